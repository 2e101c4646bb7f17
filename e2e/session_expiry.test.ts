/*
 * Checks that an access token running out in the middle of work goes unnoticed while the refresh
 * succeeds, and ends in a sign-out when it is refused. The service runs on a clock the test holds,
 * so expiry takes no waiting: sign in, prepare the screen, advance the clock, start recording,
 * then act. The expected trace is one refused request, one refresh and one repeat, and the
 * service's own records or the screen show that the action took effect once.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { movableClock } from '../server/test_support';
import {
  ACCOUNTS,
  recordApiCalls,
  signIn,
  typeInto,
  waitForHome,
  waitForLogin,
} from './support/app';
import { test as base, expect, snackbar, type StandIn, redemptionsOf } from './support/fixtures';

/**
 * Each test moves the service's clock past the access token's lifetime, so the next protected
 * request meets a 401 the way it does after a quarter of an hour at the counter.
 */
const test = base.extend<{ clock: ReturnType<typeof movableClock> }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  clock: async ({}, use) => use(movableClock()),
  // The service reads the time through `clock.now` of the very clock the test receives, so
  // `clock.advance` takes effect on its next request. `EXPIRED` is 960 seconds against the token's
  // 900.
  serverOptions: async ({ clock }, use) => use({ clock: clock.now }),
});

/** Past the stand-in's 15-minute access token, well short of the refresh token's two weeks. */
const EXPIRED = 16 * 60;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const [CODE] = seededCouponCodes();
const HISTORY_PATH = '/api/deal/redemptions-history/';

async function signInAs(page: Page, server: StandIn, account: { email: string; password: string }) {
  await page.goto(server.url);
  await waitForLogin(page);
  await signIn(page, account.email, account.password);
  await waitForHome(page);
  // The welcome message would sit over the buttons the test taps.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a redemption after the token ran out is made once and shows its dialog', async ({
  page,
  server,
  clock,
}) => {
  await signInAs(page, server, ACCOUNTS.admin);
  await expect(page.getByTestId('redeem.screen')).toBeVisible();
  await typeInto(page, 'redeem.code.input', CODE);
  // Advanced after the sign-in, so the token was issued at the old time and is now a minute too
  // old. The recorders start afterwards and see just what the tap causes.
  clock.advance(EXPIRED);
  const refreshes = recordApiCalls(page, '/api/auth/token/refresh');
  const redeems = recordApiCalls(page, '/api/deal/redeem');

  await page.getByTestId('redeem.code.submit').click();

  await expect(page.getByTestId('redeem.dialog')).toBeVisible();
  await expect(page.getByTestId('overlay.snackbar.success')).toBeVisible();
  // Two POSTs went out, so the request count cannot show that the coupon was used once; the
  // service's list of redemptions can.
  expect(await redemptionsOf(server, CODE)).toHaveLength(1);
  // The first one met the 401 and was not acted on; the second is the redemption.
  expect(redeems).toEqual(['POST', 'POST']);
  expect(refreshes).toEqual(['POST']);
  await page.getByTestId('redeem.dialog.button').click();
  await expect(page.getByTestId('redeem.screen')).toBeVisible();
  await expect(page.getByTestId('redeem.code.input')).toHaveValue('');
});

for (const withPhoto of [false, true]) {
  // The photo variant matters because the save then carries a file, and that body too has to be
  // sent a second time after the refresh.
  test(`a profile save ${withPhoto ? 'with a new photo ' : ''}after the token ran out is saved once, on the same screen`, async ({
    page,
    server,
    clock,
  }) => {
    await signInAs(page, server, ACCOUNTS.member);
    await page.getByTestId('profile.photo.edit').click();
    await expect(page.getByTestId('editprofile.screen')).toBeVisible();
    await typeInto(page, 'editprofile.firstname.input', 'Grace');
    if (withPhoto) {
      const file = path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-photo-')), 'photo.png');
      // `ONE_PIXEL_PNG` is declared further down as a `const`. That works because this body runs
      // after the whole module has been evaluated; using it at the top level here would throw.
      writeFileSync(file, ONE_PIXEL_PNG);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('editprofile.photo.edit').click();
      await (await chooser).setFiles(file);
      await expect(page.getByTestId('editprofile.photo.picked')).toBeVisible();
    }
    clock.advance(EXPIRED);
    const saves = recordApiCalls(page, '/api/user/profile/update');
    const refreshes = recordApiCalls(page, '/api/auth/token/refresh');

    await page.getByTestId('editprofile.save.button').click();

    await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
      'Your profile has been updated',
    );
    await expect(page.getByTestId('editprofile.screen')).toBeVisible();
    expect(saves).toEqual(['POST', 'POST']);
    expect(refreshes).toEqual(['POST']);
    await page.getByTestId('editprofile.app_bar.back').click();
    // Going back to the profile shows the new name there as well, so the repeated save reached
    // more than the edit form.
    await expect(page.getByTestId('profile.firstname.input')).toHaveValue('Grace');
  });
}

test('a save that waits out a token refresh keeps its spinner until it is answered', async ({
  page,
  server,
  clock,
}) => {
  await signInAs(page, server, ACCOUNTS.member);
  await page.getByTestId('profile.photo.edit').click();
  await expect(page.getByTestId('editprofile.screen')).toBeVisible();
  await typeInto(page, 'editprofile.firstname.input', 'Grace');
  clock.advance(EXPIRED);
  // The refresh fetches the configuration again, whose country update is answered while the
  // save sent again with the new token is still on its way (held here).
  const countryAnswered = page.waitForResponse((r) =>
    r.url().endsWith('/api/user/profile/update/country'),
  );
  let answerSave = () => undefined as void;
  const saveHeld = new Promise<void>((resolve) => (answerSave = resolve));
  let saveAttempts = 0;
  // The pattern ends at `update`, so the country request is not caught and can be answered while
  // the save is held.
  await page.route('**/api/user/profile/update', async (route) => {
    saveAttempts += 1;
    // The first attempt goes through at once to meet its 401, which starts the refresh. The
    // second, sent with the new token, waits for `answerSave`.
    if (saveAttempts > 1) await saveHeld;
    await route.continue();
  });
  const saves = recordApiCalls(page, '/api/user/profile/update');
  const save = page.getByTestId('editprofile.save.button');

  await save.click();
  // The promise was created before the tap, so an early answer is not missed. `finished` also
  // waits for the body, not just the headers.
  await (await countryAnswered).finished();
  // The app has read that answer and drawn what followed from it.
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );

  // The spinner stands where the label was.
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByTestId('editprofile.save.button.spinner')).toHaveCount(1);
  await expect(save).not.toContainText('Save');
  await save.click();
  answerSave();
  await expect(page.getByTestId('overlay.snackbar.success')).toHaveText(
    'Your profile has been updated',
  );
  await expect(save).toHaveAttribute('aria-busy', 'false');
  await expect(save).toHaveText('Save');
  // The tap while it was under way sent nothing more.
  expect(saves).toEqual(['POST', 'POST']);
});

test('the history keeps paging after the token ran out', async ({ page, server, clock }) => {
  await signInAs(page, server, ACCOUNTS.admin);
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.settings.button').click();
  await page.getByTestId('settings.history.row').click();
  await expect(page.getByTestId('history.list.row').first()).toBeVisible();
  // Taken before the clock moves, so any growth in the count comes from a page fetched after the
  // token ran out.
  const rowsBefore = await page.getByTestId('history.list.row').count();
  clock.advance(EXPIRED);
  const pages: number[] = [];
  // Collects statuses in order of arrival, starting after the first page, so the refused request
  // should be the first entry.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === HISTORY_PATH) pages.push(response.status());
  });

  // `toPass` runs the whole block again after any throw, including the missing box, so the list is
  // scrolled 400 pixels further until a page arrives. The pointer is moved to its middle first
  // because the wheel acts on what lies beneath it.
  await expect(async () => {
    const box = await page.getByTestId('history.list').boundingBox();
    if (!box) throw new Error('the history list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    expect(pages).toContain(200);
  }).toPass({ timeout: 15_000 });

  // Scrolling may have fetched more than one page, giving for example [401, 200, 200], so just the
  // first two are compared.
  expect(pages.slice(0, 2)).toEqual([401, 200]);
  await expect.poll(() => page.getByTestId('history.list.row').count()).toBeGreaterThan(rowsBefore);
  await expect(page.getByTestId('history.screen')).toBeVisible();
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveCount(0);
});

test('a refused refresh signs out and says the session has ended', async ({
  page,
  server,
  clock,
}) => {
  await signInAs(page, server, ACCOUNTS.admin);
  await typeInto(page, 'redeem.code.input', CODE);
  // With the refresh tokens revoked, the 401 that follows cannot be mended by a new access token.
  await server.dev('POST', '/dev/revoke-refresh-tokens', { email: ACCOUNTS.admin.email });
  clock.advance(EXPIRED);

  await page.getByTestId('redeem.code.submit').click();

  await waitForLogin(page);
  await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(SESSION_ENDED);
  expect(await redemptionsOf(server, CODE)).toHaveLength(0);
  // Loading the page again shows that the ended session was not kept in storage and picked up once
  // more.
  await page.reload();
  await waitForLogin(page);
});

/** A valid 1 × 1 PNG, enough for the server to store and serve. */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
