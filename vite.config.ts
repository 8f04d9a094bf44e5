import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loadBuildOverride } from './scripts/buildOverride';
import { buildStyles } from './scripts/build-icons';
import { cspPlugin } from './scripts/csp';
import { kitColorsPlugin } from './scripts/kitColors';
import { darkCssPlugin } from './scripts/darkCss';
import { startChunk } from './scripts/startChunk';
import { tilePreloadPlugin } from './scripts/tilePreload';
import { languagePreloadPlugin } from './scripts/languagePreload';
import { createConfig } from './src/core/config';

// TOLVANI_BUILD names a JSON file with the operator's overrides (settings and texts).
const override = loadBuildOverride(process.env.TOLVANI_BUILD);
// TOLVANI_HARNESS=1 adds the browser tests' harness page (e2e/harness/) to the build.
const harness = process.env.TOLVANI_HARNESS === '1';
// the app's own car type pictures that the build ships: no others are asked for
const typesDir = resolve(import.meta.dirname, 'public/static/images/types');
const typeImages = existsSync(typesDir)
  ? readdirSync(typesDir, { recursive: true, encoding: 'utf8' }).map((f) => f.split('\\').join('/'))
  : [];
const start = startChunk(resolve(import.meta.dirname, 'index.html'));

export default defineConfig({
  plugins: [
    // Icon fonts, colour variables and pictures of src/styles/generated/, made before anything imports them.
    { name: 'tolvani-styles', buildStart: () => buildStyles() },
    vue(),
    kitColorsPlugin(),
    cspPlugin(override),
    // the test harness switches to dark at run time and checks the first frames: it keeps them inline
    darkCssPlugin({ darkBuild: createConfig(override.config).darkTheme || harness }),
    start.plugin,
    tilePreloadPlugin(override),
    languagePreloadPlugin(),
  ],
  base: './',
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __BUILD_OVERRIDE__: JSON.stringify(override),
    __APP_TYPE_IMAGES__: JSON.stringify(typeImages),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // the start page's one chunk is larger than the default warning's limit by design
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // the harness pages share modules with the app: one chunk of them would run the app's start there
      ...(!harness && { output: { codeSplitting: { groups: [{ name: 'start', test: start.test }] } } }),
      ...(harness && {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          harness: resolve(import.meta.dirname, 'e2e/harness/index.html'),
          widgets: resolve(import.meta.dirname, 'e2e/widgets/index.html'),
          shell: resolve(import.meta.dirname, 'e2e/shell/index.html'),
          services: resolve(import.meta.dirname, 'e2e/services/index.html'),
          mapview: resolve(import.meta.dirname, 'e2e/mapview/index.html'),
          sheets: resolve(import.meta.dirname, 'e2e/sheets/index.html'),
          account: resolve(import.meta.dirname, 'e2e/account/index.html'),
        },
      }),
    },
  },
});
