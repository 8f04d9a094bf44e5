import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { leafletAlias } from './scripts/leaflet.ts';

export default defineConfig({
  resolve: {
    alias: [
      leafletAlias,
      {
        find: 'leaflet-ant-path/dist/leaflet-ant-path.es6.js',
        replacement: resolve(import.meta.dirname, 'src/components/map/antPath.testing.ts'),
      },
    ],
  },
  plugins: [vue()],
  define: {
    __BUILD_OVERRIDE__: JSON.stringify({}),
  },
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    // happy-dom loads no stylesheet files: a test that adds one (the dark rules' <link>) gets a
    // loaded, empty one instead of an error and its stack trace
    environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
