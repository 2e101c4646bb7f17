/*
 * Checks the service's protective answers: the headers sent with its pages, and the waiting times
 * it imposes after too many wrong passwords or coupon codes. The limit tests use up the allowance
 * with direct requests, which is quicker than typing, and then open the app to see how it words
 * the refusal. The limit thus has to be reached before the browser makes its own attempt.
 */
import { seededCouponCodes } from '../server/seed';
import { ACCOUNTS, signIn, typeInto, waitForHome, waitForLogin } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';

const { admin } = ACCOUNTS;

/**
 * Without a token no authorization header is sent. The answer is parsed as JSON whatever its
 * status, so a 429 must carry a JSON body too or this throws.
 */
async function post(server: StandIn, path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test('the app and its pages come with the security headers', async ({ server }) => {
  const app = await fetch(`${server.url}/`);
  // A missing header becomes an empty text, so the test fails on the first directive it looks for.
  const policy = app.headers.get('content-security-policy') ?? '';
  for (const directive of [
    "script-src 'self' 'wasm-unsafe-eval'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ]) {
    expect(policy).toContain(directive);
  }
  expect(app.headers.get('x-content-type-options')).toBe('nosniff');
  expect(app.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  // A page shown inside the app may be framed by the app, and runs only its own script.
  const privacy = await fetch(`${server.url}/pages/privacy/`);
  const pagePolicy = privacy.headers.get('content-security-policy') ?? '';
  expect(pagePolicy).toContain("frame-ancestors 'self'");
  expect(pagePolicy).toContain("script-src 'sha256-");
});

test('after too many wrong passwords the sign-in says how long to wait', async ({
  page,
  server,
}) => {
  let answer = await post(server, '/api/auth/login', { email: admin.email, password: 'guess' });
  // Runs until the service refuses, so the test does not depend on how many attempts are allowed.
  // If no limit ever applied, the test's own timeout would end it.
  while (answer.status !== 429) {
    answer = await post(server, '/api/auth/login', { email: admin.email, password: 'guess' });
  }
  await page.goto(server.url);
  await waitForLogin(page);
  // The password is right this time, which shows that the wait holds for correct credentials as
  // well.
  await signIn(page, admin.email, admin.password);
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
    /^Too many attempts\. Please try again in \d+ seconds?\.$/,
  );
  await expect(page.getByTestId('login.submit.button')).toBeVisible();
});

test('a desk that tried too many unknown codes is told to wait, and keeps the code', async ({
  page,
  server,
}) => {
  const token = (await post(server, '/api/auth/login', admin)).body.access_token as string;
  const known = new Set(seededCouponCodes());
  let guess = 100000;
  let answer = { status: 200 };
  while (answer.status !== 429) {
    // Real codes are skipped, since sending one would redeem it instead of counting as a wrong
    // guess. Were 100000 a seeded code and 100001 not, the loop would send 100001 and leave guess
    // at 100002.
    while (known.has(String(guess))) guess++;
    answer = await post(server, '/api/deal/redeem/', { coupon_code: String(guess++) }, token);
  }

  await page.goto(server.url);
  await waitForLogin(page);
  await signIn(page, admin.email, admin.password);
  await waitForHome(page, { admin: true });
  // The welcome message has to be gone before the code is submitted.
  await expect(page.getByTestId('overlay.snackbar.success')).toHaveCount(0, { timeout: 8_000 });
  const [code] = seededCouponCodes();
  // A valid, unused code is entered, so the refusal can only come from the earlier guesses, made
  // with a different token.
  await typeInto(page, 'redeem.code.input', code);
  await page.getByTestId('redeem.code.submit').click();
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
    /^Too many attempts\. Please try again in \d+ seconds?\.$/,
  );
  await expect(page.getByTestId('redeem.code.input')).toHaveValue(code);
});
