import { defineConfig } from '@playwright/test';
import { requireChromium } from './tools/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: true,
  timeout: 30_000,
  reporter: [['list']],
  // The demo provider's fault switches act on every test at once: the tests that set them run
  // after all the others, one at a time.
  projects: [
    { name: 'app', testIgnore: '**/*.faults.e2e.ts' },
    {
      name: 'faults',
      testMatch: '**/*.faults.e2e.ts',
      dependencies: ['app'],
      fullyParallel: false,
    },
  ],
  use: {
    viewport: { width: 1920, height: 1080 },
    launchOptions: requireChromium(),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
