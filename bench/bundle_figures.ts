/**
 * How heavy the app is: what the web page loads before its first screen (beside the bare stack
 * of react-native-web and navigation, built from the same packages), which packages that weight
 * comes from, and the Android bundle in Hermes bytecode.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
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
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { precompressWebBuild } from '../server/precompress';
import { writeServiceWorker } from '../web/service_worker';
import { appFileOf, moduleSizes, packageOf, type ModuleSize } from './module_sizes';

const ROOT = path.resolve(__dirname, '..');
const WEB_JS = path.join('_expo', 'static', 'js', 'web');

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function exportBundle(
  projectRoot: string,
  platform: 'web' | 'android',
  dist: string,
  sourceMaps: boolean,
): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      dist,
      ...(sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    {
      cwd: projectRoot,
      stdio: 'ignore',
      // As `npm run build:web` builds it.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_CRASH_REPORT_DSN: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? 'origin',
      },
    },
  );
}

/**
 * The web build as `npm run build:web` makes it, with its service worker, compressed for serving,
 * with source maps beside the scripts (not named by them, so a browser never fetches them) for
 * the breakdown.
 */
export async function buildWeb(dist: string): Promise<void> {
  exportBundle(ROOT, 'web', dist, true);
  await writeServiceWorker(dist);
  await precompressWebBuild(dist);
}

interface Weight {
  raw: number;
  gz: number;
  br: number;
}

/** The scripts the page names: what a start loads before anything else is asked for. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="\/?([^"]+)"/g)].map((m) => m[1]);
}

function weighFiles(files: string[]): Weight {
  const total = { raw: 0, gz: 0, br: 0 };
  for (const file of files) {
    const content = readFileSync(file);
    total.raw += content.length;
    total.gz += gzipSync(content, { level: 9 }).length;
    total.br += existsSync(`${file}.br`)
      ? statSync(`${file}.br`).size
      : brotliCompressSync(content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length;
  }
  return total;
}

/** What a start loads (the scripts the page names) and what is left for later. */
function weigh(dist: string): { start: Weight; later: Weight; startFiles: string[] } {
  const initial = new Set(startScripts(dist).map((s) => path.join(dist, s)));
  const all = readdirSync(path.join(dist, WEB_JS))
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dist, WEB_JS, f));
  const startFiles = all.filter((f) => initial.has(f));
  return {
    start: weighFiles(startFiles),
    later: weighFiles(all.filter((f) => !initial.has(f))),
    startFiles,
  };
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
    exportBundle(project, 'web', dist, false);
    return weigh(dist).start;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

function printSizes(title: string, sizes: ModuleSize[], count: number): void {
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`  ${title}`);
  for (const size of sizes.slice(0, count)) {
    const share = ((100 * size.bytes) / total).toFixed(1).padStart(4);
    const gz = size.gzip === undefined ? '' : `, ${kb(size.gzip)} gzip alone`;
    console.log(`    ${share} %  ${kb(size.bytes).padStart(7)}${gz}  ${size.name}`);
  }
}

/** Weighs the web build's first screen against the stack alone, and breaks it down. */
export function webWeightFigures(dist: string): void {
  const { start, later, startFiles } = weigh(dist);
  const floor = floorWeight();
  console.log(
    `first-screen JavaScript: ${kb(start.gz)} gzip (${kb(start.br)} brotli as sent, ` +
      `${kb(start.raw)} raw) vs react-native-web + navigation alone ${kb(floor.gz)} gzip ` +
      `(${kb(floor.raw)} raw): +${kb(start.gz - floor.gz)} gzip; goal ≤ 250 KB gzip`,
  );
  console.log(`web chunks loaded on demand: ${kb(later.gz)} gzip (${kb(later.raw)} raw)`);
  const maps = startFiles
    .filter((f) => existsSync(`${f}.map`))
    .map((f) => ({ map: `${f}.map`, code: f }));
  if (maps.length === 0) return;
  printSizes('first-screen scripts by package (minified):', moduleSizes(maps, packageOf), 30);
  printSizes(
    "the app's own modules in them:",
    moduleSizes(maps, appFileOf).filter((s) => s.name.startsWith('src/')),
    10,
  );
}

/** The Android bundle as a release build ships it: Hermes bytecode. */
export function androidFigures(): void {
  const dist = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-android-'));
  try {
    exportBundle(ROOT, 'android', dist, true);
    const dir = path.join(dist, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
    if (!bundle) {
      console.log('android bundle: no Hermes bytecode in the export');
      return;
    }
    const file = path.join(dir, bundle);
    const size = statSync(file).size;
    console.log(
      `android JS bundle (Hermes bytecode): ${kb(size)} (${kb(gzipSync(readFileSync(file)).length)} gzip in the APK's zip)`,
    );
    if (existsSync(`${file}.map`)) {
      const sizes = moduleSizes([{ map: `${file}.map` }], packageOf);
      const inFunctions = sizes.reduce((sum, s) => sum + s.bytes, 0);
      printSizes(
        `largest modules by bytecode (${kb(inFunctions)} of functions; strings and tables are the rest):`,
        sizes,
        3,
      );
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}
