import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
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
