/// <reference types="vite/client" />

/** The per-build override set, baked in by the build. */
declare const __BUILD_OVERRIDE__: {
  config?: Record<string, unknown>;
  messages?: Record<string, Record<string, unknown>>;
  /** Addresses of outside scripts replaced in test builds (`recaptchaScript`). */
  platform?: Record<string, unknown>;
};

/** The app's own car type pictures the build ships, relative to their folder (unset in unit tests). */
declare const __APP_TYPE_IMAGES__: readonly string[] | undefined;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
