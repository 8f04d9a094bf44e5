// The simulator's own static folders, served beside the app by the command line and the browser tests.

/**
 * URL prefix to folder: the bank's card pages (shown in a frame), the fake device plugins and
 * outside scripts, and the operator's own web pages.
 */
export const STATIC_FOLDERS: Record<string, string> = {
  '/bank/': new URL('./static/bank/', import.meta.url).pathname,
  '/fake/': new URL('./static/fake/', import.meta.url).pathname,
  '/site/': new URL('./static/site/', import.meta.url).pathname,
};
