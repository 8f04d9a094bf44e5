// Device files made loadable by the web view. In a plain browser there is no device file system:
// pictures are kept in the browser's own database under "app-file:" addresses, and `toURL`
// hands out an object URL for them once read (reactively, so a shown picture appears when ready).
import { reactive } from 'vue';
import { log } from '../log';
import { findPlugin } from './plugins';

/** Address prefix of a file kept in the browser's own database. */
export const BROWSER_FILE = 'app-file:';

const DB_NAME = 'tolvani-files';
const DB_STORE = 'files';

interface StoredFile {
  type: string;
  data: ArrayBuffer;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('file store open error'));
  });
}

async function withFiles<T>(
  mode: IDBTransactionMode,
  run: (files: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(DB_STORE, mode);
      const request = run(tx.objectStore(DB_STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('file store error'));
      tx.onabort = () => reject(tx.error ?? new Error('file store aborted'));
    });
  } finally {
    db.close();
  }
}

// Object URLs of the browser files read so far. Reads under way are kept apart (not reactive),
// so that `toURL` inside a render changes nothing until the read is done.
const objectURLs = reactive(new Map<string, string>());
const reading = new Set<string>();

function readBrowserFile(address: string): void {
  if (reading.has(address) || !browserFilesAvailable()) return;
  reading.add(address);
  const name = address.slice(BROWSER_FILE.length);
  withFiles<StoredFile | undefined>(
    'readonly',
    (files) => files.get(name) as IDBRequest<StoredFile | undefined>,
  )
    .then((stored) => {
      if (stored)
        objectURLs.set(address, URL.createObjectURL(new Blob([stored.data], { type: stored.type })));
    })
    .catch((e: unknown) => log.warn('file read failed', e))
    .finally(() => reading.delete(address));
}

/** Whether the browser can keep files of its own. */
export function browserFilesAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof URL.createObjectURL === 'function';
}

export const file = {
  /** The address under which the web view can load a device file. */
  toURL(path: string | null | undefined): string {
    if (!path) return '';
    if (path.startsWith(BROWSER_FILE)) {
      const url = objectURLs.get(path);
      if (url) return url;
      readBrowserFile(path);
      return '';
    }
    const webView = findPlugin('webView');
    return webView ? webView.convertFileSrc(path) : path;
  },

  /** Keeps a file in the browser's own store and gives its address. */
  async saveBrowserFile(name: string, content: Blob): Promise<string> {
    const stored: StoredFile = { type: content.type, data: await content.arrayBuffer() };
    await withFiles('readwrite', (files) => files.put(stored, name));
    const address = BROWSER_FILE + name;
    objectURLs.set(address, URL.createObjectURL(content));
    return address;
  },
};
