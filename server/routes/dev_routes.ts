/*
 * Lets a test or a developer watch and steer the running service over HTTP. Most handlers read or
 * change state held on the shared context, such as the mailer, the push hub, the tokens and the
 * settings; the stored reports, error logs and redemptions are read straight from the database. A
 * message published by the push route is meant for the streams subscribed to the same topic, so a
 * listener has to connect first to be in place for it. Changes to the settings act on the shared
 * object and outlast the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { DEV_GOOGLE_ACCOUNTS, avatarSvg } from '../google_dev';
import { sendProblem } from '../http';
import { findUserByEmail } from '../records';
import { email, object, str } from '../validation';

/**
 * Shared by publishing and subscribing, so both sides accept the same topics.
 */
const TOPIC = str(128, { minLength: 1 });
const SCHEMAS = {
  outbox: { querystring: object({ to: email }) },
  push: {
    body: object({ topic: TOPIC, data: { type: 'object', maxProperties: 64 } }, ['topic']),
  },
  stream: { querystring: object({ topic: TOPIC }, ['topic']) },
  googleToken: { body: object({ id: str(64), email }) },
  avatar: { params: object({ file: str(64) }, ['file']) },
  email: { body: object({ email }, ['email']) },
  settings: {
    body: object({
      accessTokenTtlSeconds: { type: 'integer', minimum: 1 },
      refreshTokenTtlSeconds: { type: 'integer', minimum: 1 },
    }),
  },
  redemptions: { querystring: object({ code: str(64) }) },
};

/**
 * One type stands for body, query and params alike, so the compiler does not notice a handler
 * reading the wrong one. Each handler must read the part that its route's schema describes.
 */
type Req<T> = FastifyRequest<{ Body: T; Querystring: T; Params: T }>;

/**
 * Development-only views into what the service did and switches that a test needs: the
 * e-mails it sent, push messages, the Google stand-in, received reports and requests.
 */
export function devRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  corsOrigin: (request: FastifyRequest) => string | undefined,
): void {
  const { db } = ctx;

  app.get('/dev/outbox', { schema: SCHEMAS.outbox }, async (request: Req<{ to?: string }>) => ({
    messages: ctx.mailer.outbox(request.query.to),
  }));

  app.post(
    '/dev/push',
    { schema: SCHEMAS.push },
    async (request: Req<{ topic: string; data?: Record<string, unknown> }>) => {
      const body = request.body;
      const topic = body.topic;
      const data: Record<string, string> = {};
      if (body.data && typeof body.data === 'object') {
        for (const [key, value] of Object.entries(body.data as Record<string, unknown>)) {
          // Push data is text only. A string passes as it is, without added quotes; anything else
          // is written as JSON, so 5 becomes "5" and {a: 1} becomes {"a":1}.
          data[key] = typeof value === 'string' ? value : JSON.stringify(value);
        }
      }
      return ctx.push.publish(topic, data);
    },
  );

  app.get(
    '/dev/push/stream',
    { schema: SCHEMAS.stream },
    (request: Req<{ topic: string }>, reply) => {
      const topic = request.query.topic;
      const origin = corsOrigin(request);
      // Takes the response away from Fastify, which would otherwise try to answer by itself once
      // the handler returns. Headers set on the reply no longer reach the client after this, which
      // is why the cross-origin ones are written by hand below.
      reply.hijack();
      // The allowed origin is added only when corsOrigin returns one. Vary is sent either way, so
      // that a cache keeps the answers to different origins apart.
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        Vary: 'Origin',
        ...(origin ? { 'Access-Control-Allow-Origin': origin } : {}),
      });
      // The first line tells an EventSource to wait 2000 ms before it reconnects. The line
      // starting with a colon is a comment that clients ignore; writing it at once pushes the
      // headers out, so the client sees an open stream before the first message.
      reply.raw.write('retry: 2000\n: subscribed\n\n');
      // The raw response is handed over here and stays open; this handler does not end it.
      ctx.push.subscribe(topic, reply.raw);
    },
  );

  // The photo path is turned into an absolute address based on the request; an account without one
  // keeps its empty value.
  app.get('/dev/google-accounts', async (request) => ({
    accounts: DEV_GOOGLE_ACCOUNTS.map((a) => ({
      id: a.id,
      email: a.email,
      name: a.name,
      photo: a.photoPath && `${ctx.baseUrl(request)}${a.photoPath}`,
      email_verified: a.emailVerified,
    })),
  }));

  // What the Google sign-in dialog hands the app: the chosen account and an access token.
  app.post(
    '/dev/google/token',
    { schema: SCHEMAS.googleToken },
    async (request: Req<{ id?: string; email?: string }>, reply) => {
      const body = request.body;
      // The id wins when both are sent. The e-mail address is used only when the id is absent,
      // since ?? passes over null and undefined but not over an empty text.
      const account = ctx.google.account(body.id ?? body.email ?? '');
      if (!account) return sendProblem(reply, 404, 'No such development Google account');
      const { access_token, expires_in } = await ctx.google.issueAccessToken(account);
      return {
        id: account.id,
        email: account.email,
        name: account.name,
        photo: account.photoPath && `${ctx.baseUrl(request)}${account.photoPath}`,
        access_token,
        expires_in,
      };
    },
  );

  app.get<{ Params: { file: string } }>(
    '/dev/google/avatar/:file',
    { schema: SCHEMAS.avatar },
    async (request, reply) => {
      // The address ends like a file name: "7.svg" looks up the account "7", and a name without
      // the ending is looked up unchanged.
      const account = ctx.google.account(request.params.file.replace(/\.svg$/, ''));
      if (!account) return sendProblem(reply, 404, 'Not found');
      return reply.type('image/svg+xml').send(avatarSvg(account));
    },
  );

  app.get('/dev/crash-reports', async () => ({
    reports: db
      .prepare(
        'SELECT id, project_id, kind, content_type, body, received_at FROM crash_reports ORDER BY id',
      )
      .all(),
  }));

  // Each body is stored as JSON text and unpacked into the row's answer. It is spread last, so a
  // logged key called id or received_at takes the place of the column's value.
  app.get('/dev/error-logs', async () => ({
    logs: (
      db.prepare('SELECT id, body, received_at FROM error_logs ORDER BY id').all() as {
        id: number;
        body: string;
        received_at: string;
      }[]
    ).map((row) => ({
      id: row.id,
      received_at: row.received_at,
      ...(JSON.parse(row.body) as object),
    })),
  }));

  app.get('/dev/config-requests', async () => ({ requests: ctx.configRequests }));

  app.post(
    '/dev/revoke-refresh-tokens',
    { schema: SCHEMAS.email },
    async (request: Req<{ email: string }>, reply) => {
      const user = findUserByEmail(db, request.body.email);
      if (!user) return sendProblem(reply, 404, 'No such account');
      return { revoked: ctx.tokens.revokeForUser(user.id) };
    },
  );

  app.post(
    '/dev/settings',
    { schema: SCHEMAS.settings },
    async (request: Req<{ accessTokenTtlSeconds?: number; refreshTokenTtlSeconds?: number }>) => {
      const body = request.body;
      for (const key of ['accessTokenTtlSeconds', 'refreshTokenTtlSeconds'] as const) {
        const value = body[key];
        // A field that was not sent leaves its setting alone, so an empty object changes nothing
        // and simply returns the current values. The keys come from the fixed list above, not from
        // the body.
        if (value !== undefined) ctx.settings[key] = value;
      }
      return { ...ctx.settings };
    },
  );

  app.get(
    '/dev/redemptions',
    { schema: SCHEMAS.redemptions },
    async (request: Req<{ code?: string }>) => {
      const code = request.query.code;
      // The WHERE clause and its argument hang on the same test, so the number of placeholders and
      // of bound values always agree. Change both together.
      const rows = db
        .prepare(
          `SELECT r.reference, r.code, r.device_id, u.email AS employee, r.redeemed_at
         FROM redemptions r JOIN users u ON u.id = r.employee_id
         ${code === undefined ? '' : 'WHERE r.code = ?'} ORDER BY r.id`,
        )
        .all(...(code === undefined ? [] : [code])) as { redeemed_at: number }[];
      // The column holds epoch milliseconds, as the redeem route passes them; 0 would read
      // 1970-01-01T00:00:00.000Z.
      return {
        redemptions: rows.map((r) => ({
          ...r,
          redeemed_at: new Date(r.redeemed_at).toISOString(),
        })),
      };
    },
  );
}
