/*
 * Sets how the browser tests run: four workers, tests of one file also in parallel, an Italian
 * phone-sized page by default, and traces kept for failures.
 */
import { defineConfig } from '@playwright/test';

import { chromiumLaunch } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: './artifacts/results',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    ignoreHTTPSErrors: true,
    locale: 'it-IT',
    viewport: { width: 430, height: 900 },
    launchOptions: chromiumLaunch(),
    trace: 'retain-on-failure',
  },
});
