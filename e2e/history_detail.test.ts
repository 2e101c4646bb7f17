/*
 * Redeems one seeded coupon at the desk, then follows it into the history list and its detail
 * page, comparing what the screens show with the row in the server's database. The reference read
 * at redemption is kept in `told` and expected again on the detail page; an older seeded
 * redemption then shows that line absent. All steps share one page and session, so each starts
 * where the one before it stopped.
 */
import { seededCouponCodes, seededHistoryCodes } from '../server/seed';
import { REDEMPTION_SELECT, type RedemptionRow } from '../server/records';
import { typeInto, signInAsAdmin } from './support/app';
import { expect, snackbar, test, type StandIn } from './support/fixtures';

const [CODE] = seededCouponCodes();

/**
 * The cast rules out a missing row for the type checker only, so call this once the code has been
 * redeemed; before that there is no row to read fields from.
 */
function recordOf(server: StandIn, code: string): RedemptionRow {
  return server.app.orvanta.db
    .prepare(`${REDEMPTION_SELECT} WHERE r.code = ?`)
    .get(code) as RedemptionRow;
}

test('a history row shows its code and opens its details, the reference included when known', async ({
  page,
  server,
}) => {
  await signInAsAdmin(page, server.url);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
  await typeInto(page, 'redeem.code.input', CODE);
  await page.getByTestId('redeem.code.submit').click();
  const reference = page.getByTestId('redeem.dialog.reference');
  await expect(reference).toBeVisible();
  // Read only after the dialog shows its reference, since by then the redemption is recorded.
  const told = recordOf(server, CODE).reference;
  await expect(reference).toContainText(told);
  await page.getByTestId('redeem.dialog.button').click();

  await page.getByTestId('redeem.today.button').click();
  const rows = page.getByTestId('history.list.row');
  const newest = rows.first();
  await expect(newest.getByTestId('history.row.code')).toHaveText(CODE);
  // One item for a screen reader, the code in what it says.
  await expect(newest).toHaveAttribute('role', 'button');
  // The word boundaries demand the whole code: for 123456, a name that says 1234567 does not
  // match.
  await expect(newest).toHaveAccessibleName(new RegExp(`\\b${CODE}\\b`));

  await newest.click();

  const made = recordOf(server, CODE);
  const detail = page.getByTestId('redemption.screen');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('redemption.coupon_code')).toContainText(CODE);
  await expect(page.getByTestId('redemption.deal')).toContainText(made.deal_name);
  await expect(page.getByTestId('redemption.business')).toContainText(made.business_name);
  await expect(page.getByTestId('redemption.customer')).toContainText(
    `${made.customer_first_name} ${made.customer_last_name}`,
  );
  // The browser's own zone and language write the time.
  const shown = await page.evaluate(
    (at) => new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'medium' }).format(at),
    made.redeemed_at,
  );
  await expect(page.getByTestId('redemption.redeemed_at')).toContainText(shown);
  await expect(page.getByTestId('redemption.redemption_reference')).toContainText(told);

  await test.step('a redemption this device was not told about has no reference line', async () => {
    await page.getByTestId('redemption.app_bar.back').click();
    // The first detail page must be gone before the next row is clicked, so the checks below read
    // the older redemption's page.
    await expect(detail).toHaveCount(0);
    const older = seededHistoryCodes()[0];
    await rows.filter({ has: page.getByText(older, { exact: true }) }).click();
    await expect(page.getByTestId('redemption.coupon_code')).toContainText(older);
    // An absence check passes at once on a page not drawn yet; the code checked just above shows
    // that the right details are up.
    await expect(page.getByTestId('redemption.redemption_reference')).toHaveCount(0);
  });

  await test.step('reloaded, the details give way to the history they came from', async () => {
    await page.reload();
    await expect(page.getByTestId('history.screen')).toBeVisible({ timeout: 15_000 });
    await expect(detail).toHaveCount(0);
  });
});
