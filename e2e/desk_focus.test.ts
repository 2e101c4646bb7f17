/*
 * Checks that a scanner acting as a keyboard can be used on the redeem desk again and again
 * without a touch. One test goes through the ways back to the desk: after sign-in, after the
 * result dialog, from the account tab and from the history. Each step expects the coupon field to
 * be focused, and scan sends its keys to the page, not to the field, so lost focus also shows as a
 * missing dialog. The steps share one session and the outline colour recorded in the first, so
 * their order matters.
 */
import type { Locator, Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { signInAsAdmin } from './support/app';
import { expect, snackbar, test } from './support/fixtures';

/**
 * Each scan takes a code of its own, so none meets a code that an earlier scan has already
 * redeemed.
 */
const CODES = seededCouponCodes().slice(0, 4);

/** The field's outlined box: its colour tells the person where the next scan goes. */
function outline(page: Page): Locator {
  // Climbs three parents from the input, so it depends on how deeply the field is nested: a
  // wrapper more or less would point it at another box.
  return page.getByTestId('redeem.code.input').locator('xpath=../../..');
}

function outlineColour(page: Page): Promise<string> {
  // The computed value is read, in the same form toHaveCSS compares, so the result can be passed
  // to it later. The top edge stands for the whole border.
  return outline(page).evaluate((box) => getComputedStyle(box).borderTopColor);
}

/** What a keyboard-wedge scanner does: the digits and Enter, into whatever has the focus. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

test('the coupon field has the focus whenever the desk shows: no touch for any scan', async ({
  page,
  server,
}) => {
  await signInAsAdmin(page, server.url);
  const field = page.getByTestId('redeem.code.input');
  const dialog = page.getByTestId('redeem.dialog');
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });

  let focusedOutline = '';
  await test.step('after the sign-in', async () => {
    await expect(field).toBeFocused();
    // Recorded after the focus check, so this is the focused colour; the later steps compare
    // against it.
    focusedOutline = await outlineColour(page);
    await scan(page, CODES[0]);
    // The dialog takes the focus: the field is drawn at rest under it.
    await expect(dialog).toBeFocused();
    await expect(outline(page)).not.toHaveCSS('border-top-color', focusedOutline);
    await expect(dialog).toBeVisible();
  });

  await test.step('after the result dialog', async () => {
    await page.getByTestId('redeem.dialog.button').click();
    await expect(dialog).toHaveCount(0);
    await expect(field).toBeFocused();
    // Drawn as focused too, not only holding the focus.
    await expect(outline(page)).toHaveCSS('border-top-color', focusedOutline);
  });

  await test.step('after a switch to the account tab and back', async () => {
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('profile.settings.button')).toBeVisible();
    await page.getByTestId('home.tab.redeem').click();
    await expect(field).toBeFocused();
    await scan(page, CODES[1]);
    await expect(dialog).toBeVisible();
    // Closes the dialog from the keyboard this time, where the step before used its button.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(outline(page)).toHaveCSS('border-top-color', focusedOutline);
  });

  await test.step('after a look at the history', async () => {
    await page.getByTestId('redeem.today.button').click();
    await expect(page.getByTestId('history.screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('history.screen')).toHaveCount(0);
    await expect(field).toBeFocused();
    // The focus is back after browser navigation too, and the typed digits must really arrive for
    // the dialog to open.
    await scan(page, CODES[2]);
    await expect(dialog).toBeVisible();
  });
});
