import type { Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';

import { seededCouponCodes } from '../server/seed';
import { ACCOUNTS, typeInto, waitForLogin, signInAsAdmin } from './support/app';
import { expect, snackbar, test, type StandIn } from './support/fixtures';
import { layoutFaults, READING_SIZES } from './support/layout_faults';

/** Once the fonts are in and nothing is sliding any more, the page is what a person reads. */
async function faultsNow(page: Page, scope?: string[]): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return layoutFaults(page, scope);
}

async function signInAdmin(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
  // The welcome message floats over the desk on purpose; what lies under it is read afterwards.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

/** The snackbar once it has slid all the way in: resting on the bottom edge, 10 px above it. */
async function restingSnackbar(page: Page) {
  const bar = page.getByTestId('overlay.snackbar');
  const height = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await bar.boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(height - 10);
  const box = await bar.boundingBox();
  if (!box) throw new Error('the snackbar went before it could be measured');
  return box;
}

for (const size of READING_SIZES) {
  test.describe(`readable ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('the sign-in screen', async ({ page, server }) => {
      await page.goto(server.url);
      await waitForLogin(page);
      expect(await faultsNow(page)).toEqual([]);
    });

    test('the desk, and its result dialog above the message', async ({ page, server }) => {
      await signInAdmin(page, server);
      await expect(page.getByTestId('redeem.today.count')).toHaveText('0');
      expect.soft(await faultsNow(page), 'the desk').toEqual([]);

      await typeInto(page, 'redeem.code.input', seededCouponCodes()[0]);
      await page.getByTestId('redeem.code.submit').click();
      await expect(page.getByTestId('redeem.dialog.reference')).toBeVisible();
      const bar = await restingSnackbar(page);
      const close = await page.getByTestId('redeem.dialog.button').boundingBox();
      expect(close, 'the Close button is drawn').not.toBeNull();
      if (close) {
        expect(close.y + close.height, 'Close ends above the message').toBeLessThanOrEqual(bar.y);
        expect(close.y, 'Close is on the screen').toBeGreaterThanOrEqual(0);
      }
      expect
        .soft(
          await faultsNow(page, [
            '[data-testid="overlay.dialog"]',
            '[data-testid="overlay.snackbar"]',
          ]),
          'the dialog and the message',
        )
        .toEqual([]);
      // A person can reach it and close the dialog from where it is drawn.
      await page.getByTestId('redeem.dialog.button').click();
      await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
    });

    test('the history, its rows and a chosen range', async ({ page, server }) => {
      await signInAdmin(page, server);
      await page.getByTestId('redeem.today.button').click();
      await expect(page.getByTestId('history.list.row').first()).toBeVisible();
      await expect(page.getByTestId('history.list.shimmer')).toHaveCount(0);
      // Every row still reads whole: deal, business with its place, customer and time.
      for (const part of ['deal', 'business', 'customer', 'date']) {
        await expect(page.getByTestId(`history.row.${part}`).first()).not.toHaveText('');
      }
      expect.soft(await faultsNow(page), 'the list').toEqual([]);

      // A range the width of its longest label: two dates, both written out.
      await page.getByTestId('history.filter.field').click();
      await expect(page.getByTestId('history.picker')).toBeVisible();
      expect
        .soft(await faultsNow(page, ['[data-testid="history.picker"]']), 'the picker')
        .toEqual([]);
      const yesterday = addDays(new Date(), -1);
      const twoDaysAgo = addDays(new Date(), -2);
      // The picker opens on this month; either day may lie in the month before.
      let shown = startOfMonth(new Date());
      for (const day of [twoDaysAgo, yesterday]) {
        const month = startOfMonth(day);
        for (; month < shown; shown = addMonths(shown, -1)) {
          await page.getByTestId('history.picker.previous').click();
        }
        for (; month > shown; shown = addMonths(shown, 1)) {
          await page.getByTestId('history.picker.next').click();
        }
        await page.getByTestId(`history.picker.day.${format(day, 'yyyy-MM-dd')}`).click();
      }
      await page.getByTestId('history.picker.confirm').click();
      // Two dates, in whatever order the region writes a date's parts.
      await expect(page.getByTestId('history.filter.text')).toHaveText(/^\S*\d\S* - \S*\d\S*$/);
      await expect(page.getByTestId('history.list.row').first()).toBeVisible();
      expect.soft(await faultsNow(page), 'the list of a range').toEqual([]);
    });

    test('account, settings, edit profile and change password', async ({ page, server }) => {
      await signInAdmin(page, server);
      await page.getByTestId('home.tab.account').click();
      // Built ahead, hidden: checked once it shows.
      await expect(page.getByTestId('profile.email.input')).toBeVisible();
      await expect(page.getByTestId('profile.email.input')).toHaveValue(ACCOUNTS.admin.email);
      expect.soft(await faultsNow(page), 'account').toEqual([]);

      await page.getByTestId('profile.settings.button').click();
      await expect(page.getByTestId('settings.history.row')).toBeVisible();
      expect.soft(await faultsNow(page), 'settings').toEqual([]);

      await page.getByTestId('settings.password.row').click();
      await expect(page.getByTestId('password.screen')).toBeVisible();
      expect.soft(await faultsNow(page), 'change password').toEqual([]);

      await page.goBack();
      await page.goBack();
      await page.getByTestId('profile.photo.edit').click();
      await expect(page.getByTestId('editprofile.screen')).toBeVisible();
      expect.soft(await faultsNow(page), 'edit profile').toEqual([]);
    });
  });
}
