/*
 * A small web build is written to a temporary folder, precompressed and served by the app, and the
 * answers are checked for encoding, caching and content. One server and one folder are shared by
 * the tests, which only read from them. Comparing decoded bodies with the source text shows that
 * the right file was sent, not merely the right header.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompressWebBuild } from './precompress';
import { startServer } from './test_support';

/**
 * Both names carry 32 hex digits before the extension, well over the 20 that web.ts asks for
 * before it lets a browser keep a file.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = '/assets/assets/images/congrats.db2512eaf4b3c7f2913b66117f54ef28.png';

describe('web build served as a production host serves it', () => {
  let app: FastifyInstance;
  let dist: string;
  // Long, repetitive text leaves the compressors something to gain: 9 characters repeated 400
  // times.
  const script = `console.log(${JSON.stringify('the desk '.repeat(400))});\n`;
  const page = `<!doctype html><title>Orvanta</title>${'<!-- padding -->'.repeat(100)}<div id="root"></div>`;

  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dist-'));
    const write = (file: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      fs.writeFileSync(path.join(dist, file), content);
    };
    write('index.html', page);
    write(HASHED_SCRIPT, script);
    write(HASHED_PICTURE, Buffer.alloc(4096, 7));
    // The order matters: webRoutes looks for index.html while the app is being built, and without
    // it serves no web build.
    await precompressWebBuild(dist);
    app = await startServer({ distDir: dist });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  test('text goes out compressed in the best encoding the browser accepts, plain to one that accepts none', async () => {
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const res = await get(HASHED_SCRIPT, accepted);
      assert.equal(res.statusCode, 200, accepted);
      assert.equal(res.headers['content-encoding'], encoding, accepted);
      assert.match(String(res.headers['content-type']), /javascript/, accepted);
      // Vary is expected on the plain answer too, so a cache between server and browser keeps the
      // variants apart.
      assert.equal(res.headers.vary, 'Accept-Encoding', accepted);
      assert.equal(decode(res.rawPayload).toString(), script, accepted);
    }
    const index = await get('/', 'br');
    assert.equal(index.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(index.rawPayload).toString(), page);
  });

  test('pictures are not compressed again', async () => {
    assert.ok(!fs.existsSync(path.join(dist, `${HASHED_PICTURE}.br`)));
    const res = await get(HASHED_PICTURE, 'br, gzip');
    assert.equal(res.headers['content-encoding'], undefined);
    // The full 4096 bytes show that the picture arrived as written.
    assert.equal(res.rawPayload.length, 4096);
  });

  test('files named by their content are kept for good; the page is checked again on every load', async () => {
    for (const url of [HASHED_SCRIPT, HASHED_PICTURE]) {
      assert.equal(
        (await get(url, 'br')).headers['cache-control'],
        'public, max-age=31536000, immutable',
        url,
      );
    }
    // The last two addresses have no file; the not-found handler answers them with index.html and
    // must send the same no-cache header as the static route does.
    for (const url of ['/', '/index.html', '/login-in', '/home']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(brotliDecompressSync(res.rawPayload).toString(), page, url);
    }
  });
});
