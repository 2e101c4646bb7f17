/*
 * Checks that the address bar, the tab title and the browser's own Back and Forward stay in step
 * with the screen shown, before and after sign-in, across reloads and for addresses opened
 * directly. Most steps end in expectAt, which ties a visible screen to its path. Several tests
 * depend on the order in which earlier screens were opened, since that order is the history they
 * then walk. Where loads matter, the recorder is started just before the action whose requests are
 * to be counted.
 */
import type { Page } from '@playwright/test';

import {
  ACCOUNTS,
  AFTER_SPLASH,
  recordApiCalls,
  signIn,
  waitForHome,
  waitForLogin,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';

const { admin } = ACCOUNTS;

/** The address bar's path and the tab's title, as the person sees them. */
async function whereAmI(page: Page): Promise<{ path: string; title: string }> {
  const url = new URL(page.url());
  // The query is kept along with the path so that the secrets check further down sees it too,
  // while the origin is dropped. An address ending in "/a?b=1" is recorded as "/a?b=1".
  return { path: url.pathname + url.search, title: await page.title() };
}

/**
 * Holds only when both the screen is visible and the path matches. The path is polled, as it may
 * change slightly later than the screen; the query is left out of the comparison.
 */
async function expectAt(page: Page, path: string, screen: string): Promise<void> {
  await expect(page.getByTestId(screen)).toBeVisible(AFTER_SPLASH);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/**
 * Returns once the home screen is up, so callers can navigate straight away. It does not wait for
 * the sign-in message to leave.
 */
async function signInAsAdmin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLogin(page);
  await signIn(page, admin.email, admin.password);
  await waitForHome(page, { admin: true });
}

/**
 * Must start where the tab bar is showing. Beyond opening the history it lays down a trail of
 * account, settings and history, which the callers then walk with Back and Forward.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.settings.button').click();
  await expectAt(page, '/settings', 'settings.screen');
  await page.getByTestId('settings.history.row').click();
  await expectAt(page, '/history', 'history.screen');
}

test.describe('every screen has an address and a title of its own', () => {
  test('distinct addresses and titles, none carrying a secret', async ({ page, server }) => {
    // Keyed by screen name, so recording a name twice would overwrite the first entry and quietly
    // drop a screen from the comparison.
    const seen = new Map<string, { path: string; title: string }>();
    // Reads the address and title once, without waiting. The screen, and whatever changes along
    // with it, must have settled before the call.
    const record = async (screen: string) => seen.set(screen, await whereAmI(page));

    await page.goto(server.url);
    await waitForLogin(page);
    await record('sign-in');
    await page.getByTestId('login.forgot.button').click();
    await expect(page.getByTestId('forgot.screen')).toBeVisible();
    await record('forgot-password');
    await page.goBack();
    await waitForLogin(page);

    await signIn(page, admin.email, admin.password);
    await waitForHome(page, { admin: true });
    await record('desk');
    await page.getByTestId('redeem.scan.button').click();
    await expect(page.getByTestId('scanner.screen')).toBeVisible();
    await record('scanner');
    await page.goBack();
    await page.getByTestId('home.tab.account').click();
    // The account page is built ahead, hidden, under the desk: it counts once it shows and the
    // address names it, which come a frame after the tab lights up.
    await expect(page.getByTestId('profile.email.input')).toBeVisible();
    await expect(page.getByTestId('profile.email.input')).toHaveValue(admin.email);
    const desk = seen.get('desk');
    // Waits until path and title have both left the desk's values. If only one had changed, record
    // could store the other as a copy of the desk's and the uniqueness check below would fail.
    await expect
      .poll(async () => {
        const at = await whereAmI(page);
        return at.path !== desk?.path && at.title !== desk?.title;
      })
      .toBe(true);
    await record('account');
    await page.getByTestId('profile.photo.edit').click();
    await expect(page.getByTestId('editprofile.screen')).toBeVisible();
    await record('edit-profile');
    await page.goBack();
    await page.getByTestId('profile.settings.button').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await record('settings');
    await page.getByTestId('settings.password.row').click();
    await expect(page.getByTestId('password.screen')).toBeVisible();
    await record('change-password');
    await page.goBack();
    await page.getByTestId('settings.privacy.row').click();
    await expect(page.getByTestId('webpage.screen')).toBeVisible();
    // Privacy and terms share one screen element, so visibility cannot tell them apart. They have
    // to differ in address and title like the rest.
    await record('privacy');
    await page.goBack();
    await page.getByTestId('settings.terms.row').click();
    await expect(page.getByTestId('webpage.screen')).toBeVisible();
    await record('terms');
    await page.goBack();
    await page.getByTestId('settings.history.row').click();
    await expect(page.getByTestId('history.screen')).toBeVisible();
    await record('history');

    const entries = [...seen.entries()];
    // A set drops duplicates. Eleven screens are recorded, so two sharing a path would leave ten
    // in the set against eleven entries, and the test fails; titles are held to the same rule.
    expect(new Set(entries.map(([, at]) => at.path)).size).toBe(entries.length);
    expect(new Set(entries.map(([, at]) => at.title)).size).toBe(entries.length);
    expect(seen.get('settings')).toEqual({ path: '/settings', title: 'Settings · Orvanta' });
    expect(seen.get('history')).toEqual({ path: '/history', title: 'Redeem History · Orvanta' });
    for (const [, at] of entries) {
      // The "=" matters: "/forgot-password" is a fair path and passes, while a query holding
      // "password=" does not. An "@" or the word "token" is refused anywhere, in upper or lower
      // case.
      expect(at.path).not.toMatch(/@|token|password=|email=/i);
      expect(at.title).toMatch(/ · Orvanta$/);
    }
  });

  test('the code screen keeps the e-mail address out of the address bar', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    await page.getByTestId('forgot.email.input').fill(admin.email);
    await page.getByTestId('forgot.send.button').click();
    await expect(page.getByTestId('otp.screen')).toBeVisible();
    // The whole address is searched, query and fragment included. The domain would show in a plain
    // and in an encoded e-mail address alike; "%40" is the encoded "@".
    expect(page.url()).not.toContain('orvanta.test');
    expect(page.url()).not.toContain('%40');
    // Reloaded, the screen has no address to send the code to: the flow starts again.
    await page.reload();
    await expect(page.getByTestId('forgot.screen')).toBeVisible(AFTER_SPLASH);
    await expect(page.getByTestId('otp.screen')).toHaveCount(0);
    // Even after the reload, the arrow on the recovery screen still leads to the sign-in.
    await page.getByTestId('forgot.app_bar.back').click();
    await waitForLogin(page);
  });
});

test.describe('Back and Forward walk the app', () => {
  test('desk → scanner, and account → settings → history', async ({ page, server }) => {
    await signInAsAdmin(page, server.url);
    await expectAt(page, '/home', 'redeem.screen');
    await page.getByTestId('redeem.scan.button').click();
    await expectAt(page, '/scanner', 'scanner.screen');
    await page.goBack();
    await expectAt(page, '/home', 'redeem.screen');
    // Going back leaves the scanner entry ahead, so Forward can open it again.
    await page.goForward();
    await expectAt(page, '/scanner', 'scanner.screen');
    await page.goBack();
    await expectAt(page, '/home', 'redeem.screen');

    // New screens opened from the desk displace the scanner entry that lay ahead. From here on,
    // Forward leads to settings and history.
    await openHistory(page);
    await page.goBack();
    await expectAt(page, '/settings', 'settings.screen');
    await page.goBack();
    // The account page is recognised by its settings button. That page can exist hidden under the
    // desk, so the button has to be visible and not merely present.
    await expectAt(page, '/home/account', 'profile.settings.button');
    await page.goForward();
    await expectAt(page, '/settings', 'settings.screen');
    await page.goForward();
    await expectAt(page, '/history', 'history.screen');
    // The screen's own arrow goes the same way.
    await page.getByTestId('history.app_bar.back').click();
    await expectAt(page, '/settings', 'settings.screen');
  });
});

test.describe('Reload and pasted addresses keep the place', () => {
  // Each pair becomes a test of its own. "as const" keeps the paths as literal types, so the
  // comparisons with "/history" below are checked by the compiler.
  for (const [path, screen] of [
    ['/settings', 'settings.screen'],
    ['/history', 'history.screen'],
  ] as const) {
    test(`a reload on ${path} shows the splash, then the same screen, still signed in`, async ({
      page,
      server,
    }) => {
      await signInAsAdmin(page, server.url);
      await page.getByTestId('home.tab.account').click();
      await page.getByTestId('profile.settings.button').click();
      if (path === '/history') await page.getByTestId('settings.history.row').click();
      await expectAt(page, path, screen);

      // Started after the history may already have been opened once, so only the loads that follow
      // the reload are counted.
      const historyLoads = recordApiCalls(page, '/api/deal/redemptions-history');
      await page.reload();
      await expect(page.getByTestId('splash.screen')).toBeVisible();
      // The address must stay put while the splash shows; it is what tells the app which screen to
      // return to.
      expect(new URL(page.url()).pathname).toBe(path);
      await expectAt(page, path, screen);
      await expect(page.getByTestId('login.submit.button')).toHaveCount(0);
      // Content from inside the screen is checked as well as its frame: the list for the history,
      // the sign-out row for the settings.
      const signedInRow = path === '/history' ? 'history.list' : 'settings.logout.row';
      await expect(page.getByTestId(signedInRow)).toBeVisible();
      // The history asks for its first page by itself, once; the settings do not.
      await expect.poll(() => historyLoads.length).toBe(path === '/history' ? 1 : 0);
      // Back in the app goes to the screen beneath it.
      await page.getByTestId(screen.replace('.screen', '.app_bar.back')).click();
      await expect(
        page.getByTestId(path === '/history' ? 'settings.screen' : 'home.screen'),
      ).toBeVisible();
      // Counted again after leaving, this time without polling: going back must not have set off
      // another load.
      expect(historyLoads).toHaveLength(path === '/history' ? 1 : 0);
    });
  }

  test('a History address pasted in a new tab of the signed-in browser opens History', async ({
    page,
    server,
  }) => {
    await signInAsAdmin(page, server.url);
    // A page from the same context shares its storage, which is how the new tab comes to be signed
    // in.
    const tab = await page.context().newPage();
    await tab.goto(`${server.url}/history`);
    await expectAt(tab, '/history', 'history.screen');
    await expect(tab.getByTestId('login.submit.button')).toHaveCount(0);
    // The new tab's Back walks down through the app instead of leaving it.
    await tab.goBack();
    await expectAt(tab, '/settings', 'settings.screen');
    await tab.goBack();
    await expectAt(tab, '/home/account', 'profile.settings.button');
    await tab.goForward();
    await expectAt(tab, '/settings', 'settings.screen');
  });

  test('a History address in a fresh browser asks for the sign-in, then opens History', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/history`);
    await waitForLogin(page);
    // The screen must not exist at all before the sign-in, not even hidden behind it.
    await expect(page.getByTestId('history.screen')).toHaveCount(0);
    // Started before the sign-in, so a load made too early or made twice would show in the count.
    const historyLoads = recordApiCalls(page, '/api/deal/redemptions-history');
    await signIn(page, admin.email, admin.password);
    await expectAt(page, '/history', 'history.screen');
    await expect.poll(() => historyLoads.length).toBe(1);
    await page.goBack();
    await expectAt(page, '/settings', 'settings.screen');
  });

  test('a privacy address whose configuration cannot be fetched offers to try again', async ({
    page,
    server,
  }) => {
    // Set before the page is opened, so the very first configuration fetch already fails. Other
    // requests go through.
    await page.route('**/api/app/config/**', (route) => route.abort('internetdisconnected'));
    // Counts requests as they are made, so the aborted ones are included; the retry check below
    // relies on that.
    const configFetches = recordApiCalls(page, '/api/app/config');
    await page.goto(`${server.url}/page/privacy`);
    await expect(page.getByTestId('error.screen')).toBeVisible(AFTER_SPLASH);
    await expect(page.getByTestId('error.screen')).toContainText('Something went wrong');
    await expect(page.getByTestId('webpage.loading.spinner')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/page/privacy');

    // Still unreachable: the same offer again, never a spinner left turning.
    const before = configFetches.length;
    // The number of fetches made during start-up is not fixed, so the press is measured against
    // the count just before it: 2 must become 3.
    await page.getByTestId('error.retry.button').click();
    await expect.poll(() => configFetches.length).toBe(before + 1);
    await expect(page.getByTestId('error.retry.button')).toBeVisible();
    // The pattern must be the same as the one given to route for the block to be lifted. The next
    // retry then reaches the server.
    await page.unroute('**/api/app/config/**');
    await page.getByTestId('error.retry.button').click();
    await expect(page.getByTestId('webpage.title.text')).toHaveText('Privacy Policy');
    await expect(page.getByTestId('error.screen')).toHaveCount(0);
    await page.getByTestId('webpage.app_bar.back').click();
    // The page was opened by its address, yet its arrow finds the settings beneath it.
    await expectAt(page, '/settings', 'settings.screen');
  });

  test('an unknown address shows the not-found screen with the way home', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/no/such/screen`);
    await expect(page.getByTestId('not_found.screen')).toBeVisible(AFTER_SPLASH);
    await expect(page.getByRole('heading', { name: 'Nothing found' })).toBeVisible();
    // The unknown address stays as it was entered, even though the screen shown is the not-found
    // one.
    expect(new URL(page.url()).pathname).toBe('/no/such/screen');
    expect(await page.title()).toBe('Nothing found · Orvanta');
    await expectNoSeriousViolations(page, 'not found');
    await page.getByTestId('not_found.home.button').click();
    // Nobody is signed in here, so the way home ends at the sign-in screen.
    await waitForLogin(page);
  });
});

test.describe('sign-out closes the signed-in history', () => {
  test('Back and Forward after sign-out show no account data', async ({ page, server }) => {
    await signInAsAdmin(page, server.url);
    await openHistory(page);
    await page.goBack();
    await expectAt(page, '/settings', 'settings.screen');
    await page.getByTestId('settings.logout.row').click();
    await page.getByTestId('logout.dialog.yes.button').click();
    await waitForLogin(page);

    // The counts must be zero, not just the elements hidden: a screen kept in the page out of
    // sight would still hold the account's data. Waiting for the sign-in first gives the app time
    // to react to the step through the history.
    const noAccountData = async () => {
      await waitForLogin(page);
      await expect(page.getByTestId('profile.email.input')).toHaveCount(0);
      await expect(page.getByTestId('history.screen')).toHaveCount(0);
      await expect(page.getByTestId('home.screen')).toHaveCount(0);
    };
    // Back to the account page of the person who left, Forward to their history.
    await page.goBack();
    await noAccountData();
    // One step undoes the Back above; the second tries for the history entry left ahead when the
    // test went back to the settings.
    await page.goForward();
    await page.goForward();
    await noAccountData();
  });
});

test.describe('sign-in closes the signed-out history', () => {
  test('Forward after a sign-in shows no sign-in flow to the signed-in', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    await expectAt(page, '/forgot-password', 'forgot.screen');
    // Leaves the recovery screen ahead in the browser's history, which is what Forward tries to
    // reach after the sign-in.
    await page.goBack();
    await waitForLogin(page);
    await signIn(page, admin.email, admin.password);
    await expectAt(page, '/home', 'redeem.screen');

    // Forward to the password recovery the person left before signing in: the address bar
    // shows it for a moment, then the desk again.
    await page.goForward();
    // Because expectAt keeps looking until the path fits, the brief moment on the recovery address
    // does not fail it.
    await expectAt(page, '/home', 'redeem.screen');
    await expect(page.getByTestId('forgot.screen')).toHaveCount(0);
    await expect(page.getByTestId('login.submit.button')).toHaveCount(0);
    await expect(page).toHaveTitle('Redeem · Orvanta');
  });
});
