import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAccount, signedIn } from '../auth_guard';
import type { ServerContext } from '../context';
import { refusal, sendProblem } from '../http';
import { MIN_PASSWORD_LENGTH, hashPassword, verifyPassword } from '../passwords';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../records';
import {
  pairKey,
  reserveGuess,
  sendTooMany,
  waitTurn,
  type AccountPace,
  type Backoff,
  type Guess,
} from '../throttle';
import {
  DEVICE_ID_MAX,
  EMAIL_FORMAT,
  EMAIL_MAX,
  INVALID_EMAIL,
  NAME_MAX,
  REQUIRED,
  SHORT_PASSWORD,
  TOKEN_MAX,
  email,
  object,
  password,
  str,
  strOrNull,
} from '../validation';

const NOT_CONFIRMED = 'Please confirm your e-mail address with the code we have sent you';
const BAD_CODE = 'Invalid or expired code';
const NO_ACCOUNT = 'No account found with this e-mail address';
/**
 * Covers missing fields as well as a failed check, so the answer does not tell which it was.
 */
const GOOGLE_UNVERIFIED = 'Google sign-in could not be verified';

/** Per-caller request rate of the doors that hash a password or send an e-mail. */
const RATE_LIMITED = { rateLimit: {} };

const device = { fcm_token: str(TOKEN_MAX), device_id: str(DEVICE_ID_MAX) };

const SCHEMAS = {
  login: object({ email, password, ...device }, ['email', 'password']),
  // No token is a token that does not work: 401, like a wrong one.
  refresh: object({ refresh: str(TOKEN_MAX) }),
  register: object(
    {
      first_name: str(NAME_MAX, { pattern: '\\S', fieldErrors: { pattern: REQUIRED } }),
      email: str(EMAIL_MAX, { format: EMAIL_FORMAT, fieldErrors: { format: INVALID_EMAIL } }),
      password: str(1024, {
        minLength: MIN_PASSWORD_LENGTH,
        fieldErrors: { minLength: SHORT_PASSWORD },
      }),
      ...device,
    },
    ['first_name', 'email', 'password'],
  ),
  verifyOtp: object({ type: str(16), otp: str(16), email }, ['type', 'otp', 'email']),
  email: object({ email }, ['email']),
  updatePassword: object({ email, password }, ['email', 'password']),
  socialLogin: object(
    {
      provider: str(32),
      access_token: strOrNull(TOKEN_MAX),
      user_id: str(256),
      email,
      full_name: strOrNull(2 * NAME_MAX),
      pic_url: strOrNull(2048),
      fcm_token: str(TOKEN_MAX),
    },
    ['provider'],
  ),
  changePassword: object({ password, new_password: password }, ['password', 'new_password']),
};

type Body<K extends keyof typeof SCHEMAS> = K extends 'login'
  ? { email: string; password: string; fcm_token?: string; device_id?: string }
  : K extends 'register'
    ? {
        first_name: string;
        email: string;
        password: string;
        fcm_token?: string;
        device_id?: string;
      }
    : K extends 'verifyOtp'
      ? { type: string; otp: string; email: string }
      : K extends 'updatePassword'
        ? { email: string; password: string }
        : K extends 'socialLogin'
          ? {
              provider: string;
              access_token?: string | null;
              user_id?: string;
              email?: string;
              full_name?: string | null;
              fcm_token?: string;
            }
          : K extends 'changePassword'
            ? { password: string; new_password: string }
            : K extends 'refresh'
              ? { refresh?: string }
              : { email: string };

/** The route's options: its body schema and, for the costly doors, the request rate. */
function withBody<K extends keyof typeof SCHEMAS>(name: K, rateLimited = true) {
  return {
    schema: { body: SCHEMAS[name] },
    ...(rateLimited ? { config: RATE_LIMITED } : {}),
  };
}

type Req<K extends keyof typeof SCHEMAS> = FastifyRequest<{ Body: Body<K> }>;

/**
 * Takes a guess's slots (the caller and account pair, the caller) and then its turn on the
 * account's pace, holding it until then; null once the caller has been told to wait.
 */
async function admitGuess(
  reply: FastifyReply,
  pair: [Backoff, string],
  caller: [Backoff, string],
  pace: [AccountPace, string],
): Promise<Guess | null> {
  const guess = reserveGuess([pair], [caller]);
  if (typeof guess === 'number') {
    sendTooMany(reply, guess);
    return null;
  }
  const turn = pace[0].turn(pace[1]);
  if ('waitSeconds' in turn) {
    guess.withdrawn();
    sendTooMany(reply, turn.waitSeconds);
    return null;
  }
  await waitTurn(turn.delayMs);
  return guess;
}

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, throttles } = ctx;

  async function signIn(
    user: UserRow,
    device: { fcm?: string | null; deviceId?: string | null },
    message: string,
  ) {
    const stamp = ctx.clock().toISOString();
    db.prepare(
      `UPDATE users SET last_login = ?, fcm_token = COALESCE(?, fcm_token), device_id = COALESCE(?, device_id) WHERE id = ?`,
    ).run(stamp, device.fcm || null, device.deviceId || null, user.id);
    const pair = await ctx.tokens.issuePair(user.id);
    return {
      status: true,
      message,
      access_token: pair.access,
      refresh_token: pair.refresh,
      user: userJson(findUserById(db, user.id)!),
    };
  }

  function askForConfirmation(user: UserRow) {
    ctx.codes.issue(user, 'register');
    return refusal(NOT_CONFIRMED, { email_confirmed: false });
  }

  app.post('/api/auth/login', withBody('login'), async (request: Req<'login'>, reply) => {
    const body = request.body;
    const email = body.email.trim();
    if (!email || !body.password) return refusal('Please enter your e-mail address and password');
    // The guess takes its slot before any hashing: a flood of guesses costs us nothing, and
    // parallel ones cannot all pass a check made before the slow work and counted after it.
    const account = email.toLowerCase();
    const { passwordByPair, passwordByCaller, passwordByAccount } = throttles;
    const guess = await admitGuess(
      reply,
      [passwordByPair, pairKey(request.ip, account)],
      [passwordByCaller, request.ip],
      [passwordByAccount, account],
    );
    if (!guess) return reply;
    const user = findUserByEmail(db, email);
    const matches = await verifyPassword(body.password, user?.password_hash);
    if (!user || !matches) {
      passwordByAccount.fail(account);
      return refusal('Invalid email or password');
    }
    guess.succeeded();
    if (!user.email_confirmed) return askForConfirmation(user);
    return signIn(user, { fcm: body.fcm_token, deviceId: body.device_id }, 'Login successful');
  });

  app.post(
    '/api/auth/token/refresh',
    withBody('refresh', false),
    async (request: Req<'refresh'>, reply) => {
      const refresh = request.body.refresh ?? '';
      const pair = refresh ? await ctx.tokens.rotate(refresh) : null;
      if (!pair)
        return sendProblem(reply, 401, 'Token is invalid or expired', { code: 'token_not_valid' });
      return pair;
    },
  );

  app.post('/api/auth/register', withBody('register'), async (request: Req<'register'>, reply) => {
    const body = request.body;
    const firstName = body.first_name.trim();
    const email = body.email.trim();
    const taken = () =>
      sendProblem(reply, 422, 'Email already exists', {
        errors: { email: ['Email already exists'] },
      });
    if (findUserByEmail(db, email)) return taken();
    const hash = await hashPassword(body.password);
    const stamp = ctx.clock().toISOString();
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, first_name, admin, email_confirmed, language_id, fcm_token, device_id, created_at, updated_at)
             VALUES (?, ?, ?, 0, 0, 1, ?, ?, ?, ?)`,
          )
          .run(email, hash, firstName, body.fcm_token || null, body.device_id || null, stamp, stamp)
          .lastInsertRowid,
      );
    } catch (error) {
      // A registration of the same address that won the race.
      if (error instanceof Error && /UNIQUE/.test(error.message)) return taken();
      throw error;
    }
    ctx.codes.issue(findUserById(db, id)!, 'register');
    return reply.code(201).send({
      status: true,
      message: 'Registration successful. We have sent a verification code to your e-mail',
    });
  });

  app.post(
    '/api/auth/verify-otp',
    withBody('verifyOtp'),
    async (request: Req<'verifyOtp'>, reply) => {
      const { type, otp } = request.body;
      if (type !== 'register' && type !== 'forget') return refusal('Unknown verification type');
      const user = findUserByEmail(db, request.body.email);
      const { codeByPair, codeByCaller, codeByAccount } = throttles;
      const account = user ? String(user.id) : '';
      const pair = pairKey(request.ip, account);
      // A code nobody asked for cannot be guessed: there is nothing to try, and so nothing for a
      // stranger's wrong guesses to lock. Only the caller's own budget pays for asking, and a
      // caller that must wait is told so whatever it sends.
      if (!user || !ctx.codes.hasLiveCode(user)) {
        const probe = reserveGuess([], [[codeByCaller, request.ip]]);
        const wait = typeof probe === 'number' ? probe : codeByPair.waitFor(pair);
        if (wait > 0) {
          if (typeof probe !== 'number') probe.withdrawn();
          return sendTooMany(reply, wait);
        }
        return refusal(BAD_CODE);
      }
      if (type === 'register' && user.email_confirmed)
        return refusal('This e-mail address is already confirmed; please sign in');
      // Four digits fall to patience: a day's budget per caller and account, whatever codes were
      // sent meanwhile, one per caller across accounts, and the account's tries spaced out.
      const guess = await admitGuess(
        reply,
        [codeByPair, pair],
        [codeByCaller, request.ip],
        [codeByAccount, account],
      );
      if (!guess) return reply;
      if (!ctx.codes.consume(user, otp)) {
        codeByAccount.fail(account);
        return refusal(BAD_CODE);
      }
      guess.succeeded();
      // Either way the code proves the mailbox belongs to the account holder.
      db.prepare('UPDATE users SET email_confirmed = 1, updated_at = ? WHERE id = ?').run(
        ctx.clock().toISOString(),
        user.id,
      );
      if (type === 'register') return signIn(user, {}, 'Your e-mail address is confirmed');
      ctx.codes.grantPasswordReset(user);
      return { status: true, message: 'Code confirmed. Please choose a new password' };
    },
  );

  app.post('/api/auth/forgot-password', withBody('email'), async (request: Req<'email'>, reply) => {
    const email = request.body.email.trim();
    // Every request mails a code: counted per caller and address asked for, per caller, and
    // spaced out per address, known account or not.
    const account = email.toLowerCase();
    const { recoveryByPair, recoveryByCaller, recoveryByAccount } = throttles;
    const ask = await admitGuess(
      reply,
      [recoveryByPair, pairKey(request.ip, account)],
      [recoveryByCaller, request.ip],
      [recoveryByAccount, account],
    );
    if (!ask) return reply;
    recoveryByAccount.fail(account);
    const user = findUserByEmail(db, email);
    if (!user) return refusal(NO_ACCOUNT);
    ctx.codes.issue(user, user.email_confirmed ? 'forget' : 'register');
    return { status: true, message: 'We have sent a code to your e-mail address' };
  });

  app.post(
    '/api/auth/update-password',
    withBody('updatePassword'),
    async (request: Req<'updatePassword'>) => {
      const user = findUserByEmail(db, request.body.email);
      const password = request.body.password;
      if (!user) return refusal(NO_ACCOUNT);
      if (password.length < MIN_PASSWORD_LENGTH) return refusal(SHORT_PASSWORD);
      // Anyone can name an e-mail address: only a recently confirmed recovery code allows the change.
      if (!ctx.codes.takePasswordReset(user))
        return refusal('Please confirm the code we have e-mailed you first');
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        await hashPassword(password),
        ctx.clock().toISOString(),
        user.id,
      );
      ctx.tokens.revokeForUser(user.id);
      return { status: true, message: 'Your password has been updated. Please sign in' };
    },
  );

  app.post(
    '/api/auth/social-login',
    withBody('socialLogin'),
    async (request: Req<'socialLogin'>) => {
      const body = request.body;
      if (body.provider !== 'google') return refusal('Unsupported sign-in provider');
      const token = body.access_token;
      const googleId = body.user_id;
      const email = body.email;
      const identity =
        token && googleId && email ? await ctx.google.verify(token, googleId, email) : null;
      if (!identity) return refusal(GOOGLE_UNVERIFIED);

      let user =
        (db.prepare('SELECT * FROM users WHERE google_id = ?').get(identity.id) as
          UserRow | undefined) ?? findUserByEmail(db, identity.email);
      const stamp = ctx.clock().toISOString();
      if (!user) {
        const [first, ...rest] = (body.full_name?.trim() || identity.name || '').split(/\s+/);
        const id = Number(
          db
            .prepare(
              `INSERT INTO users (email, first_name, last_name, admin, email_confirmed, language_id, google_id, created_at, updated_at)
             VALUES (?, ?, ?, 0, ?, 1, ?, ?, ?)`,
            )
            .run(
              identity.email,
              first || null,
              rest.join(' ') || null,
              identity.emailVerified ? 1 : 0,
              identity.id,
              stamp,
              stamp,
            ).lastInsertRowid,
        );
        user = findUserById(db, id)!;
      } else if (user.google_id && user.google_id !== identity.id) {
        return refusal('This account is linked to another Google account');
      } else if (!user.google_id) {
        // Linking an existing account needs Google's word that the address is the holder's.
        if (!identity.emailVerified)
          return refusal('Please sign in with your e-mail address and password');
        if (user.email_confirmed) {
          db.prepare('UPDATE users SET google_id = ?, updated_at = ? WHERE id = ?').run(
            identity.id,
            stamp,
            user.id,
          );
        } else {
          // Nobody ever proved the mailbox behind this registration: its password may be anyone's,
          // set to wait for the holder. The holder, proven now, keeps the account and not that.
          db.prepare(
            'UPDATE users SET google_id = ?, password_hash = NULL, updated_at = ? WHERE id = ?',
          ).run(identity.id, stamp, user.id);
          ctx.tokens.revokeForUser(user.id);
        }
        user = findUserById(db, user.id)!;
      }
      if (!user.email_confirmed) return askForConfirmation(user);
      return signIn(user, { fcm: body.fcm_token }, 'Login successful');
    },
  );

  app.post(
    '/api/auth/change-password',
    { ...withBody('changePassword'), preHandler: requireAccount(ctx) },
    async (request: Req<'changePassword'>, reply) => {
      const user = signedIn(request);
      const { password: current, new_password: next } = request.body;
      // Whoever holds a session could otherwise try current passwords without end: they are
      // guesses like a sign-in's, on the same budgets, and take their slot before the hash.
      const { passwordByPair, passwordByCaller } = throttles;
      const guess = reserveGuess(
        [[passwordByPair, pairKey(request.ip, user.email.toLowerCase())]],
        [[passwordByCaller, request.ip]],
      );
      if (typeof guess === 'number') return sendTooMany(reply, guess);
      if (!(await verifyPassword(current, user.password_hash)))
        return sendProblem(reply, 400, 'Current password is incorrect');
      guess.succeeded();
      if (next.length < MIN_PASSWORD_LENGTH) return sendProblem(reply, 400, SHORT_PASSWORD);
      if (next === current)
        return sendProblem(reply, 400, 'The new password must differ from the current one');
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        await hashPassword(next),
        ctx.clock().toISOString(),
        user.id,
      );
      // Other devices signed in with the old password lose their sessions; this one keeps it.
      ctx.tokens.revokeForUser(user.id, request.authSession ?? undefined);
      return { status: true, message: 'Your password has been changed' };
    },
  );
}
