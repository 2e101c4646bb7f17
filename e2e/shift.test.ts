import { seededCouponCodes } from '../server/seed';
import { signInAsAdmin } from './support/app';
import { expect, snackbar, test } from './support/fixtures';

const SHIFT = 200;

/**
 * A whole shift at one desk: code after code on the same screen, as a merchant works through a
 * queue. Nothing a redemption leaves behind may get in the way of the next one.
 */
test('200 redemptions in a row on one desk: each code sent once, each dialog shown and closed', async ({
  page,
  server,
}) => {
  test.setTimeout(300_000);
  const codes = seededCouponCodes().slice(0, SHIFT);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/deal/redeem/')) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { coupon_code: string }).coupon_code);
    }
  });

  await signInAsAdmin(page, server.url);

  const field = page.getByTestId('redeem.code.input');
  const dialog = page.getByTestId('redeem.dialog');
  const close = page.getByTestId('redeem.dialog.button');
  for (const [i, code] of codes.entries()) {
    await field.fill(code);
    await page.getByTestId('redeem.code.submit').click();
    await expect(dialog, `dialog of code ${i + 1}`).toHaveCount(1);
    // The first Close takes the green message while it shows, the next one the dialog. A
    // closed dialog stays a frame, hidden, before it leaves the page: only a shown one is
    // clicked again.
    await close.click();
    if (await dialog.isVisible()) await close.click();
    await expect(dialog, `dialog of code ${i + 1} closed`).toHaveCount(0);
  }

  expect(sent).toEqual(codes);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
  await expect(page.getByTestId('redeem.screen')).toBeVisible();
  const stored = await Promise.all(
    codes.map((code) =>
      server
        .dev<{ redemptions: unknown[] }>('GET', `/dev/redemptions?code=${code}`)
        .then((answer) => answer.redemptions.length),
    ),
  );
  expect(stored).toEqual(codes.map(() => 1));
});
