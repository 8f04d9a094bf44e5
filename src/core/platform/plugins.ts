// The device plugins, as this app expects them: each one is a property of `window`, put there by
// the device bridge (or, in tests and the demo, by a fake installed before the app starts).
// They are looked up at every use, never kept, so a plugin that arrives late is still found.
// Other platform services may add their plugins to `Plugins` by declaration merging.

/** A synchronous key-value store: the bridge's own store, or its secure store. */
export interface KeyValueStorePlugin {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
}

/** Facts about the device from the bridge. */
export interface DevicePlugin {
  /** "Android", "iOS", ... */
  platform: string;
  version?: string;
  uuid?: string;
}

export interface CameraOptions {
  quality: number;
  cameraDirection: 'front' | 'back';
  correctOrientation: boolean;
  destinationType: 'fileUri';
  targetWidth: number;
  targetHeight: number;
  allowEdit: boolean;
  sourceType: 'camera' | 'photoLibrary';
}

export interface CameraPlugin {
  /** Resolves with the address of the picture file; rejects with the camera's error (a text for a cancel). */
  getPicture(options: CameraOptions): Promise<string>;
}

/** A file or folder of the device's file system. */
export interface FileEntryPlugin {
  name: string;
  isDirectory: boolean;
  toURL(): string;
  moveTo(folder: FileEntryPlugin, name: string): Promise<FileEntryPlugin>;
}

export interface FileSystemPlugin {
  /** Address of the app's own data folder. */
  dataDirectory: string;
  resolve(address: string): Promise<FileEntryPlugin>;
}

/** The web view's own conversion of device file addresses into loadable ones. */
export interface WebViewPlugin {
  convertFileSrc(path: string): string;
}

export interface PhoneBookEntry {
  displayName?: string | null;
  phoneNumbers?: Array<{ value?: string | null; type?: string }> | null;
}

export interface ContactsPlugin {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Opens the phone's contact picker; rejects when nothing was picked. */
  pickContact(): Promise<PhoneBookEntry>;
}

/** An Android intent as the launcher shortcuts plugin hands it over. */
export interface LaunchIntent {
  action?: string;
  flags?: number;
  extras?: Record<string, unknown>;
}

export interface LauncherShortcut {
  id: string;
  shortLabel: string;
  iconFromResource: string;
  intent: { action: string; flags: number; extras: Record<string, unknown> };
}

export interface ShortcutsPlugin {
  getIntent(): Promise<LaunchIntent>;
  onNewIntent(handler: (intent: LaunchIntent) => void): void;
  setDynamic(shortcuts: LauncherShortcut[]): Promise<void>;
}

export interface ReviewPlugin {
  /** Whether the system offers the in-app rating dialog. */
  isInAppSupported(): Promise<boolean>;
  requestInAppReview(): Promise<void>;
  openStorePage(): Promise<void>;
}

export interface RecognitionPlugin {
  isAvailable(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<unknown>;
  /** The recognised texts, best first. */
  startListening(): Promise<string[]>;
  stopListening(): Promise<void>;
}

export interface GoogleServicesAnswer {
  available: boolean;
  status?: number | string;
}

export interface GoogleServicesPlugin {
  check(): Promise<GoogleServicesAnswer>;
}

export interface FacebookAuthResponse {
  userID: string;
  accessToken: string;
}

export interface FacebookLoginAnswer {
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

/** A Facebook plugin failure; code 4201 is a login the passenger cancelled. */
export interface FacebookPluginError {
  errorCode?: string | number;
  errorMessage?: string;
}

export interface FacebookPlugin {
  login(permissions: string[]): Promise<FacebookLoginAnswer>;
  getLoginStatus(): Promise<FacebookLoginAnswer>;
  logout(): Promise<void>;
}

/** Plugin name on `window` → its interface. */
export interface Plugins {
  nativeStorage: KeyValueStorePlugin;
  secureStorage: KeyValueStorePlugin;
  device: DevicePlugin;
  camera: CameraPlugin;
  fileSystem: FileSystemPlugin;
  webView: WebViewPlugin;
  contactsPlugin: ContactsPlugin;
  launcherShortcuts: ShortcutsPlugin;
  storeReview: ReviewPlugin;
  speechRecognition: RecognitionPlugin;
  googleServicesCheck: GoogleServicesPlugin;
  facebookConnect: FacebookPlugin;
}

export type PluginName = keyof Plugins;

/** The plugin, when the bridge (or a fake) has put it on `window`. */
export function findPlugin<K extends PluginName>(name: K): Plugins[K] | undefined {
  if (typeof window === 'undefined') return undefined;
  const found = (window as unknown as Partial<Plugins>)[name];
  return found ?? undefined;
}

/** The platform name from the bridge's device facts ("android", "ios"), unset in a plain browser. */
export function bridgePlatform(): string | undefined {
  const platform = findPlugin('device')?.platform;
  return platform ? platform.toLowerCase() : undefined;
}
