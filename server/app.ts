import { hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ConfigRequestRecord, ServerContext } from './context';
import { openDatabase } from './db';
import { DevGoogleProvider } from './google_dev';
import { DEFAULT_BUNDLER_ORIGINS, devAccess } from './dev_access';
import { limitJsonDepth } from './json_body';
import { Mailer } from './mailer';
import {
  FallbackHeaders,
  HttpProblem,
  answerError,
  clientErrorHandler,
  frameworkErrorHandler,
} from './problems';
import { publicBase } from './public_address';
import { PushHub } from './push_hub';
import { authRoutes } from './routes/auth_routes';
import { configRoutes } from './routes/config_routes';
import { dealsRoutes } from './routes/deals_routes';
import { devRoutes } from './routes/dev_routes';
import { diagnosticsRoutes } from './routes/diagnostics_routes';
import { pagesRoutes } from './routes/pages_routes';
import { profileRoutes } from './routes/profile_routes';
import { redeemRoutes } from './routes/redeem_routes';
import { demoAccounts, seedDatabase } from './seed';
import { securityHeaders } from './security_headers';
import { buildThrottles } from './throttle';
import { TokenService } from './tokens';
import { AJV_OPTIONS } from './validation';
import { VerificationCodes } from './verification_codes';
import { webRoutes } from './web';

export interface ServerOptions {
  /** SQLite file; ':memory:' for tests. Default ".data/orvanta.db". */
  dbPath?: string;
  /** Web build to serve at "/". */
  distDir?: string;
  /** Where uploaded pictures go. Default: "media" beside the data file, a temporary folder for ':memory:'. */
  mediaDir?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Signing secret; default ORVANTA_JWT_SECRET, else random for this process. */
  jwtSecret?: string;
  /**
   * Address the app reaches us at, used in the addresses we hand out; default the address and
   * port a request arrived at (never its Host header). Also accepted as Host on `/dev/`.
   */
  publicUrl?: string;
  /** Origins of the development bundler's page, given CORS on `/dev/`. */
  bundlerOrigins?: readonly string[];
  logger?: boolean;
  /** The /dev/ routes; default on unless ORVANTA_DEV_ROUTES=0. */
  devRoutes?: boolean;
  /** Fill an empty database with demo data; default true. */
  seed?: boolean;
  /** Time source, so tests can move time forward. */
  clock?: () => Date;
  /**
   * Multiplies what the guess throttles allow before they slow a caller down; for a harness that
   * signs in many times from one address. Default 1.
   */
  throttleScale?: number;
  /** What the kept reports of each kind may add up to, in bytes; default 32 MiB. */
  keptReportBytes?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    orvanta: ServerContext;
  }
}

const DEFAULT_ACCESS_TTL = 900;
const REQUESTS_PER_MINUTE = 60;
const DEFAULT_REFRESH_TTL = 14 * 24 * 3600;

function deriveKey(secret: string, purpose: string): Uint8Array {
  return new Uint8Array(hkdfSync('sha256', secret, 'orvanta', purpose, 32));
}

function loggerOptions(enabled: boolean | undefined) {
  if (!enabled) return false;
  return {
    level: 'info',
    // Only method and path: query strings, headers and bodies can carry tokens and passwords.
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
        remoteAddress: request.ip,
      }),
    },
  };
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? '.data/orvanta.db';
  const clock = options.clock ?? (() => new Date());
  const secret =
    options.jwtSecret || process.env.ORVANTA_JWT_SECRET || randomBytes(32).toString('base64');
  const temporaryMedia = !options.mediaDir && dbPath === ':memory:';
  const mediaDir =
    options.mediaDir ??
    (temporaryMedia
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-media-'))
      : path.join(path.dirname(path.resolve(dbPath)), 'media'));
  fs.mkdirSync(mediaDir, { recursive: true });

  const db = openDatabase(dbPath);
  const settings = {
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TTL,
  };
  const mailer = new Mailer(clock);
  const configRequests: ConfigRequestRecord[] = [];
  const ctx: ServerContext = {
    db,
    clock,
    settings,
    tokens: new TokenService(db, deriveKey(secret, 'session tokens'), clock, settings),
    mailer,
    codes: new VerificationCodes(db, clock, mailer, deriveKey(secret, 'e-mail codes')),
    google: new DevGoogleProvider(deriveKey(secret, 'development google'), clock),
    push: new PushHub(),
    mediaDir,
    configRequests,
    throttles: buildThrottles(clock, options.throttleScale),
    baseUrl: publicBase(options.publicUrl),
  };

  if (options.seed ?? true) await seedDatabase(db, clock, demoAccounts());

  const fallbackHeaders = new FallbackHeaders();
  const app = Fastify({
    logger: loggerOptions(options.logger),
    routerOptions: { ignoreTrailingSlash: true },
    // Push streams and keep-alive sockets would otherwise hold a shutdown open.
    forceCloseConnections: true,
    ajv: AJV_OPTIONS,
    // Answers made before any route: the same shape and headers as every other, nothing echoed.
    frameworkErrors: frameworkErrorHandler(fallbackHeaders),
    clientErrorHandler: clientErrorHandler(fallbackHeaders),
  });
  app.decorate('orvanta', ctx);
  app.decorateRequest('authUser', null);
  app.decorateRequest('authSession', null);
  app.addHook('preClose', async () => ctx.push.close());
  app.addHook('onClose', async () => {
    db.close();
    if (temporaryMedia) fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  app.setErrorHandler(answerError);
  limitJsonDepth(app);

  await securityHeaders(app);
  await app.register(fastifyMultipart, {
    // Fields into the body before validation, so that a multipart form meets its route's schema
    // like a JSON one; the one file comes as its bytes.
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 8 * 1024 * 1024, files: 1, fields: 20, fieldSize: 10_000 },
  });

  // Requests per caller and minute on the doors that cost a password hash or send an e-mail;
  // guesses themselves are counted per account and per caller by the routes.
  await app.register(fastifyRateLimit, {
    global: false,
    max: Math.ceil(REQUESTS_PER_MINUTE * (options.throttleScale ?? 1)),
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) =>
      new HttpProblem(
        context.statusCode,
        `Too many requests. Please try again in ${context.after}.`,
      ),
  });

  const preflight = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, X-Orvanta-Country',
      )
      .header('Access-Control-Max-Age', '600')
      .send();

  // Bearer tokens, not cookies: any origin may call the API, e.g. the development bundler's page.
  await app.register(async (api) => {
    api.addHook('onRequest', async (_request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    });
    api.options('/api/*', preflight);
    configRoutes(api, ctx);
    authRoutes(api, ctx);
    profileRoutes(api, ctx);
    redeemRoutes(api, ctx);
    dealsRoutes(api, ctx);
    diagnosticsRoutes(api, ctx, options.keptReportBytes);
  });

  pagesRoutes(app);
  const devEnabled = options.devRoutes ?? process.env.ORVANTA_DEV_ROUTES !== '0';
  if (devEnabled) {
    // The outbox, Google tokens and session switches are for the developer's own machine: not
    // for a service started on a wider HOST, nor for a web page that found our port. The hook
    // belongs to these routes, so it decides on the route matched, however the path was spelled.
    const access = devAccess({
      publicUrl: options.publicUrl,
      bundlerOrigins: options.bundlerOrigins ?? DEFAULT_BUNDLER_ORIGINS,
    });
    await app.register(async (dev) => {
      dev.addHook('onRequest', access.guard);
      dev.options('/dev/*', preflight);
      devRoutes(dev, ctx, access.corsOrigin);
    });
  }
  await webRoutes(app, options.distDir, mediaDir);

  await app.ready();
  await fallbackHeaders.learn(app);
  return app;
}
