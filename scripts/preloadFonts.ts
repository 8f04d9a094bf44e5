// Preloads the fonts that the start page's first paint draws with, so that they load beside the
// stylesheet instead of after it: the app's text font for Latin (Lato: digits, Latin names) and
// the icon font of the Android look. Roboto, the Cyrillic fallback, is left to the stylesheet:
// Android phones have it on the device.
import type { Plugin } from 'vite';

export const FIRST_PAINT_FONTS = [/^lato-latin-400-normal-[\w-]+\.woff2$/, /^icons-android-[\w-]+\.woff2$/];

export function preloadFontsPlugin(): Plugin {
  return {
    name: 'tolvani-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const files = Object.keys(ctx.bundle ?? {}).filter((file) => {
          const name = file.split('/').pop() ?? '';
          return FIRST_PAINT_FONTS.some((pattern) => pattern.test(name));
        });
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
