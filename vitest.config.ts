import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { requireChromium } from './tools/chromium.ts';
import { applyBuildDefaults } from './tools/build_settings.ts';

applyBuildDefaults();

const browserTests = '**/*.browser.test.{ts,tsx}';

export default defineConfig({
  plugins: [react()],
  test: {
    // The node and browser projects run side by side; under that load a test may take longer.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Dates are shown in local time: a zone away from UTC shows that they are converted.
          env: { TZ: 'America/New_York' },
          include: ['{src,demo,tools,bench}/**/*.test.{ts,tsx}'],
          exclude: [browserTests],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [`{src,demo}/${browserTests}`],
          globalSetup: ['src/testing/browser_global_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: requireChromium(),
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
