/**
 * The figures a person feels, measured in Chromium against the web build, each beside its floor
 * taken in the same run from the same server.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { demoAccounts, seededCouponCodes } from '../server/seed';
import { startScripts } from './bundle_figures';
import { BENCH_PAGE_SCRIPT, type BenchWindow } from './page_checks';

const VIEWPORT = { width: 390, height: 844 };
const RUNS = 8;
/** Each run of the start-up takes its full 5 seconds. */
const START_RUNS = 3;
/** A shift at the desk, and the stretch at each end of it that is compared. */
const SHIFT = 200;
const SHIFT_WINDOW = 20;
const HISTORY_ROWS = 10_000;
/** The stand-in service's page size, so that the app appends page by page as it does there. */
const HISTORY_PAGE = 10;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A fresh context at the phone's size, with the bench's page helpers. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(BENCH_PAGE_SCRIPT);
  return context;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/**
 * When the page first drew the word "ORVANTA" (its element carries `elementtiming`), from the
 * start of its navigation: a word that waits for its font or for a script shows here.
 */
async function wordDrawn(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const time = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
          if (entry) resolve(entry.renderTime || entry.startTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => reject(new Error('the word was not drawn within 20 s')), 20_000);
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
    blank.push(await wordDrawn(browser, `${base}bench-blank.html`));
    splash.push(await wordDrawn(browser, base));
  }
  const [b, s] = [median(blank), median(splash)];
  console.log(
    `splash first frame ("ORVANTA" drawn): ${ms(s)} vs a blank page with the word ${ms(b)} ` +
      `(${(s / b).toFixed(2)}×, ${ms(s - b)} later; median of ${RUNS}); goal ≤ 1.2× or < 50 ms more`,
  );
}

interface StartRun {
  painted: number;
  splash: number;
  /** The e-mail field first in the document with a size. */
  inDocument: number;
  /** The e-mail field usable: drawn, visible, on top and taking input. */
  signIn: number;
  scripts: string[];
}

/**
 * From the start of the navigation until a person can type into the sign-in screen's e-mail
 * field, with the moment the app's splash mounted (its 3 + 2 seconds count from there), when the
 * field was first in the document, and the scripts fetched until then.
 */
async function startupFigures(browser: Browser, base: string, dist: string): Promise<void> {
  const runs: StartRun[] = [];
  for (let i = 0; i < START_RUNS; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(base, { waitUntil: 'commit' });
    runs.push(
      await page.evaluate(
        () =>
          new Promise<StartRun>((resolve) => {
            const field = '[data-testid="login.email.input"]';
            const usable = (window as unknown as BenchWindow).benchUsable;
            let splash = 0;
            let inDocument = 0;
            // Looked at once a frame: what holds at a frame's start is in that frame.
            const look = () => {
              const now = performance.now();
              if (!splash && document.querySelector('[data-testid="splash.screen"]')) splash = now;
              const element = document.querySelector(field);
              if (!inDocument && element && element.getBoundingClientRect().width > 0)
                inDocument = now;
              if (!usable(field)) return requestAnimationFrame(look);
              // Takes input: a letter typed now is still there a frame later (no redraw or
              // remembered value wipes it); else the field is looked at again the next frame.
              const input = element as HTMLInputElement;
              input.focus();
              document.execCommand('insertText', false, 'a');
              requestAnimationFrame(() => {
                if (document.activeElement !== input || !input.value.endsWith('a')) {
                  input.blur();
                  return requestAnimationFrame(look);
                }
                resolve({
                  painted: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
                  splash,
                  inDocument,
                  signIn: now,
                  scripts: performance
                    .getEntriesByType('resource')
                    .filter((e) => e.name.endsWith('.js'))
                    .map((e) => new URL(e.name).pathname),
                });
              });
            };
            requestAnimationFrame(look);
          }),
      ),
    );
    await context.close();
  }
  const signIn = median(runs.map((r) => r.signIn));
  const splash = median(runs.map((r) => r.splash));
  const painted = median(runs.map((r) => r.painted));
  const inDocument = median(runs.map((r) => r.inDocument));
  console.log(
    `sign-in screen, e-mail field usable (drawn, visible, on top, taking input): ${ms(signIn)} ` +
      `after the start vs 5,000 ms (+${ms(signIn - 5000)}; goal ≤ +300 ms; median of ${START_RUNS}, ` +
      `runs ${runs.map((r) => (r.signIn - 5000).toFixed(0)).join('/')})`,
  );
  console.log(
    `  the page first drew the splash at ${ms(painted)} (its 3 + 2 s count from there), the app's ` +
      `splash mounted at ${ms(splash)}, the field was in the document at ${ms(inDocument)} and ` +
      `usable ${ms(signIn - painted - 5000)} after the 5 s`,
  );
  const named = new Set(startScripts(dist).map((s) => `/${s}`));
  const extra = [...new Set(runs.flatMap((r) => r.scripts))].filter((s) => !named.has(s));
  console.log(
    `  scripts fetched before the sign-in screen: ${
      extra.length
        ? `the page's own and ${extra.map((s) => path.basename(s)).join(', ')}`
        : "only the page's own"
    }`,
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

interface Tap {
  /** From the tap until the frame that shows the result dialog. */
  dialog: number;
  /** From the tap until the request left, and until its answer was in. */
  sent: number;
  answered: number;
}

/** Taps "redeem" on the desk with the code already typed and times the way to the dialog. */
export async function tapToDialog(page: Page): Promise<Tap> {
  return page.evaluate(
    () =>
      new Promise<Tap>((resolve) => {
        const button = document.querySelector<HTMLElement>('[data-testid="redeem.code.submit"]')!;
        performance.clearResourceTimings();
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="redeem.dialog"]')) return;
          observer.disconnect();
          // The frame that shows it.
          requestAnimationFrame(() => {
            const dialog = performance.now() - started;
            const request = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('/api/deal/redeem/')) as
              PerformanceResourceTiming | undefined;
            resolve({
              dialog,
              sent: request ? request.startTime - started : NaN,
              answered: request ? request.responseEnd - started : NaN,
            });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
  );
}

/** Closes the result dialog as the desk does: Close, and again while the message took the tap. */
export async function closeDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('redeem.dialog');
  // A closed dialog is hidden at once and leaves the page a frame later: only a shown one is
  // clicked again.
  for (let i = 0; i < 5 && (await dialog.isVisible()); i++) {
    await page.getByTestId('redeem.dialog.button').click();
  }
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

async function openDesk(browser: Browser, base: string) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signInAdmin(page, base);
  await page.getByTestId('home.tab.redeem').click();
  await page.getByTestId('redeem.code.input').waitFor();
  return { context, page };
}

/** From the tap on "redeem" until the result dialog is drawn, against the bare request. */
async function redeemFigures(browser: Browser, base: string, codes: string[]): Promise<void> {
  const { context, page } = await openDesk(browser, base);
  const taps: Tap[] = [];
  const raw: number[] = [];
  const token = await tokenOf(base);
  for (let i = 0; i < RUNS; i++) {
    await page.getByTestId('redeem.code.input').fill(codes[2 * i]);
    taps.push(await tapToDialog(page));
    await closeDialog(page);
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
  const [t, r] = [median(taps.map((x) => x.dialog)), median(raw)];
  const sent = median(taps.map((x) => x.sent));
  const answered = median(taps.map((x) => x.answered));
  console.log(
    `redeem, tap to dialog: ${ms(t)} vs a raw fetch of the same endpoint ${ms(r)} ` +
      `(+${ms(t - r)}; goal < 25 ms more; median of ${RUNS})`,
  );
  console.log(
    `  the request left ${ms(sent)} after the tap, its answer was in at ${ms(answered)}, ` +
      `the dialog was drawn ${ms(t - answered)} after the answer`,
  );
  await context.close();
}

/** The page's heap after a forced collection, and what the document holds. */
async function settledHeap(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * A shift at the desk: 200 codes one after the other on one screen (type, tap, dialog, Close).
 * What a redemption leaves behind shows as heap, nodes or listeners that grow from the 20th on,
 * and as taps that get slower.
 */
async function shiftFigures(browser: Browser, base: string, codes: string[]): Promise<void> {
  const { context, page } = await openDesk(browser, base);
  const cdp = await context.newCDPSession(page);
  const times: number[] = [];
  let atWindow: Awaited<ReturnType<typeof settledHeap>> | null = null;
  for (let i = 0; i < SHIFT; i++) {
    await page.getByTestId('redeem.code.input').fill(codes[i]);
    times.push((await tapToDialog(page)).dialog);
    await closeDialog(page);
    if (i + 1 === SHIFT_WINDOW) atWindow = await settledHeap(cdp);
  }
  // The last message's three seconds, so that its timer has run out as a person would see it.
  await page
    .getByTestId('overlay.snackbar.success')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  const atEnd = await settledHeap(cdp);
  const detached = await detachedNodes(cdp);
  const first = median(times.slice(0, SHIFT_WINDOW));
  const last = median(times.slice(-SHIFT_WINDOW));
  const start = atWindow!;
  console.log(
    `${SHIFT} redemptions on one desk: heap ${mb(atEnd.heap)} after the last vs ${mb(start.heap)} ` +
      `after the ${SHIFT_WINDOW}th (${signedMb(atEnd.heap - start.heap)}; goal within 2 MB), ` +
      `listeners ${atEnd.listeners} vs ${start.listeners}`,
  );
  console.log(
    `  DOM nodes ${atEnd.nodes} vs ${start.nodes} (the browser's own count, which its collector ` +
      `lowers in its own time); detached nodes held by scripts after the last: ${detached}`,
  );
  console.log(
    `  tap to dialog, last ${SHIFT_WINDOW} vs first ${SHIFT_WINDOW}: ${ms(last)} vs ${ms(first)} ` +
      `(${(last / first).toFixed(2)}×; goal ≤ 1.25×; medians)`,
  );
  await context.close();
}

/** Nodes out of the document that the page's scripts still hold, from a heap snapshot. */
async function detachedNodes(cdp: CDPSession): Promise<number> {
  let text = '';
  const collect = ({ chunk }: { chunk: string }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const at = fields.indexOf('detachedness');
  if (at < 0) return NaN;
  let count = 0;
  // 2: detached from the document.
  for (let i = at; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i] === 2) count++;
  return count;
}

const signedMb = (n: number) => `${n >= 0 ? '+' : '−'}${mb(Math.abs(n))}`;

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
  page: Page;
  cdp: CDPSession;
  /** How often each page of the history was asked for. */
  requests: Map<number, number>;
  /** Scrolls to the end again and again until the last of the 10,000 rows has been read. */
  readAll: () => Promise<number>;
  close: () => Promise<void>;
}

/** The history screen showing its first page, served from the bench's own 10,000 rows. */
async function openHistory(browser: Browser, base: string): Promise<HistoryPageView> {
  const context = await newContext(browser);
  const page = await context.newPage();
  let served = 0;
  const requests = new Map<number, number>();
  await page.route('**/api/deal/redemptions-history/**', async (route) => {
    const url = new URL(route.request().url());
    const number = Number(url.searchParams.get('page') ?? '1');
    // The desk asks for today's count with a date range; only the unfiltered list's pages count.
    if (!url.searchParams.get('date')) {
      served = Math.max(served, number);
      requests.set(number, (requests.get(number) ?? 0) + 1);
    }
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
  return {
    page,
    cdp: await context.newCDPSession(page),
    requests,
    readAll,
    close: () => context.close(),
  };
}

/** Frames that took longer than 50 ms (Long Animation Frames), gathered while `during` runs. */
async function longFrames(page: Page, during: () => Promise<unknown>): Promise<number[]> {
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) frames.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
  });
  await during();
  return page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames);
}

async function heapFigures(browser: Browser, base: string): Promise<void> {
  const { page, cdp, requests, readAll, close } = await openHistory(browser, base);
  /** The heap in use as it stands (garbage included), and what is left after a collection. */
  const heap = async () => {
    const inUse = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return { inUse, kept: (await cdp.send('Runtime.getHeapUsage')).usedSize };
  };
  const afterFirst = await heap();
  let rows = 0;
  const frames = await longFrames(page, async () => {
    rows = await readAll();
  });
  const afterAll = await heap();
  console.log(
    `history heap kept: ${mb(afterAll.kept)} after ${rows} rows vs ${mb(afterFirst.kept)} after ` +
      `the first page (+${mb(afterAll.kept - afterFirst.kept)}; goal ≤ +10 MB)`,
  );
  const counts = [...requests.values()];
  const repeated = [...requests].filter(([, n]) => n > 1).map(([p]) => p);
  console.log(
    `  requests: ${counts.reduce((a, b) => a + b, 0)} for ${requests.size} pages ` +
      `(at most ${Math.max(...counts)} a page${repeated.length ? `; asked again: ${repeated.slice(0, 10).join(', ')}` : ''}; goal one a page); ` +
      `long frames while scrolling: ${frames.length}` +
      `${frames.length ? `, the longest ${ms(Math.max(...frames))}` : ''} (goal none)`,
  );
  console.log(
    `  heap in use before collecting: ${mb(afterAll.inUse)} vs ${mb(afterFirst.inUse)} ` +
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
  // For the Memory panel of Chromium's developer tools: which functions allocated it.
  const keep = process.env.HISTORY_ALLOCATION_PROFILE;
  if (keep) writeFileSync(keep, JSON.stringify(profile));
  const allocated = allocatedBytes(profile.head);
  console.log(
    `history scroll allocated: ${mb(allocated)} for ${read} rows ` +
      `(${(allocated / 1024 / Math.max(1, read)).toFixed(1)} KB per row, sampled; goal ≤ 10 KB a row)`,
  );
  await close();
}

export interface BrowserFigureOptions {
  /** Other processes keep the cores busy: the one-off figures that load nothing are left out. */
  loaded?: boolean;
  /** False: only what `then` measures. */
  browser?: boolean;
  /** Only the history's figures (its heap, requests, frames and allocation). */
  historyOnly?: boolean;
  /** Runs on the same server once the browser figures are done (Lighthouse). */
  then?: (base: string, chromiumPath: string) => Promise<void>;
}

export async function browserFigures(
  dist: string,
  { loaded = false, browser: measure = true, historyOnly = false, then }: BrowserFigureOptions = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser figures skipped: no Chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  // The floor of the first frame: a page that draws one word, from the same server.
  writeFileSync(
    path.join(dist, 'bench-blank.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head>' +
      '<body style="margin:0;background:#3E142F;color:#fff">' +
      '<div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center">' +
      '<span elementtiming="word" style="font:700 42px sans-serif">ORVANTA</span></div></body></html>',
  );
  const app = await buildServer({ dbPath: ':memory:', distDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(['--enable-precise-memory-info', '--js-flags=--expose-gc']),
  });
  const codes = seededCouponCodes();
  try {
    if (measure && !historyOnly) {
      await splashFigures(browser, base);
      await startupFigures(browser, base, dist);
      await redeemFigures(browser, base, codes.slice(SHIFT, SHIFT + 2 * RUNS));
      await shiftFigures(browser, base, codes.slice(0, SHIFT));
    }
    if (measure || historyOnly) {
      await heapFigures(browser, base);
      if (!loaded) await allocationFigures(browser, base);
    }
    await browser.close();
    if (then) await then(base, executablePath);
  } finally {
    await browser.close();
    await app.close();
  }
}
