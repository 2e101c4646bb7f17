/**
 * Writes the web build's service worker, `sw.js` beside index.html, with Workbox. It keeps the
 * app's own files in the browser (the page, every script chunk, the fonts, pictures, the QR
 * decoder and the splash video), so that a start without a network draws the app instead of
 * the browser's error page. Run after the export and before the compressed copies are made:
 *
 *   npx tsx web/service_worker.ts DIR
 *
 * What it never keeps: anything of the service itself. The API's answers, the development
 * routes, uploaded pictures, the in-app pages and crash reports always go to the network, and
 * no request but a page's own start is answered by the worker at all unless it is a file of the
 * build.
 */
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** A file whose name carries a hash of its content is its own version. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

export async function writeServiceWorker(dir: string): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      '**/*.{html,js,css,webmanifest,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,wasm,mp4}',
    ],
    // The compressed copies are the same files; the export's own notes are not for the browser.
    globIgnores: [SERVICE_WORKER_FILE, '**/*.br', '**/*.gz', 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // The QR decoder's WebAssembly is close to a megabyte.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // One file, sent no-cache like the page, so that a new build's worker is seen at once.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new build's worker takes over as soon as it has its files; pages already open keep
    // running on what they have. It never takes a page it did not start: a page runs on one
    // build's files from its start to its end.
    skipWaiting: true,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // "/" is not answered from the kept index.html: a start asks the network first (below).
    directoryIndex: null,
    navigationPreload: true,
    runtimeCaching: [
      {
        // A start (or reload) at any of the app's addresses: the host's page when it answers,
        // so a new build shows at the next start; the kept page when there is no network.
        // Serialised into the worker, so it names its paths itself.
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.mode === 'navigate' &&
          !/^\/(api|dev|media|pages)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: tsx web/service_worker.ts DIR\n');
    process.exit(2);
  }
  writeServiceWorker(dir).then(
    ({ files, bytes }) =>
      process.stdout.write(
        `${SERVICE_WORKER_FILE}: ${files} files (${Math.round(bytes / 1024)} KB) kept for offline starts\n`,
      ),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
