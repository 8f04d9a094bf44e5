// The simulator's own static folders, served beside the app by the command line and the browser tests.

/** URL prefix to folder: the bank's card pages (shown in a frame) and the fake device plugins and outside scripts. */
export const STATIC_FOLDERS: Record<string, string> = {
  '/bank/': new URL('./static/bank/', import.meta.url).pathname,
  '/fake/': new URL('./static/fake/', import.meta.url).pathname,
};
