import type { Page, Route } from '@playwright/test';

import {
  ACCOUNTS,
  AFTER_SPLASH,
  signIn,
  signInAsAdmin,
  waitForHome,
  waitForLogin,
} from './support/app';
import { expect, test } from './support/fixtures';

// The English texts of the screens after a sign-in are a chunk of their own, not part of what
// the page loads to start. Every screen that arrives as a chunk waits for them as it waits for
// its code, so no screen is ever drawn showing a key instead of its text.

const TEXTS = /\/_expo\/static\/js\/web\/en_after_sign_in-[0-9a-f]+\.js$/;

// The worker would answer a reload from what it keeps, out of the test's reach.
test.use({ serviceWorkers: 'block' });

/** Holds every request for the texts' chunk until released. */
async function holdTexts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(TEXTS, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** A key shown as itself: lower-case words joined by underscores. */
const RAW_KEY = /\b[a-z0-9]+(?:_[a-z0-9]+)+\b/;

async function expectNoRawKey(page: Page): Promise<void> {
  expect(await page.locator('#root').innerText()).not.toMatch(RAW_KEY);
}

test('the start does not load the texts after a sign-in; the desk waits for them, then shows them', async ({
  page,
  server,
}) => {
  const start = await (await page.request.get(server.url)).text();
  expect(start).not.toMatch(/en_after_sign_in/);
  const release = await holdTexts(page);
  await page.goto(server.url);
  await waitForLogin(page);
  await expectNoRawKey(page);

  await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await expect(page.getByTestId('lazy.screen.loading')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByTestId('home.tab.account')).toHaveCount(0);
  await release();
  await waitForHome(page, { admin: true });
  await expectNoRawKey(page);

  // The sign-out question is one of the texts that came late.
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.logout.button').click();
  await expect(page.getByTestId('logout.dialog').first()).toContainText('Do you want to');
  await expectNoRawKey(page);
});

test('a restored sign-in opened straight on a signed-in address waits for them too', async ({
  page,
  server,
}) => {
  await signInAsAdmin(page, server.url);
  const release = await holdTexts(page);
  await page.goto(`${server.url}/settings`);
  // The account page beneath it waits as well, out of sight.
  const loading = page.getByTestId('lazy.screen.loading').filter({ visible: true });
  await expect(loading).toBeVisible(AFTER_SPLASH);
  await expect(page.getByTestId('settings.screen')).toHaveCount(0);
  await release();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await expectNoRawKey(page);
});

test('when they cannot be fetched the screen offers "try again", which opens it once back online', async ({
  page,
  server,
}) => {
  await page.route(TEXTS, (route) => route.abort('internetdisconnected'));
  await page.goto(server.url);
  await waitForLogin(page);
  await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  const failure = page.getByTestId('error.screen');
  await expect(failure).toBeVisible(AFTER_SPLASH);
  await expect(page.getByTestId('home.tab.account')).toHaveCount(0);

  await page.unroute(TEXTS);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await waitForHome(page, { admin: true });
  await expectNoRawKey(page);
});
