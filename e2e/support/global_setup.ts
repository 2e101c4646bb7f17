import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Where the run's web build goes; E2E_DIST_DIR gives a private one to parallel runs. */
export const E2E_DIST = process.env.E2E_DIST_DIR
  ? path.resolve(process.env.E2E_DIST_DIR)
  : path.join(ROOT, 'e2e', '.artifacts', 'dist');

/** One web build for the whole run; E2E_DIST_READY=1 reuses the last one while iterating. */
export default function globalSetup(): void {
  if (process.env.E2E_DIST_READY === '1' && existsSync(path.join(E2E_DIST, 'index.html'))) return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_CRASH_REPORT_DSN: 'origin',
        // The tests' own build answers their fault injection (src/testing/injected_fault.ts).
        EXPO_PUBLIC_TEST_HOOKS: '1',
        CI: '1',
      },
    },
  );
  // With its service worker and served compressed, as the production build is.
  execFileSync('npx', ['tsx', 'web/service_worker.ts', E2E_DIST], { cwd: ROOT, stdio: 'inherit' });
  execFileSync('npx', ['tsx', 'server/precompress.ts', E2E_DIST], { cwd: ROOT, stdio: 'inherit' });
}
