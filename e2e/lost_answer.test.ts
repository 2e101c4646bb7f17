import type { Page, Route } from '@playwright/test';

import { redeemCoupon } from '../server/redemptions';
import { seededCouponCodes } from '../server/seed';
import { findUserByEmail, REDEMPTION_SELECT, type RedemptionRow } from '../server/records';
import { ACCOUNTS, recordApiCalls, typeInto, signInAsAdmin } from './support/app';
import { expect, snackbar, test, type StandIn, redemptionsOf } from './support/fixtures';

const CODES = seededCouponCodes();
const REDEEM = '**/api/deal/redeem/';
const HISTORY = '**/api/deal/redemptions-history/**';
const NO_CONNECTION = 'Connection to API server failed due to internet connection';
const ALREADY_USED = 'This coupon code has already been redeemed';

/** The deal and the customer of a code's redemption, as the stand-in recorded them. */
function recordOf(server: StandIn, code: string): { deal: string; customer: string } {
  const row = server.app.orvanta.db
    .prepare(`${REDEMPTION_SELECT} WHERE r.code = ?`)
    .get(code) as RedemptionRow;
  return {
    deal: row.deal_name,
    customer: `${row.customer_first_name} ${row.customer_last_name}`,
  };
}

/**
 * The network between the desk and the stand-in: a redemption's request reaches the server, which
 * records it, and its answer is dropped on the way back, as often as the test says; the history
 * can be made unreachable for a number of requests.
 */
class FlakyLine {
  answersToDrop = 0;
  historyOutages = 0;

  static async between(page: Page): Promise<FlakyLine> {
    const line = new FlakyLine();
    await page.route(REDEEM, (route) => line.redeem(route));
    await page.route(HISTORY, (route) => line.history(route));
    return line;
  }

  private async redeem(route: Route): Promise<void> {
    if (this.answersToDrop === 0) return route.continue();
    this.answersToDrop -= 1;
    // Sent to the stand-in for real, which redeems the code; its answer never reaches the page.
    await route.fetch();
    await route.abort('connectionreset');
  }

  private async history(route: Route): Promise<void> {
    if (this.historyOutages === 0) return route.continue();
    this.historyOutages -= 1;
    await route.abort('connectionrefused');
  }
}

async function openDesk(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('redeem.today.count')).not.toHaveText('–');
}

async function todayCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('redeem.today.count').textContent());
}

test.describe('a redemption whose answer is lost on the way back', () => {
  test('first try: the history shows it redeemed, and so does the desk', async ({
    page,
    server,
  }) => {
    const code = CODES[0];
    await openDesk(page, server);
    const line = await FlakyLine.between(page);
    const before = await todayCount(page);
    const redeems = recordApiCalls(page, '/api/deal/redeem');
    line.answersToDrop = 1;

    await typeInto(page, 'redeem.code.input', code);
    await page.getByTestId('redeem.code.submit').click();

    const dialog = page.getByTestId('redeem.dialog');
    await expect(dialog).toBeVisible();
    // What the history knows: the deal and the customer; no reference, since none came back.
    const made = recordOf(server, code);
    await expect(page.getByTestId('redeem.dialog.history')).toContainText(made.deal);
    await expect(page.getByTestId('redeem.dialog.history')).toContainText(made.customer);
    await expect(page.getByTestId('redeem.dialog.reference')).toHaveCount(0);
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(page.getByTestId('redeem.code.input')).toHaveValue('');
    await expect(page.getByTestId('redeem.today.count')).toHaveText(String(before + 1));
    expect(redeems).toEqual(['POST']);
    expect(await redemptionsOf<{ employee: string }>(server, code)).toHaveLength(1);
  });

  test('history out of reach: the outcome is unknown, and the second try finds it done', async ({
    page,
    server,
  }) => {
    const code = CODES[1];
    await openDesk(page, server);
    const line = await FlakyLine.between(page);
    const redeems = recordApiCalls(page, '/api/deal/redeem');
    line.answersToDrop = 1;
    line.historyOutages = 1;

    await typeInto(page, 'redeem.code.input', code);
    await page.getByTestId('redeem.code.submit').click();

    // Neither "failed" nor "redeemed": the clerk is told it is not known, and where to look.
    const unknown = page.getByTestId('dialog.info');
    await expect(unknown).toBeVisible();
    await expect(page.getByTestId('dialog.info.title')).toHaveText('Outcome unknown');
    await expect(page.getByTestId('dialog.info.message')).toContainText('Check Redeem History');
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(page.getByTestId('redeem.code.input')).toHaveValue(code);
    await page.getByTestId('dialog.info.close').click();
    await expect(unknown).toHaveCount(0);

    // The second tap asks the history first, and the code the first try redeemed shows as done.
    await page.getByTestId('redeem.code.submit').click();

    await expect(page.getByTestId('redeem.dialog.history')).toBeVisible();
    await expect(page.getByText(ALREADY_USED)).toHaveCount(0);
    await expect(page.getByTestId('redeem.code.input')).toHaveValue('');
    expect(redeems).toEqual(['POST']);
    expect(await redemptionsOf<{ employee: string }>(server, code)).toHaveLength(1);
  });

  test('second try told "already redeemed" while the history was away: looked up, shown done', async ({
    page,
    server,
  }) => {
    const code = CODES[2];
    await openDesk(page, server);
    const line = await FlakyLine.between(page);
    const redeems = recordApiCalls(page, '/api/deal/redeem');
    line.answersToDrop = 1;
    line.historyOutages = 1;
    await typeInto(page, 'redeem.code.input', code);
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('dialog.info')).toBeVisible();
    await page.getByTestId('dialog.info.close').click();

    // The history is still away when the clerk tries again: the code goes out, the server says it
    // is used, and by then the history answers.
    line.historyOutages = 1;
    await page.getByTestId('redeem.code.submit').click();

    await expect(page.getByTestId('redeem.dialog.history')).toBeVisible();
    await expect(page.getByText(ALREADY_USED)).toHaveCount(0);
    expect(redeems).toEqual(['POST', 'POST']);
    expect(await redemptionsOf<{ employee: string }>(server, code)).toHaveLength(1);
  });

  test("a code another account redeemed: the plain failure, then the server's words", async ({
    page,
    server,
  }) => {
    const code = CODES[3];
    const { db } = server.app.orvanta;
    const other = findUserByEmail(db, ACCOUNTS.member.email);
    if (!other) throw new Error('the seeded member account is missing');
    redeemCoupon(db, { code, deviceId: 'another-desk', employeeId: other.id, at: Date.now() });
    await openDesk(page, server);
    const line = await FlakyLine.between(page);
    const before = await todayCount(page);
    line.answersToDrop = 1;

    await typeInto(page, 'redeem.code.input', code);
    await page.getByTestId('redeem.code.submit').click();

    // Not in this account's history: what the desk says of a dropped connection, code kept.
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(NO_CONNECTION);
    await expect(page.getByTestId('redeem.code.input')).toHaveValue(code);

    await page.getByTestId('redeem.code.submit').click();

    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(ALREADY_USED);
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
    await expect(page.getByTestId('redeem.code.input')).toHaveValue(code);
    await expect(page.getByTestId('redeem.today.count')).toHaveText(String(before));
    const made = await redemptionsOf<{ employee: string }>(server, code);
    expect(made.map((r) => r.employee)).toEqual([ACCOUNTS.member.email]);
  });
});
