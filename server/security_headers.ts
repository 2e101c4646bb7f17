import { createHash } from 'node:crypto';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[]>;

/**
 * What the exported web build loads, and nothing more: its own scripts (the QR decoder compiles
 * a WebAssembly module), react-native-web's inserted styles, pictures as files, data: and blob:
 * addresses (picked photos), its own API and push stream, and the service's pages in a frame.
 */
export const APP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  // The launch screen's lettering is a font carried in the page.
  'font-src': ["'self'", 'data:'],
  // A picked photo is read back from its blob: address before the upload.
  'connect-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

function sha256(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * A page of the service shown inside the app: its one script and style block by their hashes,
 * and framed by the app's own origin only.
 */
export function pageDirectives(script: string, style: string): Directives {
  return {
    'default-src': ["'none'"],
    'script-src': [sha256(script)],
    'style-src': [sha256(style)],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The route option that gives a route its own policy instead of the app's. */
export function withPolicy(directives: Directives): { helmet: FastifyHelmetOptions } {
  return {
    helmet: {
      contentSecurityPolicy: { useDefaults: false, directives },
      frameguard: { action: 'sameorigin' },
    },
  };
}

/**
 * Security headers on every answer, through helmet. Resources stay loadable from other origins
 * (the development bundler's page shows our pictures), and a frame of ours is allowed only where
 * a route says so.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
