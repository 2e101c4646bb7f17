import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendProblem } from './http';

const SERVICE_PATH = /^\/(api|dev|media|pages)(\/|$)/;

/**
 * The web build at "/", with unknown page addresses falling back to its index.html so that the
 * app's own routes survive a reload, and uploaded pictures under "/media/".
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
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
        if (filePath.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }
  await app.register(fastifyStatic, {
    root: path.resolve(mediaDir),
    prefix: '/media/',
    decorateReply: !hasDist,
    index: false,
  });

  app.setNotFoundHandler((request, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const isPage =
      request.method === 'GET' && !SERVICE_PATH.test(pathname) && !lastSegment.includes('.');
    // Send and return nothing: handing the reply (a thenable) back to Fastify here made it wait on
    // the reply as on a promise, piling listeners on the response while the file streamed.
    if (hasDist && isPage)
      reply.header('Cache-Control', 'no-cache').sendFile('index.html', path.resolve(distDir!));
    else sendProblem(reply, 404, 'Not found');
  });
}
