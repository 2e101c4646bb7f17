/*
 * Drives the redeem desk in a real browser: today's count, the offline banner, and how success,
 * refusal and the account page reach the person. Each test enters through openDesk, which signs in
 * and waits until no message is left on screen, so a later message check cannot pick up the
 * sign-in one. From there redeem types a code and submits it, and the test watches the dialog, the
 * snackbar or the requests that follow. The tests share one seeded code and count on it being
 * unredeemed, with nothing redeemed today, when they begin.
 */
import type { Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { ACCOUNTS, typeInto, signInAsAdmin } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { expect, snackbar, test, type StandIn } from './support/fixtures';

/**
 * Taken once when the module loads. Two of the tests redeem it for real, so each needs server data
 * in which it is still open.
 */
const [CODE] = seededCouponCodes();

/** Signs the administrator in and waits on the redeem desk until the sign-in message has gone. */
async function openDesk(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
  await expect(page.getByTestId('redeem.screen')).toBeVisible();
  // The message leaves by itself, hence a wait of up to 8 seconds and no click.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

/**
 * Returns as soon as the button is clicked, without waiting for an answer, so the caller has to
 * wait for the outcome it expects.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await typeInto(page, 'redeem.code.input', code);
  await page.getByTestId('redeem.code.submit').click();
}

test.describe("the desk's count of today", () => {
  test('goes up by one after a redemption, and opens the history in one tap', async ({
    page,
    server,
  }) => {
    // Compared with the whole pathname, so the slash at the end counts.
    const history = '/api/deal/redemptions-history/';
    await openDesk(page, server);
    // The seeded history ends yesterday: nothing redeemed today yet.
    const count = page.getByTestId('redeem.today.count');
    await expect(count).toHaveText('0');

    await redeem(page, CODE);
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    // Checked with the dialog still open: the count moves without the person closing anything.
    await expect(count).toHaveText('1');
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await page.getByTestId('redeem.dialog.button').click();
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);

    // Set up before the tap, because waitForRequest sees just the requests made after it is
    // called. The date must be present and empty: a request without the parameter gives null,
    // which is not '', and one that asks for a single day carries a value. So this matches the
    // unfiltered history, not the desk's count.
    const firstPage = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === history && url.searchParams.get('date') === '';
    });
    await page.getByTestId('redeem.today.button').click();
    await expect(page.getByTestId('history.screen')).toBeVisible();
    await firstPage;
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
  });

  test('a push refresh asks for the count again', async ({ page, server }) => {
    await openDesk(page, server);
    await expect(page.getByTestId('redeem.today.count')).toHaveText('0');
    // Starts listening after the first count is shown, so the request that filled it cannot
    // satisfy the wait. A missing date is turned into '', which leaves requests for a given day as
    // the match.
    const asked = page.waitForRequest((request) => {
      const url = new URL(request.url());
      const date = url.searchParams.get('date') ?? '';
      return url.pathname === '/api/deal/redemptions-history/' && date !== '';
    });
    // Delivered once the page's push stream is up.
    await expect
      .poll(async () => {
        // Each poll posts another push until one reports a receiver, so more than one may be sent
        // before the stream is up. The request wait above was set up earlier and misses none of
        // them.
        const answer = await server.dev<{ delivered: number }>('POST', '/dev/push', {
          topic: 'deal',
          data: { type: 'deal' },
        });
        return answer.delivered;
      })
      .toBeGreaterThan(0);
    await asked;
  });
});

test.describe('the desk offline', () => {
  test('a banner says so on the desk and the history, and goes when the connection is back', async ({
    page,
    server,
    context,
  }) => {
    await openDesk(page, server);
    const banner = page.getByTestId('offline.banner');
    await expect(banner).toHaveCount(0);

    // Cuts the network for the whole browser context; the page stays loaded, so what it shows now
    // comes from the app itself.
    await context.setOffline(true);
    await expect(banner).toContainText('No Internet connection');
    // Redeeming anyway says why it failed, and the code stays for a second try.
    await redeem(page, CODE);
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      'Connection to API server failed due to internet connection',
    );
    await expect(page.getByTestId('redeem.code.input')).toHaveValue(CODE);

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);

    await page.getByTestId('home.tab.account').click();
    await page.getByTestId('profile.settings.button').click();
    await page.getByTestId('settings.history.row').click();
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    // Makes sure the banner is absent here first, so that its appearance after the next line is
    // due to the lost connection.
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('readable by everyone', () => {
  test('success and refusal feel different and their messages pass axe, contrast included', async ({
    page,
    server,
  }) => {
    // What the browser's vibration is asked for, in order.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the replacement is in place before
      // the app can vibrate. The list lives on window and starts empty again with each full page
      // load.
      const felt: unknown[] = [];
      (window as unknown as { felt: unknown[] }).felt = felt;
      navigator.vibrate = (pattern) => {
        felt.push(pattern);
        return true;
      };
    });
    // Reads the list afresh on each call, which lets expect.poll wait for a vibration that comes
    // slightly later than the message.
    const felt = () => page.evaluate(() => (window as unknown as { felt: unknown[] }).felt);
    await openDesk(page, server);
    await redeem(page, CODE);
    await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
    // The outer list holds the calls, the inner one the pattern: one call, a single pulse of 60
    // ms. A second call for the same success would fail here.
    await expect.poll(felt).toEqual([[60]]);
    // Has to run while the message is still up, since the message goes away by itself.
    await expectNoSeriousViolations(page, 'success message');
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await page.getByTestId('redeem.dialog.button').click();
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);

    // The same code again: it was redeemed a moment ago, so this time the answer is a refusal. The
    // recorded list then holds both calls, and the second pattern lasts 70 + 60 + 70 + 60 + 70 =
    // 330 ms, pauses included.
    await redeem(page, CODE);
    await expect(page.getByTestId('overlay.snackbar.error')).toBeVisible();
    // A refusal feels unlike a success: three pulses instead of one.
    await expect.poll(felt).toEqual([[60], [70, 60, 70, 60, 70]]);
    await expectNoSeriousViolations(page, 'refusal message');
  });

  test('sign-out Yes and No are 44 × 44 targets; the account fields are read-only, not disabled', async ({
    page,
    server,
  }) => {
    await openDesk(page, server);
    await page.getByTestId('home.tab.account').click();

    const email = page.getByTestId('profile.email.input');
    await expect(email).toHaveValue(ACCOUNTS.admin.email);
    await expect(email).not.toHaveAttribute('aria-disabled', 'true');
    await expect(email).toBeEnabled();
    // Playwright calls a field editable when it is enabled and not read-only. Enabled but not
    // editable therefore means read-only.
    await expect(email).not.toBeEditable();
    await email.focus();
    await expect(email).toBeFocused();
    // Copyable: the whole value can be selected.
    const selected = await email.evaluate((input: HTMLInputElement) => {
      // selectionStart is null for input types without text selection, such as email. The slice
      // would then run from 0 to 0 and give '', so the comparison below would fail.
      input.select();
      return input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0);
    });
    expect(selected).toBe(ACCOUNTS.admin.email);

    await page.getByTestId('profile.logout.button').click();
    for (const answer of ['yes', 'no']) {
      // boundingBox gives null for a button that is not visible; the width is then undefined and
      // the comparison fails instead of passing unnoticed.
      const box = await page.getByTestId(`logout.dialog.${answer}.button`).boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await page.getByTestId('logout.dialog.no.button').click();
    await expect(page.getByTestId('logout.dialog')).toHaveCount(0);
  });
});
