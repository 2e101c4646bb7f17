/*
 * Registers the account endpoints: password and Google sign-in, token refresh, registration, code
 * confirmation, and password recovery and change. Registration leads through a mailed code to
 * verify-otp, which signs the user in. Recovery runs forgot-password, verify-otp, then
 * update-password, tied together by a reset grant held in ctx.codes. Successful sign-ins end in
 * signIn, and accounts with an unconfirmed address are turned back by askForConfirmation.
 * Throttles, codes and tokens come from the shared context, so what one route records affects the
 * others.
 */
import type { FastifyInstance } from 'fastify';
import { requireAccount, signedIn } from '../auth_guard';
import type { ServerContext } from '../context';
import { EMAIL_PATTERN, bodyOf, refusal, sendProblem, text } from '../http';
import { MIN_PASSWORD_LENGTH, hashPassword, verifyPassword } from '../passwords';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../records';
import { sendTooMany } from '../throttle';

const NOT_CONFIRMED = 'Please confirm your e-mail address with the code we have sent you';
const BAD_CODE = 'Invalid or expired code';
const NO_ACCOUNT = 'No account found with this e-mail address';
const SHORT_PASSWORD = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
/**
 * Covers missing fields as well as a failed check, so the answer does not tell which it was.
 */
const GOOGLE_UNVERIFIED = 'Google sign-in could not be verified';

/**
 * Caps text sent by the client before it is stored. Missing or empty text becomes null, which the
 * COALESCE in signIn reads as "keep the stored value".
 */
function limited(value: string | undefined, max = 200): string | null {
  return value ? value.slice(0, max) : null;
}

/** Per-caller request rate of the doors that hash a password or send an e-mail. */
const RATE_LIMITED = { config: { rateLimit: {} } };

export function authRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, throttles } = ctx;

  // Makes no checks of its own: callers must have established who the user is and that the address
  // is confirmed. The reply is built from a fresh read, because the row passed in may predate an
  // update, as it does in verify-otp.
  async function signIn(
    user: UserRow,
    device: { fcm?: string; deviceId?: string },
    message: string,
  ) {
    const stamp = ctx.clock().toISOString();
    db.prepare(
      `UPDATE users SET last_login = ?, fcm_token = COALESCE(?, fcm_token), device_id = COALESCE(?, device_id) WHERE id = ?`,
    ).run(stamp, limited(device.fcm, 4096), limited(device.deviceId), user.id);
    const pair = await ctx.tokens.issuePair(user.id);
    return {
      status: true,
      message,
      access_token: pair.access,
      refresh_token: pair.refresh,
      user: userJson(findUserById(db, user.id)!),
    };
  }

  // Sends a new code on each call and hands out no tokens. The email_confirmed flag lets a client
  // tell this refusal from a wrong password.
  function askForConfirmation(user: UserRow) {
    ctx.codes.issue(user, 'register');
    return refusal(NOT_CONFIRMED, { email_confirmed: false });
  }

  app.post('/api/auth/login', RATE_LIMITED, async (request, reply) => {
    const body = bodyOf(request);
    const email = text(body.email)?.trim() ?? '';
    const password = text(body.password) ?? '';
    if (!email || !password) return refusal('Please enter your e-mail address and password');
    // A throttled try is answered before any hashing: a flood of guesses costs us nothing.
    const account = email.toLowerCase();
    // The longer wait wins: 0 for the account and 30 for the caller gives 30, and the try goes
    // ahead only when neither asks for a wait.
    const wait = Math.max(
      throttles.passwordByAccount.waitFor(account),
      throttles.passwordByCaller.waitFor(request.ip),
    );
    if (wait > 0) return sendTooMany(reply, wait);
    const user = findUserByEmail(db, email);
    const matches = await verifyPassword(password, user?.password_hash);
    // An unknown address and a wrong password count the same and share one message, so this answer
    // does not reveal which it was.
    if (!user || !matches) {
      throttles.passwordByAccount.fail(account);
      throttles.passwordByCaller.fail(request.ip);
      return refusal('Invalid email or password');
    }
    // Only the account's count is cleared. The caller's stays, so signing in to one account does
    // not wipe out failed guesses at others.
    throttles.passwordByAccount.succeed(account);
    // Checked after the password, so a confirmation code is mailed from here only to someone who
    // knew it.
    if (!user.email_confirmed) return askForConfirmation(user);
    return signIn(
      user,
      { fcm: text(body.fcm_token), deviceId: text(body.device_id) },
      'Login successful',
    );
  });

  app.post('/api/auth/token/refresh', async (request, reply) => {
    const refresh = text(bodyOf(request).refresh) ?? '';
    // A missing token skips the rotation and ends in the same 401 as a rejected one.
    const pair = refresh ? await ctx.tokens.rotate(refresh) : null;
    if (!pair)
      return sendProblem(reply, 401, 'Token is invalid or expired', { code: 'token_not_valid' });
    return pair;
  });

  app.post('/api/auth/register', RATE_LIMITED, async (request, reply) => {
    const body = bodyOf(request);
    const firstName = text(body.first_name)?.trim() ?? '';
    const email = text(body.email)?.trim() ?? '';
    const password = text(body.password) ?? '';
    // Errors are gathered for all fields before answering, so an empty name and a short password
    // are reported together. The password is not trimmed: blanks count towards its length.
    const errors: Record<string, string[]> = {};
    if (!firstName) errors.first_name = ['This field is required'];
    if (!EMAIL_PATTERN.test(email)) errors.email = ['Enter a valid email address'];
    if (password.length < MIN_PASSWORD_LENGTH) errors.password = [SHORT_PASSWORD];
    if (Object.keys(errors).length)
      return sendProblem(reply, 400, 'Please check the form', { errors });

    // A function, because two places need this answer: the lookup just below and the failed
    // insert.
    const taken = () =>
      sendProblem(reply, 422, 'Email already exists', {
        errors: { email: ['Email already exists'] },
      });
    if (findUserByEmail(db, email)) return taken();
    // Hashing is awaited, so another request can insert the same address between the lookup above
    // and the insert below. That is why the insert handles duplicates too.
    const hash = await hashPassword(password);
    const stamp = ctx.clock().toISOString();
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, first_name, admin, email_confirmed, language_id, fcm_token, device_id, created_at, updated_at)
             VALUES (?, ?, ?, 0, 0, 1, ?, ?, ?, ?)`,
          )
          .run(
            email,
            hash,
            firstName.slice(0, 100),
            limited(text(body.fcm_token), 4096),
            limited(text(body.device_id)),
            stamp,
            stamp,
          ).lastInsertRowid,
      );
    } catch (error) {
      // A registration of the same address that won the race.
      if (error instanceof Error && /UNIQUE/.test(error.message)) return taken();
      // Any other database error is no duplicate and must not be reported as one.
      throw error;
    }
    // The account starts unconfirmed and the reply carries no tokens; signing in has to wait for
    // verify-otp.
    ctx.codes.issue(findUserById(db, id)!, 'register');
    return reply.code(201).send({
      status: true,
      message: 'Registration successful. We have sent a verification code to your e-mail',
    });
  });

  app.post('/api/auth/verify-otp', RATE_LIMITED, async (request, reply) => {
    const body = bodyOf(request);
    const type = text(body.type);
    const otp = text(body.otp) ?? '';
    const user = findUserByEmail(db, text(body.email) ?? '');
    if (type !== 'register' && type !== 'forget') return refusal('Unknown verification type');
    // Four digits fall to patience: a day's budget of wrong codes per account, whatever codes
    // were sent meanwhile, and one per caller across accounts.
    const account = user ? String(user.id) : '';
    const wait = Math.max(
      throttles.codeByAccount.waitFor(account),
      throttles.codeByCaller.waitFor(request.ip),
    );
    if (wait > 0) return sendTooMany(reply, wait);
    // There is no account to count against, so only the caller is charged. The message is the same
    // as for a wrong code.
    if (!user) {
      throttles.codeByCaller.fail(request.ip);
      return refusal(BAD_CODE);
    }
    // Comes before consume, so a needless confirmation does not touch a pending code.
    if (type === 'register' && user.email_confirmed)
      return refusal('This e-mail address is already confirmed; please sign in');
    if (!ctx.codes.consume(user, otp)) {
      throttles.codeByAccount.fail(account);
      throttles.codeByCaller.fail(request.ip);
      return refusal(BAD_CODE);
    }
    throttles.codeByAccount.succeed(account);
    // Either way the code proves the mailbox belongs to the account holder.
    db.prepare('UPDATE users SET email_confirmed = 1, updated_at = ? WHERE id = ?').run(
      ctx.clock().toISOString(),
      user.id,
    );
    // The empty device leaves the stored push token and device id as they are.
    if (type === 'register') return signIn(user, {}, 'Your e-mail address is confirmed');
    // Recovery gives no tokens at this point, just the grant that update-password asks for.
    ctx.codes.grantPasswordReset(user);
    return { status: true, message: 'Code confirmed. Please choose a new password' };
  });

  app.post('/api/auth/forgot-password', RATE_LIMITED, async (request, reply) => {
    const email = text(bodyOf(request).email)?.trim() ?? '';
    // Every request mails a code: counted per address and per caller, known account or not.
    const account = email.toLowerCase();
    const wait = Math.max(
      throttles.recoveryByAccount.waitFor(account),
      throttles.recoveryByCaller.waitFor(request.ip),
    );
    if (wait > 0) return sendTooMany(reply, wait);
    // fail serves as a plain counter here: it runs before the lookup and is not undone when a code
    // is sent, since no route calls succeed on these two throttles.
    throttles.recoveryByAccount.fail(account);
    throttles.recoveryByCaller.fail(request.ip);
    const user = findUserByEmail(db, email);
    if (!user) return refusal(NO_ACCOUNT);
    // An account that never confirmed its address gets a registration code instead of a recovery
    // code.
    ctx.codes.issue(user, user.email_confirmed ? 'forget' : 'register');
    return { status: true, message: 'We have sent a code to your e-mail address' };
  });

  app.post('/api/auth/update-password', RATE_LIMITED, async (request) => {
    const body = bodyOf(request);
    const user = findUserByEmail(db, text(body.email) ?? '');
    const password = text(body.password) ?? '';
    if (!user) return refusal(NO_ACCOUNT);
    // Checked before the grant is taken, so a password that is too short does not cost the user
    // the confirmed code.
    if (password.length < MIN_PASSWORD_LENGTH) return refusal(SHORT_PASSWORD);
    // Anyone can name an e-mail address: only a recently confirmed recovery code allows the change.
    if (!ctx.codes.takePasswordReset(user))
      return refusal('Please confirm the code we have e-mailed you first');
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      await hashPassword(password),
      ctx.clock().toISOString(),
      user.id,
    );
    // Names no session to keep, unlike change-password: the user has to sign in again with the new
    // password.
    ctx.tokens.revokeForUser(user.id);
    return { status: true, message: 'Your password has been updated. Please sign in' };
  });

  app.post('/api/auth/social-login', RATE_LIMITED, async (request) => {
    const body = bodyOf(request);
    if (text(body.provider) !== 'google') return refusal('Unsupported sign-in provider');
    const token = text(body.access_token);
    const googleId = text(body.user_id);
    const email = text(body.email);
    // Google is asked only when all three values are present. From here on the id and address come
    // from the verified identity, not from the request body.
    const identity =
      token && googleId && email ? await ctx.google.verify(token, googleId, email) : null;
    if (!identity) return refusal(GOOGLE_UNVERIFIED);

    // The Google id is tried first, so a linked account is found even if its address differs. The
    // address is the fallback, and leads to either a new link or a conflict.
    let user =
      (db.prepare('SELECT * FROM users WHERE google_id = ?').get(identity.id) as
        UserRow | undefined) ?? findUserByEmail(db, identity.email);
    const stamp = ctx.clock().toISOString();
    if (!user) {
      // The first word becomes the first name and the rest the last name: "Ada Maria Admin" gives
      // "Ada" and "Maria Admin". With no name at all both are stored as null.
      const [first, ...rest] = (text(body.full_name)?.trim() || identity.name || '').split(/\s+/);
      // No password is stored for such an account; the recovery routes can set one later.
      // email_confirmed follows Google's answer, so an unverified address still goes through the
      // mailed code below.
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
      // Reached when the address matched but the Google id did not; relinking would hand the
      // account to a different Google identity.
      return refusal('This account is linked to another Google account');
    } else if (!user.google_id) {
      // Linking an existing account needs Google's word that the address is the holder's.
      if (!identity.emailVerified)
        return refusal('Please sign in with your e-mail address and password');
      // A confirmed owner keeps the password, so both ways to sign in work afterwards.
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
        // Tokens handed out before the link go the same way as the old password.
        ctx.tokens.revokeForUser(user.id);
      }
      user = findUserById(db, user.id)!;
    }
    // Linking leaves email_confirmed unchanged, so an account that was unconfirmed before still
    // has to enter a mailed code.
    if (!user.email_confirmed) return askForConfirmation(user);
    return signIn(user, { fcm: text(body.fcm_token) }, 'Login successful');
  });

  app.post(
    '/api/auth/change-password',
    { ...RATE_LIMITED, preHandler: requireAccount(ctx) },
    async (request, reply) => {
      // requireAccount runs as preHandler, before this body, so an account is available here.
      const user = signedIn(request);
      const body = bodyOf(request);
      const current = text(body.password) ?? '';
      const next = text(body.new_password) ?? '';
      if (!(await verifyPassword(current, user.password_hash)))
        return sendProblem(reply, 400, 'Current password is incorrect');
      if (next.length < MIN_PASSWORD_LENGTH) return sendProblem(reply, 400, SHORT_PASSWORD);
      // Comparing plain text is enough, because current has just been checked against the stored
      // hash.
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
