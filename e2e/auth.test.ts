/*
 * Takes the app through signing in, signing out and the end of a session, and checks what the
 * person is told, what is sent to the server and what a reload finds stored. Requests are watched
 * from before the action that should, or should not, cause them. The expired-token tests run
 * against a server with a very short token lifetime and change its state through its dev calls.
 * The last test searches the browser's storage for the very secrets the sign-in used and returned.
 */
import type { Page } from '@playwright/test';

import { expect, snackbar, test } from './support/fixtures';
import {
  ACCOUNTS,
  recordApiCalls,
  setRememberMe,
  signIn,
  signOut,
  storedBrowserData,
  typeInto,
  waitForHome,
  waitForLogin,
} from './support/app';

const { admin, plainUser } = ACCOUNTS;
const NO_ACCESS = 'This account has no access to the business app';

/**
 * Stops the page's clock a moment ahead of its own now. On a busy machine that moment can pass
 * before the call arrives (Playwright refuses to go back in time), so it is taken afresh then.
 */
async function holdPageClock(page: Page): Promise<void> {
  // Ends with a return once the clock is held. A failed try goes round again with a fresh reading,
  // while any other error leaves through the throw.
  for (;;) {
    // Read inside the page, because the hold is set on the page's clock, which need not agree with
    // that of the test process.
    const now = await page.evaluate(() => Date.now());
    try {
      // If the page reads 10,000 ms, the hold is set for 10,200. Should the call arrive at 10,250,
      // that moment has passed and Playwright throws; the next round reads 10,250 and aims for
      // 10,450.
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      // Only a complaint about the past is worth another try. Swallowing other errors, such as a
      // closed page, would keep the loop turning for good.
      if (!/past/i.test(String(error))) throw error;
    }
  }
}

test.describe('sign-in screen', () => {
  test('a fresh start lands on it with nothing to go back to', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    // The pattern demands a line break between the two words and allows spaces before it.
    await expect(page.getByText(/^Welcome\s*\nback$/)).toBeVisible();
    await expect(page.getByTestId('login.email.input')).toHaveValue('');
    await expect(page.getByTestId('login.password.input')).toHaveValue('');
    // The start-up replaced the whole stack: the splash is gone, not hidden underneath.
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
  });

  test('an administrator signs in and lands on home', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    await expect(page.getByTestId('login.submit.button')).toHaveCount(0);
  });

  // Both rows use the same account and differ only in the password, so the message shows whether
  // the password or the missing access was the reason for the refusal.
  for (const [attempt, password, told] of [
    ['the right password', plainUser.password, NO_ACCESS],
    // A wrong password is the service's own refusal, in its own words.
    ['a wrong password', 'not-the-password', 'Invalid email or password'],
  ]) {
    test(`a plain account with ${attempt} is told "${told}" and stays signed out`, async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      await waitForLogin(page);
      await signIn(page, plainUser.email, password);
      // A plain string has to match the message's whole text, not just part of it.
      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(told);
      await expect(page.getByTestId('login.submit.button')).toBeVisible();
      await expect(page.getByTestId('home.tab.account')).toHaveCount(0);
      // Nothing was stored: a new start goes to the sign-in screen again.
      await page.reload();
      await waitForLogin(page);
    });
  }

  test('without a connection it says so, not "Invalid Credentials"', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    // Only the sign-in call fails. The page itself has already loaded, so the app meets a lost
    // connection at the moment of signing in.
    await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await signIn(page, admin.email, admin.password);

    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'Connection to API server failed due to internet connection',
    );
    // The button must stop spinning after the failure; otherwise the person could not tell that
    // the attempt is over.
    await expect(page.getByTestId('login.submit.button.spinner')).toHaveCount(0);
    await expect(page.getByTestId('home.tab.account')).toHaveCount(0);
  });

  for (const [name, email, password] of [
    ['e-mail', '', admin.password],
    ['password', admin.email, ''],
    ['both fields', '', ''],
  ]) {
    test(`an empty ${name} shows "Incorrect Credentials" and sends nothing`, async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      await waitForLogin(page);
      const logins = recordApiCalls(page, '/api/auth/login');
      await signIn(page, email, password);
      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('Incorrect Credentials');
      // A request that must not happen cannot be waited for. The pause gives a late one half a
      // second to appear before the list is declared empty.
      await page.waitForTimeout(500);
      expect(logins).toEqual([]);
    });
  }

  test('the e-mail rule shows only after the password is submitted', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    const rule = page.getByText('Please enter the correct email');
    await typeInto(page, 'login.email.input', 'not-an-address');
    await typeInto(page, 'login.password.input', 'whatever');
    // Both fields are filled by now and the address is already wrong, yet the rule stays silent
    // until Enter is pressed in the password field.
    await expect(rule).toHaveCount(0);
    await page.getByTestId('login.password.input').press('Enter');
    await expect(rule).toBeVisible();

    // The rule does not stop the button: the text goes to the server as typed.
    const sent = page.waitForRequest((r) => r.url().includes('/api/auth/login'));
    // The wait for the request is set up above, before this click; set up afterwards, it could
    // miss a quick one.
    await page.getByTestId('login.submit.button').click();
    const body = (await sent).postDataJSON() as Record<string, string>;
    // Comparing the list of keys pins down their order as well and fails on any extra field.
    expect(Object.keys(body)).toEqual(['email', 'password', 'fcm_token', 'device_id']);
    expect(body).toMatchObject({ email: 'not-an-address', password: 'whatever' });
    // By now the device identity has answered; the initial stand-ins are not sent.
    expect(body.device_id).not.toBe('no_device_id');
    expect(body.fcm_token).not.toBe('no_token');
    await expect(page.getByTestId('overlay.snackbar.error')).toBeVisible();
  });

  test('the eye button shows and hides the password', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    const password = page.getByTestId('login.password.input');
    await typeInto(page, 'login.password.input', 'secret-ish');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('login.password.eye').click();
    // Only the loss of the "password" type is asserted; what type the field has instead is left
    // open.
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByTestId('login.password.eye').click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the remember-me text ticks and unticks the box', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    const box = page.getByTestId('login.remember.checkbox');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('login.remember.text').click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('login.remember.text').click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
  });

  test('"Forgot password?" opens the recovery screen on top', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    await expect(page.getByTestId('forgot.screen')).toBeVisible();
    // The text may occur more than once on the screen, and a visibility check needs a single
    // element, hence first().
    await expect(page.getByText('Forgot the password').first()).toBeVisible();
  });
});

test.describe('remember-me and sign-out', () => {
  // The box is set explicitly in both rounds, so neither result depends on how it starts out.
  for (const remember of [true, false]) {
    test(`remember-me ${remember ? 'on keeps' : 'off clears'} the fields after sign-out`, async ({
      page,
      server,
    }) => {
      await page.goto(server.url);
      await waitForLogin(page);
      await setRememberMe(page, remember);
      await signIn(page, admin.email, admin.password);
      await waitForHome(page, { admin: true });
      await signOut(page);
      // With the box ticked, the field holds the administrator's e-mail again after sign-out;
      // unticked, it is empty. The password follows the same rule.
      await expect(page.getByTestId('login.email.input')).toHaveValue(remember ? admin.email : '');
      await expect(page.getByTestId('login.password.input')).toHaveValue(
        remember ? admin.password : '',
      );
    });
  }

  test('sign-out asks Yes/No; No stays, Yes ends on the only screen', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });
    // The welcome message can lie over the tab bar, so the test lets it leave before clicking a
    // tab.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });

    await page.getByTestId('home.tab.account').click();
    await page.getByTestId('profile.logout.button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Do you want to Sign Out ?');
    await expect(dialog.getByTestId('logout.dialog.yes.button')).toContainText('Yes');
    await expect(dialog.getByTestId('logout.dialog.no.button')).toContainText('No');

    await dialog.getByTestId('logout.dialog.no.button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The sign-out button still showing means "No" left the person signed in on the account page.
    await expect(page.getByTestId('profile.logout.button')).toBeVisible();

    await page.getByTestId('profile.logout.button').click();
    await page.getByTestId('logout.dialog.yes.button').click();
    await waitForLogin(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home.screen')).toHaveCount(0);
    // The sign-in screen alone does not show that the stored session was dropped. After a reload,
    // a session still stored would lead to home.
    await page.reload();
    await waitForLogin(page);
  });

  test('No closes the question in one tap while the welcome message still shows', async ({
    page,
    server,
  }) => {
    // The page's clock is held from the welcome message on, so its three seconds cannot run
    // out on a slow machine before the tap.
    await page.clock.install();
    // The clock was installed before the page loads, so the app's timers are set on it from the
    // start. Timers set on the real clock would run on despite the hold.
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    // From here the page's timers stand still until runFor moves them, so the message's countdown
    // stops while the next steps take whatever time they need.
    await holdPageClock(page);
    await waitForHome(page, { admin: true });
    // The held message lies over the tab bar: the tab is chosen from the keyboard.
    await page.getByTestId('home.tab.account').focus();
    await page.keyboard.press('Enter');
    // The page comes once the frame that lights up the tab is drawn, and a held clock draws none:
    // it is moved on by a few frames, far less than the message's three seconds.
    await expect(page.getByTestId('home.tab.account')).toHaveAttribute('aria-selected', 'true');
    // These 100 ms come on top of the roughly 200 ms by which the hold jumped ahead: about 300 of
    // the message's 3,000.
    await page.clock.runFor(100);
    await page.getByTestId('profile.logout.button').click();
    // Makes sure the case really is the one meant: with the message already gone, the tap below
    // would show nothing about the two together.
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();

    // One click and no retry: if the message swallowed the first tap, the dialog would still be
    // there in the next check.
    await page.getByTestId('logout.dialog.no.button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile.logout.button')).toBeVisible();
  });

  test('a reload with a stored sign-in goes straight to home', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });
    // Started after the real sign-in, so that call is not counted. An empty list then shows that
    // the reload used the stored session and did not send the password again.
    const logins = recordApiCalls(page, '/api/auth/login');
    await page.reload();
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('login.submit.button')).toHaveCount(0);
    expect(logins).toEqual([]);
  });
});

test.describe('an expired access token', () => {
  // Applies to the tests of this group only: the server hands out access tokens that last one
  // second.
  test.use({ serverOptions: { accessTokenTtlSeconds: 1 } });

  /** Signs in, then lets the access token run out. */
  async function signInAndExpire(page: import('@playwright/test').Page, url: string) {
    await page.goto(url);
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });
    // Real time has to pass, since the server judges the token's age. 2.1 seconds against a
    // lifetime of 1 leaves a margin of more than a second.
    await page.waitForTimeout(2_100);
  }

  test('is refreshed on the first 401 and the person stays where they are', async ({
    page,
    server,
  }) => {
    await signInAndExpire(page, server.url);
    // The renewed token must outlive the rest of the test.
    await server.dev('POST', '/dev/settings', { accessTokenTtlSeconds: 900 });
    // Both recorders start after the sign-in and the wait, so the calls they hold are those that
    // follow the tab press.
    const refreshes = recordApiCalls(page, '/api/auth/token/refresh');
    const configs = recordApiCalls(page, '/api/app/config');
    // Opening the account page asks for the profile with the expired token. That draws the 401
    // which sets the refresh going.
    await page.getByTestId('home.tab.account').click();
    await expect.poll(() => refreshes.length).toBe(1);
    // The profile the account page asked for arrives with the new token; the configuration is
    // fetched again, and nobody is sent back to the desk.
    await expect(page.getByTestId('profile.email.input')).toHaveValue(admin.email);
    await expect.poll(() => configs.length).toBe(1);
    await expect(page.getByTestId('profile.logout.button')).toBeVisible();
    // The desk is drawn ahead under the account page, hidden: it must stay so.
    await expect(page.getByTestId('redeem.screen')).toBeHidden();
    await expect(page.getByTestId('home.tab.account')).toHaveAttribute('aria-selected', 'true');
    // The poll above stopped at the first refresh. This second look, after the page has settled,
    // would catch a refresh made once more.
    expect(refreshes).toHaveLength(1);
  });

  test('with a revoked refresh token signs the user out on the next 401', async ({
    page,
    server,
  }) => {
    await signInAndExpire(page, server.url);
    // With the access token run out and the refresh token revoked, the app has no way left to
    // renew the session.
    await server.dev('POST', '/dev/revoke-refresh-tokens', { email: admin.email });
    const refreshes = recordApiCalls(page, '/api/auth/token/refresh');
    await page.getByTestId('home.tab.account').click();
    await waitForLogin(page);
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'Your session has ended. Please sign in again.',
    );
    // One failed refresh has to be enough; trying again with the same revoked token would raise
    // the count.
    expect(refreshes).toHaveLength(1);
    await expect(page.getByTestId('home.screen')).toHaveCount(0);
    // A token left in storage could bring the person back in or repeat the failure; the reload has
    // to end at the sign-in screen.
    await page.reload();
    await waitForLogin(page);
  });
});

test('a remembered sign-in keeps no secret in the clear', async ({ page, server }) => {
  await page.goto(server.url);
  await waitForLogin(page);
  // Ticked so that the password itself is kept as well as the tokens, which gives the search below
  // all three secrets to look for.
  await setRememberMe(page, true);
  // Listening starts before the sign-in, since the answer might arrive before a later listener was
  // ready. The tokens are known only from this answer.
  const loginAnswer = page.waitForResponse((r) => r.url().includes('/api/auth/login'));
  await signIn(page, admin.email, admin.password);
  const body = (await (await loginAnswer).json()) as {
    access_token: string;
    refresh_token: string;
  };
  await waitForHome(page, { admin: true });

  const secrets = [admin.password, body.access_token, body.refresh_token];
  // Guards the search below: a missing token throws here, and one of 8 characters or fewer fails,
  // as so short a text could turn up in the stored data by chance.
  for (const secret of secrets) expect(secret.length).toBeGreaterThan(8);
  const signedIn = await storedBrowserData(page);
  for (const secret of secrets) expect(signedIn).not.toContain(secret);
  // The secrets are kept, under a key the page cannot read out.
  expect(signedIn).toContain('extractable=false');

  await signOut(page);
  // The filled field shows that the app can still recover the password after sign-out. The next
  // check makes sure it does so without keeping the plain text in storage.
  await expect(page.getByTestId('login.password.input')).toHaveValue(admin.password);
  expect(await storedBrowserData(page)).not.toContain(admin.password);
});
