/*
 * Exercises the running service from outside, through its HTTP routes. Requests are mostly
 * injected without a network; the push stream alone is read over a real socket. Each group starts
 * its own service and closes it afterwards, and the tests within a group share that instance, so
 * what one test records is still there for the next. Several tests therefore send something
 * through a public route and read it back through a /dev route, looking at the last entry or
 * comparing counts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { adminTokens, call, startServer } from './test_support';

describe('app configuration', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  // The query is fixed here, and the recording test below compares against it both parsed and raw,
  // so a change to this address must be repeated there.
  const config = (headers: Record<string, string> = {}, token?: string) =>
    call(app, {
      method: 'GET',
      url: '/api/app/config/?first_launch=true&app_version=1210&platform=android',
      headers,
      token,
    });

  test('answers every section, with lower-case country codes and addresses of this service', async () => {
    const res = await config();
    assert.equal(res.status, 200);
    for (const key of ['country', 'language', 'cuisine', 'amenity', 'deal_type', 'discount_type']) {
      assert.ok(Array.isArray(res.body[key]) && res.body[key].length > 0, key);
    }
    assert.ok(res.body.country.every((c: { iso: string }) => c.iso === c.iso.toLowerCase()));
    // An injected request arrives on no socket: the addresses are those of a local caller.
    assert.deepEqual(res.body.general, {
      media_prefix: 'http://localhost/media/',
      privacy_url: 'http://localhost/pages/privacy/',
      terms_condition: 'http://localhost/pages/terms/',
    });
  });

  // A missing header and an unusable one both end at the default, Germany. The header is accepted
  // in lower case, while the answer's country_code is in upper case.
  for (const [header, code, name] of [
    [undefined, 'DE', 'Germany'],
    ['ae', 'AE', 'United Arab Emirates'],
    ['not a country', 'DE', 'Germany'],
  ] as const) {
    test(`the caller's country header ${JSON.stringify(header)} gives ${code}`, async () => {
      // The header is left out altogether for the undefined case, rather than sent without a
      // value.
      const res = await config(header === undefined ? {} : { 'x-orvanta-country': header });
      assert.deepEqual(res.body.user_country, { country_name: name, country_code: code });
      // The country list holds lower-case codes, hence the conversion before checking that the
      // chosen country is one the app can find there.
      assert.ok(res.body.country.some((c: { iso: string }) => c.iso === code.toLowerCase()));
    });
  }

  test('records the query it received, and an expired bearer token does not stop it', async () => {
    // Earlier tests in this group have already caused recorded requests, so the count is compared
    // with its value beforehand and not with 1.
    const before = (await call(app, { method: 'GET', url: '/dev/config-requests' })).body.requests
      .length;
    const res = await config({ 'x-orvanta-country': 'fr' }, 'expired-or-broken');
    assert.equal(res.status, 200);
    const { requests } = (await call(app, { method: 'GET', url: '/dev/config-requests' })).body;
    assert.equal(requests.length, before + 1);
    const last = requests.at(-1);
    // Query values arrive as strings, so the version is '1210' and not a number.
    assert.deepEqual(last.query, {
      first_launch: 'true',
      app_version: '1210',
      platform: 'android',
    });
    assert.equal(last.raw_query, 'first_launch=true&app_version=1210&platform=android');
    // Sent as 'fr' and recorded in upper case.
    assert.equal(last.country, 'FR');
  });
});

describe('web build, media and pages', () => {
  let app: FastifyInstance;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-dist-'));
    // The root element is the marker by which the tests below tell the app's page from any other
    // answer.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(
      path.join(dist, 'zxing_reader.wasm'),
      Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    );
    // Started after the files are written, so the build is complete when the service first sees
    // the directory.
    app = await startServer({ distDir: dist });
  });
  after(async () => {
    // The service is closed before its directory is deleted, so nothing is being served from it at
    // that moment.
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Returns the raw response, because these tests look at headers and at bodies that are not JSON.
  // The status is therefore statusCode here, not the status that call gives.
  const get = (url: string) => app.inject({ method: 'GET', url });

  test('serves the build, wasm as application/wasm, and index.html for app routes', async () => {
    assert.match((await get('/')).body, /id="root"/);
    const wasm = await get('/zxing_reader.wasm');
    assert.equal(wasm.statusCode, 200);
    assert.equal(wasm.headers['content-type'], 'application/wasm');
    // No such file exists in the build; the address belongs to the app's own routing, so it gets
    // index.html with a 200.
    const route = await get('/login-in');
    assert.equal(route.statusCode, 200);
    assert.match(route.body, /id="root"/);
  });

  test('unknown service addresses and missing files are 404, not the app', async () => {
    // One address under each service prefix, plus a file name absent from the build. Answering
    // these with index.html would hide the error, as a script request would receive a page with
    // status 200.
    for (const url of [
      '/api/no-such-endpoint/',
      '/dev/nothing',
      '/media/none.png',
      '/missing.js',
    ]) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /id="root"/, url);
    }
  });

  test('the privacy and terms pages post on the "Toaster" channel', async () => {
    for (const url of ['/pages/privacy/', '/pages/terms/']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.match(res.body, /Toaster/);
      assert.match(res.body, /toast\('/);
    }
  });
});

describe('reports from the app', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  test('a crash-report envelope is kept exactly as sent', async () => {
    // Lines of JSON separated by newlines. The answer's id is the event_id of the first line, and
    // the project id is the number in the path.
    const envelope =
      '{"event_id":"9f0c","sent_at":"2026-01-01T00:00:00Z"}\n{"type":"event"}\n{"exception":{"values":[{"type":"TypeError"}]}}';
    const res = await call(app, {
      method: 'POST',
      url: '/api/4505/envelope/?sentry_key=public&sentry_version=7',
      headers: { 'content-type': 'application/x-sentry-envelope' },
      payload: envelope,
    });
    assert.deepEqual([res.status, res.body.id], [200, '9f0c']);
    const { reports } = (await call(app, { method: 'GET', url: '/dev/crash-reports' })).body;
    // The body is compared as text, so parsing and writing it out again with other spacing or line
    // breaks would fail here.
    assert.deepEqual(
      [reports.at(-1).project_id, reports.at(-1).kind, reports.at(-1).body],
      ['4505', 'envelope', envelope],
    );
  });

  test("the error log accepts the app's report", async () => {
    const report = {
      error: 'PlatformException',
      stacktrace: '#0',
      version: '1.0.0',
      build: '1',
      other: 'sig',
      platform: 'android',
      device: '{deviceName: Acme -  X1}',
    };
    const res = await call(app, { method: 'POST', url: '/api/log-error/', payload: report });
    assert.equal(res.body.status, true);
    const { logs } = (await call(app, { method: 'GET', url: '/dev/error-logs' })).body;
    assert.equal(logs.at(-1).device, report.device);
  });
});

describe('push messages and development switches', () => {
  let app: FastifyInstance;
  let baseUrl: string;
  before(async () => {
    app = await startServer();
    // Port 0 lets the system pick a free one. The stream needs a real connection, while the pushes
    // are injected into this same instance and so reach its subscribers.
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => app.close());

  test('a message pushed to a topic reaches its stream subscribers only', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${baseUrl}/dev/push/stream?topic=deal`, {
      signal: controller.signal,
    });
    assert.match(String(stream.headers.get('content-type')), /^text\/event-stream/);
    const reader = stream.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // Chunks may split a message anywhere, so the text is accumulated. The condition is tested
    // before each read, which avoids waiting for bytes that have already arrived.
    const readUntil = async (done: () => boolean) => {
      while (!done()) received += decoder.decode((await reader.read()).value);
    };
    // Waits for the subscription to be confirmed; a push sent earlier could find no subscriber and
    // report 0 delivered.
    await readUntil(() => received.includes(': subscribed'));

    const other = await call(app, {
      method: 'POST',
      url: '/dev/push',
      payload: { topic: 'news', data: { type: 'deal' } },
    });
    assert.equal(other.body.delivered, 0);
    const sent = await call(app, {
      method: 'POST',
      url: '/dev/push',
      payload: { topic: 'deal', data: { type: 'deal', id: 7 } },
    });
    assert.equal(sent.body.delivered, 1);
    // Needs the blank line that ends an event, so a half-received message gives undefined and
    // reading goes on. It picks the first data line, so a 'news' message that had leaked into this
    // stream would be caught by the comparison below.
    const frame = () => /^data: (.*)\n\n/m.exec(received)?.[1];
    await readUntil(() => frame() !== undefined);
    // The id was pushed as the number 7 and arrives as the string '7'.
    assert.deepEqual(JSON.parse(frame()!), {
      messageId: sent.body.messageId,
      data: { type: 'deal', id: '7' },
    });
    // Ends the open stream, which would otherwise still be connected when the service is closed.
    controller.abort();
  });

  test('dev routes are absent when turned off', async () => {
    // A separate instance, since the shared one has its dev routes on. The finally block closes it
    // even when an assertion fails.
    const closed = await startServer({ devRoutes: false });
    try {
      for (const url of ['/dev/outbox', '/dev/config-requests', '/dev/google-accounts']) {
        assert.equal((await closed.inject({ method: 'GET', url })).statusCode, 404, url);
      }
      // Signing in and reading the profile shows that the switch removes the dev routes without
      // touching the API.
      const token = (await adminTokens(closed)).access;
      assert.equal(
        (await call(closed, { method: 'GET', url: '/api/user/profile', token })).status,
        200,
      );
    } finally {
      await closed.close();
    }
  });

  test('dev routes answer loopback callers only; the API answers everyone', async () => {
    // An IPv4 address written in IPv6 form is judged by the address inside it: the mapped loopback
    // caller is let in, the mapped private one refused. Private network addresses count as
    // outside.
    const cases: [string, number][] = [
      ['127.0.0.1', 200],
      ['127.8.9.10', 200],
      ['::1', 200],
      ['::ffff:127.0.0.1', 200],
      ['192.168.1.20', 403],
      ['203.0.113.7', 403],
      ['::ffff:10.0.0.3', 403],
      ['2001:db8::1', 403],
    ];
    for (const [remoteAddress, expected] of cases) {
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/settings'],
      ] as const) {
        const res = await app.inject({ method, url, remoteAddress, payload: {} });
        // For a loopback caller 200 stands for "not refused": the test checks access, and the
        // empty payload need not lead to a 200 on both routes.
        if (expected === 200) assert.notEqual(res.statusCode, 403, `${remoteAddress} ${url}`);
        else assert.equal(res.statusCode, 403, `${remoteAddress} ${url}`);
      }
    }
    const api = await app.inject({
      method: 'GET',
      url: '/api/app/config/',
      remoteAddress: '203.0.113.7',
    });
    assert.equal(api.statusCode, 200);
  });
});
