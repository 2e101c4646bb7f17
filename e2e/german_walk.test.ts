/*
 * Walks through the app with a German browser and fails if English turns up on a screen it stops
 * at. The expected texts come from the app's own translation tables, read from disk. At each stop
 * the test waits for the screen, then expectNoEnglish takes what everythingShown collects from the
 * page and compares it with the English texts, the keys and a few patterns. The main walk is one
 * session whose steps build on each other: the code redeemed at the desk is the row the history
 * shows later. A second test blocks the browser's storage and checks the start-up failure screen.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { seededCouponCodes } from '../server/seed';
import { ACCOUNTS, signIn, typeInto, waitForHome, waitForLogin } from './support/app';
import { expect, snackbar, test } from './support/fixtures';
import { ROOT } from './support/global_setup';

/**
 * Text key to text, flat: no nested groups.
 */
type Table = Record<string, string>;
/**
 * Read from the source tree when the tests load, so a changed translation is picked up without
 * touching this test.
 */
const table = (code: string): Table =>
  JSON.parse(readFileSync(path.join(ROOT, 'src', 'i18n', `${code}.json`), 'utf8')) as Table;
const en = table('en');
const de = table('de');

/**
 * Line breaks and runs of spaces become one space, so " Try \n again " equals "Try again". Both
 * the tables and the screen texts pass through it; otherwise a text that differs in layout alone
 * would slip by.
 */
const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Words German shares with English: names of brands, and loanwords. */
const SHARED_WORDS = new Set([
  'Details',
  'Facebook',
  'Google Maps',
  'Name',
  'VIP',
  'WhatsApp',
  '?',
]);

/**
 * What the app says in English today, as a German person must never read it: every English text
 * but the shared words (so a German text left in English is caught too), and every key, which is
 * what a missing text would show as.
 */
const ENGLISH_TEXTS = new Set(
  Object.values(en)
    .map(normalise)
    .filter((text) => !SHARED_WORDS.has(text)),
);
/**
 * Matched against a whole shown text, so a key is caught when it stands alone, not inside a longer
 * sentence.
 */
const KEYS = new Set(Object.keys(en));
/** Words of English that no German screen text holds. */
const ENGLISH_WORDS = /\b(the|your|you|please|enter|with|and|sign|not|has|been)\b/i;
/** The 12-hour clock's marks, which a German time never carries. */
const CLOCK_MARKS = /\b(AM|PM)\b/;

/**
 * Server data in the language it was entered in: deal, business and customer names, the
 * person's own name and address, and the server's own messages.
 */
const SERVER_WORDS = [
  'history.row.deal',
  'history.row.business',
  'history.row.customer',
  'overlay.snackbar.success',
  'profile.firstname.input',
  'profile.lastname.input',
  'profile.email.input',
  'profile.photo.image',
];

/**
 * One finding, as plain data, because it is handed from the browser back to the test.
 */
interface Seen {
  /**
   * Kept as the page holds it; it is normalised later, for the comparison.
   */
  text: string;
  /**
   * The nearest data-testid at or above the element, or its tag name if there is none. Attribute
   * finds add the attribute, as in "login.email.input [placeholder]".
   */
  where: string;
}

/** Every text on screen and every name a screen reader or a field hint gives, with its place. */
async function everythingShown(page: Page, leaveOut: string[] = []): Promise<Seen[]> {
  // A single snapshot that waits for nothing, so callers first wait for the screen they mean. The
  // function runs inside the page and cannot reach this module's constants, which is why the ids
  // to leave out are passed as an argument.
  return page.evaluate(
    ({ excluded }) => {
      const seen: { text: string; where: string }[] = [];
      // closest starts at the element itself and goes up, so leaving out an id leaves out
      // everything inside it too.
      const isLeftOut = (element: Element | null) =>
        !!element && excluded.some((id) => element.closest(`[data-testid="${id}"]`) !== null);
      // An element under display: none has no client rects and is skipped. One that is merely
      // scrolled out of view still has them and is checked.
      const visible = (element: Element) => element.getClientRects().length > 0;
      const place = (element: Element) =>
        element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      // Yields text node by text node, so a sentence split over several elements is judged in
      // pieces.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (!parent || text.trim() === '' || isLeftOut(parent) || !visible(parent)) continue;
        // Script and style contents are text nodes as well, but never words for the person.
        if (parent.closest('script, style, noscript')) continue;
        seen.push({ text, where: place(parent) });
      }
      // These names and hints are not text nodes, so the walk above misses them. What is typed
      // into a field is in neither place and is not collected.
      for (const element of document.body.querySelectorAll(
        '[aria-label], [placeholder], [alt], [title]',
      )) {
        if (isLeftOut(element) || !visible(element)) continue;
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          // Null for an absent attribute and '' for an empty one are both passed over, as an empty
          // alt is on a decorative picture.
          const text = element.getAttribute(name);
          if (text) seen.push({ text, where: `${place(element)} [${name}]` });
        }
      }
      // The title is outside the body, so it is added by hand. The fixed ending is cut off first;
      // with it, an English title would no longer equal its table entry.
      seen.push({ text: document.title.replace(/ · Orvanta$/, ''), where: 'document title' });
      return seen;
    },
    { excluded: [...SERVER_WORDS, ...leaveOut] },
  );
}

/** Fails on any English text, English word or bare key among what the screen shows. */
async function expectNoEnglish(page: Page, screen: string, leaveOut: string[] = []) {
  // One hit is enough. "Details" passes as a shared word, "3:05 PM" fails on the clock mark, and a
  // sentence missing from the table can still fail on a word such as "please". The patterns have
  // no g flag, so test keeps no position between texts.
  const english = (await everythingShown(page, leaveOut))
    .filter(({ text }) => {
      const shown = normalise(text);
      return (
        ENGLISH_TEXTS.has(shown) ||
        KEYS.has(shown) ||
        ENGLISH_WORDS.test(shown) ||
        CLOCK_MARKS.test(shown)
      );
    })
    .map(({ text, where }) => `${where}: ${JSON.stringify(text)}`);
  // Compared with an empty list, so that a failure prints every find with its place at once.
  expect(english, `English on the ${screen}`).toEqual([]);
}

const [SEEDED_CODE] = seededCouponCodes();

// Applies to both tests below: the browser reports German as its language and Berlin as its time
// zone.
test.use({ locale: 'de-DE', timezoneId: 'Europe/Berlin' });

test('a German person meets no English on the main screens', async ({ page, server }) => {
  // One test covers the whole walk, with several waits for messages to fade, so it gets two
  // minutes.
  test.setTimeout(120_000);

  await test.step('walk-through', async () => {
    await page.goto(`${server.url}/welcome`);
    await expect(page.getByTestId('welcome.screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(de.discover_places)).toBeVisible();
    await expectNoEnglish(page, 'walk-through');
    await page.getByTestId('welcome.skip.button').click();
  });

  await test.step('sign-in', async () => {
    await waitForLogin(page);
    await expect(page.getByText(/^Willkommen\s*\nzurück$/)).toBeVisible();
    await expect(page.getByTestId('login.email.input')).toHaveAttribute('placeholder', de.email);
    await expectNoEnglish(page, 'sign-in screen');
    // A refused sign-in says so in German too.
    await signIn(page, ACCOUNTS.admin.email, 'not the password');
    await expect(page.getByTestId('overlay.snackbar.error')).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
  });

  await test.step('desk, its messages and the result dialog', async () => {
    // Empties the field that the refused password was typed into before signing in with the right
    // one.
    await page.getByTestId('login.password.input').fill('');
    await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
    await waitForHome(page, { admin: true });
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await expectNoEnglish(page, 'desk');

    // Submitted with no code, to bring up the desk's own message. It is shown as an error
    // snackbar, which is not among the ids left out, so the check below reads it.
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText(
      de.please_enter_coupon_code,
    );
    await expectNoEnglish(page, 'desk with its message');
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });

    // Redeemed for real: this is also the row that the history step expects to find for today.
    await typeInto(page, 'redeem.code.input', SEEDED_CODE);
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    await expect(page.getByTestId('redeem.dialog')).toContainText(de.congrats);
    await expectNoEnglish(page, 'result dialog');
    await page.getByTestId('redeem.dialog.button').click();
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
  });

  await test.step('scanner', async () => {
    await page.getByTestId('redeem.scan.button').click();
    await expect(page.getByTestId('scanner.screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: de.scan_qr_code })).toBeVisible();
    await expectNoEnglish(page, 'scanner');
    await page.getByTestId('scanner.back').click();
    await expect(page.getByTestId('scanner.screen')).toHaveCount(0);
  });

  await test.step('history: rows, calendar and range field', async () => {
    await page.getByTestId('redeem.today.button').click();
    const row = page.getByTestId('history.list.row').first();
    await expect(row).toBeVisible();
    // Today's redemption, on the 24-hour clock the German custom keeps.
    await expect(row.getByTestId('history.row.date')).toHaveText(
      /^\d{2} \S+ \d{2} ([01]\d|2[0-3]):[0-5]\d$/,
    );
    await expectNoEnglish(page, 'history');

    // Opens the calendar. The expected month and day names are built with Intl for German, so the
    // step works on whatever day it runs.
    await page.getByTestId('history.filter.field').click();
    const now = new Date();
    await expect(page.getByTestId('history.picker.month')).toHaveText(
      new Intl.DateTimeFormat('de', { month: 'long', year: 'numeric' }).format(now),
    );
    // A German week starts on Monday.
    await expect(page.getByTestId('history.picker.weekdays')).toHaveText('MDMDFSS');
    const dayName = new Intl.DateTimeFormat('de', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(now);
    // The exact match matters: the name of the 1st is also the end of the names of the 21st and
    // 31st.
    await expect(page.getByRole('button', { name: dayName, exact: true })).toBeVisible();
    await expectNoEnglish(page, 'calendar');
    // One tap on today makes a range that starts and ends on the same day, so the field is
    // expected to show that date twice.
    await page.getByRole('button', { name: dayName, exact: true }).click();
    // Two digits for day and month: the 5th of March begins with 05.03.
    const digits = new Intl.DateTimeFormat('de', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(now);
    await expect(page.getByTestId('history.filter.text')).toHaveText(`${digits} - ${digits}`);
    await page.getByTestId('history.picker.confirm').click();
    await expect(page.getByTestId('history.picker')).toHaveCount(0);
    await expectNoEnglish(page, 'history with a range');
    await page.getByTestId('history.app_bar.back').click();
  });

  await test.step('account, settings, edit profile, change password', async () => {
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('profile.settings.button')).toBeVisible();
    await expectNoEnglish(page, 'account page');

    await page.getByTestId('profile.photo.edit').click();
    await expect(page.getByTestId('editprofile.screen')).toBeVisible();
    // The three fields hold the person's own data, so they are left out along with their labels
    // and hints.
    await expectNoEnglish(page, 'edit profile', [
      'editprofile.firstname.input',
      'editprofile.lastname.input',
      'editprofile.email.input',
    ]);
    // An empty first name makes saving stop at the field's message, and the screen stays open for
    // the check.
    await page.getByTestId('editprofile.firstname.input').fill('');
    await page.getByTestId('editprofile.save.button').click();
    await expect(page.getByText(de.please_enter_first_name)).toBeVisible();
    // The first-name field is no longer left out: it is empty now, so its hint and label are
    // checked together with the message.
    await expectNoEnglish(page, 'edit profile with its message', [
      'editprofile.lastname.input',
      'editprofile.email.input',
    ]);
    await page.goBack();
    await expect(page.getByTestId('editprofile.screen')).toHaveCount(0);

    await page.getByTestId('profile.settings.button').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await expectNoEnglish(page, 'settings');

    await page.getByTestId('settings.password.row').click();
    await expect(page.getByTestId('password.screen')).toBeVisible();
    // Saved with nothing filled in, which brings up the message for the current password.
    await page.getByTestId('password.save.button').click();
    await expect(page.getByText(de.please_enter_current_password)).toBeVisible();
    await expectNoEnglish(page, 'change password');
    await page.goBack();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
  });

  await test.step('server and network dialogs', async () => {
    // Answers in place of the server, and has to be set up before the history is opened. The
    // body's "x" is not what is expected in the dialog: the app's own German text is.
    await page.route('**/api/deal/redemptions-history/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }),
    );
    await page.getByTestId('settings.history.row').click();
    const failure = page.getByRole('dialog');
    await expect(failure).toContainText(de.internal_server_error);
    await expectNoEnglish(page, 'server-error dialog');
    await failure.getByText(de.close).click();
    await expect(failure).toHaveCount(0);
    // Takes the same pattern as the route call; without it later history requests would go on
    // failing.
    await page.unroute('**/api/deal/redemptions-history/**');
    await page.getByTestId('history.app_bar.back').click();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });

    // The page has to be opened while offline, since its failed load is what raises the dialog.
    await page.context().setOffline(true);
    await page.getByTestId('settings.privacy.row').click();
    const offline = page.getByRole('dialog');
    await expect(offline).toContainText(de.network_error);
    await expectNoEnglish(page, 'no-connection dialog');
    await offline.getByText(de.close).click();
    // Back online before leaving, so that the steps after this one have a connection again.
    await page.context().setOffline(false);
    await page.getByTestId('webpage.app_bar.back').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
  });

  await test.step('the sign-out question', async () => {
    // Waits out messages left from the steps before, so the check reads the question without them.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await page.getByTestId('settings.logout.row').click();
    const question = page.getByTestId('logout.dialog');
    await expect(question).toBeVisible();
    await expect(question.getByTestId('logout.dialog.yes.button')).toHaveAccessibleName('Ja');
    await expectNoEnglish(page, 'sign-out question');
    // Answering no closes the question without signing out.
    await question.getByTestId('logout.dialog.no.button').click();
    await expect(question).toHaveCount(0);
  });
});

test('a start that cannot open its stores says so in German', async ({ page, server }) => {
  // Registered before goto, so storage already refuses when the app's first script runs.
  await page.addInitScript(() => {
    // The browser's storage refuses every read, as a locked-down profile can.
    const refuse = () => {
      throw new Error('storage unavailable');
    };
    // length is a property and needs a getter, while key and getItem are methods and are replaced
    // as values. Changing the shared prototype covers localStorage and sessionStorage alike.
    Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: refuse });
    Object.defineProperty(Storage.prototype, 'key', { configurable: true, value: refuse });
    Object.defineProperty(Storage.prototype, 'getItem', { configurable: true, value: refuse });
  });
  await page.goto(server.url);
  const failure = page.getByTestId('startup.failure.screen');
  // Gets 15 seconds, because the app has to load and fail before the screen can show.
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(failure).toContainText(de.app_could_not_start);
  // Found by its German name, so the check covers both that a way to retry is offered and that it
  // is translated.
  await expect(failure.getByRole('button', { name: de.try_again })).toBeVisible();
  await expectNoEnglish(page, 'start-up failure screen');
});
