/*
 * Runs the server end to end and checks coupon redemption, the redemption history and profile
 * updates. Each describe block starts its own app in before, keeps an administrator's token for
 * its tests and closes the app in after. The redemption block also listens on a real port, because
 * its race needs parallel HTTP requests; the other blocks go through call and inject. Tests in a
 * block share the app's state, so their order matters wherever one of them redeems a code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { seededCouponCodes, seededHistoryCodes } from './seed';
import { PLAIN_USER, adminTokens, call, login, startServer } from './test_support';
import { addLocalDays, startOfLocalDay } from './time_format';

/**
 * A code can be redeemed once, so each success uses an index of its own: 0 in the race, 2 in the
 * administrator check and 10 in today's filter. Reusing one would turn a later success into a
 * refusal.
 */
const codes = seededCouponCodes();

describe('redeeming coupon codes', () => {
  let app: FastifyInstance;
  let baseUrl: string;
  let token: string;
  before(async () => {
    app = await startServer();
    // Port 0 lets the operating system pick a free port; listen resolves to the address with that
    // port filled in.
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    token = (await adminTokens(app)).access;
  });
  after(() => app.close());

  // Hands back the HTTP status together with the body, because a refused code still answers 200
  // and only the body's status flag tells the two apart.
  const redeemOverHttp = async (code: string, deviceId: string) => {
    const res = await fetch(`${baseUrl}/api/deal/redeem/`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ coupon_code: code, device_id: deviceId }),
    });
    return {
      status: res.status,
      body: (await res.json()) as { status?: boolean; message?: string; reference?: string },
    };
  };

  test('a code redeems exactly once when several requests race for it', async () => {
    const code = codes[0];
    // map starts all four requests before any answer is awaited, so they are in flight together.
    const answers = await Promise.all(
      ['tablet-a', 'tablet-b', 'tablet-c', 'tablet-d'].map((d) => redeemOverHttp(code, d)),
    );
    assert.ok(answers.every((a) => a.status === 200 && typeof a.body.message === 'string'));
    const won = answers.filter((a) => a.body.status === true);
    assert.equal(won.length, 1);
    assert.match(won[0].body.reference ?? '', /^ORV-[A-Z2-9]{8}$/);

    // One successful answer could still hide a second stored row, so the record is read back and
    // must carry the reference the winner received.
    const recorded = await call(app, { method: 'GET', url: `/dev/redemptions?code=${code}` });
    assert.equal(recorded.body.redemptions.length, 1);
    assert.equal(recorded.body.redemptions[0].reference, won[0].body.reference);
    assert.match(recorded.body.redemptions[0].device_id, /^tablet-[a-d]$/);

    // The outcome does not depend on which tablet won: a redeemed code is refused even to the
    // device that redeemed it.
    const again = await redeemOverHttp(code, 'tablet-a');
    assert.deepEqual([again.status, again.body.status], [200, false]);
  });

  // The last case pins exact matching. Without its leading blank the code would be an ordinary
  // seeded one, so trimming the input would change the answer.
  for (const [name, code] of [
    ['an unknown code', '000000'],
    ['a code of blanks', '   '],
    ['a code redeemed in the seeded history', seededHistoryCodes()[0]],
    ['a valid code with a blank around it', ` ${codes[1]}`],
  ]) {
    test(`${name} is refused with status false and a message`, async () => {
      const res = await redeemOverHttp(code, 'tablet-a');
      assert.equal(res.status, 200);
      assert.equal(res.body.status, false);
      assert.ok(res.body.message);
    });
  }

  test('only administrators redeem, and the code stays redeemable', async () => {
    const plain = (await login(app, PLAIN_USER.email, PLAIN_USER.password)).body.access_token;
    const res = await call(app, {
      method: 'POST',
      url: '/api/deal/redeem/',
      token: plain,
      payload: { coupon_code: codes[2], device_id: 'x' },
    });
    assert.equal(res.status, 403);
    // Success here shows that the 403 came before the coupon was claimed.
    assert.equal((await redeemOverHttp(codes[2], 'tablet-a')).body.status, true);
  });
});

describe('redemption history', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    // The trailing slash is deliberate input: the next addresses checked below must still have a
    // single slash between host and path.
    app = await startServer({ publicUrl: 'https://orvanta.example/' });
    token = (await adminTokens(app)).access;
  });
  after(() => app.close());

  // The query is passed on as written, so callers escape it themselves.
  const history = (query: string) =>
    call(app, { method: 'GET', url: `/api/deal/redemptions-history/?${query}`, token });
  // Written the way the app writes it: local midnight, blanks as "+", ":" and "," escaped.
  const day = (offsetDays: number) => {
    // Steps by calendar days from local midnight. getMonth counts from 0, hence the + 1: 5 March
    // 2024 becomes 2024-03-05+00%3A00%3A00.000.
    const d = new Date(addLocalDays(startOfLocalDay(Date.now()), offsetDays));
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}+00%3A00%3A00.000`;
  };
  const range = (from: number, to: number) => `date=${day(from)}%2C${day(to)}`;

  test('pages through every redemption, newest first, by absolute next addresses', async () => {
    // An empty date means no filter. The count equals the seeded history only while nothing has
    // been redeemed in this block, so this test has to stay ahead of the one for today's filter.
    const first = await history('date=');
    assert.equal(first.status, 200);
    assert.equal(first.body.count, seededHistoryCodes().length);
    assert.equal(first.body.previous, null);
    const seen: { id: number; created_at: string; auth_code: string }[] = [...first.body.results];
    let next: string | null = first.body.next;
    while (next) {
      assert.ok(next.startsWith('https://orvanta.example/api/deal/redemptions-history/?'), next);
      // Injected requests take a path, so the origin is cut off; the query stays exactly as the
      // server wrote it.
      const page = await call(app, {
        method: 'GET',
        url: next.replace('https://orvanta.example', ''),
        token,
      });
      // An empty page that still named a next one could keep this loop running, so it fails at
      // once.
      assert.ok(page.body.results.length > 0);
      seen.push(...page.body.results);
      next = page.body.next;
    }
    // Counting distinct ids catches entries lost between pages; the comparison of sorted codes at
    // the end also catches one shown twice.
    assert.equal(new Set(seen.map((r) => r.id)).size, first.body.count);
    const times = seen.map((r) => Date.parse(r.created_at));
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.deepEqual(seen.map((r) => r.auth_code).sort(), [...seededHistoryCodes()].sort());
  });

  test('an entry carries what the history list shows', async () => {
    const [entry] = (await history('date=')).body.results;
    assert.equal(typeof entry.deal.en, 'string');
    assert.equal(typeof entry.business.en, 'string');
    assert.equal(typeof entry.business_location, 'string');
    assert.ok(['percentage', 'buy_one_get_one', 'fixed'].includes(entry.discount.value_type));
    // This is display text such as "Mar 05, 2024 14:07:09", unlike created_at, which the paging
    // test parses as a date.
    assert.match(entry.updated_at, /^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2}:\d{2}$/);
    // Comparing the whole key list also fails on an extra field, so nothing more about the user
    // can slip into the answer unnoticed.
    assert.deepEqual(Object.keys(entry.user).sort(), [
      'email',
      'first_name',
      'id',
      'last_name',
      'phone',
      'profile_image',
    ]);
  });

  test('a date range covers whole days from its start day to its end day', async () => {
    // Start and end are the same midnight, yet one entry is found: the end day counts in full. The
    // seeded history has one entry a day here, so the ranges below expect 10 for -10 to -1 and 15
    // for -15 to -1.
    const single = await history(range(-3, -3));
    assert.equal(single.body.count, 1);
    const expectedDay = new Date(addLocalDays(startOfLocalDay(Date.now()), -3)).getDate();
    assert.equal(new Date(single.body.results[0].created_at).getDate(), expectedDay);

    assert.equal((await history(range(-10, -1))).body.count, 10);
    const withNext = await history(range(-15, -1));
    assert.equal(withNext.body.count, 15);
    // Fifteen entries do not fit on one page, and the next address must keep the date filter, with
    // its comma still escaped.
    assert.match(withNext.body.next, /date=.+%2C.+&page=2$/);
    assert.equal((await history(range(1, 30))).body.count, 0);
  });

  test("today's filter finds a redemption made just now", async () => {
    // Starting from zero proves that the entry found afterwards is the one redeemed here.
    assert.equal((await history(range(0, 0))).body.count, 0);
    await call(app, {
      method: 'POST',
      url: '/api/deal/redeem/',
      token,
      payload: { coupon_code: codes[10], device_id: 'x' },
    });
    const today = await history(range(0, 0));
    assert.equal(today.body.count, 1);
    assert.equal(today.body.results[0].auth_code, codes[10]);
  });

  // 31 February is well formed but no real day; a plain JavaScript Date would roll it over to 2
  // March. Pages count from 1, and one past the end is 404.
  for (const [query, status] of [
    ['date=yesterday', 400],
    ['date=2024-02-31+00%3A00%3A00.000', 400],
    ['date=&page=0', 404],
    ['date=&page=99', 404],
  ] as const) {
    test(`"${query}" answers ${status}`, async () => {
      assert.equal((await history(query)).status, status);
    });
  }

  test('an account without redemptions gets an empty first page', async () => {
    const plain = (await login(app, PLAIN_USER.email, PLAIN_USER.password)).body.access_token;
    const res = await call(app, {
      method: 'GET',
      url: '/api/deal/redemptions-history/?date=',
      token: plain,
    });
    // The seeded entries do not show up for this account, and having none gives an empty page
    // instead of the 404 for page 99.
    assert.deepEqual(res.body, { count: 0, next: null, previous: null, results: [] });
  });
});

describe('profile updates', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await startServer();
    token = (await adminTokens(app)).access;
  });
  after(() => app.close());

  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
    'hex',
  );

  // Builds the body by hand: one part per field, then the file, then the boundary closed by two
  // dashes. The pieces are joined as buffers because passing the image through a string would
  // alter its bytes.
  function multipart(fields: Record<string, string>, file: Buffer) {
    const boundary = 'orvanta-boundary';
    const parts = Object.entries(fields).map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    const payload = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="IMG_1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  }

  test('a JSON save changes names and phone and answers the new envelope', async () => {
    const res = await call(app, {
      method: 'POST',
      url: '/api/user/profile/update',
      token,
      payload: {
        first_name: 'Adele',
        last_name: 'Admin',
        email: 'admin@orvanta.test',
        phone: '+4930123',
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, true);
    assert.deepEqual([res.body.user.first_name, res.body.user.phone], ['Adele', '+4930123']);
  });

  test('a multipart save stores the photo, served under /media/', async () => {
    const res = await call(app, {
      method: 'POST',
      url: '/api/user/profile/update',
      token,
      ...multipart({ first_name: 'Ada', phone: '+1' }, PNG),
    });
    assert.equal(res.status, 200);
    // The upload is called IMG_1.jpg and declared as a plain byte stream, yet is stored as .png,
    // so the ending comes from the content.
    assert.match(res.body.user.profile_image, /^profile\/\d+-[0-9a-f]+\.png$/);
    const photo = await app.inject({ method: 'GET', url: `/media/${res.body.user.profile_image}` });
    assert.equal(photo.statusCode, 200);
    // rawPayload holds the bytes; payload would be decoded as text.
    assert.deepEqual(photo.rawPayload, PNG);
  });

  // The first case keeps the .jpg file name, so only its content can cause the refusal. The phone
  // value holds digits, a blank and a dash, so separators are enough to be refused.
  for (const [name, request] of [
    [
      'a file that is not a picture',
      { ...multipart({ first_name: 'Ada' }, Buffer.from('#!/bin/sh\necho hi\n')) },
    ],
    ['a phone number with letters', { payload: { first_name: 'Ada', phone: '030 12-34' } }],
    ['another e-mail address', { payload: { first_name: 'Ada', email: 'someone@else.test' } }],
  ] as const) {
    test(`${name} is refused with 400`, async () => {
      const res = await call(app, {
        method: 'POST',
        url: '/api/user/profile/update',
        token,
        ...request,
      });
      assert.equal(res.status, 400);
    });
  }

  test('the country is stored by its identifier', async () => {
    const ok = await call(app, {
      method: 'POST',
      url: '/api/user/profile/update/country',
      token,
      payload: { country: 1 },
    });
    // The client sends only the number and gets the full record back; 999 is in no list entry and
    // is refused.
    assert.deepEqual(ok.body.user.country, { id: 1, name: 'Germany', iso: 'de' });
    const bad = await call(app, {
      method: 'POST',
      url: '/api/user/profile/update/country',
      token,
      payload: { country: 999 },
    });
    assert.equal(bad.status, 400);
  });
});
