import type { Page, Route } from '@playwright/test';

import { AFTER_SPLASH, waitForLogin } from './support/app';
import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('shows the splash, then the sign-in screen as the only screen', async ({ page, server }) => {
    // Taken before the navigation, so load time can only lengthen the measured span. The 4500 ms
    // floor below sits 500 ms under the nominal 3 s + 2 s, which leaves room for timer inaccuracy.
    const started = Date.now();
    await page.goto(server.url);
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    await expect(page.getByTestId('splash.title')).toHaveText('ORVANTA');
    await expect(page.getByTestId('login.submit.button')).toBeVisible({ timeout: 15_000 });
    // 3 s until the start-up controller exists, 2 s more until it navigates.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
    expect(await page.title()).toBe('Sign In · Orvanta');
  });

  test('draws the sign-in screen behind the splash, and the form drawn there is the one shown', async ({
    page,
    server,
  }) => {
    // The first time the e-mail field is in the page, whether the splash was still in front of it.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer is in place before the app draws
      // anything. It disconnects at the first sighting, so the mark records that moment and is not
      // overwritten later.
      const watch = new MutationObserver(() => {
        const field = document.querySelector('[data-testid="login.email.input"]');
        if (!field) return;
        watch.disconnect();
        const splash = document.querySelector('[data-testid="splash.screen"]');
        // Both halves are needed: the splash is rendered and the field is in the DOM but not
        // rendered. With no splash element the optional chain gives undefined, which is not true,
        // so the mark becomes "in front".
        const behind = splash?.checkVisibility() === true && !field.checkVisibility();
        field.setAttribute('data-first-drawn', behind ? 'behind the splash' : 'in front');
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    const field = page.getByTestId('login.email.input');
    await expect(field).toBeVisible(AFTER_SPLASH);
    // The mark sits on the DOM element itself. Had the form been drawn anew when the splash left,
    // the visible field would be a different element without the attribute.
    await expect(field).toHaveAttribute('data-first-drawn', 'behind the splash');
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
    await field.fill('counter@example.com');
    await expect(field).toHaveValue('counter@example.com');
  });

  test('fetches the configuration once with the first-launch flag and the version', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('login.submit.button')).toBeVisible({ timeout: 15_000 });
    const { requests } = await server.dev<{ requests: { query: Record<string, string> }[] }>(
      'GET',
      '/dev/config-requests',
    );
    // The service was started for this test alone, so the count covers just this page load.
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toMatchObject({
      first_launch: 'true',
      app_version: '100',
      platform: 'android',
    });
  });

  test('a 500 answer shows the server-error dialog', async ({ page, server }) => {
    await page.route('**/api/app/config/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }),
    );
    await page.goto(server.url);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Internal Server Error')).toBeVisible({ timeout: 15_000 });
    // Without `exact`, the match is a case-insensitive substring and would also find "Internal
    // Server Error", making the locator ambiguous.
    await expect(dialog.getByText('error', { exact: true })).toBeVisible();
    await dialog.getByText('Close').click();
    await expect(page.getByText('Internal Server Error')).toHaveCount(0);
  });

  test('without a connection the start-up still reaches the sign-in screen', async ({
    page,
    server,
  }) => {
    await page.route('**/api/app/config/**', (route) => route.abort('internetdisconnected'));
    await page.goto(server.url);
    await expect(page.getByText('No internet')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login.submit.button')).toBeVisible({ timeout: 15_000 });
  });

  test('a configuration that does not fit reaches the crash reporter', async ({ page, server }) => {
    // The answer is a 200 with valid JSON, so only the type of `country`, a number, can give it
    // away.
    await page.route('**/api/app/config/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"country": 5}' }),
    );
    await page.goto(server.url);
    await expect(page.getByTestId('login.submit.button')).toBeVisible({ timeout: 15_000 });
    // The report travels separately from the drawing of the screen and may arrive after the button
    // shows, hence the polling.
    await expect
      .poll(async () => JSON.stringify(await server.dev('GET', '/dev/crash-reports')))
      .toContain('country');
  });
});

test.describe('splash video', () => {
  /** Keeps the start-up on the splash until released: the configuration it waits for is held. */
  async function holdStartUp(page: Page): Promise<() => Promise<void>> {
    const held: Route[] = [];
    let released = false;
    await page.route('**/api/app/config/**', (route) => {
      if (released) return route.continue();
      held.push(route);
    });
    return async () => {
      // The flag flips before the held routes continue. A request arriving in between then passes
      // straight through; otherwise it would join `held` after the list was walked and hang.
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    };
  }

  test('plays silently, inline and over and over, fading in over the still', async ({
    page,
    server,
  }) => {
    const release = await holdStartUp(page);
    await page.goto(server.url);
    const video = page.getByTestId('splash.screen').locator('video');
    // `paused` turns false as soon as playing is requested, so a `currentTime` above 0 is what
    // shows that the video really advances.
    const playback = () =>
      video.evaluate((element: HTMLVideoElement) => ({
        muted: element.muted,
        inline: element.playsInline,
        loop: element.loop,
        controls: element.controls,
        playing: !element.paused && element.currentTime > 0,
      }));
    await expect
      .poll(playback)
      .toEqual({ muted: true, inline: true, loop: true, controls: false, playing: true });
    // The layer that holds the video and the name fades in to full once the video plays.
    await expect
      .poll(() => video.evaluate((element) => getComputedStyle(element.parentElement!).opacity))
      .toBe('1');
    await expect(page.getByTestId('splash.title')).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // The sign-in screen cannot come while the configuration is held, so waiting for it first
    // would run into the timeout.
    await release();
    await waitForLogin(page);
  });

  test('a video that cannot be fetched leaves the plain splash, is reported, and the start-up goes on', async ({
    page,
    server,
  }) => {
    await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    const release = await holdStartUp(page);
    await page.goto(server.url);
    // Waiting for the report first makes sure the failed fetch has been noticed before the splash
    // is examined; the opacity below is read once, without retries.
    await expect
      .poll(async () => JSON.stringify(await server.dev('GET', '/dev/crash-reports')))
      .toContain('splash video');
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    await expect(page.getByTestId('splash.still')).toHaveCount(0);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // The name stays with the video, in a layer that never fades in.
    const layer = page.getByTestId('splash.screen').locator('video').locator('..');
    // Playwright counts an element with zero opacity as visible, so a visibility check could not
    // tell this state apart.
    expect(await layer.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
    await release();
    await waitForLogin(page);
  });
});

test.describe('language', () => {
  test('follows a change of the browser language while the app runs', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('login.submit.button')).toContainText('Sign In', {
      timeout: 15_000,
    });
    await page.evaluate(() => {
      // An own property on `navigator` shadows the built-in getter. It must be configurable, or
      // the second redefinition below would throw a TypeError.
      Object.defineProperty(navigator, 'languages', { get: () => ['de-DE'], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => 'de-DE', configurable: true });
      // Redefining the properties notifies nobody, so the event is sent by hand, and last, so that
      // a listener reading `navigator` finds the new values.
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByTestId('login.submit.button')).toContainText('Anmelden');
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['id-ID'], configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => 'id-ID', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    // No Indonesian table: every key shows as itself.
    await expect(page.getByTestId('login.submit.button')).toContainText('sign_in');
  });
});

test.describe('errors outside the app', () => {
  // Thrown on purpose: the page hears it, and so must the crash reporter.
  test.use({ expectedPageErrors: ['thrown-outside-the-app'] });

  test('uncaught errors and unhandled rejections reach the crash reporter; the app keeps running', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('login.submit.button')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      // Thrown directly, the error would reject `page.evaluate` and fail the test; from a timer it
      // has no caller and reaches the window as uncaught.
      setTimeout(() => {
        throw new Error('thrown-outside-the-app');
      }, 0);
      // Not returned or awaited: `page.evaluate` would otherwise wait for the promise and handle
      // its rejection.
      void Promise.reject(new Error('rejected-outside-the-app'));
    });
    await expect
      .poll(async () => JSON.stringify(await server.dev('GET', '/dev/crash-reports')))
      .toContain('thrown-outside-the-app');
    await expect
      .poll(async () => JSON.stringify(await server.dev('GET', '/dev/crash-reports')))
      .toContain('rejected-outside-the-app');
    // A button still on screen does not prove a live app; the click has to bring up a response.
    await page.getByTestId('login.submit.button').click();
    await expect(page.getByText('Incorrect Credentials')).toBeVisible();
  });
});
