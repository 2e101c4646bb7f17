/*
 * Runs `ApiClient` against real HTTP servers on the loopback address and checks both what went
 * over the wire and the `ApiResponse` that came back. A test sets a route for a path, makes a
 * client through `client()`, sends a request, then reads `server.seen` or the response. Two
 * servers run for the whole suite, and their records are emptied before each test, so a count of
 * requests belongs to one test alone. The groups go from headers and addresses through failures,
 * decoding and error messages to uploads, and end with the renewal of the session after a 401.
 * Several tests depend on short real delays, where the order of events matters more than the exact
 * times.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { PreferencesStore } from '../core/preferences_store';
import { localeState } from '../framework/tr';
import { ApiClient, type ApiClientOptions } from './api_client';
import { LocaleTranslations } from './locale_translations';

/**
 * Shared by the clients that `client()` makes and cleared before each test, so its call count can
 * be checked without building a mock per test.
 */
const onServerError = jest.fn();

// jest-expo installs Expo's fetch (backed by a native module stub); the client is tested against
// Node's own fetch, Response and FormData from the main realm.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
/**
 * Reads a recorded upload back into form fields; the client itself gets only `nodeFetch`.
 */
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

/**
 * The English texts written out, not the translation keys the client holds, so these tests also
 * cover the look-up from key to text.
 */
const GET_FAILED = 'No internet';
const POST_FAILED = 'Connection to API server failed due to internet connection';

/**
 * One request as received. The body stays a Buffer because an upload carries bytes that are not
 * valid UTF-8 and would be changed by a conversion to text.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Has to end the response itself; a route that does nothing plays a server that never answers.
 */
type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records what it was sent and answers per path. */
class TestServer {
  readonly seen: Seen[] = [];
  /**
   * Keyed by the path without its query but with the `/api/` of the base address, as in
   * `/api/stall`. A path without a route gets 200 and `{}`.
   */
  readonly routes = new Map<string, Route>();
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded once the body is complete and before the route runs, so a request that is refused
      // or left without an answer is counted too.
      this.seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // `/page?x=1` looks up `/page`, while the recorded `url` keeps the query for the tests to
      // check.
      const path = (req.url ?? '').split('?')[0];
      const route = this.routes.get(path) ?? ((_q, r) => send(r, 200, 'application/json', '{}'));
      route(req, res);
    });
  });

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. The port is
    // known only once listening has begun, hence the wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /**
   * Valid only between `start` and `stop`: a server that is not listening has no address to read
   * the port from. Tests that want a dead address therefore take it before they stop the server.
   */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * The request recorded last, which is undefined at run time while nothing has arrived, although
   * the type does not say so.
   */
  get last(): Seen {
    return this.seen[this.seen.length - 1];
  }

  async stop(): Promise<void> {
    // `close` calls back only when the open connections are gone. Those kept alive by fetch, or
    // left hanging by a route without an answer, would hold it up, so they are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Answers in one go. Without a content type the header is left out altogether, which the decoding
 * test for a missing Content-Type needs.
 */
function send(
  res: http.ServerResponse,
  status: number,
  contentType: string | undefined,
  body: string | Buffer,
): void {
  res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
  res.end(body);
}

const server = new TestServer();
/**
 * Differs from `server` in its port alone, which is enough to make it another origin for the
 * bearer token check.
 */
const other = new TestServer();

// The translations must be in place before a failure is put into words, and both servers must
// listen before a test asks for an origin.
beforeAll(async () => {
  localeState.install(LocaleTranslations.keys());
  await Promise.all([server.start(), other.start()]);
});
afterAll(async () => {
  await Promise.all([server.stop(), other.stop()]);
});
beforeEach(() => {
  server.routes.clear();
  // Emptied in place, since `seen` is a readonly field of a server that lives for the whole suite.
  server.seen.length = 0;
  other.seen.length = 0;
  onServerError.mockClear();
});

/**
 * The options are spread last, so a test can replace any default. A member given as undefined
 * replaces it as well: `readAccessToken: undefined` leaves the client without a reader. No
 * `renewSession` is set here, so a 401 goes straight to the caller unless a test supplies one.
 */
function client(options: ApiClientOptions = {}): ApiClient {
  return new ApiClient(new PreferencesStore(), {
    baseUrl: `${server.origin}/api/`,
    fetchImpl: nodeFetch,
    readAccessToken: () => '',
    onServerError,
    ...options,
  });
}

describe('request headers', () => {
  const JSON_TYPE = 'application/json; charset=UTF-8';

  // The text "null" counts as no token, like the empty one. The client adds its own accept header
  // only together with a token, so both of these cases show the default of fetch.
  it.each([
    ['a token', 'tok-123', { authorization: 'Bearer tok-123', accept: JSON_TYPE }],
    ['an empty token', '', { authorization: undefined, accept: '*/*' }],
    ['the text "null"', 'null', { authorization: undefined, accept: '*/*' }],
  ])('with %s', async (_name, token, expected) => {
    const api = client();
    api.updateHeader(token);
    await api.getData('user/profile');
    await api.postData('auth/login', { email: 'a@b.c' });
    for (const request of server.seen) {
      expect(request.headers['content-type']).toBe(JSON_TYPE);
      expect(request.headers.authorization).toBe(expected.authorization);
      // Without our own accept header fetch sends its default.
      expect(request.headers.accept).toBe(expected.accept);
    }
  });

  it('takes the access token its reader gives at creation, and none without one', async () => {
    await client({ readAccessToken: () => 'stored-token' }).getData('user/profile');
    expect(server.last.headers.authorization).toBe('Bearer stored-token');
    await client({ readAccessToken: undefined }).getData('user/profile');
    expect(server.last.headers.authorization).toBeUndefined();
  });

  // The first request takes its headers before `getData` returns, so the update on the next line
  // cannot reach it. The tokens are sorted because the two requests may arrive in either order.
  it('keeps the headers a request was sent with when they change meanwhile', async () => {
    const api = client({ readAccessToken: () => 'first' });
    const pending = api.getData('user/profile');
    api.updateHeader('second');
    await Promise.all([pending, api.getData('user/profile')]);
    expect(server.seen.map((r) => r.headers.authorization).sort()).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // An absolute address may lead anywhere, so the client compares scheme, host and port with those
  // of its base address. The second half shows that an absolute address on the API's own origin
  // still gets the token.
  it('sends the bearer token only to the API origin', async () => {
    const api = client({ readAccessToken: () => 'secret-token' });
    await api.getData(`${other.origin}/page?x=1`);
    expect(other.last.url).toBe('/page?x=1');
    expect(other.last.headers.authorization).toBeUndefined();

    await api.getData(`${server.origin}/api/deal/redemptions-history/?page=2`);
    expect(server.last.headers.authorization).toBe('Bearer secret-token');
  });

  it('sends a POST body as UTF-8 JSON', async () => {
    // The "ë" takes two bytes in UTF-8, so a body sent in a single-byte encoding would not read
    // back equal.
    await client().postData('deal/redeem/', { coupon_code: '123456', note: 'Zoë' });
    expect(server.last.method).toBe('POST');
    expect(JSON.parse(server.last.body.toString('utf8'))).toEqual({
      coupon_code: '123456',
      note: 'Zoë',
    });
  });
});

describe('request address', () => {
  it('uses a GET path containing "http" as the whole address', async () => {
    await client().getData(`${server.origin}/elsewhere/list?page=2`);
    expect(server.last.url).toBe('/elsewhere/list?page=2');
  });

  it('appends a relative GET path to the base address', async () => {
    await client().getData('app/config/?first_launch=true');
    expect(server.last.url).toBe('/api/app/config/?first_launch=true');
  });

  it('always appends a POST path to the base address', async () => {
    const absolute = `${server.origin}/elsewhere`;
    await client().postData(absolute, {});
    expect(server.last.url).toBe(`/api/${absolute}`);
  });
});

describe('failures before an answer', () => {
  it('ends a GET without an answer in time as "No internet"', async () => {
    // Takes the request and never answers, so the client's own limit of 100 ms has to end it.
    server.routes.set('/api/stall', () => {});
    const response = await client({ timeoutMs: 100 }).getData('stall');
    expect(response).toEqual({ statusCode: 0, statusText: GET_FAILED, headers: {} });
  });

  // The status line and headers do arrive here, with a 200. The time limit runs until the whole
  // body is read, so the half-sent JSON still ends as status 0.
  it('counts a body that never completes as no answer', async () => {
    server.routes.set('/api/half', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"partial":');
    });
    const response = await client({ timeoutMs: 100 }).getData('half');
    expect(response.statusCode).toBe(0);
  });

  // Unlike a GET, a timed-out POST goes through the normal answer handling with an invented
  // answer. Its body "Timeout" is not JSON, so the same text shows up as `body` and `bodyText`.
  it('answers a POST without an answer in time with a made-up 408', async () => {
    server.routes.set('/api/stall', () => {});
    const response = await client({ timeoutMs: 100 }).postData('stall', {});
    expect(response).toEqual({
      statusCode: 408,
      statusText: 'The server did not answer in time',
      headers: {},
      bodyText: 'Timeout',
      body: 'Timeout',
    });
  });

  it.each([
    ['GET', GET_FAILED],
    ['POST', POST_FAILED],
  ])('gives status 1 for a failed host look-up (%s)', async (method, text) => {
    // The top-level name `.invalid` is reserved and does not resolve, so the look-up fails without
    // depending on a real host. The client recognises this from the cause of the fetch error and
    // gives 1 instead of 0.
    const api = client({ baseUrl: 'http://orvanta-api.invalid/api/' });
    const response =
      method === 'GET' ? await api.getData('app/config/') : await api.postData('auth/login', {});
    expect(response).toEqual({ statusCode: 1, statusText: text, headers: {} });
  });

  it.each([
    ['GET', GET_FAILED],
    ['POST', POST_FAILED],
  ])('gives status 0 for a refused connection (%s)', async (method, text) => {
    // Starting and stopping a server yields a port that was just free, so the connection is
    // refused rather than left to time out.
    const closed = new TestServer();
    await closed.start();
    const baseUrl = `${closed.origin}/api/`;
    await closed.stop();
    const api = client({ baseUrl });
    const response =
      method === 'GET' ? await api.getData('app/config/') : await api.postData('auth/login', {});
    expect(response).toEqual({ statusCode: 0, statusText: text, headers: {} });
  });

  it.each([
    ['de', 'GET', 'Kein Internet'],
    ['ja', 'POST', 'インターネット接続のため API サーバーに接続できませんでした'],
  ] as const)("says so in the app's language: %s (%s)", async (languageCode, method, text) => {
    const closed = new TestServer();
    await closed.start();
    const api = client({ baseUrl: `${closed.origin}/api/` });
    await closed.stop();
    // Set after the client was built: the text must be chosen when the failure happens, not at
    // creation.
    localeState.setLocale({ languageCode });
    try {
      const response =
        method === 'GET' ? await api.getData('app/config/') : await api.postData('auth/login', {});
      expect(response.statusText).toBe(text);
    } finally {
      // The other tests compare English texts, so the language goes back even when the check above
      // fails.
      localeState.setLocale({ languageCode: 'en' });
    }
  });
});

describe('body decoding', () => {
  // 0xe9 followed by a space is not valid UTF-8, so the client's first attempt to read the bytes
  // as UTF-8 JSON fails and the charset decides.
  const latin1Bytes = Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x92]); // "Café" + 0x92

  // The value and the text of a body are read separately. JSON is parsed as UTF-8 whatever the
  // header says, while `bodyText` follows the charset: without one, the two bytes of "ë" become
  // "Ã«" in the text but `body.name` is still "Zoë".
  it.each([
    {
      name: 'UTF-8 JSON',
      contentType: 'application/json; charset=utf-8',
      bytes: Buffer.from('{"name":"Zoë"}', 'utf8'),
      body: { name: 'Zoë' },
      bodyText: '{"name":"Zoë"}',
    },
    {
      name: 'UTF-8 JSON under a Content-Type without charset (text read as Latin-1)',
      contentType: 'application/json',
      bytes: Buffer.from('{"name":"Zoë"}', 'utf8'),
      body: { name: 'Zoë' },
      bodyText: '{"name":"ZoÃ«"}',
    },
    {
      // Latin-1 proper, not windows-1252: 0x92 stays U+0092.
      name: 'Latin-1 text without charset',
      contentType: 'text/plain',
      bytes: latin1Bytes,
      body: 'Café \u0092',
      bodyText: 'Café \u0092',
    },
    {
      // Read in pieces; every byte of every piece must land once, in order.
      name: 'Latin-1 text of several pieces',
      contentType: 'text/plain',
      bytes: Buffer.concat(Array.from({ length: 5000 }, () => latin1Bytes)),
      body: 'Café \u0092'.repeat(5000),
      bodyText: 'Café \u0092'.repeat(5000),
    },
    {
      name: 'an unknown charset, read as Latin-1',
      contentType: 'text/plain; charset=windows-1252',
      bytes: latin1Bytes,
      body: 'Café \u0092',
      bodyText: 'Café \u0092',
    },
    {
      name: 'US-ASCII text',
      contentType: 'text/plain; charset="US-ASCII"',
      bytes: Buffer.from('plain words'),
      body: 'plain words',
      bodyText: 'plain words',
    },
    {
      name: 'no Content-Type at all',
      contentType: undefined,
      bytes: Buffer.from('[1,2]'),
      body: [1, 2],
      bodyText: '[1,2]',
    },
  ])('$name', async ({ contentType, bytes, body, bodyText }) => {
    server.routes.set('/api/body', (_req, res) => send(res, 200, contentType, bytes));
    const response = await client().getData('body');
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual(body);
    // For the long case this covers 30,000 bytes, read in pieces of 8192: three full ones and a
    // rest of 5424. As 8192 is not a multiple of the 6 bytes repeated, the pieces also break
    // inside a word.
    expect(response.bodyText).toBe(bodyText);
  });

  // The second case is good JSON in UTF-8, yet it fails: the header promises US-ASCII and "ë" lies
  // outside it. The decoding error must end as an ordinary failure response, not as an exception
  // to the caller.
  it.each([
    ['UTF-8', 'text/plain; charset=utf-8', Buffer.from([0x6f, 0x6b, 0xff, 0xfe])],
    ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('{"name":"Zoë"}', 'utf8')],
  ])('fails a body that is not valid %s', async (_name, contentType, bytes) => {
    server.routes.set('/api/bad', (_req, res) => send(res, 200, contentType, bytes));
    expect(await client().getData('bad')).toEqual({
      statusCode: 0,
      statusText: GET_FAILED,
      headers: {},
    });
    expect(await client().postData('bad', {})).toEqual({
      statusCode: 0,
      statusText: POST_FAILED,
      headers: {},
    });
  });

  // Headers survive on a plain response only; the error-message form and the failure responses
  // carry an empty object.
  it('keeps the response headers with lower-case names', async () => {
    server.routes.set('/api/h', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Request-Id': 'r-1' });
      res.end('{}');
    });
    const response = await client().getData('h');
    expect(response.headers['x-request-id']).toBe('r-1');
    expect(response.headers['content-type']).toBe('application/json');
  });
});

describe('error-message extraction', () => {
  type Row = {
    name: string;
    status: number;
    body: string;
    contentType?: string;
    /** 'form': error-message form; 'as is': the plain response; 'failed': status 0 failure. */
    outcome: 'form' | 'as is' | 'failed';
    statusText?: string;
  };
  // The client first looks for "error" in any member name or text, then checks whether the first
  // member's name starts with "message". So "An error occurred" selects the `error` member, which
  // is absent, and leaves no status text. In the "administrator" row JSON.parse moves the member
  // "1" to the front, so the first name has to be read from the raw text.
  const rows: Row[] = [
    {
      name: 'only "message" without the word error',
      status: 400,
      body: '{"message":"Coupon expired"}',
      outcome: 'form',
      statusText: 'Coupon expired',
    },
    {
      name: '"error" text, whatever else the body holds',
      status: 422,
      body: '{"message":"ignored","detail":{"x":1},"error":"Invalid code"}',
      outcome: 'form',
      statusText: 'Invalid code',
    },
    {
      name: '"message" containing lower-case error',
      status: 400,
      body: '{"message":"An error occurred"}',
      outcome: 'form',
      statusText: undefined,
    },
    {
      name: '"error" in a nested member name, no "error" member',
      status: 400,
      body: '{"data":{"errors_found":2}}',
      outcome: 'form',
      statusText: undefined,
    },
    {
      name: 'leading "message" followed by an integer-like member',
      status: 403,
      body: '{"message":"Not an administrator","1":"x"}',
      outcome: 'form',
      statusText: 'Not an administrator',
    },
    {
      name: 'leading "messages" member without "message"',
      status: 400,
      body: '{"messages":"x"}',
      outcome: 'form',
      statusText: undefined,
    },
    {
      name: 'capitalised "Message" and "Error" match neither',
      status: 400,
      body: '{"Message":"Error in input","Error":"Denied"}',
      outcome: 'as is',
      statusText: 'Bad Request',
    },
    {
      name: '"message" that is not the first member',
      status: 404,
      body: '{"status":false,"message":"Not found"}',
      outcome: 'as is',
      statusText: 'Not Found',
    },
    {
      name: 'an array without "error"',
      status: 400,
      body: '[1,2]',
      outcome: 'as is',
      statusText: 'Bad Request',
    },
    {
      name: 'with "error" and "message" is never rewritten',
      status: 200,
      body: '{"message":"ok","error":"none"}',
      outcome: 'as is',
      statusText: 'OK',
    },
    {
      name: 'with an HTML body',
      status: 502,
      body: '<html><body>error: upstream</body></html>',
      contentType: 'text/html',
      outcome: 'as is',
      statusText: 'Bad Gateway',
    },
    {
      name: 'non-text "error" member',
      status: 400,
      body: '{"error":{"code":5}}',
      outcome: 'failed',
    },
    { name: 'non-text leading "message"', status: 400, body: '{"message":42}', outcome: 'failed' },
    { name: 'an array containing "error"', status: 400, body: '["error"]', outcome: 'failed' },
  ];

  it.each(rows)('$status $name', async ({ status, body, contentType, outcome, statusText }) => {
    server.routes.set('/api/e', (_req, res) =>
      send(res, status, contentType ?? 'application/json', body),
    );
    const response = await client().getData('e');
    // A content type is set only in the HTML row, whose body is not JSON and comes back as text.
    const parsed = contentType ? body : (JSON.parse(body) as unknown);
    switch (outcome) {
      case 'form':
        // `toEqual` treats an undefined member like a missing one, so this also proves that the
        // form has no `bodyText`, and that its headers are empty.
        expect(response).toEqual({ statusCode: status, statusText, headers: {}, body: parsed });
        break;
      case 'as is':
        expect(response.statusCode).toBe(status);
        expect(response.statusText).toBe(statusText);
        expect(response.body).toEqual(parsed);
        expect(response.bodyText).toBe(body);
        expect(response.headers['content-type']).toBe(contentType ?? 'application/json');
        break;
      case 'failed':
        // The message member was not text, which throws inside the request's own try block. The
        // real status is lost and the caller sees the same response as for a missing connection.
        expect(response).toEqual({ statusCode: 0, statusText: GET_FAILED, headers: {} });
        break;
    }
    // None of the rows has status 500, the one status that raises the reaction.
    expect(onServerError).not.toHaveBeenCalled();
  });

  it('fails a POST whose error member is not text with the POST text', async () => {
    server.routes.set('/api/e', (_req, res) => send(res, 400, 'application/json', '{"error":1}'));
    expect(await client().postData('e', {})).toEqual({
      statusCode: 0,
      statusText: POST_FAILED,
      headers: {},
    });
  });
});

describe('status 500', () => {
  it.each(['GET', 'POST'])('raises the server-error reaction and still answers (%s)', async (m) => {
    server.routes.set('/api/boom', (_req, res) =>
      send(res, 500, 'application/json', '{"message":"Server down"}'),
    );
    const api = client();
    const response = m === 'GET' ? await api.getData('boom') : await api.postData('boom', {});
    // Once per answer, and in addition to the response: the caller still gets the message lifted
    // out of the body.
    expect(onServerError).toHaveBeenCalledTimes(1);
    expect(response).toEqual({
      statusCode: 500,
      statusText: 'Server down',
      headers: {},
      body: { message: 'Server down' },
    });
  });
});

describe('multipart upload', () => {
  // The blob calls itself `image/jpeg` while the part is expected as `application/octet-stream`,
  // so the test sees that the client sets the type itself. The bytes include 0x00 and 0xff to show
  // that they arrive unchanged.
  const photo = {
    key: 'profile_image',
    file: {
      path: '/storage/emulated/0/Pictures/IMG_1.jpg',
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01])], { type: 'image/jpeg' }),
    },
  };
  const fields = { first_name: 'Zoë', last_name: 'Ng', email: 'z@n.io', phone: '+1 555' };

  /** The parts of Node's FormData that the checks read (the global type is React Native's). */
  interface ReceivedForm {
    get(name: string): unknown;
    entries(): IterableIterator<[string, unknown]>;
  }

  /** The upload as the server saw it, parsed by Node's own multipart reader. */
  async function receivedForm(): Promise<ReceivedForm> {
    const { headers, body } = server.last;
    // The boundary that separates the parts stands in the request's own Content-Type, so that
    // header has to be handed to the parser together with the bytes.
    const form: unknown = await new NodeResponse(new Uint8Array(body), {
      headers: { 'content-type': String(headers['content-type']) },
    }).formData();
    return form as ReceivedForm;
  }

  it('posts the fields and the file part with the current headers', async () => {
    const response = await client({ readAccessToken: () => 'tok' }).postMultipartData(fields, [
      photo,
    ]);
    expect(response.statusCode).toBe(200);
    expect(server.last.url).toBe('/api/user/profile/update');
    expect(server.last.headers.authorization).toBe('Bearer tok');
    expect(server.last.headers.accept).toBe('application/json; charset=UTF-8');
    // The client's JSON content type must be removed before sending; if it stayed, fetch would not
    // write its own and the server could not find the boundary.
    expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const form = await receivedForm();
    expect(
      Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string')),
    ).toEqual(fields);
    const file = form.get('profile_image') as File;
    // The part of the path after the last "/", since this photo has no name of its own.
    expect(file.name).toBe('IMG_1.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
  });

  // Without a "/" the search gives -1 and the slice starts at 0, which keeps the whole path. A
  // blob: address ends in a random id, so a name that came with the file goes first.
  it.each([
    ['the whole path when it has no "/"', { path: 'me.png' }, 'me.png'],
    [
      "the picked file's own name over a blob: address",
      { path: 'blob:http://localhost:8081/6f0c2d1e-93b4-4d0e-9a51-0c1f5e2b7d44', name: 'cat.webp' },
      'cat.webp',
    ],
  ])('names the file part with %s', async (_case, file, expected) => {
    await client().postMultipartData({}, [
      { key: 'profile_image', file: { ...photo.file, ...file } },
    ]);
    expect(((await receivedForm()).get('profile_image') as File).name).toBe(expected);
  });

  // The answer takes 250 ms against a limit of 50 ms, so the upload would fail if the limit
  // applied to it.
  it('has no time limit', async () => {
    server.routes.set('/api/user/profile/update', (_req, res) => {
      setTimeout(() => send(res, 200, 'application/json', '{"status":true}'), 250);
    });
    const response = await client({ timeoutMs: 50 }).postMultipartData(fields, [photo]);
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ status: true });
  });

  it('handles the answer like any other', async () => {
    server.routes.set('/api/user/profile/update', (_req, res) =>
      send(res, 422, 'application/json', '{"error":"Image too large"}'),
    );
    const response = await client().postMultipartData(fields, [photo]);
    expect(response).toEqual({
      statusCode: 422,
      statusText: 'Image too large',
      headers: {},
      body: { error: 'Image too large' },
    });
  });

  // The same refused connection gives status 0 for `getData` and `postData`; an upload does not
  // tell the causes apart.
  it('gives status 1 for any failure', async () => {
    const closed = new TestServer();
    await closed.start();
    const baseUrl = `${closed.origin}/api/`;
    await closed.stop();
    expect(await client({ baseUrl }).postMultipartData(fields, [photo])).toEqual({
      statusCode: 1,
      statusText: POST_FAILED,
      headers: {},
    });
  });
});

describe('after a 401', () => {
  const photo = {
    key: 'profile_image',
    file: { path: 'me.png', blob: new Blob([new Uint8Array([1])]) },
  };
  // The three kinds of request that can be sent again. The upload builds a new form for each
  // sending, from the same blob.
  const requests: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['a GET', (api) => api.getData('user/profile')],
    ['a POST', (api) => api.postData('deal/redeem/', { coupon_code: '123456' })],
    ['the multipart save', (api) => api.postMultipartData({ first_name: 'Zoë' }, [photo])],
  ];

  /** Accepts only the renewed token; `delayMs` holds back the answer to any other. */
  function acceptOnly(token: string, delayMs = 0): void {
    // One route for the three paths below. Only refusals are delayed, which leaves a test time to
    // change the token while its request is still waiting for the 401.
    const route: Route = (req, res) => {
      if (req.headers.authorization === `Bearer ${token}`) {
        send(res, 200, 'application/json', '{"status":true}');
      } else {
        setTimeout(() => send(res, 401, 'application/json', '{"detail":"expired"}'), delayMs);
      }
    };
    for (const path of ['/api/user/profile', '/api/deal/redeem/', '/api/user/profile/update']) {
      server.routes.set(path, route);
    }
  }

  /** A session owner as the app has one: one renewal in flight at a time, shared by callers. */
  function renewingClient(outcome: 'renews' | 'declines' | 'throws' = 'renews') {
    let inFlight: Promise<boolean> | null = null;
    const renewals = { count: 0 };
    let release: () => void = () => {};
    // Holds the renewal open until the test calls `release`. The executor runs at once, so the
    // real function is in place by the time it is returned; a test that expects a renewal must
    // call it or wait forever.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The callback below uses `api` inside its own initialiser. That works because it runs only
    // after a 401, long after the assignment.
    const api: ApiClient = client({
      readAccessToken: () => 'old',
      renewSession: () => {
        inFlight ??= (async () => {
          renewals.count += 1;
          await gate;
          if (outcome === 'throws') throw new Error('config does not fit');
          if (outcome === 'declines') return false;
          // The new token must be in the headers before true is returned, because the client
          // builds the second sending from them. A token that is not empty leaves the client's
          // session count alone, so this passes as a refresh and not as a change of account.
          api.updateHeader('new');
          return true;
        })();
        return inFlight;
      },
    });
    return { api, renewals, release };
  }

  const tokensSeen = () => server.seen.map((r) => r.headers.authorization);

  it.each(requests)('sends %s again, once, with the renewed token', async (_name, request) => {
    acceptOnly('new');
    const { api, renewals, release } = renewingClient();
    // Opened beforehand, so the renewal goes through without waiting.
    release();

    const response = (await request(api)) as { statusCode: number; body: unknown };

    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ status: true });
    expect(tokensSeen()).toEqual(['Bearer old', 'Bearer new']);
    expect(renewals.count).toBe(1);
  });

  it('shares one renewal between requests refused together, and sends each again once', async () => {
    acceptOnly('new');
    const { api, renewals, release } = renewingClient();
    const pending = Promise.all(requests.map(([, request]) => request(api)));
    // Gives the three refusals time to arrive while the gate is shut, so that they all join the
    // renewal already in flight. Six requests follow in total: three with the old token and three
    // with the new.
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    const responses = (await pending) as { statusCode: number }[];

    expect(responses.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(renewals.count).toBe(1);
    expect(tokensSeen().filter((t) => t === 'Bearer old')).toHaveLength(3);
    expect(tokensSeen().filter((t) => t === 'Bearer new')).toHaveLength(3);
  });

  // The request leaves with "old", the token changes at about 50 ms and the 401 comes at about 150
  // ms. The client sees that its headers have moved on from the token it sent and skips the
  // renewal. The gate stays shut, so a renewal started by mistake would hang the test.
  it('sends a request refused after another renewal finished again without renewing', async () => {
    acceptOnly('new', 150);
    const { api, renewals } = renewingClient();
    const pending = api.getData('user/profile');
    await new Promise((resolve) => setTimeout(resolve, 50));
    api.updateHeader('new');

    expect(((await pending) as { statusCode: number }).statusCode).toBe(200);
    expect(renewals.count).toBe(0);
    expect(tokensSeen()).toEqual(['Bearer old', 'Bearer new']);
  });

  it('sends nothing again for the next account when the session ended meanwhile', async () => {
    acceptOnly('other', 150);
    const { api, renewals } = renewingClient();
    const pending = api.postData('deal/redeem/', { coupon_code: '123456' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The empty token marks the end of the session. Without this step the change from "old" to
    // "other" would look like a refresh, and the coupon would be redeemed again under the second
    // account, whose token the server accepts.
    api.updateHeader('');
    api.updateHeader('other');

    const response = await pending;
    expect(response.statusCode).toBe(401);
    expect(response.sessionRenewal).toBe('declined');
    expect(renewals.count).toBe(0);
    expect(server.seen).toHaveLength(1);
  });

  // The number is how many requests reach the server. "declined" means that the owner gave no new
  // token; "refused" covers both a new token that got a 401 and a renewal that threw.
  it.each<['renews' | 'declines' | 'throws', number, string]>([
    // The new token is refused as well: sent twice, never a third time.
    ['renews', 2, 'refused'],
    ['declines', 1, 'declined'],
    ['throws', 1, 'refused'],
  ])('when the session owner %s, ends with the 401 marked', async (outcome, sent, mark) => {
    // No request carries this token, so the server refuses them all.
    acceptOnly('none');
    const { api, release } = renewingClient(outcome);
    release();

    const response = await api.postData('deal/redeem/', { coupon_code: '123456' });

    expect(response.statusCode).toBe(401);
    expect(response.sessionRenewal).toBe(mark);
    expect(server.seen).toHaveLength(sent);
  });

  // Three conditions that each rule out a renewal: a status other than 401, no token sent, and the
  // option that the refresh call sets. The comma expression drops the token first and then sends
  // the GET.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['a refusal other than 401', (api) => api.postData('auth/change-password', {})],
    ['a request without a token', (api) => (api.updateHeader(''), api.getData('user/profile'))],
    [
      'the token refresh itself',
      (api) => api.postData('auth/token/refresh', {}, { renewSession: false }),
    ],
  ])('renews nothing after %s', async (_name, request) => {
    acceptOnly('new');
    // Set after `acceptOnly`, which does not cover these two paths; without them the default
    // answer would be a 200.
    server.routes.set('/api/auth/change-password', (_req, res) =>
      send(res, 403, 'application/json', '{"detail":"no"}'),
    );
    server.routes.set('/api/auth/token/refresh', (_req, res) =>
      send(res, 401, 'application/json', '{"detail":"expired"}'),
    );
    const { api, renewals, release } = renewingClient();
    release();

    const response = (await request(api)) as { sessionRenewal?: string };

    // No mark at all, unlike "declined": the client did not consider a renewal, so the response is
    // passed on as it came.
    expect(response.sessionRenewal).toBeUndefined();
    expect(renewals.count).toBe(0);
    expect(server.seen).toHaveLength(1);
  });
});
