/*
 * Runs the test files of this folder in parallel, with four workers unless E2E_WORKERS says
 * otherwise, in the browser findChromium locates or, if it returns nothing, the one Playwright
 * picks. Failed tests are not repeated, but they leave a trace and a screenshot.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './support/chromium';

const executablePath = findChromium();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './support/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT_DIR ?? './.artifacts/results',
  use: {
    viewport: { width: 390, height: 844 },
    // The app starts in the browser's language: every test names the one it reads.
    locale: 'en-US',
    launchOptions: { executablePath: executablePath ?? undefined, args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
