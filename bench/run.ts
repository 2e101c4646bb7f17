/**
 * Prints the figures that matter for the redeem desk: how fast the stand-in service redeems
 * (sequential latency and a burst of parallel requests), how heavy the web bundle is, and what a
 * person feels in the browser (first frame, tap to dialog, the history's memory), each beside
 * its floor. Figures only; nothing here passes or fails.
 */
import { execFileSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/app';
import { seededCouponCodes } from '../server/seed';
import { browserFigures } from './browser_figures';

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

const FLOOR_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Home = () => <Text>Home</Text>;
registerRootComponent(() => (
  <NavigationContainer>
    <Stack.Navigator>
      <Stack.Screen name="home" component={Home} />
    </Stack.Navigator>
  </NavigationContainer>
));
`;

function exportWeb(projectRoot: string, dist: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: projectRoot,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

interface Weight {
  raw: number;
  gz: number;
}

/** What a start loads (the scripts the page names) and what is left for later. */
function weigh(dist: string): { start: Weight; later: Weight } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*src="\/?([^"]+)"/g)].map((m) => m[1]));
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const totals = { start: { raw: 0, gz: 0 }, later: { raw: 0, gz: 0 } };
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js')) continue;
    const full = path.join(jsDir, file);
    const bucket = initial.has(`_expo/static/js/web/${file}`) ? totals.start : totals.later;
    bucket.raw += statSync(full).size;
    bucket.gz += gzipSync(readFileSync(full)).length;
  }
  return totals;
}

/**
 * The smallest app of the same stack: react-native-web and the stack navigator with one screen.
 * Built beside the project's own packages, so both bundles come from the same versions.
 */
function floorWeight(): Weight {
  const project = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-floor-'));
  try {
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
    writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'floor', private: true, main: 'index.js' }),
    );
    writeFileSync(
      path.join(project, 'app.json'),
      JSON.stringify({
        expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    // Metro follows the link to the real folder; it has to be allowed to read there.
    writeFileSync(
      path.join(project, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(path.join(ROOT, 'node_modules')))}];
module.exports = config;
`,
    );
    writeFileSync(path.join(project, 'index.js'), FLOOR_APP);
    const dist = path.join(project, 'dist');
    exportWeb(project, dist);
    return weigh(dist).start;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** Builds the current code afresh and weighs what a start loads against the stack alone. */
function bundleFigures(dist: string): void {
  exportWeb(ROOT, dist);
  const { start, later } = weigh(dist);
  const floor = floorWeight();
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `first-screen JavaScript: ${kb(start.raw)} raw, ${kb(start.gz)} gzip vs react-native-web + ` +
      `navigation alone ${kb(floor.raw)} raw, ${kb(floor.gz)} gzip ` +
      `(+${kb(start.gz - floor.gz)} gzip)`,
  );
  console.log(`web chunks loaded on demand: ${kb(later.raw)} raw, ${kb(later.gz)} gzip`);
}

async function main(): Promise<void> {
  await redeemFigures();
  const dist = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-dist-'));
  try {
    bundleFigures(dist);
    await browserFigures(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
