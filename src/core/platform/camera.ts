// The avatar picture: from the camera plugin, moved into the app's data folder; in a plain browser
// from the file picker, scaled down and kept in the browser's own store (see file.ts).
import { t } from '../i18n';
import { browserFilesAvailable, file } from './file';
import { bridgePlatform, findPlugin, type CameraOptions, type FileEntryPlugin } from './plugins';

/** Largest side of the picture, in px. */
export const PICTURE_SIZE = 500;
export const PICTURE_QUALITY = 80;

/** The camera's answer when the passenger closes it without a picture. */
const NO_IMAGE = 'NO IMAGE SELECTED';

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The passenger's own cancel fails with an empty text (nothing is shown); other errors as they came. */
export function cameraFailure(error: unknown): unknown {
  return typeof error === 'string' && error.toUpperCase() === NO_IMAGE ? '' : error;
}

function pictureName(now: number): string {
  return `avatar-${now}.jpg`;
}

async function fromPlugin(fromLibrary: boolean, now: () => number): Promise<string> {
  const camera = findPlugin('camera');
  if (!camera) throw t('cameraIsNotAvailable');
  const options: CameraOptions = {
    quality: PICTURE_QUALITY,
    cameraDirection: 'front',
    correctOrientation: true,
    destinationType: 'fileUri',
    targetWidth: PICTURE_SIZE,
    targetHeight: PICTURE_SIZE,
    allowEdit: bridgePlatform() === 'ios',
    sourceType: fromLibrary ? 'photoLibrary' : 'camera',
  };
  let picture: string;
  try {
    picture = await camera.getPicture(options);
  } catch (e) {
    throw cameraFailure(e);
  }

  const fs = findPlugin('fileSystem');
  let entry: FileEntryPlugin;
  try {
    if (!fs) throw new Error('file system not available');
    entry = await fs.resolve(picture);
  } catch (e) {
    throw 'picture file resolve error ' + errorText(e);
  }
  let folder: FileEntryPlugin;
  try {
    folder = await fs.resolve(fs.dataDirectory);
  } catch (e) {
    throw 'picture data dir open error ' + errorText(e);
  }
  try {
    const moved = await entry.moveTo(folder, pictureName(now()));
    return moved.toURL();
  } catch (e) {
    throw 'picture file copy error ' + errorText(e);
  }
}

/** The size that fits the picture into the square of `PICTURE_SIZE`, never enlarging it. */
export function fitSize(
  width: number,
  height: number,
  max = PICTURE_SIZE,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * How long after the window has its focus back a choice may still arrive: some browsers report
 * the chosen file only after the focus.
 */
export const PICKER_FOCUS_GRACE = 1000;

/** Opens the browser's file picker; `capture` asks for the front camera. Must run within the tap. */
function pickFile(fromLibrary: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (!fromLibrary) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let grace: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      input.remove();
      window.removeEventListener('focus', refocused);
      clearTimeout(grace);
    };
    const cancelled = () => {
      done();
      reject(cameraFailure(NO_IMAGE));
    };
    // a browser without the input's "cancel" event only gives the window its focus back
    function refocused(): void {
      clearTimeout(grace);
      grace = setTimeout(() => {
        if (!input.files?.length) cancelled();
      }, PICKER_FOCUS_GRACE);
    }
    input.addEventListener('change', () => {
      const picked = input.files?.[0];
      done();
      if (picked) resolve(picked);
      else reject(cameraFailure(NO_IMAGE));
    });
    input.addEventListener('cancel', cancelled);
    document.body.appendChild(input);
    input.click();
    window.addEventListener('focus', refocused);
  });
}

async function scalePicture(picture: Blob): Promise<Blob> {
  // createImageBitmap turns the picture upright by its orientation tag
  const bitmap = await createImageBitmap(picture);
  try {
    const size = fitSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('picture encode error'))),
        'image/jpeg',
        PICTURE_QUALITY / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function browserCameraAvailable(): boolean {
  return (
    typeof document !== 'undefined' && typeof createImageBitmap === 'function' && browserFilesAvailable()
  );
}

async function fromBrowser(picked: Promise<File>, now: () => number): Promise<string> {
  const picture = await picked;
  let scaled: Blob;
  try {
    scaled = await scalePicture(picture);
  } catch (e) {
    throw 'picture file resolve error ' + errorText(e);
  }
  try {
    return await file.saveBrowserFile(pictureName(now()), scaled);
  } catch (e) {
    throw 'picture file copy error ' + errorText(e);
  }
}

export const camera = {
  /** The address of a new picture file: from the photo library when `fromLibrary`, else from the camera. */
  takePicture(fromLibrary = false, now: () => number = Date.now): Promise<string> {
    if (findPlugin('camera') || !browserCameraAvailable()) return fromPlugin(fromLibrary, now);
    // the picker opens now, while the tap that asked for it is still being handled
    return fromBrowser(pickFile(fromLibrary), now);
  },
};
