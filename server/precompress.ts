/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a web build, at the
 * highest levels, once at build time: the service then sends them as they are (`preCompressed`)
 * instead of compressing each answer anew. Pictures, video and other packed formats are left.
 *
 *   npx tsx server/precompress.ts DIR
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Types that shrink; images, video and fonts in packed formats do not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|ttf|otf|wasm|ico|xml)$/i;
/** Small files cost a round of decoding for a few bytes saved. */
const MIN_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function compressOne(file: string): Promise<number> {
  const source = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves next to nothing is not worth the client's decoding.
  let written = 0;
  for (const [suffix, packed] of [
    ['.br', br],
    ['.gz', gzipped],
  ] as const) {
    if (packed.length < source.length * 0.9) {
      await writeFile(file + suffix, packed);
      written += 1;
    }
  }
  return written;
}

/** Returns how many compressed copies were written. */
export async function precompressWebBuild(dir: string): Promise<number> {
  const files: string[] = [];
  for await (const file of filesUnder(dir)) {
    if (COMPRESSIBLE.test(file) && (await stat(file)).size >= MIN_BYTES) files.push(file);
  }
  const counts = await Promise.all(files.map(compressOne));
  return counts.reduce((sum, n) => sum + n, 0);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: tsx server/precompress.ts DIR\n');
    process.exit(2);
  }
  precompressWebBuild(dir).then(
    (count) => process.stdout.write(`${count} compressed copies written in ${dir}\n`),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
