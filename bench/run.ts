/**
 * Prints the figures that matter for the redeem desk, each beside its floor measured in the same
 * run and its goal: how fast the stand-in service redeems, how heavy the web and Android bundles
 * are and where the weight comes from, what a person feels in the browser (first frame, the
 * sign-in screen after the start-up, tap to dialog, a whole shift of redemptions, the history's
 * memory) and Lighthouse's mobile scores. Figures only; nothing here passes or fails.
 *
 *   npm run bench              everything
 *   npm run bench -- --loaded  the browser figures while every core is kept busy
 *   npm run bench -- --only=phone --cpu=4   the slow phone alone, at one slowdown
 *   npm run bench -- --only=history         the history's browser figures alone
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/app';
import { seededCouponCodes } from '../server/seed';
import { browserFigures } from './browser_figures';
import { androidFigures, buildWeb, webWeightFigures } from './bundle_figures';
import { lighthouseFigures } from './lighthouse_figures';
import { cpuRates, slowPhoneFigures } from './slow_phone';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function redeemFigures(): Promise<void> {
  const app = await buildServer({ dbPath: ':memory:', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
  const login = await fetch(`${base}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      email: 'admin@orvanta.test',
      password: process.env.ORVANTA_ADMIN_PASSWORD ?? 'orvanta-admin',
      fcm_token: 'bench',
      device_id: 'bench',
    }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = {
    'Content-Type': 'application/json; charset=UTF-8',
    Authorization: `Bearer ${token}`,
  };
  const codes = seededCouponCodes();
  const redeem = async (code: string) => {
    const started = performance.now();
    const response = await fetch(`${base}deal/redeem/`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ coupon_code: code, device_id: 'bench' }),
    });
    await response.text();
    return performance.now() - started;
  };

  const sequential = codes.slice(0, 100);
  const times: number[] = [];
  for (const code of sequential) times.push(await redeem(code));
  times.sort((a, b) => a - b);
  console.log(
    `redeem, sequential (${times.length}): p50 ${percentile(times, 50).toFixed(2)} ms, ` +
      `p95 ${percentile(times, 95).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`,
  );

  const burst = codes.slice(100, 200);
  const started = performance.now();
  await Promise.all(burst.map(redeem));
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `redeem, ${burst.length} in parallel: ${(burst.length / seconds).toFixed(0)} per second`,
  );

  const race = codes[200] ?? codes[0];
  const answers = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(`${base}deal/redeem/`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ coupon_code: race, device_id: 'bench' }),
      }).then((r) => r.json() as Promise<{ status?: boolean }>),
    ),
  );
  console.log(
    `one code sent 20 times at once: ${answers.filter((a) => a.status === true).length} redeemed`,
  );
  await app.close();
}

/**
 * Processes that keep every core busy for at most `seconds` and then stop by themselves; stopped
 * earlier by the returned function.
 */
function loadTheCores(seconds: number): () => void {
  const deadline = Date.now() + seconds * 1000;
  const workers = Array.from({ length: availableParallelism() }, () =>
    spawn(process.execPath, ['-e', `const end = ${deadline}; while (Date.now() < end) {}`], {
      stdio: 'ignore',
    }),
  );
  const stop = () => {
    for (const worker of workers) if (worker.exitCode === null) worker.kill();
  };
  process.once('exit', stop);
  return stop;
}

/** The longest a loaded run keeps the machine busy, whatever happens to the bench. */
const LOAD_SECONDS = 10 * 60;

/**
 * `--only=browser,lighthouse` runs some parts (server, android, web, browser, lighthouse, phone;
 * `history` is the history's browser figures alone).
 */
function parts(): (part: string) => boolean {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const chosen = only ? new Set(only.split(',')) : null;
  return (part) => chosen === null || chosen.has(part);
}

async function main(): Promise<void> {
  const loaded = process.argv.includes('--loaded');
  const runs = parts();
  if (!loaded) {
    if (runs('server')) await redeemFigures();
    if (runs('android')) androidFigures();
  }
  const historyOnly = !runs('browser') && runs('history');
  if (!runs('web') && !runs('browser') && !historyOnly && !runs('lighthouse') && !runs('phone'))
    return;
  const dist = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-dist-'));
  try {
    await buildWeb(dist);
    if (!loaded) {
      if (runs('web')) webWeightFigures(dist);
      if (runs('browser') || historyOnly || runs('lighthouse'))
        await browserFigures(dist, {
          browser: runs('browser'),
          historyOnly,
          then: runs('lighthouse') ? lighthouseFigures : undefined,
        });
      if (runs('phone')) await slowPhoneFigures(dist, cpuRates(process.argv));
      return;
    }
    console.log(
      `browser figures with ${availableParallelism()} busy processes beside them (one a core, ` +
        `stopped after the run or ${LOAD_SECONDS / 60} minutes at the latest):`,
    );
    const stop = loadTheCores(LOAD_SECONDS);
    try {
      await browserFigures(dist, { loaded: true });
    } finally {
      stop();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
