import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// Each worker starts its own simulator on a free port (e2e/helpers/sim.ts): no port is fixed anywhere.
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  // the tests of one file run in order in one worker; files run side by side
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  // On CI a test that fails is run once more; the run names it as flaky, so it is seen and mended.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
