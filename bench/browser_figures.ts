/**
 * The figures a person feels, measured in Chromium against the web build, each beside its floor
 * taken in the same run from the same server.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { demoAccounts, seededCouponCodes } from '../server/seed';

const VIEWPORT = { width: 390, height: 844 };
const RUNS = 7;
const HISTORY_ROWS = 10_000;
/** The stand-in service's page size, so that the app appends page by page as it does there. */
const HISTORY_PAGE = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/** When the page first drew anything contentful, from the start of its navigation. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const time = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return time;
}

async function splashFigures(browser: Browser, base: string): Promise<void> {
  const blank: number[] = [];
  const splash: number[] = [];
  // Alternating, so that a slow moment of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    blank.push(await firstPaint(browser, `${base}bench-blank.html`));
    splash.push(await firstPaint(browser, base));
  }
  const [b, s] = [median(blank), median(splash)];
  console.log(
    `splash first frame: ${ms(s)} vs blank page ${ms(b)} (${(s / b).toFixed(2)}×, ` +
      `${ms(s - b)} later; median of ${RUNS})`,
  );
}

async function signInAdmin(page: Page, base: string): Promise<void> {
  const admin = demoAccounts().find((a) => a.email.startsWith('admin@'))!;
  await page.goto(base);
  await page.getByTestId('login.email.input').fill(admin.email, { timeout: 20_000 });
  await page.getByTestId('login.password.input').fill(admin.password);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('home.tab.account').waitFor({ timeout: 20_000 });
}

/** From the tap on "redeem" until the result dialog is drawn, against the bare request. */
async function redeemFigures(browser: Browser, base: string, codes: string[]): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signInAdmin(page, base);
  await page.getByTestId('home.tab.redeem').click();
  const tap: number[] = [];
  const raw: number[] = [];
  const token = await tokenOf(base);
  for (let i = 0; i < RUNS; i++) {
    await page.getByTestId('redeem.code.input').fill(codes[2 * i]);
    tap.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const button = document.querySelector<HTMLElement>(
              '[data-testid="redeem.code.submit"]',
            )!;
            const shown = document.querySelectorAll('[data-testid="redeem.dialog"]').length;
            const started = performance.now();
            new MutationObserver((_, observer) => {
              if (document.querySelectorAll('[data-testid="redeem.dialog"]').length <= shown)
                return;
              observer.disconnect();
              // The frame that shows it.
              requestAnimationFrame(() => resolve(performance.now() - started));
            }).observe(document.body, { childList: true, subtree: true });
            button.click();
          }),
      ),
    );
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    raw.push(
      await page.evaluate(
        async ({ code, bearer }) => {
          const started = performance.now();
          const response = await fetch('/api/deal/redeem/', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
            body: JSON.stringify({ coupon_code: code, device_id: 'bench' }),
          });
          await response.json();
          return performance.now() - started;
        },
        { code: codes[2 * i + 1], bearer: token },
      ),
    );
  }
  const [t, r] = [median(tap), median(raw)];
  console.log(
    `redeem, tap to dialog: ${ms(t)} vs the bare request ${ms(r)} (${ms(t - r)} on top; median of ${RUNS})`,
  );
  await context.close();
}

async function tokenOf(base: string): Promise<string> {
  const admin = demoAccounts().find((a) => a.email.startsWith('admin@'))!;
  const response = await fetch(`${base}api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: admin.email,
      password: admin.password,
      fcm_token: 'bench',
      device_id: 'bench',
    }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** A long history served page by page, so that the app holds many rows without a long seeding. */
function historyPage(base: string, page: number) {
  const first = (page - 1) * HISTORY_PAGE;
  const results = Array.from({ length: HISTORY_PAGE }, (_, i) => {
    const n = first + i;
    return {
      id: n + 1,
      deal: { en: `Deal number ${n % 50}` },
      business: { en: `Business ${n % 20}` },
      business_location: 'Dubai Marina',
      discount: {
        id: 1,
        internal_name: 'pct',
        public_name: { en: 'Percentage' },
        value: String(10 + (n % 40)),
        value_type: 'percentage',
      },
      created_at: '2024-01-05T14:03:22Z',
      updated_at: `Jan ${String((n % 28) + 1).padStart(2, '0')}, 2024 14:03:22`,
      auth_code: String(100000 + n),
      user: {
        id: n,
        first_name: `First${n}`,
        last_name: `Last${n}`,
        phone: null,
        email: `customer${n}@example.test`,
        profile_image: null,
      },
    };
  });
  const more = first + HISTORY_PAGE < HISTORY_ROWS;
  return {
    count: HISTORY_ROWS,
    next: more ? `${base}api/deal/redemptions-history/?date=&page=${page + 1}` : null,
    previous: null,
    results,
  };
}

interface SamplingNode {
  selfSize: number;
  children: SamplingNode[];
}

function allocatedBytes(node: SamplingNode): number {
  return node.children.reduce((sum, child) => sum + allocatedBytes(child), node.selfSize);
}

interface HistoryPageView {
  cdp: CDPSession;
  /** Scrolls to the end again and again until the last of the 10,000 rows has been read. */
  readAll: () => Promise<number>;
  close: () => Promise<void>;
}

/** The history screen showing its first page, served from the bench's own 10,000 rows. */
async function openHistory(browser: Browser, base: string): Promise<HistoryPageView> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  let served = 0;
  await page.route('**/api/deal/redemptions-history/**', async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    served = Math.max(served, number);
    await route.fulfill({ json: historyPage(base, number) });
  });
  await signInAdmin(page, base);
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.settings.button').click();
  await page.getByTestId('settings.history.row').click();
  await page.getByTestId('history.list.row').first().waitFor({ timeout: 20_000 });

  const readAll = async () => {
    const pages = HISTORY_ROWS / HISTORY_PAGE;
    const box = (await page.getByTestId('history.list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    while (Date.now() - started < 240_000) {
      const before = served;
      await page.mouse.wheel(0, 200_000);
      if (before >= pages) {
        if (await page.getByTestId('history.list.loader').count()) continue;
        break;
      }
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="history.list.loader"]'),
        undefined,
        { timeout: 10_000 },
      );
      if (served === before) await page.waitForTimeout(50);
    }
    return served * HISTORY_PAGE;
  };
  return { cdp: await context.newCDPSession(page), readAll, close: () => context.close() };
}

async function heapFigures(browser: Browser, base: string): Promise<void> {
  const { cdp, readAll, close } = await openHistory(browser, base);
  /** The heap in use as it stands (garbage included), and what is left after a collection. */
  const heap = async () => {
    const inUse = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return { inUse, kept: (await cdp.send('Runtime.getHeapUsage')).usedSize };
  };
  const afterFirst = await heap();
  const rows = await readAll();
  const afterAll = await heap();
  console.log(
    `history heap kept: ${mb(afterAll.kept)} after ${rows} rows vs ${mb(afterFirst.kept)} after ` +
      `the first page (+${mb(afterAll.kept - afterFirst.kept)})`,
  );
  console.log(
    `history heap in use before collecting: ${mb(afterAll.inUse)} vs ${mb(afterFirst.inUse)} ` +
      `(+${mb(afterAll.inUse - afterFirst.inUse)}; garbage the collector has not reached yet ` +
      `included, so it moves with when it last ran)`,
  );
  await close();
}

/**
 * Everything a scroll through the history allocates, garbage included, estimated from V8's
 * allocation samples: the work the collector is handed for each row read. A run of its own,
 * because sampling changes when the collector runs, and with it the heap figures.
 */
async function allocationFigures(browser: Browser, base: string): Promise<void> {
  const { cdp, readAll, close } = await openHistory(browser, base);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 32_768,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const read = (await readAll()) - HISTORY_PAGE;
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  const allocated = allocatedBytes(profile.head);
  console.log(
    `history scroll allocated: ${mb(allocated)} for ${read} rows ` +
      `(${(allocated / 1024 / Math.max(1, read)).toFixed(1)} KB per row, sampled)`,
  );
  await close();
}

export async function browserFigures(dist: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser figures skipped: no Chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  // The floor of the first frame: a page that draws one word, from the same server.
  writeFileSync(
    path.join(dist, 'bench-blank.html'),
    '<!DOCTYPE html><html><body style="margin:0;background:#3E142F;color:#fff">ORVANTA</body></html>',
  );
  const app = await buildServer({ dbPath: ':memory:', distDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(['--enable-precise-memory-info', '--js-flags=--expose-gc']),
  });
  try {
    await splashFigures(browser, base);
    await redeemFigures(browser, base, seededCouponCodes().slice(200, 200 + 2 * RUNS));
    await heapFigures(browser, base);
    await allocationFigures(browser, base);
  } finally {
    await browser.close();
    await app.close();
  }
}
