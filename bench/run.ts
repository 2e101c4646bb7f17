/**
 * Prints the figures that matter for the redeem desk: how fast the stand-in service redeems
 * (sequential latency and a burst of parallel requests) and how heavy the web bundle is.
 * Figures only; nothing here passes or fails.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/app';
import { seededCouponCodes } from '../server/seed';

const ROOT = path.resolve(__dirname, '..');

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

function bundleFigures(): void {
  const dist = path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'ignore' });
  }
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js')) continue;
    const full = path.join(jsDir, file);
    raw += statSync(full).size;
    gz += gzipSync(readFileSync(full)).length;
  }
  console.log(
    `web bundle (JavaScript): ${(raw / 1024).toFixed(0)} KB raw, ${(gz / 1024).toFixed(0)} KB gzip`,
  );
}

async function main(): Promise<void> {
  await redeemFigures();
  bundleFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
