import type { Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { movableClock } from '../server/test_support';
import {
  ACCOUNTS,
  signIn,
  storedBrowserData,
  typeInto,
  waitForHome,
  waitForLogin,
} from './support/app';
import { test as base, expect, snackbar, type StandIn, redemptionsOf } from './support/fixtures';

/** The service's clock moves past the access token's lifetime instead of the test waiting. */
const test = base.extend<{ clock: ReturnType<typeof movableClock> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  clock: async ({}, use) => use(movableClock()),
  serverOptions: async ({ clock }, use) => use({ clock: clock.now, accessTokenTtlSeconds: 60 }),
});

const PAST_THE_TOKEN = 2 * 60;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const [CODE, OTHER_CODE] = seededCouponCodes();

async function signInAs(page: Page, account: { email: string; password: string }, admin: boolean) {
  await waitForLogin(page);
  await signIn(page, account.email, account.password);
  await waitForHome(page, { admin });
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
}

/** The token runs out and the refresh is refused: the next redemption ends the session. */
async function endSessionOnRedeem(
  page: Page,
  server: StandIn,
  clock: { advance(s: number): void },
) {
  await server.dev('POST', '/dev/revoke-refresh-tokens', { email: ACCOUNTS.admin.email });
  clock.advance(PAST_THE_TOKEN);
  await page.getByTestId('redeem.code.submit').click();
  await waitForLogin(page);
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(SESSION_ENDED);
}

test('a session that ends mid-redemption gives the code back to the same account only', async ({
  page,
  server,
  clock,
}) => {
  await page.goto(server.url);
  await signInAs(page, ACCOUNTS.admin, true);
  const field = page.getByTestId('redeem.code.input');

  await test.step('the same account signs in again: the code is back, and redeems once', async () => {
    await typeInto(page, 'redeem.code.input', CODE);
    await endSessionOnRedeem(page, server, clock);

    await signInAs(page, ACCOUNTS.admin, true);

    await expect(field).toHaveValue(CODE);
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    expect(await redemptionsOf(server, CODE)).toHaveLength(1);
    await page.getByTestId('redeem.dialog.button').click();
  });

  await test.step('another account signs in: its desk starts empty', async () => {
    await typeInto(page, 'redeem.code.input', OTHER_CODE);
    await endSessionOnRedeem(page, server, clock);

    await signInAs(page, ACCOUNTS.member, false);
    // The member's own way to the desk: a long press on Settings.
    await page.getByTestId('profile.settings.button').click({ delay: 800 });
    await expect(page.getByTestId('redeem.screen')).toBeVisible();

    await expect(field).toHaveValue('');
  });

  // Nothing of it was written down: the browser's storage never held the code.
  expect(await storedBrowserData(page)).not.toContain(OTHER_CODE);
  expect(await redemptionsOf(server, OTHER_CODE)).toHaveLength(0);
});
