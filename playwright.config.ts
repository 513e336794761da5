import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// Browser suite: Debian's Chromium (never a downloaded browser) against the development service,
// which global setup starts on a free port with a fresh seed and the web build served at the same
// origin. Flows share that one service and reset its seed, so they run one at a time.
const LIMA = { latitude: -12.0464, longitude: -77.0428 };

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 420, height: 860 },
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    geolocation: LIMA,
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
  },
});
