import type { Page, Route } from '@playwright/test';

import { ACCOUNTS, signIn, waitForHome, waitForLogin } from './support/app';
import { expect, test } from './support/fixtures';

const SCRIPTS = '**/_expo/static/js/web/**';

/** Holds every request for a chunk whose file name starts with `name` until released. */
async function holdChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

test.describe('first paint, no script', () => {
  test.use({ appMayNotStart: true });

  test('the page shows the splash look before any script has arrived', async ({ page, server }) => {
    await page.route(SCRIPTS, () => undefined); // never answered
    await page.goto(server.url, { waitUntil: 'commit' });
    const launch = page.locator('#launch-screen');
    await expect(launch).toBeVisible();
    await expect(launch).toHaveText('ORVANTA');
    const look = await launch.evaluate((element) => {
      const style = getComputedStyle(element);
      return { image: style.backgroundImage, size: style.backgroundSize };
    });
    expect(look.image).toContain('data:image/jpeg');
    expect(look.size).toBe('cover');
  });
});

test.describe('first paint', () => {
  test('the app takes over on its splash and the launch screen goes', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('splash.still')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await waitForLogin(page);
  });
});

test.describe('screens loaded on demand', () => {
  test('are fetched at idle after the first screen, and then open without a connection', async ({
    page,
    server,
  }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (request) => {
      const file = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(request.url());
      if (file) fetched.push(file[1]);
    });
    // None of them is part of what the page loads to start.
    const start = await (await page.request.get(server.url)).text();
    expect(start).not.toMatch(/settings_screen|redeem_history_screen|change_password_screen/);
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
    await waitForHome(page, { admin: true });
    await expect
      .poll(() => fetched)
      .toEqual(
        expect.arrayContaining([
          'settings_screen',
          'redeem_history_screen',
          'change_password_screen',
        ]),
      );

    await page.context().setOffline(true);
    await page.getByTestId('home.tab.account').click();
    await page.getByTestId('profile.settings.button').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await page.getByTestId('settings.password.row').click();
    await expect(page.getByTestId('lazy.screen.loading')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('a screen whose code is still on its way shows the loader, then opens once it arrives', async ({
    page,
    server,
  }) => {
    const release = await holdChunk(page, 'forgot_pass_screen');
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    await expect(page.getByTestId('lazy.screen.loading')).toBeVisible();
    await release();
    await expect(page.getByTestId('lazy.screen.loading')).toHaveCount(0);
    await expect(page.getByText('Forgot the password')).toBeVisible();
  });
});

test.describe('translation tables', () => {
  test('a new device language shows once its table is there, the old one meanwhile', async ({
    page,
    server,
  }) => {
    const release = await holdChunk(page, 'de');
    await page.goto(server.url);
    const button = page.getByTestId('login.submit.button');
    await expect(button).toContainText('Sign In', { timeout: 15_000 });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['de-DE'], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => 'de-DE', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.waitForTimeout(500);
    await expect(button).toContainText('Sign In');
    await release();
    await expect(button).toContainText('Anmelden');
  });
});
