import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server/app';
import { ACCOUNTS, AFTER_SPLASH, signIn, waitForHome, waitForLogin } from './support/app';
import { expect, snackbar, test } from './support/fixtures';
import { E2E_DIST } from './support/global_setup';
import { startStaticHost } from './support/static_host';

/**
 * The in-app page's links out are stopped by the app page's own policy, whoever serves it: the
 * stand-in with its policy headers, or a plain file host that sends none (with the service kept
 * behind the same name). After a stopped link both Backs still lead to Settings.
 */

interface Host {
  url: string;
  /** Whether the host sends a policy header with the app's page. */
  sendsPolicy: boolean;
}

const hostTest = test.extend<{ host: Host; plainHost: boolean }>({
  plainHost: [false, { option: true }],
  host: async ({ plainHost, server }, use) => {
    if (!plainHost) {
      await use({ url: server.url, sendsPolicy: true });
      return;
    }
    let serviceUrl = '';
    const files = await startStaticHost(E2E_DIST, () => serviceUrl);
    // The addresses the service hands out (the pages) are the file host's.
    const service = await buildServer({ dbPath: ':memory:', publicUrl: files.url });
    await service.listen({ port: 0, host: '127.0.0.1' });
    serviceUrl = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
    await use({ url: files.url, sendsPolicy: false });
    await files.close();
    await service.close();
  },
});

const frame = (page: Page) => page.frameLocator('[data-testid="webpage.content.frame"]');
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openPrivacyPage(page: Page, host: Host): Promise<void> {
  await page.goto(host.url);
  await waitForLogin(page);
  await signIn(page, ACCOUNTS.member.email, ACCOUNTS.member.password);
  await waitForHome(page);
  // The welcome snackbar would take the first tap.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('profile.settings.button').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await page.getByTestId('settings.privacy.row').click();
  await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(pathOf(page)).toBe('/page/privacy');
}

/** Taps a link of the page, sees it refused by the frame policy and the page back in place. */
async function tapRefusedLink(page: Page, host: Host, id: string): Promise<void> {
  const refused = page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective)),
      ),
  );
  await frame(page).locator(id).click();
  expect(await refused).toBe('frame-src');
  await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  expect(pathOf(page)).toBe('/page/privacy');
  expect(page.url().startsWith(host.url)).toBe(true);
}

for (const plainHost of [false, true]) {
  const where = plainHost ? 'a plain file host (no policy headers)' : 'the stand-in';

  hostTest.describe(`links out of the in-app page, on ${where}`, () => {
    hostTest.use({ plainHost, policyViolationsExpected: true });

    hostTest('the page itself carries the policy that stops them', async ({ page, host }) => {
      const answer = await page.request.get(`${host.url}/settings`);
      expect(answer.headers()['content-security-policy'] !== undefined).toBe(host.sendsPolicy);
      expect(await answer.text()).toMatch(
        /http-equiv="Content-Security-Policy"\s+content="frame-src 'self'; object-src 'none'; base-uri 'none'"/,
      );
    });

    hostTest(
      'a refused link fetches nothing, and the browser Back then leads to Settings',
      async ({ page, host }) => {
        const outside: string[] = [];
        page.context().on('request', (r) => {
          if (!r.url().startsWith(host.url)) outside.push(r.url());
        });
        await openPrivacyPage(page, host);
        await tapRefusedLink(page, host, '#video-www');
        await tapRefusedLink(page, host, '#video-plain');

        await page.goBack();
        await expect(page.getByTestId('settings.screen')).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/settings');
        await expect(page.getByTestId('webpage.screen')).toHaveCount(0);
        // Forward opens the page again, and Back walks on down the app's own way.
        await page.goForward();
        await expect(frame(page).getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
        await page.goBack();
        await expect.poll(() => pathOf(page)).toBe('/settings');
        await page.goBack();
        await expect(page.getByTestId('profile.settings.button')).toBeVisible(AFTER_SPLASH);
        await expect.poll(() => pathOf(page)).toMatch(/^\/home(\/account)?$/);
        expect(outside).toEqual([]);
        expect(page.context().pages()).toHaveLength(1);
      },
    );

    hostTest(
      'a refused link, then the in-app back: Settings, and the address follows',
      async ({ page, host }) => {
        await openPrivacyPage(page, host);
        await tapRefusedLink(page, host, '#video-www');

        await page.getByTestId('webpage.app_bar.back').click();
        await expect(page.getByTestId('settings.screen')).toBeVisible();
        await expect.poll(() => pathOf(page)).toBe('/settings');
        // The browser's history holds no entry of the page's own: Back goes on to the account.
        await page.goBack();
        await expect.poll(() => pathOf(page)).toMatch(/^\/home(\/account)?$/);
        await expect(page.getByTestId('profile.settings.button')).toBeVisible();
      },
    );
  });
}
