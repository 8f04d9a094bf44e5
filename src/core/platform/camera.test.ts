import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { camera, cameraFailure, fitSize, PICKER_FOCUS_GRACE } from './camera';
import { BROWSER_FILE, file } from './file';
import type { CameraOptions, FileEntryPlugin } from './plugins';

const win = window as unknown as Record<string, unknown>;
/**
 * Passed in as the clock, so the file name is predictable: avatar-1700000000000.jpg.
 */
const NOW = 1700000000000;

/**
 * A trailing slash marks a folder, whose name then comes out empty. Moving is refused unless a
 * test passes its own moveTo.
 */
function entry(url: string, moveTo?: FileEntryPlugin['moveTo']): FileEntryPlugin {
  return {
    name: url.slice(url.lastIndexOf('/') + 1),
    isDirectory: url.endsWith('/'),
    toURL: () => url,
    moveTo: moveTo ?? (() => Promise.reject(new Error('not a file'))),
  };
}

/**
 * Each field stands for one step of the device route, and its value is what that step rejects
 * with. An absent field lets the step succeed.
 */
interface Faults {
  camera?: unknown;
  resolve?: unknown;
  folder?: unknown;
  move?: unknown;
}

function installDevice(faults: Faults = {}) {
  const getPicture = vi.fn((_options: CameraOptions) =>
    faults.camera !== undefined
      ? Promise.reject(faults.camera)
      : Promise.resolve('file:///cache/IMG_0042.jpg'),
  );
  // The new address is the folder's address joined to the name, which works because the data
  // folder's address ends with a slash.
  const moveTo = vi.fn((folder: FileEntryPlugin, name: string) =>
    faults.move !== undefined ? Promise.reject(faults.move) : Promise.resolve(entry(folder.toURL() + name)),
  );
  win.camera = { getPicture };
  win.fileSystem = {
    dataDirectory: 'file:///data/',
    // The data folder is recognised by its address and anything else is taken for the picture, so
    // the folder and resolve faults hit separate steps.
    resolve: (address: string) => {
      if (address === 'file:///data/')
        return faults.folder !== undefined ? Promise.reject(faults.folder) : Promise.resolve(entry(address));
      return faults.resolve !== undefined
        ? Promise.reject(faults.resolve)
        : Promise.resolve(entry(address, moveTo));
    },
  };
  return { getPicture, moveTo };
}

// The browser tests below rely on there being no camera plugin left on the window.
afterEach(() => {
  delete win.camera;
  delete win.fileSystem;
  delete win.device;
});

describe('camera plugin', () => {
  it('takes a front-camera picture of 500 px at quality 80 and moves it into the data folder', async () => {
    const { getPicture, moveTo } = installDevice();
    await expect(camera.takePicture(false, () => NOW)).resolves.toBe(`file:///data/avatar-${NOW}.jpg`);
    expect(getPicture).toHaveBeenCalledWith({
      quality: 80,
      cameraDirection: 'front',
      correctOrientation: true,
      destinationType: 'fileUri',
      targetWidth: 500,
      targetHeight: 500,
      allowEdit: false,
      sourceType: 'camera',
    });
    expect(moveTo.mock.calls[0][1]).toBe(`avatar-${NOW}.jpg`);
  });

  it('takes from the photo library when asked, with editing on iOS', async () => {
    const { getPicture } = installDevice();
    // The platform name alone turns editing on; the test above has no device record and expects
    // allowEdit false.
    win.device = { platform: 'iOS' };
    await camera.takePicture(true, () => NOW);
    expect(getPicture.mock.calls[0][0]).toMatchObject({ sourceType: 'photoLibrary', allowEdit: true });
  });

  // The cancel text is matched in either case and becomes an empty string. Other camera failures
  // come through untouched, while failures of the later file steps get a prefix naming the step,
  // followed by the JSON of a record, the text itself or an Error's message.
  it.each([
    ['the passenger cancels', { camera: 'NO IMAGE SELECTED' }, ''],
    ['the passenger cancels (other case)', { camera: 'No Image Selected' }, ''],
    ['another camera text', { camera: 'Camera cancelled.' }, 'Camera cancelled.'],
    ['a camera error record', { camera: { code: 20 } }, { code: 20 }],
    ['the file cannot be resolved', { resolve: { code: 1 } }, 'picture file resolve error {"code":1}'],
    ['the data folder cannot be opened', { folder: 'denied' }, 'picture data dir open error denied'],
    ['the move fails', { move: new Error('disk full') }, 'picture file copy error disk full'],
  ])('fails when %s', async (_name, faults, failure) => {
    installDevice(faults);
    await expect(camera.takePicture(false, () => NOW)).rejects.toEqual(failure);
  });

  it('the cancel rule leaves every other failure as it came', () => {
    // The same words inside an Error are not taken for a cancel: the rule applies to plain
    // strings, and the very same object must come back.
    const error = new Error('NO IMAGE SELECTED');
    expect(cameraFailure('no image selected')).toBe('');
    expect(cameraFailure(error)).toBe(error);
  });
});

describe('camera in a plain browser', () => {
  let click: ReturnType<typeof vi.spyOn>;
  // the file input that the last picker opened with
  let picked: HTMLInputElement | undefined;
  const drawn: number[][] = [];
  const encoded: unknown[][] = [];

  beforeEach(() => {
    picked = undefined;
    drawn.length = 0;
    encoded.length = 0;
    // No real picker opens. The mock's contexts hold the `this` of each call, so the last one is
    // the input that was just clicked.
    click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      picked = click.mock.contexts.at(-1) as HTMLInputElement;
    });
    // Every image decodes to 1200 by 900, whatever bytes the test's File holds, so the scaled size
    // is known in advance.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 1200, height: 900, close() {} }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          // The first argument is the image source; dropping it leaves x, y, width and height.
          drawImage: (...args: number[]) => drawn.push(args.slice(1)),
        }) as unknown as CanvasRenderingContext2D,
    );
    // The callback is taken off first, so only the type and the quality are recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, ...args) => {
      encoded.push(args);
      done(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  // An input's files can't be assigned from an ordinary array, so the property is redefined on
  // this element. Null gives an empty list, as when a picker closes with nothing chosen.
  function choose(input: HTMLInputElement | undefined, chosen: File | null) {
    if (!input) throw new Error('no picker opened');
    Object.defineProperty(input, 'files', { value: chosen ? [chosen] : [], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('opens the picker at once, scales the picture to 500 px, encodes JPEG 80 and keeps it displayable', async () => {
    // Not awaited: the picker has to be open by the next line. Browsers tie opening a file picker
    // to the user's gesture, so work awaited before the click could lose it.
    const taking = camera.takePicture(false, () => NOW);
    expect(picked?.accept).toBe('image/*');
    expect(picked?.getAttribute('capture')).toBe('user');
    choose(picked, new File(['raw'], 'photo.png', { type: 'image/png' }));
    const address = await taking;
    expect(address).toBe(`${BROWSER_FILE}avatar-${NOW}.jpg`);
    // The longer side, 1200, shrinks to 500, and 900 × 500 / 1200 gives 375.
    expect(drawn).toEqual([[0, 0, 500, 375]]);
    expect(encoded).toEqual([['image/jpeg', 0.8]]);
    expect(file.toURL(address)).toMatch(/^blob:/);
    // The input is taken out of the page once it has served, so repeated pictures leave no
    // elements behind.
    expect(picked?.isConnected).toBe(false);
  });

  it('offers the library without the camera capture', async () => {
    const taking = camera.takePicture(true, () => NOW);
    expect(picked?.hasAttribute('capture')).toBe(false);
    choose(picked, new File(['raw'], 'photo.jpg', { type: 'image/jpeg' }));
    await expect(taking).resolves.toBe(`${BROWSER_FILE}avatar-${NOW}.jpg`);
  });

  // A closed picker may report a cancel event or a change with no files; both must end the wait in
  // the same way.
  it.each(['cancel', 'change'])(
    'fails silently with an empty text when the picker is closed (%s)',
    async (how) => {
      const taking = camera.takePicture(false, () => NOW);
      if (how === 'cancel') picked?.dispatchEvent(new Event('cancel'));
      else choose(picked, null);
      await expect(taking).rejects.toBe('');
    },
  );

  it('without a "cancel" event, the window getting its focus back with no file chosen ends the wait', async () => {
    vi.useFakeTimers();
    try {
      const taking = camera.takePicture(false, () => NOW);
      // The expectation is attached before the clock moves, so the rejection finds a handler when
      // it comes. Awaiting it here would hang, since the fake time advances only below.
      const failed = expect(taking).rejects.toBe('');
      window.dispatchEvent(new Event('focus'));
      vi.advanceTimersByTime(PICKER_FOCUS_GRACE);
      await failed;
      expect(picked?.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a choice reported just after the focus still counts', async () => {
    vi.useFakeTimers();
    try {
      const taking = camera.takePicture(false, () => NOW);
      window.dispatchEvent(new Event('focus'));
      // Half the grace period passes before the choice, then a full one after it, so a timer
      // started by the focus would have fired by then. The choice must win over it.
      vi.advanceTimersByTime(PICKER_FOCUS_GRACE / 2);
      choose(picked, new File(['raw'], 'photo.jpg', { type: 'image/jpeg' }));
      vi.advanceTimersByTime(PICKER_FOCUS_GRACE);
      // Real timers return before the await because the picture still has to be processed and
      // stored, and that work may need them.
      vi.useRealTimers();
      await expect(taking).resolves.toBe(`${BROWSER_FILE}avatar-${NOW}.jpg`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('finds a kept picture again after a restart', async () => {
    const taking = camera.takePicture(false, () => NOW);
    choose(picked, new File(['raw'], 'photo.jpg', { type: 'image/jpeg' }));
    const address = await taking;

    vi.resetModules();
    const restarted = (await import('./file')).file;
    // toURL answers synchronously, so the first call has nothing to give yet; the address turns up
    // once the stored picture has been read, hence the polling below.
    expect(restarted.toURL(address)).toBe('');
    await vi.waitFor(() => expect(restarted.toURL(address)).toMatch(/^blob:/));
  });

  it('fails with "cameraIsNotAvailable" when the browser cannot keep pictures', async () => {
    vi.stubGlobal('indexedDB', undefined);
    await expect(camera.takePicture(false, () => NOW)).rejects.toBe(t('cameraIsNotAvailable'));
    // The failure comes before the picker opens, so the passenger isn't asked to choose a picture
    // that can't be kept.
    expect(picked).toBeUndefined();
  });
});

describe('fitSize', () => {
  // The longer side is limited to 500 in either orientation, and a smaller picture is not
  // enlarged. For 5000 by 10 the scale is 0.1, which leaves a height of 1.
  it.each([
    [1200, 900, 500, 375],
    [900, 1200, 375, 500],
    [300, 200, 300, 200],
    [5000, 10, 500, 1],
  ])('%i×%i → %i×%i', (w, h, width, height) => {
    expect(fitSize(w, h)).toEqual({ width, height });
  });
});
