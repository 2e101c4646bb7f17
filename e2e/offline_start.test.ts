import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { seededCouponCodes } from '../server/seed';
import { writeServiceWorker } from '../web/service_worker';
import { chromiumArgs, findChromium } from './support/chromium';
import { ACCOUNTS, AFTER_SPLASH, signIn, typeInto, waitForHome, waitForLogin } from './support/app';
import { expect, snackbar, test, type StandIn } from './support/fixtures';
import { E2E_DIST } from './support/global_setup';

const [CODE] = seededCouponCodes();
const { admin } = ACCOUNTS;

/** The service's own paths: nothing of theirs may ever be kept by the worker. */
const SERVICE_PATH = /^\/(api|dev|media|pages)(\/|$)/;

/** Waits until the worker has kept the build's files and is the one that starts the next page. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state ?? 'none';
      }),
    )
    .toBe('activated');
}

/** Every address the worker's caches hold, as path and query. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        files.push(url.pathname + url.search);
      }
    }
    return files;
  });
}

/** Answers that came from the worker rather than from the network, collected from now on. */
function answeredByWorker(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) seen.push(new URL(response.url()).pathname);
  });
  return seen;
}

async function signInToDesk(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLogin(page);
  await signIn(page, admin.email, admin.password);
  await waitForHome(page, { admin: true });
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

test.describe('installable', () => {
  test("Chromium's installability check finds nothing missing", async ({ server }) => {
    // The check refuses any private window, which every test's own context is: this one runs
    // in a profile of its own, thrown away afterwards.
    const profile = await mkdtemp(path.join(tmpdir(), 'orvanta-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs(),
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await waitForLogin(page);
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      // A worker kept by the browser's cache would hold every start on the build it came with.
      const worker = await page.request.get(`${server.url}/sw.js`);
      expect(worker.headers()['cache-control']).toBe('no-cache');

      const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
        errors: { message: string }[];
        data?: string;
      };
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as {
        name: string;
        short_name: string;
        start_url: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({
        name: 'Orvanta',
        short_name: 'Orvanta',
        start_url: '/',
        display: 'standalone',
        theme_color: '#EB4C88',
      });
      for (const size of ['192x192', '512x512']) {
        const icons = manifest.icons.filter((icon) => icon.sizes === size);
        expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'maskable']);
        const picture = await page.request.get(new URL(icons[0].src, server.url).href);
        expect(picture.headers()['content-type']).toBe('image/png');
      }
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('the worker is asked for only once the first screen is up', async ({
    page,
    server,
    context,
  }) => {
    const drawnWhenAsked: boolean[] = [];
    await context.route('**/sw.js', async (route) => {
      drawnWhenAsked.push(await page.getByTestId('login.submit.button').isVisible());
      await route.continue();
    });
    await page.goto(server.url);
    await waitForLogin(page);
    await workerReady(page);
    expect(drawnWhenAsked.length).toBeGreaterThan(0);
    expect(drawnWhenAsked[0]).toBe(true);
  });
});

test.describe('a start without a network', () => {
  test('draws the desk with its offline banner and the stored sign-in; back online a redemption works without a reload', async ({
    page,
    server,
    context,
  }) => {
    await signInToDesk(page, server.url);
    await workerReady(page);

    await context.setOffline(true);
    const fromWorker = answeredByWorker(page);
    await page.reload();
    await waitForHome(page, { admin: true });
    await expect(page.getByTestId('offline.banner')).toContainText('No Internet connection');
    // Still signed in: the account page leads to sign-out, not to sign-in.
    await page.getByTestId('home.tab.account').click();
    await expect(page.getByTestId('profile.logout.button')).toBeVisible();
    await page.getByTestId('home.tab.redeem').click();
    expect(fromWorker).toContain('/home');

    await context.setOffline(false);
    await expect(page.getByTestId('offline.banner')).toHaveCount(0);
    await typeInto(page, 'redeem.code.input', CODE);
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();

    // Whatever the app asked the service for went to the service, and none of it was kept.
    expect(fromWorker.filter((p) => SERVICE_PATH.test(p))).toEqual([]);
    const kept = (await keptFiles(page)).map((file) => file.split('?')[0]);
    expect(kept).toContain('/index.html');
    expect(kept.filter((p) => SERVICE_PATH.test(p))).toEqual([]);
  });

  test("an address of the service's own is never answered from what the worker keeps", async ({
    page,
    server,
    context,
  }) => {
    await page.goto(server.url);
    await waitForLogin(page);
    await workerReady(page);
    await context.setOffline(true);
    for (const address of ['/pages/privacy/', '/dev/outbox', '/api/app/config/']) {
      await expect(page.goto(server.url + address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
    await context.setOffline(false);
  });
});

/** A stand-in serving its own copy of the build, which the test can replace by a new one. */
async function ownBuild(): Promise<{ server: StandIn; dir: string; close: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'orvanta-build-'));
  await cp(E2E_DIST, dir, { recursive: true });
  const app = await buildServer({ dbPath: ':memory:', distDir: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const server: StandIn = { url, app, dev: () => Promise.reject(new Error('not used')) };
  return {
    server,
    dir,
    close: async () => {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A new build of the page: the same files with a marked index.html and a worker of its own. */
async function publishNewBuild(dir: string, mark: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('<head>', `<head><meta name="build" content="${mark}" />`));
  // The compressed copies of the old page and worker would be sent in their place.
  for (const name of ['index.html', 'sw.js']) {
    for (const suffix of ['.br', '.gz']) await rm(path.join(dir, name + suffix), { force: true });
  }
  await writeServiceWorker(dir);
}

/** The version under which the worker of the build in `dir` keeps index.html. */
async function keptPageVersion(dir: string): Promise<string> {
  const worker = await readFile(path.join(dir, 'sw.js'), 'utf8');
  const version = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1];
  if (!version) throw new Error('the worker keeps no index.html');
  return version;
}

const buildMark = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null,
  );

async function startOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await waitForLogin(page);
  await context.setOffline(false);
}

test.describe('a new version', () => {
  test('is taken at the next start, and is what a later start without a network draws', async ({
    page,
    context,
  }) => {
    const build = await ownBuild();
    try {
      await page.goto(build.server.url);
      await waitForLogin(page);
      await workerReady(page);
      await startOffline(context, page);
      expect(await buildMark(page)).toBeNull();

      await publishNewBuild(build.dir, 'two');
      await page.reload();
      await waitForLogin(page);
      expect(await buildMark(page)).toBe('two');

      // Its worker replaces the old one and keeps the new page, so the next offline start has it.
      const version = await keptPageVersion(build.dir);
      await expect
        .poll(() => keptFiles(page), AFTER_SPLASH)
        .toContain(`/index.html?__WB_REVISION__=${version}`);
      await startOffline(context, page);
      expect(await buildMark(page)).toBe('two');
    } finally {
      await build.close();
    }
  });
});
