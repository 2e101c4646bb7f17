/*
 * Follows in a real browser what a page load fetches and when: the splash before any script, the
 * fonts, the chunks fetched at idle, the home shell around a sign-in and the translation tables.
 * Routes that hold or abort a chunk keep the app in a state that would otherwise pass too quickly
 * to see. Timestamps taken inside the page put drawing and fetching in order; both kinds count
 * from the same time origin, so they compare directly, and both start afresh with a new document.
 * Routes and init scripts therefore have to be in place before the navigation they are meant to
 * affect.
 */
import type { Page, Route } from '@playwright/test';

import {
  ACCOUNTS,
  AFTER_SPLASH,
  signIn,
  waitForHome,
  waitForLogin,
  signInAsAdmin,
} from './support/app';
import { expect, test } from './support/fixtures';

const SCRIPTS = '**/_expo/static/js/web/**';

/** Holds every request for a chunk whose file name starts with `name` until released. */
async function holdChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // A route that is neither continued, fulfilled nor aborted leaves its request pending, so
  // collecting it here is what holds the chunk back.
  const held: Route[] = [];
  let released = false;
  // The hyphen and hex hash right after the name keep short names exact: `de` matches `de-3f2a.js`
  // but not `deals_redeemed_dialog-3f2a.js`.
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (route) => {
    // Once released, later requests for the chunk pass straight through; held ones would have
    // nobody left to release them.
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    // Set before the held routes are continued, so a request that comes in during the wait is
    // passed on and not added to a list already worked through.
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

test.describe('first paint, no script', () => {
  test.use({ appMayNotStart: true });

  test('the page shows the splash look before any script has arrived', async ({ page, server }) => {
    await page.route(SCRIPTS, () => undefined); // never answered
    // The default is to wait for the load event, which the unanswered scripts can hold back until
    // the test times out; `commit` returns as soon as the document starts to arrive.
    await page.goto(server.url, { waitUntil: 'commit' });
    const launch = page.locator('#launch-screen');
    await expect(launch).toBeVisible();
    await expect(launch).toHaveText('ORVANTA');
    const look = await launch.evaluate((element) => {
      const style = getComputedStyle(element);
      return { image: style.backgroundImage, size: style.backgroundSize };
    });
    // A data URL needs no request of its own, so the picture can be painted while the scripts are
    // still missing.
    expect(look.image).toContain('data:image/jpeg');
    expect(look.size).toBe('cover');
  });
});

test.describe('first paint', () => {
  test('the app takes over on its splash and the launch screen goes', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('splash.still')).toBeVisible();
    // A count of zero asks for the element to be out of the document; one merely hidden or covered
    // by the app would fail.
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await waitForLogin(page);
  });
});

test.describe('fonts', () => {
  test('the typeface and the icon font are declared to swap and are drawn on the sign-in screen', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    // The launch screen's own lettering is carried in the page and is not the app's to load.
    const appFaces = [
      'PrimaryFont',
      'PrimaryFont-Bold',
      'PrimaryFont-Medium',
      'PrimaryFont-SemiBold',
      'material',
    ];
    const faces = () =>
      page.evaluate(
        (families) =>
          [...document.styleSheets]
            .flatMap((sheet) => [...sheet.cssRules])
            .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
            .map((rule) => ({
              family: rule.style.getPropertyValue('font-family').replace(/"/g, ''),
              display: rule.style.getPropertyValue('font-display'),
            }))
            .filter((face) => families.includes(face.family))
            .map((face) => ({ ...face, drawn: document.fonts.check(`16px "${face.family}"`) }))
            .sort((a, b) => (a.family < b.family ? -1 : 1)),
        appFaces,
      );
    // Polled because fonts load on their own schedule. Comparing the full list also fails when a
    // family is missing or declared twice.
    await expect
      .poll(faces)
      .toEqual(appFaces.map((family) => ({ family, display: 'swap', drawn: true })));
  });
});

test.describe('screens loaded on demand', () => {
  test('are fetched at idle after the first screen, and then open without a connection', async ({
    page,
    server,
  }) => {
    // Filled on `requestfinished`, not on `request`: a chunk has to be completely downloaded
    // before the connection is cut below.
    const fetched: string[] = [];
    page.on('requestfinished', (request) => {
      const file = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(request.url());
      if (file) fetched.push(file[1]);
    });
    // None of them is part of what the page loads to start.
    const start = await (await page.request.get(server.url)).text();
    expect(start).not.toMatch(/home_shell_chunk|history_screens|scanner_screen/);
    await signInAsAdmin(page, server.url);
    // `arrayContaining` leaves the order open and allows other chunks besides these three.
    await expect
      .poll(() => fetched)
      .toEqual(expect.arrayContaining(['home_shell_chunk', 'history_screens', 'scanner_screen']));

    // From here on nothing can be fetched, so a screen that opens must come from code already in
    // the page.
    await page.context().setOffline(true);
    await page.getByTestId('home.tab.account').click();
    await page.getByTestId('profile.settings.button').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await page.getByTestId('settings.password.row').click();
    await expect(page.getByTestId('lazy.screen.loading')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('a screen whose code is still on its way shows the loader, then opens once it arrives', async ({
    page,
    server,
  }) => {
    // Held before the page loads, since an idle fetch could otherwise bring the chunk in before
    // the button is tapped.
    const release = await holdChunk(page, 'forgot_pass_screen');
    await page.goto(server.url);
    await waitForLogin(page);
    await page.getByTestId('login.forgot.button').click();
    await expect(page.getByTestId('lazy.screen.loading')).toBeVisible();
    await release();
    await expect(page.getByTestId('lazy.screen.loading')).toHaveCount(0);
    await expect(page.getByText('Forgot the password')).toBeVisible();
  });
});

/**
 * From the page's first moment, notes when each of the given test IDs is first drawn
 * (`performance.now()`), in `window.__firstDrawn`.
 */
async function noteFirstDrawn(page: Page, testIDs: string[]): Promise<void> {
  // Init scripts run in each new document before its own scripts, so nothing is drawn unnoticed
  // and a reload starts with an empty record. The IDs go in as an argument because the function is
  // serialised and cannot see `testIDs`.
  await page.addInitScript((ids) => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __firstDrawn: seen });
    const look = () => {
      for (const id of ids) {
        // Only the first sighting is kept. Being in the document is enough to count, even for an
        // element that is not visible.
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    };
    // Watches `document` itself, as there may be no body yet when this runs.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, testIDs);
}

/**
 * Gives `undefined` for a page that was loaded without `noteFirstDrawn` before it.
 */
const firstDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstDrawn: Record<string, number> }).__firstDrawn);

/** The chunks fetched after the page's own scripts, by name, in the order they were asked for. */
const chunksAskedFor = (page: Page) =>
  page.evaluate(() => {
    // Scripts with a tag in the document at the time of the call count as the page's own and are
    // left out.
    const own = new Set([...document.scripts].map((script) => script.src));
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/web\//.test(entry.name) && !own.has(entry.name))
      .sort((a, b) => a.startTime - b.startTime)
      .map((entry) => ({
        name: /\/([a-z_]+)-[0-9a-f]+\.js$/.exec(entry.name)?.[1] ?? entry.name,
        at: entry.startTime,
      }));
  });

test.describe('the home shell', () => {
  test('a signed-out start fetches nothing before the sign-in screen, then the home shell first, and signing in shows it without a loader', async ({
    page,
    server,
  }) => {
    await noteFirstDrawn(page, [
      'login.submit.button',
      'lazy.screen.loading',
      'profile.photo.image.arriving',
    ]);
    await page.goto(server.url);
    await waitForLogin(page);
    await expect.poll(async () => (await chunksAskedFor(page)).length).toBeGreaterThan(2);
    const signInDrawn = (await firstDrawn(page))['login.submit.button']!;
    const chunks = await chunksAskedFor(page);
    // The full list is compared with an empty one, so a failure prints the chunks that came too
    // early.
    expect(chunks.filter((chunk) => chunk.at < signInDrawn)).toEqual([]);
    // The shell fetches its pages, the picture code and the desk's result dialog together, and
    // its pages the texts of the screens after a sign-in.
    expect(
      chunks
        .slice(0, 4)
        .map((chunk) => chunk.name)
        .sort(),
    ).toEqual(['deals_redeemed_dialog', 'en_after_sign_in', 'home_shell_chunk', 'image_widget']);

    await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
    await waitForHome(page, { admin: true });
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('profile.logout.button')).toBeVisible();
    // With the sign-in button as the only key, neither the loader nor the arriving photo was in
    // the document even for a moment, which a check of the final screen could not show.
    expect(await firstDrawn(page)).toEqual({ 'login.submit.button': signInDrawn });
  });

  test('a restored sign-in fetches the home shell while the splash runs and opens it without a loader', async ({
    page,
    server,
  }) => {
    await signInAsAdmin(page, server.url);

    // Installed after the sign-in, so the record belongs to the reloaded page alone.
    await noteFirstDrawn(page, ['splash.still', 'home.tab.account', 'lazy.screen.loading']);
    await page.reload();
    await waitForHome(page, { admin: true });
    const drawn = await firstDrawn(page);
    expect(drawn['lazy.screen.loading']).toBeUndefined();
    const shell = (await chunksAskedFor(page)).find((chunk) => chunk.name === 'home_shell_chunk');
    expect(shell!.at).toBeGreaterThan(drawn['splash.still']!);
    expect(shell!.at).toBeLessThan(drawn['home.tab.account']!);
  });

  test('whose code cannot be fetched offers "try again", which opens it once back online', async ({
    page,
    server,
  }) => {
    const SHELL = /\/_expo\/static\/js\/web\/home_shell_chunk-[0-9a-f]+\.js$/;
    await page.route(SHELL, (route) => route.abort('internetdisconnected'));
    await page.goto(server.url);
    await waitForLogin(page);
    await signIn(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
    const failure = page.getByTestId('error.screen');
    await expect(failure).toBeVisible(AFTER_SPLASH);
    await expect(page.getByTestId('lazy.screen.loading')).toHaveCount(0);
    await expect(page.getByTestId('home.tab.account')).toHaveCount(0);

    // The block has to go before the tap, or the retry would be aborted like the first attempt.
    await page.unroute(SHELL);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('error.screen')).toHaveCount(0);
  });
});

test.describe('translation tables', () => {
  test('a new device language shows once its table is there, the old one meanwhile', async ({
    page,
    server,
  }) => {
    const release = await holdChunk(page, 'de');
    await page.goto(server.url);
    const button = page.getByTestId('login.submit.button');
    await expect(button).toContainText('Sign In', { timeout: 15_000 });
    // Own properties on `navigator` shadow the browser's getters. Overriding them fires no event,
    // so `languagechange` is sent by hand.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['de-DE'], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => 'de-DE', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    // The old text would satisfy the next check at once; the pause gives a premature switch time
    // to show itself.
    await page.waitForTimeout(500);
    await expect(button).toContainText('Sign In');
    await release();
    await expect(button).toContainText('Anmelden');
  });
});
