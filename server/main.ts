/*
 * Starts the service from the command line: settings are gathered from flags, then environment,
 * then defaults, the server is built and listens, and a summary with demo accounts and open coupon
 * codes is printed. The process then runs until a signal closes it. A malformed number ends it
 * with exit code 2 and the usage text; other startup errors reach the handler at the bottom and
 * give exit code 1.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { verifyPassword } from './passwords';
import { findUserByEmail } from './records';
import { demoAccounts } from './seed';

const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--data FILE|:memory:] [--dist DIR] [--access-ttl SECONDS] [--quiet]

Environment: PORT (8080), HOST (127.0.0.1; /dev/ answers loopback callers only, whatever HOST is), ORVANTA_DATA (.data/orvanta.db), ORVANTA_DIST (dist when it exists),
ORVANTA_PUBLIC_URL (the address handed out; else the one a request arrived at), ORVANTA_JWT_SECRET (else one kept beside the data file; random for :memory:),
ORVANTA_DEV_ROUTES=0 to turn off /dev/, ORVANTA_BUNDLER_ORIGINS (comma-separated; the development bundler's page, given CORS on /dev/),
ORVANTA_ADMIN_PASSWORD, ORVANTA_USER_PASSWORD, ORVANTA_MEMBER_PASSWORD, ORVANTA_PENDING_PASSWORD (used when a new data file is seeded).`;

/**
 * A data file keeps its sessions across restarts: the signing secret is made once, beside it,
 * readable by its owner only. An in-memory database gets a fresh one per process.
 */
function signingSecret(dbPath: string, configured: string | undefined): string | undefined {
  if (configured) return configured;
  if (dbPath === ':memory:') return undefined;
  // For .data/orvanta.db this is .data/jwt-secret, so data files in the same folder share one
  // secret. Deleting it makes the next start sign with a new one, and tokens signed before no
  // longer verify.
  const file = path.join(path.dirname(path.resolve(dbPath)), 'jwt-secret');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  // This runs while the arguments of buildServer are being evaluated, so on a first start the data
  // folder may not exist yet.
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('base64');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/**
 * The never return type tells the compiler that code after a call is not reached, so wholeNumber
 * needs no return there.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

/**
 * A missing value gives undefined, so the caller's ?? default applies, while 0 is kept: port 0
 * asks the system for a free port. Only digits pass, so "-1", "1.5" and "1e3" are refused. There
 * is no upper bound here.
 */
function wholeNumber(value: string | undefined, name: string, min: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min)
    fail(`${name} must be a whole number of at least ${min}`);
  return Number(value);
}

/**
 * "a, ,b" becomes ["a", "b"]; an unset variable stays undefined, which differs from an empty list.
 */
function listOf(value: string | undefined): string[] | undefined {
  if (!value) return undefined;
  return value
    .split(',')
    .map((item: string) => item.trim())
    .filter(Boolean);
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown flag throws here, before any file is touched.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      dist: { type: 'string' },
      'access-ttl': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const env = process.env;
  const port = wholeNumber(values.port ?? env.PORT, 'port', 0) ?? 8080;
  const host = values.host || env.HOST || '127.0.0.1';
  const dbPath = values.data ?? env.ORVANTA_DATA ?? '.data/orvanta.db';
  const distDir = values.dist ?? env.ORVANTA_DIST ?? (fs.existsSync('dist') ? 'dist' : undefined);
  if (distDir && !fs.existsSync(path.join(distDir, 'index.html'))) {
    process.stderr.write(`warning: ${distDir} has no index.html; the web build is not served\n`);
  }

  const app = await buildServer({
    dbPath,
    distDir,
    accessTokenTtlSeconds: wholeNumber(
      values['access-ttl'] ?? env.ORVANTA_ACCESS_TTL,
      'access-ttl',
      1,
    ),
    publicUrl: env.ORVANTA_PUBLIC_URL || undefined,
    bundlerOrigins: listOf(env.ORVANTA_BUNDLER_ORIGINS),
    jwtSecret: signingSecret(dbPath, env.ORVANTA_JWT_SECRET),
    logger: !values.quiet,
  });
  // Settles once the socket is bound, and carries the real port even when 0 was asked for.
  const address = await app.listen({ port, host });
  const shown =
    host === '0.0.0.0' || host === '::'
      ? address.replace(/\/\/[^:/]+|\/\/\[[^\]]+\]/, '//localhost')
      : address;

  const { db } = app.orvanta;
  const lines = [`Orvanta stand-in service at ${shown}  (API ${shown}/api/)`, '', 'Demo accounts:'];
  // A password is printed only while it still matches the stored hash. The checks run one after
  // another, since each scrypt run takes 128 MiB.
  for (const account of demoAccounts()) {
    const stored = findUserByEmail(db, account.email);
    const current = stored && (await verifyPassword(account.password, stored.password_hash));
    lines.push(
      `  ${account.email.padEnd(22)} ${current ? account.password : '(password changed since this data file was seeded)'}  — ${account.role}`,
    );
  }
  // rowid follows the order of insertion here, so the oldest open coupons come first, five at
  // most.
  const codes = db
    .prepare('SELECT code FROM coupons WHERE redeemed_at IS NULL ORDER BY rowid LIMIT 5')
    .all() as { code: string }[];
  lines.push(
    '',
    `Unredeemed coupon codes: ${codes.map((c) => c.code).join(', ') || '(none left)'}`,
  );
  lines.push(`Data: ${dbPath}${distDir ? `   Web build: ${distDir}` : ''}`, '');
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // With once, a second signal of the same kind meets the default action and ends the process even
  // if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
