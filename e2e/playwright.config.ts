/*
 * Runs the spec files under this directory in parallel and without retries, in a touch-enabled
 * phone viewport on the Chromium that `findChromium` locates, after the global setup; on CI it
 * uses four workers and also writes a JSON report.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: './artifacts/results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: './artifacts/report.json' }]] : 'list',
  globalSetup: './global-setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
