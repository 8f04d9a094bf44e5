import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { loadBuildOverride } from './scripts/buildOverride';

// TOLVANI_BUILD names a JSON file with the operator's overrides (settings and texts).
const override = loadBuildOverride(process.env.TOLVANI_BUILD);

export default defineConfig({
  plugins: [vue()],
  base: './',
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __BUILD_OVERRIDE__: JSON.stringify(override),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
});
