import { seededCouponCodes } from '../server/seed';
import { signInAsAdmin } from './support/app';
import { expect, snackbar, test, redemptionsOf } from './support/fixtures';

const CODES = seededCouponCodes().slice(0, 10);

test('a keyboard-wedge scanner runs the desk: ten codes, each redeemed once', async ({
  page,
  server,
}) => {
  await signInAsAdmin(page, server.url);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
  const field = page.getByTestId('redeem.code.input');
  const dialog = page.getByTestId('redeem.dialog');
  // The one touch of the shift: the field is chosen once.
  await field.click();

  for (const [i, code] of CODES.entries()) {
    const closeKey = i % 2 === 0 ? 'Escape' : 'Enter';
    await test.step(`code ${i + 1}: typed, Enter, closed with ${closeKey}`, async () => {
      await expect(field).toBeFocused();
      // What a wedge scanner sends: the digits, then Enter, into whatever has the focus.
      await page.keyboard.type(code);
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await page.keyboard.press(closeKey);
      await expect(dialog).toHaveCount(0);
      await expect(field).toHaveValue('');
    });
  }

  await expect(field).toBeFocused();
  for (const code of CODES) expect(await redemptionsOf(server, code)).toHaveLength(1);
});

test('a scanner that sends the next code while the result shows: it closes the dialog and is redeemed', async ({
  page,
  server,
}) => {
  const [first, second, third] = seededCouponCodes().slice(10, 13);
  await signInAsAdmin(page, server.url);
  const field = page.getByTestId('redeem.code.input');
  const dialog = page.getByTestId('redeem.dialog');
  await field.click();

  await page.keyboard.type(first);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // No Escape, no touch: the next scan's digits and Enter arrive as the dialog shows, and then
  // again once it holds the focus.
  await page.keyboard.type(second);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.keyboard.type(third);
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue(third);
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  for (const code of [first, second, third]) {
    expect(await redemptionsOf(server, code)).toHaveLength(1);
  }
  await expect(page.getByTestId('redeem.today.count')).toHaveText('3');
});
