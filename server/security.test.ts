/*
 * Exercises the service's protective limits from the outside: who may reach the development
 * routes, how repeated guesses are slowed, how large reports may grow, which addresses answers
 * contain and who may read the data file. Most tests inject requests into a server started for
 * their group; those that depend on the true peer address or port open a socket instead. Tests
 * within a group share that server and its state, and the throttle group also shares a movable
 * clock, so their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createDeflate, createGzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { REPORT_LIMIT, KEPT_REPORTS_LIMIT } from './routes/diagnostics_routes';
import { seededCouponCodes } from './seed';
import {
  ADMIN,
  PLAIN_USER,
  adminTokens,
  call,
  latestCode,
  login,
  movableClock,
  startServer,
} from './test_support';

/**
 * Taken from a block reserved for documentation, so it never belongs to the machine running the
 * tests.
 */
const STRANGER = '203.0.113.7';

/** A request over a real socket, with the Host and path exactly as given. */
function rawRequest(
  target: { host: string; port: number },
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // An explicit Host header replaces the one http.request would derive from the host and port, so
  // a request can connect to one place and name another. Any HTTP status resolves the promise;
  // only a failure to connect or send rejects it.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.host,
        port: target.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** An address of this machine that is not a loopback one, when it has any. */
function outwardAddress(): string | undefined {
  // Each interface has its own list of addresses, hence the flattening. The result is undefined on
  // a machine that has only loopback.
  return Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
}

describe('development routes', () => {
  let app: FastifyInstance;
  before(async () => {
    // The host name of this public address returns below as one of the accepted Host values.
    app = await startServer({ publicUrl: 'https://deals.example/' });
  });
  after(() => app.close());

  // Each entry spells a development path with some letters percent-encoded: %64 is "d", so the
  // first one means /dev/outbox. A guard that compares the raw URL with "/dev/" would miss several
  // of them.
  const encodings: [string, string][] = [
    ['GET', '/%64ev/outbox'],
    ['GET', '/%64%65%76/outbox'],
    ['GET', '/dev/%6futbox'],
    ['GET', '/d%65v/outbox?to=admin%40orvanta.test'],
    ['POST', '/%64ev/google/token'],
    ['POST', '/dev/google/%74oken'],
    ['POST', '/%64ev/revoke-refresh-tokens'],
  ];

  test('no spelling of a development path passes the guard from another machine', async () => {
    for (const [method, url] of encodings) {
      // The address belongs to a seeded account, so the POST routes find something to act on when
      // called locally.
      const payload = method === 'POST' ? { email: ADMIN.email } : undefined;
      // Injected requests come from the loopback address unless told otherwise. This first call
      // proves that the spelling reaches a route; otherwise the refusal below could pass for a
      // path that does not exist.
      const local = await app.inject({ method, url, payload });
      // The router does decode these: from this machine they reach the route.
      assert.notEqual(local.statusCode, 404, `${url} is a development route`);
      const res = await app.inject({ method, url, payload, remoteAddress: STRANGER });
      assert.equal(res.statusCode, 403, url);
      // These are field names from the successful answers, so a 403 that still carried the data
      // would fail too.
      assert.doesNotMatch(res.body, /messages|access_token|revoked/, url);
    }
  });

  test('nor over a real socket from an outward address', async (t) => {
    const address = outwardAddress();
    if (!address) return t.skip('this machine has no outward address');
    // Needs a server of its own that listens on all interfaces; port 0 lets the system pick a free
    // port.
    const open = await startServer();
    try {
      await open.listen({ port: 0, host: '0.0.0.0' });
      const { port } = open.server.address() as AddressInfo;
      for (const [method, url] of encodings) {
        // The Host header names localhost, so the refusal has to come from the peer address and
        // not from the Host check.
        const res = await rawRequest(
          { host: address, port },
          {
            method,
            path: url,
            headers: { host: `localhost:${port}`, 'content-type': 'application/json' },
            body: method === 'POST' ? JSON.stringify({ email: ADMIN.email }) : undefined,
          },
        );
        assert.equal(res.status, 403, url);
      }
    } finally {
      await open.close();
    }
  });

  test('a Host other than this machine or the public address is refused', async () => {
    // Loopback names pass with any port or none. The public name passes without a port or with
    // 443, the default for its https address, but not with 8443. Names that merely begin with an
    // accepted one are refused, so a comparison by prefix would fail here.
    const cases: [string, number][] = [
      ['localhost:8080', 200],
      ['127.0.0.1:8080', 200],
      ['[::1]:8080', 200],
      ['app.localhost', 200],
      ['deals.example', 200],
      ['deals.example:443', 200],
      ['attacker.example', 403],
      ['attacker.example:8080', 403],
      ['localhost.attacker.example', 403],
      ['127.0.0.1.nip.io', 403],
      ['deals.example:8443', 403],
    ];
    for (const [host, status] of cases) {
      // The peer is the loopback address in every case, which leaves the Host header as the only
      // difference.
      const res = await app.inject({ method: 'GET', url: '/dev/outbox', headers: { host } });
      assert.equal(res.statusCode, status, host);
    }
  });

  test('over a real socket too: a rebinding name is refused, this machine answered', async () => {
    const open = await startServer();
    try {
      await open.listen({ port: 0, host: '127.0.0.1' });
      const target = { host: '127.0.0.1', port: (open.server.address() as AddressInfo).port };
      // Connects to loopback while naming a foreign host, as a browser does when an outside name
      // has been pointed at this machine. The second request differs only in its Host and must
      // succeed.
      const rebound = await rawRequest(target, {
        path: '/dev/outbox',
        headers: { host: `attacker.example:${target.port}` },
      });
      assert.equal(rebound.status, 403);
      const local = await rawRequest(target, {
        path: '/dev/outbox',
        headers: { host: `localhost:${target.port}` },
      });
      assert.equal(local.status, 200);
    } finally {
      await open.close();
    }
  });

  test('CORS only for the development bundler; the API stays open', async () => {
    // Undefined means that the header must be absent. The text "null" is what browsers send for an
    // origin they will not name, such as a sandboxed frame. The last two localhost entries differ
    // only by port, so the port has to be compared as well.
    for (const [origin, allowed] of [
      ['https://attacker.example', undefined],
      ['http://localhost:3000', undefined],
      ['null', undefined],
      ['http://localhost:8081', 'http://localhost:8081'],
    ] as const) {
      // A browser asks with OPTIONS before some requests and reads the header again on the answer
      // itself, so both must agree.
      for (const method of ['GET', 'OPTIONS'] as const) {
        const res = await app.inject({ method, url: '/dev/outbox', headers: { origin } });
        assert.equal(res.headers['access-control-allow-origin'], allowed, `${method} ${origin}`);
      }
    }
    const api = await app.inject({
      method: 'GET',
      url: '/api/app/config/',
      headers: { origin: 'https://attacker.example' },
    });
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });
});

describe('guessing is slow', () => {
  // The server takes its time from this clock, so waits of minutes or hours pass at once. It only
  // moves forward and is shared by the tests below; advance takes seconds.
  const clock = movableClock();
  let app: FastifyInstance;
  before(async () => {
    app = await startServer({ clock: clock.now });
  });
  after(() => app.close());

  // Checks the shape shared by throttled answers and returns the wait in seconds, so a test can
  // advance the clock by exactly what the server asked for.
  function assertWait(res: { status: number; body: any; text: string }, headers: any) {
    assert.equal(res.status, 429);
    // The message has to be the first key of the body, so the order in which the server builds the
    // object matters.
    assert.equal(Object.keys(res.body)[0], 'message');
    assert.match(res.body.message, /try again in \d+ (second|minute|hour)s?/);
    const wait = Number(headers['retry-after']);
    assert.ok(wait > 0, 'Retry-After names the wait');
    assert.equal(res.body.retry_after, wait);
    return wait;
  }

  test('forty wrong passwords: a wait, after which the right one works', async () => {
    const answers: number[] = [];
    let last: Awaited<ReturnType<typeof app.inject>> | undefined;
    for (let i = 0; i < 40; i++) {
      last = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: PLAIN_USER.email, password: `guess-${i}` },
      });
      answers.push(last.statusCode);
    }
    // A wrong password is answered with HTTP 200, and the refusal is in the body. The first ten
    // tries must get through and the last twenty must not; the ten between are left open, so the
    // exact limit can change within that span.
    assert.ok(answers.slice(0, 10).every((s) => s === 200));
    assert.ok(answers.slice(-20).every((s) => s === 429));
    const wait = assertWait(
      { status: last!.statusCode, body: last!.json(), text: last!.body },
      last!.headers,
    );
    // While the wait lasts, even the right password is not tried.
    assert.equal((await login(app, PLAIN_USER.email, PLAIN_USER.password)).status, 429);
    // Advancing by precisely the announced wait shows that Retry-After is long enough and not just
    // an estimate.
    clock.advance(wait);
    const res = await login(app, PLAIN_USER.email, PLAIN_USER.password);
    assert.equal(res.body.status, true);
    // Another account was never slowed.
    assert.equal((await login(app, ADMIN.email, ADMIN.password)).body.status, true);
  });

  test('an address guessing across accounts is slowed, others are not', async () => {
    // The small scale shrinks the limits so that a few tries reach them. This server is separate,
    // so the other tests keep the normal limits.
    const tight = await startServer({ clock: clock.now, throttleScale: 0.05 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        // Every try names a different account, so no single account collects enough failures; only
        // the shared address can explain the 429 at the end.
        const res = await tight.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: STRANGER,
          payload: { email: `someone-${i}@orvanta.test`, password: 'guess' },
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses.slice(-2), [429, 429]);
      // A different address signs in on the same server, which shows that the limit is tied to the
      // caller and not to the login route as a whole.
      const elsewhere = await tight.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: '198.51.100.9',
        payload: { email: ADMIN.email, password: ADMIN.password },
      });
      assert.equal(elsewhere.json().status, true);
    } finally {
      await tight.close();
    }
  });

  test('the e-mailed code has a budget per day, not per ten minutes', async () => {
    const email = 'pending@orvanta.test';
    const verify = (otp: string) =>
      call(app, {
        method: 'POST',
        url: '/api/auth/verify-otp',
        payload: { type: 'register', otp, email },
      });
    // Always returns a code that differs from the right one: "1234" gives "0000", and "0000" gives
    // "1111".
    const wrongCode = (right: string) => (right === '0000' ? '1111' : '0000');
    const forgot = () =>
      call(app, { method: 'POST', url: '/api/auth/forgot-password', payload: { email } });

    // Each round asks for a new code, spends five wrong tries on it and lets eleven minutes pass.
    // Ten failures are then on record, spread over two codes and more than one ten-minute span.
    for (let round = 0; round < 2; round++) {
      await forgot();
      const code = await latestCode(app, email);
      for (let i = 0; i < 5; i++) assert.equal((await verify(wrongCode(code))).status, 200);
      clock.advance(11 * 60);
    }
    await forgot();
    const code = await latestCode(app, email);
    // The code is new and correct, yet it is refused: the failures count against the address, not
    // against a single code.
    const refused = await app.inject({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { type: 'register', otp: code, email },
    });
    assertWait({ status: refused.statusCode, body: refused.json(), text: '' }, refused.headers);
    clock.advance(11 * 60);
    assert.equal((await verify(code)).status, 429, 'ten minutes later the budget is still spent');

    // This wait was announced eleven minutes ago on the test clock, so advancing by all of it now
    // goes safely past its end.
    clock.advance(Number(refused.headers['retry-after']));
    // A new code is requested because a long wait may have outlasted the previous one.
    await forgot();
    const fresh = await latestCode(app, email);
    const res = await verify(fresh);
    assert.equal(res.body.status, true, 'the owner gets in once the throttle lifts');
  });

  test('recovery e-mails to one address are limited', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const res = await call(app, {
        method: 'POST',
        url: '/api/auth/forgot-password',
        payload: { email: ADMIN.email },
      });
      statuses.push(res.status);
    }
    // The first five must be sent and the eighth must be refused; the sixth and seventh are left
    // open.
    assert.deepEqual(statuses.slice(0, 5), [200, 200, 200, 200, 200]);
    assert.equal(statuses.at(-1), 429);
  });

  test('coupon codes that match nothing slow the redeem desk down', async () => {
    const { access } = await adminTokens(app);
    const redeem = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/deal/redeem/',
        headers: { authorization: `Bearer ${access}` },
        payload: { coupon_code: code, device_id: 'd' },
      });
    const known = new Set(seededCouponCodes());
    const unknown: string[] = [];
    // Counts up from 100000 and skips the seeded codes, which gives thirty six-digit codes that
    // match no coupon.
    for (let n = 100000; unknown.length < 30; n++)
      if (!known.has(String(n))) unknown.push(String(n));
    const statuses: number[] = [];
    for (const code of unknown) statuses.push((await redeem(code)).statusCode);
    // An unknown code is refused with HTTP 200, so this status means that the code was looked up
    // and not held back by a throttle.
    assert.ok(statuses.slice(0, 20).every((s) => s === 200));
    // A valid code meets the wait as well, so the throttle must be asked before the coupon is
    // touched.
    const last = await redeem(seededCouponCodes()[0]);
    const wait = assertWait({ status: last.statusCode, body: last.json(), text: '' }, last.headers);
    clock.advance(wait);
    // The same code now redeems, which also proves that the throttled attempt did not use it up.
    const res = await redeem(seededCouponCodes()[0]);
    assert.equal(res.json().status, true);
  });

  test('request floods get 429 with the wait before any work is done', async () => {
    let res: Awaited<ReturnType<typeof app.inject>> | undefined;
    // Only the answer to the 61st request is checked, so the limit may lie anywhere up to sixty.
    // The empty payload could never register an account, and the separate address keeps this flood
    // out of the other tests' counts.
    for (let i = 0; i < 61; i++) {
      res = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress: '198.51.100.77',
        payload: {},
      });
    }
    assert.equal(res!.statusCode, 429);
    assert.equal(Object.keys(res!.json())[0], 'message');
    assert.match(res!.json().message, /try again in/);
    assert.ok(Number(res!.headers['retry-after']) > 0);
  });
});

describe('an address registered by someone else', () => {
  let app: FastifyInstance;
  before(async () => {
    // Starts without seeded accounts, so the address used below is still free to register.
    app = await startServer({ seed: false });
  });
  after(() => app.close());

  test("is taken over by its Google holder without the stranger's password", async () => {
    const victim = 'user@orvanta.test';
    const attackerPassword = 'set-by-a-stranger';
    const registered = await call(app, {
      method: 'POST',
      url: '/api/auth/register',
      payload: { first_name: 'Mallory', email: victim, password: attackerPassword },
    });
    assert.equal(registered.status, 201);

    // The development sign-in supplies a Google token for the same address, which stands for its
    // real holder.
    const google = (
      await call(app, { method: 'POST', url: '/dev/google/token', payload: { email: victim } })
    ).body;
    const social = await call(app, {
      method: 'POST',
      url: '/api/auth/social-login',
      payload: {
        full_name: google.name,
        user_id: google.id,
        email: victim,
        pic_url: '',
        access_token: google.access_token,
        provider: 'google',
        fcm_token: 'f',
      },
    });
    // Signing in through Google does not confirm the address by itself here; the code sent to the
    // mailbox still has to be entered.
    assert.equal(social.body.email_confirmed, false);
    const verified = await call(app, {
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { type: 'register', otp: await latestCode(app, victim), email: victim },
    });
    assert.equal(verified.body.status, true);

    // After the holder has confirmed, the password set at registration must no longer open the
    // account, and the answer must not carry a token.
    const stranger = await login(app, victim, attackerPassword);
    assert.equal(stranger.body.status, false);
    assert.equal(stranger.body.access_token, undefined);
  });
});

describe('reports have bounded bodies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  /** A small body that unpacks to `size` bytes of zeros, made without holding them. */
  async function bomb(kind: 'gzip' | 'deflate', size: number): Promise<Buffer> {
    const stream = kind === 'gzip' ? createGzip({ level: 9 }) : createDeflate({ level: 9 });
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    // The end listener is attached before anything is written, so the event cannot be missed.
    const done = new Promise((resolve) => stream.on('end', resolve));
    const zeros = Buffer.alloc(1024 * 1024);
    for (let written = 0; written < size; written += zeros.length) {
      // When write returns false the stream's buffer is full. Waiting for drain keeps the input
      // from piling up in memory, which would distort the measurement made later.
      if (!stream.write(zeros)) await new Promise((r) => stream.once('drain', r));
    }
    stream.end();
    await done;
    return Buffer.concat(chunks);
  }

  test('a compression bomb is refused with 413 and memory stays put', async () => {
    for (const kind of ['gzip', 'deflate'] as const) {
      const body = await bomb(kind, 200 * 1024 * 1024);
      // The packed body is below the limit, so the route's body limit cannot cause the 413; it has
      // to come from the unpacking.
      assert.ok(body.length < REPORT_LIMIT);
      // The function exists only when Node runs with --expose-gc; otherwise the call is skipped
      // and the measurement is a little rougher.
      global.gc?.();
      // The resident size also covers Buffers, which live outside the JavaScript heap and would
      // not show in the heap figures.
      const before = process.memoryUsage().rss;
      const res = await app.inject({
        method: 'POST',
        url: '/api/4505/envelope/',
        headers: { 'content-type': 'application/x-sentry-envelope', 'content-encoding': kind },
        payload: body,
      });
      assert.equal(res.statusCode, 413, kind);
      assert.equal(res.json().status, false);
      const grown = process.memoryUsage().rss - before;
      // Unpacking the whole body would take 200 MiB, so a bound of 64 MiB tells the two cases
      // apart and leaves room for noise.
      assert.ok(grown < 64 * 1024 * 1024, `${kind}: RSS grew by ${grown} bytes`);
    }
    const { reports } = (await call(app, { method: 'GET', url: '/dev/crash-reports' })).body;
    // Expects an empty table, so this test has to run before the ones below, which store reports
    // on the same server.
    assert.equal(reports.length, 0);
  });

  test('a compressed report within the limit is kept; an oversized error log is refused', async () => {
    // Three lines, of which the first holds the id that the answer must return; reading it proves
    // that the body was unpacked.
    const envelope = '{"event_id":"7a1b"}\n{"type":"event"}\n{}';
    const ok = await app.inject({
      method: 'POST',
      url: '/api/4505/envelope/',
      headers: { 'content-type': 'application/x-sentry-envelope', 'content-encoding': 'gzip' },
      payload: gzipSync(envelope),
    });
    assert.equal(ok.json().id, '7a1b');
    // The text alone is one character over the limit, and the JSON around it adds a few more.
    const big = await app.inject({
      method: 'POST',
      url: '/api/log-error/',
      payload: { error: 'x'.repeat(REPORT_LIMIT + 1) },
    });
    assert.equal(big.statusCode, 413);
  });

  test('kept reports are capped in total, the newest kept', async () => {
    const size = REPORT_LIMIT - 1024;
    // Each report is just under 523,264 bytes, so 64 of them fit into the 32 MiB total. The
    // division rounds up to 65, and three more make 68, so at least the four oldest must be
    // dropped.
    const count = Math.ceil(KEPT_REPORTS_LIMIT / size) + 3;
    for (let i = 0; i < count; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/4505/store/',
        headers: { 'content-type': 'application/json' },
        payload: `{"event_id":"e${i}","pad":"${'p'.repeat(size - 40)}"}`,
      });
      assert.equal(res.statusCode, 200);
    }
    const { reports } = (await call(app, { method: 'GET', url: '/dev/crash-reports' })).body;
    // The reports are plain ASCII, so the string length equals the number of bytes that the server
    // counts.
    const total = reports.reduce((sum: number, r: { body: string }) => sum + r.body.length, 0);
    assert.ok(total <= KEPT_REPORTS_LIMIT, `${total} bytes kept`);
    // Reports come back in order of id, so the last one is the newest. The quotes make the match
    // exact: "e6" does not match "e67".
    assert.match(reports.at(-1).body, new RegExp(`"e${count - 1}"`));
  });
});

describe('addresses handed out', () => {
  const attacker = { host: 'attacker.example' };

  // Sends the same six requests through whichever transport the caller passes in. The order of the
  // answers is relied on below: index 0 is the configuration and index 2 the redemption history.
  async function answersWith(app: FastifyInstance, inject: (o: object) => Promise<string>) {
    const { access } = await adminTokens(app);
    const auth = { authorization: `Bearer ${access}`, ...attacker };
    return [
      await inject({ method: 'GET', url: '/api/app/config/', headers: attacker }),
      await inject({ method: 'GET', url: '/api/deals/all/', headers: attacker }),
      await inject({ method: 'GET', url: '/api/deal/redemptions-history/', headers: auth }),
      await inject({ method: 'GET', url: '/api/user/profile', headers: auth }),
      await inject({ method: 'GET', url: '/dev/google-accounts', headers: attacker }),
      await inject({ method: 'GET', url: '/no-such-file.js', headers: attacker }),
    ];
  }

  test('come from the public address, never from Host', async () => {
    const app = await startServer({ publicUrl: 'https://deals.example/' });
    try {
      const answers = await answersWith(app, async (o) => {
        // Headers are searched along with the body, since an address could also be repeated in a
        // redirect or a policy.
        const res = await app.inject(o);
        return JSON.stringify(res.headers) + res.body;
      });
      for (const answer of answers) assert.doesNotMatch(answer, /attacker\.example/);
      assert.match(answers[0], /"privacy_url":"https:\/\/deals\.example\/pages\/privacy\/"/);
      // A next link appears only when the history exceeds one page, so the seeded administrator
      // needs more than ten redemptions.
      assert.match(answers[2], /"next":"https:\/\/deals\.example\/api\//);
    } finally {
      await app.close();
    }
  });

  test('or from the address the service listens on', async () => {
    // Without a public address the answers must be built from the listening socket, so this case
    // needs a real port, and injection would not do.
    const app = await startServer();
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const target = { host: '127.0.0.1', port: (app.server.address() as AddressInfo).port };
      const answers = await answersWith(app, async (o) => {
        const { method, url, headers } = o as {
          method: string;
          url: string;
          headers: Record<string, string>;
        };
        const res = await rawRequest(target, { method, path: url, headers });
        return JSON.stringify(res.headers) + res.body;
      });
      for (const answer of answers) assert.doesNotMatch(answer, /attacker\.example/);
      // The dots are escaped so that they match only dots, and the port is the one the system
      // picked for this run.
      assert.match(
        answers[0],
        new RegExp(`"media_prefix":"http://127\\.0\\.0\\.1:${target.port}/media/"`),
      );
    } finally {
      await app.close();
    }
  });
});

describe('the data file', () => {
  test('and its folder are readable by their owner only', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-data-'));
    try {
      // Covers both starting points: a file in a folder that the service has to create, and a file
      // that already exists with wider permissions.
      const fresh = path.join(root, 'new-folder', 'orvanta.db');
      const existing = path.join(root, 'orvanta.db');
      fs.writeFileSync(existing, '', { mode: 0o644 });
      // The mode given on creation is reduced by the process's umask; chmod sets it exactly, so
      // the test begins from a known state.
      fs.chmodSync(existing, 0o644);
      for (const dbPath of [fresh, existing]) {
        const app = await startServer({ dbPath, mediaDir: path.join(root, 'media') });
        await app.close();
        // Keeps the permission bits and drops the file type that the mode also contains.
        const mode = (p: string) => fs.statSync(p).mode & 0o777;
        assert.equal(mode(dbPath).toString(8), '600', dbPath);
        for (const journal of [`${dbPath}-wal`, `${dbPath}-shm`]) {
          // SQLite's side files may be removed when the database is closed, so they are checked
          // only if they remain.
          if (fs.existsSync(journal)) assert.equal(mode(journal).toString(8), '600', journal);
        }
      }
      // Only the folder that the service created is checked here.
      assert.equal((fs.statSync(path.dirname(fresh)).mode & 0o777).toString(8), '700');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
