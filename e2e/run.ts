import { spawnSync } from 'node:child_process';

import { findChromium } from './support/chromium';

/** Runs the browser tests when a Chromium is at hand; CI always has one, so there they never skip. */
const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error(
      'Browser tests: no Chromium found (PATH or CHROMIUM_PATH) — failing, as CI must run them.',
    );
    process.exit(1);
  }
  console.warn('Browser tests SKIPPED: no Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}
const result = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
