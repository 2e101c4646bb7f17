import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebStream } from 'node:stream/web';

/** What a plain file host labels its files with, and nothing else. */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

/** The service's own paths, passed on to it: the static host only has the files. */
const SERVICE_PATH = /^\/(api|dev|media|pages)(\/|$)/;

export interface StaticHost {
  url: string;
  close(): Promise<void>;
}

/**
 * A host that serves the web build's files as they are: no security headers, no compressed
 * copies, no cache rules, and index.html for any other page address. The service's paths go to
 * `serviceUrl`, and only the status, the type and the body of its answer come back, as from a
 * host that keeps the service behind the same name but sends no policy of its own.
 */
export async function startStaticHost(root: string, serviceUrl: () => string): Promise<StaticHost> {
  const base = path.resolve(root);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    if (SERVICE_PATH.test(pathname)) {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const headers = new Headers();
        for (const name of ['content-type', 'authorization', 'accept']) {
          const value = request.headers[name];
          if (typeof value === 'string') headers.set(name, value);
        }
        const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
        fetch(serviceUrl() + (request.url ?? '/'), { method: request.method, headers, body })
          .then((answer) => {
            const type = answer.headers.get('content-type');
            response.writeHead(answer.status, type ? { 'content-type': type } : {});
            // Streamed: the push stream is an answer that does not end.
            if (answer.body)
              Readable.fromWeb(answer.body as WebStream)
                .on('error', () => response.destroy())
                .pipe(response);
            else response.end();
          })
          .catch(() => {
            if (response.headersSent) response.destroy();
            else response.writeHead(502).end();
          });
      });
      return;
    }
    const send = async () => {
      let file = path.resolve(base, `.${pathname}`);
      if (!file.startsWith(base + path.sep) && file !== base) throw new Error('outside the root');
      const found = await stat(file).catch(() => null);
      if (!found?.isFile()) {
        if (path.extname(pathname) !== '') {
          response.writeHead(404);
          response.end();
          return;
        }
        file = path.join(base, 'index.html');
      }
      response.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(response);
    };
    send().catch(() => {
      response.writeHead(400);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
