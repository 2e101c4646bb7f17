/*
 * Walks the app's screens in a real browser and has each one scanned by expectNoSeriousViolations,
 * then checks the roles, names, focus and busy state that assistive technology depends on. A scan
 * judges whatever is on the page at that moment, so waits come first: the screen must be visible,
 * its data filled in and any passing message gone. Within a test the steps share one page, and
 * each starts from the screen where the step before it ended. Page and server come from fixtures,
 * here extended so that Chromium has a camera to show in the scanner.
 */
import type { Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { ACCOUNTS, typeInto, waitForLogin, signInAsAdmin } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { chromiumArgs } from './support/chromium';
import { test as base, expect, snackbar, type StandIn } from './support/fixtures';

/** A fake camera that grants itself, so the scanner is looked at as it works, not refused. */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The first flag supplies a synthetic video stream; the second answers the browser's camera
      // prompt by itself. With the first alone the prompt would still wait for a person.
      const camera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
      // The spread keeps the other launch options, but args is replaced as a whole by what
      // chromiumArgs returns. Launch options count only when the browser starts, which happens per
      // worker, hence the worker scope below.
      await use({ ...launchOptions, args: chromiumArgs(camera) });
    },
    { scope: 'worker' },
  ],
});

/**
 * Two tests redeem this code. The scan of the desk accepts whatever result dialog comes up, while
 * the screen-reader test needs the one named "Success!".
 */
const [SEEDED_CODE] = seededCouponCodes();

/**
 * Leaves the page signed in as the administrator with no message in view. The wait has its own 8
 * seconds because nothing here dismisses the message: it has to leave by itself.
 */
async function signInQuietly(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
  // The sign-in message goes first, so no snackbar covers what is measured.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

/**
 * Fetches the code from the server's outbox, so the recovery flow can go on without a mailbox. The
 * address is encoded because a character such as "+" would otherwise change its meaning inside a
 * query.
 */
async function lastCodeSentTo(server: StandIn, email: string): Promise<string> {
  const { messages } = await server.dev<{ messages: { code: string }[] }>(
    'GET',
    `/dev/outbox?to=${encodeURIComponent(email)}`,
  );
  // The last message wins: with codes 1111 and 2222 listed in that order, the result is 2222. On
  // an empty list the index is -1 and reading code throws, so a code must have been requested
  // first.
  return messages[messages.length - 1].code;
}

test.describe('axe-core finds nothing serious', () => {
  test('on the signed-out screens', async ({ page, server }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    // A scan sees only the screen that is up, so every stop on the way needs a call of its own;
    // the label tells the stops apart.
    await expectNoSeriousViolations(page, 'sign-in');

    await page.getByTestId('login.register.button').click();
    await expect(page.getByTestId('signup.screen')).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-up');
    await page.getByTestId('signup.signin.button').click();
    await waitForLogin(page);

    await page.getByTestId('login.forgot.button').click();
    await expect(page.getByTestId('forgot.screen')).toBeVisible();
    await expectNoSeriousViolations(page, 'password recovery');

    await typeInto(page, 'forgot.email.input', ACCOUNTS.member.email);
    await page.getByTestId('forgot.send.button').click();
    await expect(page.getByTestId('otp.screen')).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await expectNoSeriousViolations(page, 'code');

    // Asked for only after the send button was pressed and the code screen came up. Any earlier,
    // the outbox might hold no message and lastCodeSentTo would throw.
    await typeInto(page, 'otp.code.input', await lastCodeSentTo(server, ACCOUNTS.member.email));
    await page.getByTestId('otp.verify.button').click();
    await expect(page.getByTestId('newpassword.screen')).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await expectNoSeriousViolations(page, 'new password');
  });

  test('on the redeem desk, its result dialog and the scanner', async ({ page, server }) => {
    await signInQuietly(page, server);
    await expectNoSeriousViolations(page, 'redeem desk');

    await typeInto(page, 'redeem.code.input', SEEDED_CODE);
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await expectNoSeriousViolations(page, 'result dialog');
    await page.getByTestId('redeem.dialog.button').click();
    // The dialog has to be gone before the desk is used again; otherwise it could still cover the
    // scan button and be counted in the scanner's result.
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);

    await page.getByTestId('redeem.scan.button').click();
    // Waits for the video element and not just the screen, so the scan meets the live camera view
    // that the fake stream makes possible.
    await expect(page.getByTestId('scanner.screen').locator('video')).toBeVisible();
    await expectNoSeriousViolations(page, 'scanner');
  });

  test('on the account side: profile, editing, settings, web page, history, sign-out', async ({
    page,
    server,
  }) => {
    await signInQuietly(page, server);
    await page.getByTestId('home.tab.account').click();
    // Built ahead, hidden: checked once it shows.
    await expect(page.getByTestId('profile.email.input')).toBeVisible();
    // The visible field may still be empty. Its value shows that the profile has arrived, so the
    // scan judges a filled page.
    await expect(page.getByTestId('profile.email.input')).toHaveValue(ACCOUNTS.admin.email);
    await expectNoSeriousViolations(page, 'account');

    await page.getByTestId('profile.photo.edit').click();
    await expect(page.getByTestId('editprofile.screen')).toBeVisible();
    await expect(page.getByTestId('editprofile.email.input')).toHaveValue(ACCOUNTS.admin.email);
    await expectNoSeriousViolations(page, 'edit profile');
    await page.getByTestId('editprofile.app_bar.back').click();

    await page.getByTestId('profile.settings.button').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await expectNoSeriousViolations(page, 'settings');

    await page.getByTestId('settings.password.row').click();
    await expect(page.getByTestId('password.screen')).toBeVisible();
    await expectNoSeriousViolations(page, 'change password');
    // Each page opened from the settings is left by its own back arrow, because the next step
    // presses another row of the settings screen.
    await page.getByTestId('password.app_bar.back').click();

    await page.getByTestId('settings.privacy.row').click();
    await expect(page.getByTestId('webpage.content.frame')).toBeVisible();
    await expect(page.getByTestId('webpage.loading.spinner')).toHaveCount(0);
    await expectNoSeriousViolations(page, 'web page');
    await page.getByTestId('webpage.app_bar.back').click();

    await page.getByTestId('settings.history.row').click();
    // The list may hold several rows, and an assertion on a locator that matches more than one
    // element fails, hence first(). Waiting for a row also keeps the scan from running on an empty
    // list.
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'history');
    await page.getByTestId('history.filter.field').click();
    const picker = page.getByRole('dialog', { name: 'Choose Date Range' });
    await expect(picker).toBeVisible();
    // The chosen day is announced as such, not only drawn in the brand colour.
    const today = new Date();
    // Builds the day's accessible name without a leading zero: 5 March 2031 becomes "March 5,
    // 2031". The date is the test process's own, so the browser has to be on the same calendar
    // day.
    const dayName = `${today.toLocaleString('en-US', { month: 'long' })} ${today.getDate()}, ${today.getFullYear()}`;
    // Without exact, the name would also match a longer label that merely contains this date.
    const day = picker.getByRole('button', { name: dayName, exact: true });
    // Checked before the click, so the pressed state seen afterwards can only come from choosing
    // the day.
    await expect(day).toHaveAttribute('aria-pressed', 'false');
    await day.click();
    await expect(picker.getByRole('button', { name: dayName, pressed: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'date-range picker');
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    // Escape closes the picker but does not drop the chosen day: the field has moved on from its
    // empty wording. What it shows instead is left open.
    await expect(page.getByTestId('history.filter.text')).not.toHaveText('Filter by Date');
    await page.getByTestId('history.app_bar.back').click();

    await page.getByTestId('settings.logout.row').click();
    await expect(page.getByTestId('logout.dialog.yes.button')).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-out dialog');
  });
});

test.describe('read as a screen reader reads it', () => {
  test('the redeem desk: tabs, heading, field, buttons and the result dialog by name', async ({
    page,
    server,
  }) => {
    await signInQuietly(page, server);
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Redeem', selected: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Account', selected: false })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Redeem Deal' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();

    const field = page.getByRole('textbox', { name: 'Coupon code' });
    await field.focus();
    await page.keyboard.type(SEEDED_CODE);
    await expect(field).toHaveValue(SEEDED_CODE);

    // Held until the button has been seen busy.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it. The
    // "!" on its declaration tells TypeScript as much.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/deal/redeem/', async (route) => {
      await held;
      await route.continue();
    });
    const redeem = page.getByRole('button', { name: 'Redeem this deal' });
    await redeem.focus();
    await page.keyboard.press('Enter');
    // The request is still held here, so the busy state lasts until it is seen. With a quick
    // answer it could come and go between two looks.
    await expect(redeem).toHaveAttribute('aria-busy', 'true');
    release();

    const dialog = page.getByRole('dialog', { name: 'Success!' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
    // Runs in the page, where document.activeElement is the element holding the focus; the dialog
    // itself counts as inside too.
    const focusInside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    // Polled because focus may move in a moment after the dialog shows. The loop below checks at
    // once after each Tab, so that even one step outside fails.
    await expect.poll(focusInside).toBe(true);
    // Tab goes round the dialog's own controls, never to the desk behind it.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
    }
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Back to where the next code goes, not to the button: the desk's next step is the field.
    await expect(field).toBeFocused();
  });

  test('the sign-out dialog: named by its question, closed by Escape', async ({ page, server }) => {
    await signInQuietly(page, server);
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByRole('tab', { name: 'Account', selected: true })).toBeVisible();
    // The photo is read as the person it shows.
    await expect(page.getByRole('img', { name: 'Ada Admin' })).toBeAttached();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(ACCOUNTS.admin.email);

    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.click();
    const dialog = page.getByRole('dialog', { name: 'Do you want to Sign Out ?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'No' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape has to act like "No": the person is still signed in and still on the Account tab.
    await expect(page.getByRole('tab', { name: 'Account', selected: true })).toBeVisible();
  });
});

test('<html lang> follows the app language; the layout stays left to right', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await waitForLogin(page);
  const html = page.locator('html');
  // Each pair is the browser's language tag and the lang expected from it: the region is dropped,
  // so "de-DE" gives "de".
  for (const [tag, lang] of [
    ['de-DE', 'de'],
    ['ar-EG', 'ar'],
  ]) {
    // Overriding the properties tells the page nothing, so the event is sent by hand. They are
    // configurable because the second round defines them again on the same page, which would
    // otherwise throw.
    await page.evaluate((language) => {
      Object.defineProperty(navigator, 'languages', { get: () => [language], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => language, configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    }, tag);
    await expect(html).toHaveAttribute('lang', lang);
    // Arabic is the telling case: its script runs right to left, yet dir has to stay "ltr".
    await expect(html).toHaveAttribute('dir', 'ltr');
  }
});
