import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendProblem } from './http';

const SERVICE_PATH = /^\/(api|dev|media|pages)(\/|$)/;
/** A path through a dot-folder, also written with an encoded dot. */
const DOT_SEGMENT = /\/(\.|%2e)/i;

/**
 * Files whose name carries a hash of their content (the bundler's scripts and assets): a new
 * build gives them new names, so a browser may keep them for good without asking again.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/i;

/** What a production host sends with each file of the web build. */
function webBuildHeaders(res: SetHeadersResponse, filePath: string): void {
  const name = filePath.replace(/\.(br|gz)$/, '');
  if (name.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
  // The page and the unhashed files are checked again on every load, so a new build shows at once.
  res.setHeader(
    'Cache-Control',
    CONTENT_HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
  res.setHeader('Vary', 'Accept-Encoding');
}

/**
 * The web build at "/", with unknown page addresses falling back to its index.html so that the
 * app's own routes survive a reload, and uploaded pictures under "/media/". Text files go out
 * as the brotli or gzip copies the build wrote beside them (`server/precompress.ts`).
 */
export async function webRoutes(
  app: FastifyInstance,
  distDir: string | undefined,
  mediaDir: string,
): Promise<void> {
  const hasDist = Boolean(distDir && fs.existsSync(path.join(distDir, 'index.html')));
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: path.resolve(distDir!),
      prefix: '/',
      preCompressed: true,
      // Set per file below; the default would send "max-age=0" for everything.
      cacheControl: false,
      setHeaders: webBuildHeaders,
      // A dotfile or dot-folder (an editor's backup, ".git", ".env") is never part of a build.
      dotfiles: 'ignore',
    });
  }
  await app.register(fastifyStatic, {
    root: path.resolve(mediaDir),
    prefix: '/media/',
    decorateReply: !hasDist,
    index: false,
    dotfiles: 'ignore',
  });

  app.setNotFoundHandler((request, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isPage =
      request.method === 'GET' &&
      !SERVICE_PATH.test(pathname) &&
      !lastSegment.includes('.') &&
      !DOT_SEGMENT.test(pathname);
    // Send and return nothing: handing the reply (a thenable) back to Fastify here made it wait on
    // the reply as on a promise, piling listeners on the response while the file streamed.
    if (hasDist && isPage)
      reply.header('Cache-Control', 'no-cache').sendFile('index.html', path.resolve(distDir!));
    else sendProblem(reply, 404, 'Not found');
  });
}
