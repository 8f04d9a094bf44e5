// The files this config reaches are imported with their extension, as Vite's native config
// loader (its coming default) needs: no warning on each build.
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loadBuildOverride } from './scripts/buildOverride.ts';
import { leafletPlugin } from './scripts/leaflet.ts';
import { buildStyles } from './scripts/build-icons.ts';
import { cspPlugin } from './scripts/csp.ts';
import { kitColorsPlugin } from './scripts/kitColors.ts';
import { darkCssPlugin } from './scripts/darkCss.ts';
import { criticalCssPlugin } from './scripts/criticalCss.ts';
import { START_PAGES } from './src/styles/criticalStylesheet.ts';
import { startChunk } from './scripts/startChunk.ts';
import { barrelImportsPlugin } from './scripts/barrelImports.ts';
import { tilePreloadPlugin } from './scripts/tilePreload.ts';
import { languagePreloadPlugin } from './scripts/languagePreload.ts';
import { earlyRequestsPlugin } from './scripts/earlyRequests.ts';
import { createConfig } from './src/core/config.ts';

// TOLVANI_BUILD names a JSON file with the operator's overrides (settings and texts).
const override = loadBuildOverride(process.env.TOLVANI_BUILD);
// TOLVANI_HARNESS=1 adds the browser tests' harness pages (each folder of e2e/harness/ with an index.html) to the build.
const harness = process.env.TOLVANI_HARNESS === '1';
const harnessDir = resolve(import.meta.dirname, 'e2e/harness');
const harnessPages = harness
  ? Object.fromEntries(
      readdirSync(harnessDir)
        .filter((name) => existsSync(resolve(harnessDir, name, 'index.html')))
        .map((name) => [name, resolve(harnessDir, name, 'index.html')]),
    )
  : {};
// the app's own car type pictures that the build ships: no others are asked for
const typesDir = resolve(import.meta.dirname, 'public/static/images/types');
const typeImages = existsSync(typesDir)
  ? readdirSync(typesDir, { recursive: true, encoding: 'utf8' }).map((f) => f.split('\\').join('/'))
  : [];
const start = startChunk(resolve(import.meta.dirname, 'index.html'));

export default defineConfig({
  plugins: [
    leafletPlugin(),
    // Icon fonts, colour variables and pictures of src/styles/generated/, made before anything imports them.
    { name: 'tolvani-styles', buildStart: () => buildStyles() },
    vue(),
    barrelImportsPlugin(
      'framework7-vue',
      resolve(import.meta.dirname, 'node_modules/framework7-vue/framework7-vue.js'),
    ),
    kitColorsPlugin(),
    cspPlugin(override),
    // the test harness switches to dark at run time and checks the first frames: it keeps them inline
    darkCssPlugin({ darkBuild: createConfig(override.config).darkTheme || harness }),
    // After the dark rules have left the stylesheets. The critical part goes inline in the page (a
    // first visit's tile and address came 0.15-0.2 s sooner than with it in a file of its own);
    // TOLVANI_CRITICAL_CSS=file puts it into a file, =off keeps the full stylesheets blocking the
    // first paint (for comparisons).
    // Not with the harness pages: there the start page's stylesheets are shared with chunks that
    // it loads at once, which would add them anyway.
    ...(harness || process.env.TOLVANI_CRITICAL_CSS === 'off'
      ? []
      : [
          criticalCssPlugin({
            startPages: START_PAGES,
            // the map's classes, which Leaflet joins from "leaflet-" and a name
            keep: [/^leaflet-/],
            inline: process.env.TOLVANI_CRITICAL_CSS !== 'file',
          }),
        ]),
    start.plugin,
    tilePreloadPlugin(override),
    languagePreloadPlugin(),
    earlyRequestsPlugin(override),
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
      // Not with the harness pages: they share modules with the start page, and loading the one
      // start chunk would run every module of the app in them.
      ...(!harness && { output: { codeSplitting: { groups: [{ name: 'start', test: start.test }] } } }),
      ...(harness && {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          ...harnessPages,
        },
      }),
    },
  },
});
