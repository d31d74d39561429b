import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.ts';

// One browser per worker, on most of the machine's cores (the journeys run alone in CI); KISMETTA_E2E_WORKERS or
// --workers sets another number, as on a machine shared with others.
const workers = Number(process.env.KISMETTA_E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() * 0.8));

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: './artifacts/results',
  fullyParallel: true,
  workers,
  retries: 0,
  // Ceilings, not budgets: a journey waits on the state that matters (a request seen, an element shown) however
  // long a busy machine takes, and fails at these only when it hangs. None asserts a wall-clock duration.
  timeout: 120_000,
  expect: { timeout: 20_000 },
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
