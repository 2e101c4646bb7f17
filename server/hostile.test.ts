/*
 * Sends bad requests to running services over TCP and checks the status, the body shape and what
 * the service keeps afterwards. send() forms requests with Node's HTTP client and sendRaw() writes
 * bytes by hand; both return an Answer, which statuses() tallies and assertProblem() holds to the
 * shape sendProblem() builds. The stalling requests go to a child process, while the other groups
 * that need a service start it in this process through listening(). Throttle counts live as long
 * as the app does, so tests sharing one app must choose their source addresses with care.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_KEYS, Backoff } from './throttle';
import { ADMIN, PLAIN_USER, movableClock, startServer } from './test_support';
import type { ServerOptions } from './app';

/**
 * A hostile caller, met the way it comes: over real sockets from loopback. A second caller is
 * another 127.x source address (the client socket is bound to it), so per-caller limits are
 * exercised as a network would exercise them. Every loop here is bounded.
 */

const CALLER = '127.0.0.1';
const OTHER_CALLERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];

interface Target {
  port: number;
}

/**
 * One response read to its end. "body" is the parsed JSON, or the same string as "text" when
 * parsing fails, so a test that needs JSON has to check the type first.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  body: any;
}

/**
 * Makes one request and resolves with whatever status comes back; only a connection error or an
 * abort rejects. Without a method, a request with a body is a POST and one without is a GET.
 */
function send(
  target: Target,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /**
     * Takes precedence over "body" and sets the JSON content type; use "body" to send text that is
     * deliberately not valid JSON.
     */
    json?: unknown;
    /**
     * The source address the socket is bound to, which is how a test plays a different caller;
     * CALLER when left out.
     */
    from?: string;
    token?: string;
    signal?: AbortSignal;
  },
): Promise<Answer> {
  const body = options.json === undefined ? options.body : JSON.stringify(options.json);
  // Later spreads win, so a header given by the test replaces the content type or authorization
  // set here, provided its name is written in lower case too.
  const headers: Record<string, string> = {
    ...(options.json === undefined ? {} : { 'content-type': 'application/json' }),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    // With "agent: false" the request gets a connection of its own, so no socket bound to another
    // caller's address is reused.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        localAddress: options.from ?? CALLER,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        path: options.path,
        headers,
        agent: false,
        signal: options.signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the text stays
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body: parsed });
        });
      },
    );
    // An abort through "signal" arrives here as well, so a timeout fails the awaiting test instead
    // of leaving it pending.
    req.on('error', reject);
    req.end(body);
  });
}

/** Bytes written as they are onto a socket, for requests no HTTP client would form. */
function sendRaw(target: Target, request: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: target.port, host: '127.0.0.1' }, () =>
      socket.write(request),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // The end of the answer is known only from the connection closing. A raw request must
    // therefore lead the service to close it, which is why the request() helper further down sends
    // "Connection: close".
    socket.on('close', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. Later ones belong to the body and are put back by
      // the join below; chunked framing is not removed.
      const [head, ...rest] = raw.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: http.IncomingHttpHeaders = {};
      for (const line of lines) {
        const at = line.indexOf(':');
        // Lower case matches the names Node's client gives, so assertProblem() can read either
        // kind of Answer. A repeated header keeps its last value.
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      const text = rest.join('\r\n\r\n');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON
      }
      // "HTTP/1.1 400 Bad Request" gives 400. A connection closed without an answer gives NaN,
      // which fails the status check.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, text, body });
    });
  });
}

/**
 * Port 0 lets the system pick a free port, so the real one can be read only after listen() has
 * finished. The caller owns the app and must close it.
 */
async function listening(options: ServerOptions = {}) {
  const app = await startServer(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, target: { port: (app.server.address() as AddressInfo).port } };
}

/**
 * Returns the whole Answer, not a verdict: a refused sign-in can be HTTP 200 with "status" false,
 * so callers must look at the body to know that it worked.
 */
async function signIn(target: Target, email: string, password: string, from = CALLER) {
  return send(target, { path: '/api/auth/login', json: { email, password }, from });
}

/**
 * Forty answers might become { 200: 10, 429: 30 }. A status that did not occur is undefined, not
 * 0.
 */
function statuses(answers: Answer[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const a of answers) out[a.status] = (out[a.status] ?? 0) + 1;
  return out;
}

/** The answer shape every failure has: "message" first, "status" false, the usual headers. */
function assertProblem(answer: Answer, status: number, label: string) {
  assert.equal(answer.status, status, `${label}: ${answer.text.slice(0, 300)}`);
  // A body that was not JSON is still a string here and fails with a clear label.
  assert.equal(typeof answer.body, 'object', `${label}: a JSON body`);
  // Parsing keeps the order in which the members were sent, so this checks the position of
  // "message" on the wire and not just its presence.
  assert.equal(Object.keys(answer.body)[0], 'message', label);
  assert.equal(answer.body.status, false, label);
  assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
  assert.equal(answer.headers['x-frame-options'], 'DENY', label);
  assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/, label);
}

describe('a request that would stall the service', () => {
  let child: ChildProcess;
  let target: Target;
  before(async () => {
    // A service of its own: a stall there must not stop this test's own clock.
    child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', ':memory:', '--quiet'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The service picks its own port, so the number is read from its output. The text is gathered
    // across chunks because one line may arrive in pieces.
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /at http:\/\/[^:]+:(\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      // A child that dies before printing its address fails the hook at once instead of leaving it
      // waiting. After the port is known, this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
    });
    target = { port };
  });
  after(() => {
    // A stalled service cannot hear a polite signal.
    child.kill('SIGKILL');
  });

  // Each address is about 900,000 characters in a shape on which a backtracking pattern can take
  // time quadratic in the length. The size still has to pass the body limit, since the expected
  // answer is 400 and not 413.
  const ATTACKS: [string, string][] = [
    ['dots between two @', `a@${'.'.repeat(900_000)}@`],
    ['an endless domain', `a@${'a.'.repeat(450_000)}`],
    ['white space at the end', `${'a'.repeat(900_000)}@b.c `],
  ];

  for (const [name, address] of ATTACKS) {
    test(`${name}: refused at once, and others are answered meanwhile`, async () => {
      // Both within a bound: a stalled service answers neither.
      const registration = send(target, {
        path: '/api/auth/register',
        json: { first_name: 'Eve', email: address, password: 'secret-6' },
        signal: AbortSignal.timeout(10_000),
      });
      // Sent before the registration is awaited, so both are under way together; the separate
      // address keeps the two callers apart.
      const other = send(target, {
        path: '/api/app/config/',
        from: OTHER_CALLERS[0],
        signal: AbortSignal.timeout(10_000),
      });
      const refused = await registration;
      assert.equal((await other).status, 200);
      assert.equal(refused.status, 400);
      // The other fields are acceptable, so the address alone must be what is refused.
      assert.deepEqual(Object.keys(refused.body.errors), ['email']);
      assert.doesNotMatch(refused.text, /\.\.\.\.|aaaa/, 'the address is not echoed');
    });
  }
});

// Both tests share one app and its throttle counts. The second uses a different account and source
// address, so the forty guesses of the first do not count against it.
describe('guesses in parallel', () => {
  let app: FastifyInstance;
  let target: Target;
  before(async () => {
    ({ app, target } = await listening());
  });
  after(() => app.close());

  test('forty wrong passwords at once are judged at most as often as the budget allows', async () => {
    // All are started before any answer is awaited. A throttle that counted a failure only after
    // the slow password check would let more than its budget through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(target, PLAIN_USER.email, `wrong-${i}`)),
    );
    const counts = statuses(answers);
    // A wrong password is answered with HTTP 200 and "status" false, so the 200s are the guesses
    // that were judged and the 429s those turned away: 10 + 30 = 40.
    assert.equal(counts[200], 10, JSON.stringify(counts));
    assert.equal(counts[429], 30, JSON.stringify(counts));
    // The owner, elsewhere, is not the one slowed.
    const owner = await signIn(target, PLAIN_USER.email, PLAIN_USER.password, OTHER_CALLERS[0]);
    // The HTTP status would not prove a sign-in, as a refusal is 200 too; the body has to be read.
    assert.equal(owner.body.status, true);
  });

  test('the current password of a password change is a guess like a sign-in', async () => {
    // A caller of its own, whose request rate the sign-ins above have not used up.
    const from = OTHER_CALLERS[1];
    const token = (await signIn(target, ADMIN.email, ADMIN.password, from)).body
      .access_token as string;
    const change = (current: string) =>
      send(target, {
        path: '/api/auth/change-password',
        token,
        from,
        json: { password: current, new_password: 'a-new-password' },
      });
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => change(`no-${i}`)));
    const counts = statuses(answers);
    // Here a judged wrong password is a 400, unlike at sign-in, but the budget is the same ten: 10
    // + 40 = 50.
    assert.equal(counts[400], 10, JSON.stringify(counts));
    assert.equal(counts[429], 40, JSON.stringify(counts));
    const right = await change(ADMIN.password);
    assert.equal(right.status, 429, 'the right one waits too: the guesser cannot tell it');
  });
});

describe('the throttle keeps little whatever it is sent', () => {
  test('over-long e-mail addresses never reach it; its tables are bounded', async () => {
    const { app, target } = await listening();
    try {
      // 1,048,476 letters plus the domain and the JSON around them come to just under 1 MiB. The
      // body is thus large yet meant to be refused for its address with 400, not for its size with
      // 413.
      const huge = `${'x'.repeat(1024 * 1024 - 100)}@orvanta.test`;
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          send(target, { path: '/api/auth/login', json: { email: huge, password: 'p' } }),
        ),
      );
      for (const answer of answers) assertProblem(answer, 400, 'a megabyte address');
      // No entry at all may remain: a table bounded by the number of keys could still take much
      // memory if each key were a megabyte long.
      assert.equal(app.orvanta.throttles.passwordByPair.keys, 0);
    } finally {
      // Closed even when an assertion fails, since a listening server would keep the test process
      // alive.
      await app.close();
    }
  });

  test('a flood of new keys pushes out the oldest, the newest still wait', () => {
    // The clock is never moved, so no entry grows old and no wait runs down. Only the bound on the
    // table can account for a missing key.
    const clock = movableClock();
    const backoff = new Backoff(clock.now, {
      freeFailures: 1,
      firstWaitSeconds: 60,
      maxWaitSeconds: 60,
      forgetAfterSeconds: 3600,
    });
    const key = (i: number) => `${i}:${'k'.repeat(1000)}`;
    // Writes 500 keys more than the table holds, with one failure each. One failure is enough for
    // the 60-second wait checked below, and equal first and longest waits keep that number fixed.
    for (let i = 0; i < MAX_KEYS + 500; i++) backoff.fail(key(i));
    assert.equal(backoff.keys, MAX_KEYS);
    assert.equal(backoff.waitFor(key(0)), 0, 'the oldest went');
    // The last index of the loop, MAX_KEYS + 500 - 1.
    assert.equal(backoff.waitFor(key(MAX_KEYS + 499)), 60, 'the newest is still held');
  });
});

describe('nobody locks out anyone else', () => {
  // Sends whichever code it is given. The last case below also uses it with the right code, to
  // finish the owner's reset.
  const wrongCode = async (target: Target, from: string, otp: string) =>
    send(target, {
      path: '/api/auth/verify-otp',
      json: { type: 'forget', otp, email: ADMIN.email },
      from,
    });

  // A name, the service options and a scenario. The scenario plays the guessers first and must
  // return the owner's own last Answer, which the loop below expects to be a success.
  const CASES: [string, ServerOptions, (target: Target) => Promise<Answer>][] = [
    [
      'wrong passwords from one address leave the right one from another working',
      {},
      async (target) => {
        // Twelve tries in a row go past the ten that are judged, so the address is already waiting
        // when the right password follows.
        for (let i = 0; i < 12; i++) await signIn(target, ADMIN.email, `wrong-${i}`);
        // From the guessing address even the right password is refused, which shows that the limit
        // was truly reached before the owner tries from elsewhere.
        assert.equal((await signIn(target, ADMIN.email, ADMIN.password)).status, 429);
        return signIn(target, ADMIN.email, ADMIN.password, OTHER_CALLERS[0]);
      },
    ],
    [
      'guessers from many addresses slow an account down, its owner still gets in',
      { throttleScale: 0.2 },
      async (target) => {
        // Two wrong each from three addresses: the account's own limit is reached.
        for (const from of OTHER_CALLERS.slice(0, 3)) {
          for (let i = 0; i < 2; i++) await signIn(target, ADMIN.email, `wrong-${i}`, from);
        }
        // An address that took no part in the guessing, so only the account's own limit could
        // stand in its way.
        return signIn(target, ADMIN.email, ADMIN.password, OTHER_CALLERS[4]);
      },
    ],
    [
      'codes nobody asked for cannot be guessed: the owner then asks and gets in',
      {},
      async (target) => {
        // Codes 1000 to 1011, tried before any code was requested. These failures must not count
        // against the code the owner asks for next.
        for (let i = 0; i < 12; i++) await wrongCode(target, CALLER, String(1000 + i));
        const asked = await send(target, {
          path: '/api/auth/forgot-password',
          json: { email: ADMIN.email },
          from: OTHER_CALLERS[0],
        });
        assert.equal(asked.body.status, true);
        const outbox = await send(target, { path: `/dev/outbox?to=${ADMIN.email}` });
        // The outbox lists messages in the order they were sent, so the last one holds the newest
        // code.
        return wrongCode(target, OTHER_CALLERS[0], outbox.body.messages.at(-1).code as string);
      },
    ],
  ];

  for (const [name, options, attack] of CASES) {
    test(name, async () => {
      // A fresh app for each case, so the failures counted in one scenario cannot slow the owner
      // in the next.
      const { app, target } = await listening(options);
      try {
        const owner = await attack(target);
        assert.equal(owner.status, 200, owner.text);
        assert.equal(owner.body.status, true, owner.text);
      } finally {
        await app.close();
      }
    });
  }
});

describe('malformed input', () => {
  let app: FastifyInstance;
  let target: Target;
  before(async () => {
    ({ app, target } = await listening());
  });
  after(() => app.close());

  // Well-formed JSON, so depth is the only thing wrong with it. nestsWithin() gives up at the 33rd
  // opening brace, one past MAX_JSON_DEPTH, and the text is never parsed.
  const deepObject = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
  const deepArray = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  const json = { 'content-type': 'application/json' };

  // The bodies fail at different stages: the depth check, the JSON parser, unpacking by content
  // encoding, and the checks on field types. The caller must see the same answer shape whichever
  // stage refuses.
  const CASES: [
    string,
    { path: string; headers: Record<string, string>; body: string | Buffer },
  ][] = [
    ['an object 5,000 deep', { path: '/api/log-error/', headers: json, body: deepObject }],
    ['an array 5,000 deep', { path: '/api/auth/login', headers: json, body: deepArray }],
    [
      'a deep value in a form',
      { path: '/api/auth/register', headers: json, body: `{"email":${deepArray}}` },
    ],
    ['broken JSON', { path: '/api/auth/login', headers: json, body: '{"email":' }],
    ['a __proto__ key', { path: '/api/auth/login', headers: json, body: '{"__proto__":{"x":1}}' }],
    [
      'an object for a text',
      { path: '/api/auth/login', headers: json, body: '{"email":{},"password":"p"}' },
    ],
    [
      'a report marked gzip that is not',
      {
        path: '/api/4505/store/',
        headers: { ...json, 'content-encoding': 'gzip' },
        body: 'not gzip',
      },
    ],
    [
      'a report marked deflate that is not',
      { path: '/api/4505/envelope/', headers: { 'content-encoding': 'deflate' }, body: 'nope' },
    ],
    [
      'an error log of objects',
      { path: '/api/log-error/', headers: json, body: '{"error":{"a":1}}' },
    ],
  ];

  for (const [name, request] of CASES) {
    test(`${name}: 400 in the one shape`, async () => {
      const answer = await send(target, { ...request, method: 'POST' });
      assertProblem(answer, 400, name);
    });
  }
});

describe('odd answers', () => {
  let app: FastifyInstance;
  let target: Target;
  let dist: string;
  let media: string;
  // A word the service would not write by itself. Each raw request below carries it, so finding it
  // in an answer means that part of the request was echoed.
  const MARK = 'zqxmark';
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dist-'));
    media = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-media-'));
    // The page that unknown addresses fall back to once the web build is served; the dotfile test
    // relies on it.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // The hidden files really exist in both folders. Without them a 404 would show only that
    // nothing was there to serve.
    for (const folder of [dist, media]) {
      fs.writeFileSync(path.join(folder, '.env'), 'SECRET=1');
      fs.mkdirSync(path.join(folder, '.git'));
      fs.writeFileSync(path.join(folder, '.git', 'config'), 'SECRET=1');
    }
    // The router answers a too-long parameter only where no web build's catch-all takes it.
    ({ app, target } = await listening({ mediaDir: media }));
  });
  // The app is closed first, so that the folders are not removed while it may still be reading
  // from them.
  after(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(media, { recursive: true, force: true });
  });

  // The final line break ends the header block, so each header line passed in "extra" must bring
  // its own \r\n. A body is appended after the returned string.
  const request = (line: string, extra = '') =>
    `${line} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n${extra}\r\n`;

  // A name, the expected status and the exact bytes to send. The case over the body limit declares
  // 2,000,000 bytes and sends none, so the refusal has to come from the declared length; waiting
  // for the body would hang.
  const CASES: [string, number, string][] = [
    ['a path that cannot be decoded', 400, request(`GET /${MARK}%zz`)],
    ['an API path that cannot be decoded', 400, request(`GET /api/${MARK}%E0%A4%A`)],
    [
      'a parameter too long for the router',
      414,
      request(`GET /dev/google/avatar/${MARK}${'a'.repeat(200)}`),
    ],
    [
      'a request line longer than the headers may be',
      431,
      request(`GET /${MARK}${'a'.repeat(70_000)}`),
    ],
    ['no HTTP at all', 400, `${MARK}\r\n\r\n`],
    ['a method no route has', 404, request(`PUT /api/auth/login?${MARK}`, 'Content-Length: 0\r\n')],
    ['an unknown address', 404, request(`GET /api/${MARK}`)],
    [
      'a body over the limit',
      413,
      request(
        `POST /api/auth/login?${MARK}`,
        'Content-Type: application/json\r\nContent-Length: 2000000\r\n',
      ),
    ],
    [
      'a content type nobody reads',
      415,
      request('POST /api/auth/login', `Content-Type: text/${MARK}\r\nContent-Length: 2\r\n`) + 'ab',
    ],
  ];

  for (const [name, status, raw] of CASES) {
    test(`${name}: ${status} with the headers, nothing echoed`, async () => {
      // Written raw because an ordinary client would refuse or alter some of these requests before
      // sending them.
      const answer = await sendRaw(target, raw);
      assertProblem(answer, status, name);
      assert.doesNotMatch(answer.text, new RegExp(MARK), name);
    });
  }

  // "%2e" decodes to a dot, so "/%2eenv" asks for the same file as "/.env". The encoded forms
  // check that the refusal holds after decoding.
  const DOTTED = [
    '/.env',
    '/.git/config',
    '/%2eenv',
    '/media/.env',
    '/media/.git/config',
    '/media/%2egit/config',
  ];

  test('no dotfile or dot-folder is served from the web build or the media folder', async () => {
    // Needs a second service, since the one shared by this group runs without a web build.
    const served = await listening({ distDir: dist, mediaDir: media });
    try {
      for (const address of DOTTED) {
        const answer = await send(served.target, { path: address });
        // The page fallback must not step in here: a 200 with index.html would fail this check as
        // well.
        assertProblem(answer, 404, address);
        assert.doesNotMatch(answer.text, /SECRET/, address);
      }
      // Shows that the web build is in use, so the 404s above are refusals and not the sign of a
      // missing folder.
      const page = await send(served.target, { path: '/some/page' });
      assert.equal(page.status, 200, 'pages still fall back');
    } finally {
      await served.app.close();
    }
  });
});

describe('the report store', () => {
  test('counts every byte it keeps, the content type too', async () => {
    // Room for one report but not two: each content type alone is 8,022 bytes. If only the
    // one-byte bodies were counted, forty reports would stay far below the limit.
    const kept = 8 * 1024;
    const { app, target } = await listening({ keptReportBytes: kept });
    try {
      for (let i = 0; i < 40; i++) {
        const answer = await send(target, {
          path: '/api/4505/store/',
          headers: { 'content-type': `application/json; pad=${'p'.repeat(8000)}` },
          body: 'x',
        });
        // Reports are still accepted when the store is full; the limit shows in what is kept, not
        // in the answer.
        assert.equal(answer.status, 200);
      }
      const { reports } = (await send(target, { path: '/dev/crash-reports' })).body as {
        reports: Record<string, string | number | null>[];
      };
      // Adds up the UTF-8 size of the five columns in each row, with null counted as zero bytes.
      const bytes = reports.reduce(
        (sum, row) =>
          sum +
          ['project_id', 'kind', 'content_type', 'body', 'received_at'].reduce(
            (s, column) => s + Buffer.byteLength(String(row[column] ?? '')),
            0,
          ),
        0,
      );
      // Without this, a store that kept nothing would pass the size check.
      assert.ok(reports.length > 0);
      assert.ok(bytes <= kept, `${bytes} bytes kept`);
    } finally {
      await app.close();
    }
  });

  test('each caller has a rate of reports; another caller goes on', async () => {
    const { app, target } = await listening();
    try {
      const report = (from: string) =>
        send(target, {
          path: '/api/4505/store/',
          headers: { 'content-type': 'text/plain' },
          body: 'r',
          from,
        });
      const answers: Answer[] = [];
      // Sent one after another, so the first and last entries are also the first and last requests
      // the service saw. The test fixes no exact limit, only that it is reached within 125.
      for (let i = 0; i < 125; i++) answers.push(await report(CALLER));
      assert.equal(answers[0].status, 200);
      assertProblem(answers.at(-1)!, 429, 'a flood of reports');
      assert.equal((await report(OTHER_CALLERS[0])).status, 200);
    } finally {
      await app.close();
    }
  });
});

describe('uploads leave one file', () => {
  // Not a complete picture: imageExtension() looks only at the first eight bytes to recognise a
  // png.
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
    'hex',
  );

  // Builds a multipart body by hand with one text field and one file, shaped to be spread into the
  // options of send(). The parts are joined as Buffers because passing the picture through a
  // string would corrupt its bytes.
  function form(file: Buffer) {
    const boundary = 'orvanta-boundary';
    return {
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="first_name"\r\n\r\nAda\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    };
  }

  test('thirty uploads at once keep one file, the one referenced; a replacement leaves one', async () => {
    const media = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-media-'));
    const { app, target } = await listening({ mediaDir: media });
    try {
      const token = (await signIn(target, ADMIN.email, ADMIN.password)).body.access_token as string;
      const upload = () => send(target, { path: '/api/user/profile/update', token, ...form(PNG) });
      const files = () => fs.readdirSync(path.join(media, 'profile'));
      // Asks the service itself which photo the account refers to, as a path such as
      // "profile/<name>.png". The file names on disk get the same prefix before they are compared.
      const current = async () =>
        (await send(target, { path: '/api/user/profile', token })).body.user.profile_image;

      // The uploads race for one account. swapProfilePhoto() hands each one the photo it replaced,
      // so 29 of the 30 files should be removed, whatever the order.
      const answers = await Promise.all(Array.from({ length: 30 }, upload));
      assert.ok(answers.every((a) => a.status === 200));
      // Comparing whole lists checks two things at once: exactly one file is left, and it is the
      // one the account names. The folder is read straight after the answers, so removal must be
      // done by then.
      assert.deepEqual(
        files().map((f) => `profile/${f}`),
        [await current()],
      );

      // The same rule without a race: the new file takes the place of the survivor.
      assert.equal((await upload()).status, 200);
      assert.deepEqual(
        files().map((f) => `profile/${f}`),
        [await current()],
      );
    } finally {
      await app.close();
      fs.rmSync(media, { recursive: true, force: true });
    }
  });
});
