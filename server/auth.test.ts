/*
 * Drives the sign-in, token, registration, password and social sign-in endpoints and checks the
 * status and body of the answers. Each suite starts its own server before its tests and closes it
 * afterwards, so the tests of one suite share that server and whatever earlier tests left in it.
 * Codes sent by e-mail are read back through latestCode, and the token suite moves time by hand
 * instead of waiting. Refusals come in two forms: HTTP 200 with status false in the body, or an
 * HTTP error code, and the tests pin down which one an endpoint uses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  ADMIN,
  MEMBER,
  PENDING,
  PLAIN_USER,
  adminTokens,
  call,
  latestCode,
  login,
  movableClock,
  startServer,
} from './test_support';

describe('sign-in', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  test('answers with tokens and the user record, whether or not the account is an administrator', async () => {
    // MEMBER stands for an account without any administrator flag, which must stay distinguishable
    // from one whose flag is false.
    for (const [account, admin] of [
      [ADMIN, true],
      [PLAIN_USER, false],
      [MEMBER, undefined],
    ] as const) {
      // The upper-cased address must find the account, while the answer below must still carry the
      // address as the fixture spells it.
      const res = await login(app, account.email.toUpperCase(), account.password);
      assert.equal(res.status, 200);
      assert.equal(res.body.status, true);
      assert.equal(typeof res.body.message, 'string');
      assert.match(res.body.access_token, /^ey/);
      assert.match(res.body.refresh_token, /^ey/);
      assert.equal(res.body.user.email, account.email);
      assert.equal(res.body.user.admin, admin);
      // Reading a missing key and a key holding undefined gives the same value, so the presence of
      // the key is checked on its own.
      assert.equal('admin' in res.body.user, admin !== undefined);
    }
  });

  // The first two cases each pair one good half with a bad one: the right address with a wrong
  // password, then a real password with an unknown address.
  const refusals = [
    { name: 'wrong password', email: ADMIN.email, password: `${ADMIN.password}x` },
    { name: 'unknown account', email: 'nobody@orvanta.test', password: ADMIN.password },
    { name: 'empty password', email: ADMIN.email, password: '' },
  ];
  for (const { name, email, password } of refusals) {
    test(`refuses a ${name} with status false and a message, and no token`, async () => {
      const res = await login(app, email, password);
      // A refused sign-in is still HTTP 200; a client has to read status in the body to learn the
      // outcome.
      assert.equal(res.status, 200);
      assert.equal(res.body.status, false);
      assert.ok(res.body.message);
      assert.equal(res.body.access_token, undefined);
      // The field must be missing here, because email_confirmed false is how a client recognises
      // an account that still has to enter its code.
      assert.equal(res.body.email_confirmed, undefined);
    });
  }

  test('an unconfirmed account gets email_confirmed false and a fresh code by e-mail', async () => {
    const res = await login(app, PENDING.email, PENDING.password);
    // Comparing the whole key list makes the test fail if a token or a user record ever slips into
    // this answer.
    assert.deepEqual(Object.keys(res.body).sort(), ['email_confirmed', 'message', 'status']);
    assert.equal(res.body.status, false);
    assert.equal(res.body.email_confirmed, false);
    // The code is matched as text because leading zeros count: 0042 is a valid code.
    assert.match(await latestCode(app, PENDING.email), /^\d{4}$/);
  });

  test('the unconfirmed answer needs the right password', async () => {
    const res = await login(app, PENDING.email, 'not-the-password');
    assert.equal(res.body.status, false);
    // Reporting email_confirmed on a wrong password would tell a stranger that the address is
    // registered and still unconfirmed.
    assert.equal(res.body.email_confirmed, undefined);
  });
});

describe('access and refresh tokens', () => {
  // One clock serves the whole suite and is only ever moved forward, so a test begins at the time
  // the previous one left. That is why the tests fetch new tokens instead of sharing a pair.
  const clock = movableClock();
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({
      clock: clock.now,
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
    });
  });
  after(() => app.close());

  const profile = (token?: string) => call(app, { method: 'GET', url: '/api/user/profile', token });
  const refresh = (token: string) =>
    call(app, { method: 'POST', url: '/api/auth/token/refresh', payload: { refresh: token } });

  test('protected endpoints answer 401 without a usable access token', async () => {
    const { access, refresh: refreshToken } = await adminTokens(app);
    assert.equal((await profile(access)).status, 200);
    // Only the last four characters change. They belong to the signature of a signed token, so
    // header and claims stay genuine and the signature check alone has to catch it.
    const forged = `${access.slice(0, -4)}AAAA`;
    // The refresh token is genuine and unexpired, so its refusal shows that the kind of token is
    // checked and not just its signature.
    for (const token of [undefined, 'garbage', forged, refreshToken]) {
      assert.equal((await profile(token)).status, 401, `token ${String(token).slice(0, 12)}`);
    }
    const redeem = await call(app, {
      method: 'POST',
      url: '/api/deal/redeem/',
      payload: { coupon_code: '1', device_id: 'd' },
    });
    assert.equal(redeem.status, 401);
  });

  test('an access token stops working once its lifetime is over', async () => {
    const { access } = await adminTokens(app);
    // With a lifetime of 60 seconds the token is tried at 59 and, after two more seconds, at 61.
    // The exact 60-second boundary is left open.
    clock.advance(59);
    assert.equal((await profile(access)).status, 200);
    clock.advance(2);
    assert.equal((await profile(access)).status, 401);
  });

  test('a refresh gives a working new pair and spends the old refresh token', async () => {
    const first = await adminTokens(app);
    const res = await refresh(first.refresh);
    assert.equal(res.status, 200);
    assert.deepEqual(Object.keys(res.body).sort(), ['access', 'refresh']);
    assert.equal((await profile(res.body.access)).status, 200);
    // Replaying the spent token must fail, yet the next line expects its successor to work, so a
    // replay does not end the session.
    assert.equal((await refresh(first.refresh)).status, 401);
    assert.equal((await refresh(res.body.refresh)).status, 200);
  });

  test('of two refreshes racing with one token exactly one wins', async () => {
    const { refresh: token } = await adminTokens(app);
    // All the requests are started before any is awaited, so they compete for the same unspent
    // token. Which one wins is not fixed, hence the sort before comparing.
    const answers = await Promise.all([refresh(token), refresh(token), refresh(token)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 401, 401]);
  });

  test('revoked, expired, empty and malformed refresh tokens answer 401', async () => {
    const revoked = await adminTokens(app);
    const revoke = await call(app, {
      method: 'POST',
      url: '/dev/revoke-refresh-tokens',
      payload: { email: ADMIN.email },
    });
    // At least one rather than exactly one, since earlier tests on this server can have left
    // further refresh tokens of the same account unspent.
    assert.ok(revoke.body.revoked >= 1);
    assert.equal((await refresh(revoked.refresh)).status, 401);

    const expiring = await adminTokens(app);
    // One second past the 3600 configured for this suite.
    clock.advance(3601);
    assert.equal((await refresh(expiring.refresh)).status, 401);

    // An empty value and a missing field both count as a failed credential, so the answer is 401
    // and not the 400 given for bad input elsewhere.
    assert.equal((await refresh('')).status, 401);
    assert.equal(
      (await call(app, { method: 'POST', url: '/api/auth/token/refresh', payload: {} })).status,
      401,
    );
  });

  test('the lifetime of new access tokens can be changed at run time', async () => {
    // This alters the shared server and is not undone: access tokens issued from here on last five
    // seconds, which a test added below would have to allow for.
    await call(app, {
      method: 'POST',
      url: '/dev/settings',
      payload: { accessTokenTtlSeconds: 5 },
    });
    const { access } = await adminTokens(app);
    clock.advance(6);
    assert.equal((await profile(access)).status, 401);
    // Zero would make tokens that are expired at birth, so the setting is refused.
    const bad = await call(app, {
      method: 'POST',
      url: '/dev/settings',
      payload: { accessTokenTtlSeconds: 0 },
    });
    assert.equal(bad.status, 400);
  });
});

describe('registration and e-mailed codes', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  const register = (email: string, password = 'secret-6') =>
    call(app, {
      method: 'POST',
      url: '/api/auth/register',
      payload: { first_name: 'Rita', email, password, fcm_token: 'f', device_id: 'd' },
    });
  const verify = (email: string, otp: string, type = 'register') =>
    call(app, { method: 'POST', url: '/api/auth/verify-otp', payload: { type, otp, email } });
  // Gives a four-digit code that differs from the one passed in: 0041 becomes 0042, and 9999 wraps
  // round to 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  test('register, refuse a wrong code, confirm with the right one, then sign in', async () => {
    const email = 'rita@example.com';
    const created = await register(email);
    assert.equal(created.status, 201);
    assert.equal(created.body.status, true);
    const code = await latestCode(app, email);

    assert.equal((await login(app, email, 'secret-6')).body.email_confirmed, false);
    const bad = await verify(email, wrong(code));
    assert.equal(bad.status, 200);
    assert.equal(bad.body.status, false);

    // signing in above mailed a new code, which replaced the first one
    const current = await latestCode(app, email);
    // Two codes drawn separately can happen to be equal. The old code would then be accepted, so
    // in that case a wrong one is sent to keep the expected refusal true.
    assert.equal(
      (await verify(email, code === current ? wrong(current) : code)).body.status,
      false,
    );
    const ok = await verify(email, current);
    assert.equal(ok.body.status, true);
    // Confirming a registration signs the user in as well, so no separate login is needed to
    // obtain tokens.
    assert.match(ok.body.access_token, /^ey/);
    assert.match(ok.body.refresh_token, /^ey/);
    assert.equal(ok.body.user.admin, false);
    assert.equal((await verify(email, current)).body.status, false, 'a code works once');
    assert.equal((await login(app, email, 'secret-6')).body.status, true);
  });

  test('a taken address answers with "Email already exists" inside "errors"', async () => {
    // Upper case shows that an address counts as taken whatever its spelling, in line with the
    // case-insensitive unique column in the users table.
    const res = await register(ADMIN.email.toUpperCase());
    assert.equal(res.status, 422);
    assert.match(res.text, /errors/);
    assert.match(res.text, /Email already exists/);
  });

  test('incomplete registrations are refused with the fields named', async () => {
    const res = await register('not-an-address', '123');
    assert.equal(res.status, 400);
    // Only the malformed address and the three-character password may be named; the other fields
    // register sends are acceptable.
    assert.deepEqual(Object.keys(res.body.errors).sort(), ['email', 'password']);
  });

  test('after five wrong guesses even the right code is refused; a resend buys the guesser nothing, the owner a fresh code', async () => {
    // A server of its own keeps the guesses made here from using up limits that the other tests in
    // the suite depend on.
    const local = await startServer();
    try {
      const email = 'guesser@example.com';
      await call(local, {
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          first_name: 'Rita',
          email,
          password: 'secret-6',
          fcm_token: 'f',
          device_id: 'd',
        },
      });
      // The caller's address is a parameter so that two parties can act on the same account and
      // their limits can be told apart.
      const verifyFrom = (remoteAddress: string, otp: string) =>
        call(local, {
          method: 'POST',
          url: '/api/auth/verify-otp',
          remoteAddress,
          payload: { type: 'register', otp, email },
        });
      const resendFrom = (remoteAddress: string) =>
        call(local, {
          method: 'POST',
          url: '/api/auth/forgot-password',
          remoteAddress,
          payload: { email },
        });
      const guesser = '198.51.100.20';
      const owner = '198.51.100.21';

      // No new code is requested inside this loop, so all five misses count against one and the
      // same code.
      for (let i = 0; i < 5; i++) await verifyFrom(guesser, wrong(await latestCode(local, email)));
      const spent = await latestCode(local, email);
      // The code itself is right and comes from an address that has not guessed yet, so the
      // refusal can only stem from the code being used up.
      assert.equal(
        (await verifyFrom(owner, spent)).body.status,
        false,
        'five wrong spend the code',
      );

      // The guesser resends and guesses on: its own budget ends it, whatever codes were sent.
      for (let i = 0; i < 5; i++) {
        await resendFrom(guesser);
        await verifyFrom(guesser, wrong(await latestCode(local, email)));
      }
      await resendFrom(guesser);
      // This address has sent ten wrong guesses by now, five before the resends and five between
      // them. It gets 429 even with the latest code in hand.
      assert.equal((await verifyFrom(guesser, await latestCode(local, email))).status, 429);

      // The owner's own fresh code is untouched by all of that.
      assert.equal((await resendFrom(owner)).body.status, true);
      assert.equal((await verifyFrom(owner, await latestCode(local, email))).body.status, true);
    } finally {
      await local.close();
    }
  });

  test('password recovery: code, then exactly one new password', async () => {
    // The request carries neither code nor token, so the server itself has to remember that a
    // recovery code was confirmed for this address.
    const update = (password: string) =>
      call(app, {
        method: 'POST',
        url: '/api/auth/update-password',
        payload: { email: PLAIN_USER.email, password },
      });

    assert.equal(
      (await update('hijacked')).body.status,
      false,
      'no change without a confirmed code',
    );
    const unknown = await call(app, {
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { email: 'nobody@example.com' },
    });
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.status, false);

    const asked = await call(app, {
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { email: PLAIN_USER.email },
    });
    assert.equal(asked.body.status, true);
    const confirmed = await verify(
      PLAIN_USER.email,
      await latestCode(app, PLAIN_USER.email),
      'forget',
    );
    assert.equal(confirmed.body.status, true);
    // Unlike a registration code, a recovery code yields no tokens; it only opens the way to
    // setting a password.
    assert.equal(confirmed.body.access_token, undefined);

    // A password refused as too short must not use up the confirmed recovery, since the next line
    // still succeeds. The change after that fails because the recovery has then been spent.
    assert.equal((await update('short')).body.status, false);
    assert.equal((await update('brand-new-pass')).body.status, true);
    assert.equal((await update('second-change')).body.status, false);
    assert.equal((await login(app, PLAIN_USER.email, PLAIN_USER.password)).body.status, false);
    assert.equal((await login(app, PLAIN_USER.email, 'brand-new-pass')).body.status, true);
  });

  test('change password needs the current one and keeps this session', async () => {
    const { access, refresh } = await adminTokens(app);
    const change = (password: string, new_password: string) =>
      call(app, {
        method: 'POST',
        url: '/api/auth/change-password',
        token: access,
        payload: { password, new_password },
      });
    // A second session of the same account, opened before the change so that there is something
    // for the change to end.
    const other = await adminTokens(app);

    assert.equal((await change('wrong-current', 'whatever-new')).status, 400);
    // The administrator's password stays changed on this suite's server, so later sign-ins here
    // need the new one.
    const ok = await change(ADMIN.password, 'changed-admin-pass');
    assert.equal(ok.status, 200);
    assert.equal(ok.body.status, true);
    assert.equal((await login(app, ADMIN.email, 'changed-admin-pass')).body.status, true);
    const refreshOf = (token: string) =>
      call(app, { method: 'POST', url: '/api/auth/token/refresh', payload: { refresh: token } });
    assert.equal((await refreshOf(refresh)).status, 200);
    assert.equal((await refreshOf(other.refresh)).status, 401, 'other sessions end');
    const profileWith = (token: string) =>
      call(app, { method: 'GET', url: '/api/user/profile', token });
    // The token has not expired and its signature is still good, so the server must look up
    // whether its session has ended.
    assert.equal((await profileWith(other.access)).status, 401, 'their access tokens at once');
    assert.equal((await profileWith(access)).status, 200, 'this one keeps going');
  });
});

describe('Google sign-in through the development provider', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  async function googleAccount(email: string) {
    return (await call(app, { method: 'POST', url: '/dev/google/token', payload: { email } })).body;
  }
  // Account details and token are separate arguments so that a test can present one account's
  // details with another's token.
  const socialLogin = (
    account: { id: string; email: string; name: string | null },
    accessToken: string,
  ) =>
    call(app, {
      method: 'POST',
      url: '/api/auth/social-login',
      payload: {
        full_name: account.name ?? '',
        user_id: account.id,
        email: account.email,
        pic_url: '',
        access_token: accessToken,
        provider: 'google',
        fcm_token: 'f',
      },
    });

  test('the listed accounts are offered', async () => {
    const res = await call(app, { method: 'GET', url: '/dev/google-accounts' });
    assert.ok(res.body.accounts.some((a: { email: string }) => a.email === ADMIN.email));
  });

  test('a token the provider issued signs in the account it belongs to', async () => {
    const account = await googleAccount(ADMIN.email);
    const res = await socialLogin(account, account.access_token);
    assert.equal(res.body.status, true);
    assert.equal(res.body.user.email, ADMIN.email);
    assert.equal(res.body.user.admin, true);
    assert.match(res.body.access_token, /^ey/);
  });

  test('forged tokens and tokens of another account are refused', async () => {
    const admin = await googleAccount(ADMIN.email);
    const plain = await googleAccount(PLAIN_USER.email);
    const [header, payload] = admin.access_token.split('.');
    // The cases are a string that is no signed token, genuine claims under a foreign signature, a
    // genuine token of another account, and nothing at all. The third passes the signature check
    // and fails only on the comparison with the claimed id and e-mail.
    for (const token of [
      'ya29.made-up',
      `${header}.${payload}.c2lnbmF0dXJl`,
      plain.access_token,
      '',
    ]) {
      const res = await socialLogin(admin, token);
      assert.equal(res.status, 200);
      assert.equal(res.body.status, false);
      assert.equal(res.body.access_token, undefined);
    }
  });

  test('an account whose address Google has not verified confirms it by code first', async () => {
    // This is the one listed account whose emailVerified is false.
    const account = await googleAccount('newcomer@orvanta.test');
    const first = await socialLogin(account, account.access_token);
    assert.equal(first.body.status, false);
    assert.equal(first.body.email_confirmed, false);
    const code = await latestCode(app, account.email);
    const verified = await call(app, {
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { type: 'register', otp: code, email: account.email },
    });
    assert.equal(verified.body.status, true);
    // The same token is sent again and still says the address is unverified, so success now rests
    // on the confirmation stored with the account.
    assert.equal((await socialLogin(account, account.access_token)).body.status, true);
  });
});
