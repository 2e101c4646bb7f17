/**
 * The desk on a cheap phone: the web build at phone size with the CPU slowed the way Chromium's
 * developer tools slow it, against the stand-in service.
 *
 * - Lighthouse's user flow (a navigation, then one timespan a step) over what a person does at
 *   the counter: sign in, five redemptions by keyboard, the history from the desk and a scroll
 *   through its pages, a date range, the account page and settings. Per step: Interaction to
 *   Next Paint, Total Blocking Time, Cumulative Layout Shift and the longest task.
 * - At 6× and more, the waits a person feels, timed in the page from the tap: Sign In → the desk
 *   ready for a code, Redeem → the result dialog, "Redeemed today" → the history's first rows.
 *
 * LIGHTHOUSE_REPORTS=DIR keeps each flow's HTML report there, with each step's trace.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { demoAccounts, seededCouponCodes } from '../server/seed';
import { closeDialog, median, newContext, tapToDialog } from './browser_figures';
import { BENCH_PAGE_SCRIPT, type BenchWindow } from './page_checks';

const VIEWPORT = { width: 390, height: 844 };
/** Each flow is a few minutes' worth of a shift; three give a median per step (SLOW_PHONE_RUNS). */
const FLOW_RUNS = Number(process.env.SLOW_PHONE_RUNS) || 3;
const TAP_RUNS = 3;
const REDEMPTIONS = 5;
/** Wheel turns through the history: each a little more than a screenful. */
const HISTORY_SCROLLS = 6;

const GOALS = { inp: 100, tbt: 100, task: 100, cls: 0.01 };
const STEP_AUDITS = [
  'interaction-to-next-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'long-tasks',
  'work-during-interaction',
  'layout-shifts',
] as const;

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '?');
const testId = (id: string) => `[data-testid="${id}"]`;

/** Codes handed out one by one, none twice in the part. */
function codeSupply(): () => string {
  const codes = seededCouponCodes();
  let next = 0;
  return () => {
    if (next >= codes.length) throw new Error('the slow-phone part ran out of seeded codes');
    return codes[next++];
  };
}

interface LongTask {
  duration?: number;
  url?: string;
}

interface StepAudit {
  numericValue?: number;
  details?: { items?: LongTask[] };
}

interface StepResult {
  lhr: { audits: Record<string, StepAudit | undefined>; gatherMode: string };
  name: string;
}

interface StepFigures {
  name: string;
  inp: number;
  tbt: number;
  cls: number;
  longest: number;
  /** The script of the longest task. */
  script: string;
}

const script = (url: string | undefined) => (url ? path.basename(url.split('?')[0]) || url : '—');

function stepFigures(step: StepResult): StepFigures {
  const audits = step.lhr.audits;
  const tasks = audits['long-tasks']?.details?.items ?? [];
  const longest = tasks.reduce<LongTask | null>(
    (worst, t) => (!worst || (t.duration ?? 0) > (worst.duration ?? 0) ? t : worst),
    null,
  );
  return {
    name: step.name,
    inp: audits['interaction-to-next-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    longest: longest?.duration ?? 0,
    script: script(longest?.url),
  };
}

async function waitUsable(page: PuppeteerPage, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (selector: string) => (window as unknown as BenchWindow).benchUsable(selector),
    // Once a frame: a look at every change would force a layout each time and weigh on the step.
    { timeout, polling: 'raf' },
    testId(id),
  );
}

async function waitGone(page: PuppeteerPage, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((s: string) => !document.querySelector(s), { timeout }, testId(id));
}

/** One flow of the counter's day at `cpu`× slower CPU; the flow's steps as Lighthouse scored them. */
async function flowRun(
  base: string,
  executablePath: string,
  cpu: number,
  nextCode: () => string,
  report: string | null,
): Promise<StepFigures[]> {
  const { startFlow } = await import('lighthouse');
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', ...chromiumArgs()],
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(BENCH_PAGE_SCRIPT);
    const flow = await startFlow(page, {
      name: `The desk at ${cpu}× slower CPU`,
      config: {
        extends: 'lighthouse:default',
        settings: {
          // Only what the figures need: the audits that want script and style coverage would
          // have Lighthouse measure it, which slows every script and every style change many
          // times over (a phone has no such instrument).
          onlyAudits: [...STEP_AUDITS],
          formFactor: 'mobile',
          screenEmulation: { mobile: true, ...VIEWPORT, deviceScaleFactor: 3, disabled: false },
          // The developer tools' way: the CPU slowed for real, the loopback network as it is.
          throttlingMethod: 'devtools',
          throttling: {
            cpuSlowdownMultiplier: cpu,
            rttMs: 0,
            throughputKbps: 0,
            requestLatencyMs: 0,
            downloadThroughputKbps: 0,
            uploadThroughputKbps: 0,
          },
        },
      },
    });
    const admin = demoAccounts().find((a) => a.email.startsWith('admin@'))!;

    await flow.navigate(base, { name: 'Start-up' });
    await waitUsable(page, 'login.email.input');

    await flow.startTimespan({ name: 'Sign in (type, Enter, desk ready)' });
    await page.type(testId('login.email.input'), admin.email);
    await page.type(testId('login.password.input'), admin.password);
    await page.keyboard.press('Enter');
    await waitUsable(page, 'redeem.code.input');
    // The greeting's few seconds, and what the app fetches at idle once home.
    await waitGone(page, 'overlay.snackbar.success', 15_000).catch(() => undefined);
    await flow.endTimespan();

    await flow.startTimespan({ name: `${REDEMPTIONS} redemptions by keyboard` });
    await page.click(testId('redeem.code.input'));
    for (let i = 0; i < REDEMPTIONS; i++) {
      await page.keyboard.type(nextCode());
      await page.keyboard.press('Enter');
      await waitUsable(page, 'redeem.dialog');
      // The dialog takes the focus when it opens; Escape goes to whatever holds it.
      await page.waitForFunction(
        (s: string) => !!document.querySelector(s)?.contains(document.activeElement),
        { timeout: 30_000 },
        testId('redeem.dialog'),
      );
      await page.keyboard.press('Escape');
      await waitGone(page, 'redeem.dialog');
    }
    await flow.endTimespan();

    await flow.startTimespan({ name: 'History from the desk, scrolled' });
    await page.click(testId('redeem.today.button'));
    await waitUsable(page, 'history.list.row');
    const list = await page.$(testId('history.list'));
    const box = (await list!.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < HISTORY_SCROLLS; i++) {
      await page.mouse.wheel({ deltaY: 900 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      await waitGone(page, 'history.list.loader');
    }
    await flow.endTimespan();

    await flow.startTimespan({ name: 'A date range picked' });
    await page.click(testId('history.filter.field'));
    await waitUsable(page, 'history.picker');
    // Two days of this month up to today: the picker opens on it, and no later day is offered.
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 3));
    for (const day of [first, today]) {
      const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      await page.click(testId(`history.picker.day.${stamp}`));
    }
    await page.click(testId('history.picker.confirm'));
    await waitGone(page, 'history.picker');
    await page.waitForFunction(
      (row: string, empty: string) =>
        !document.querySelector('[data-testid="history.list.shimmer"]') &&
        !!(document.querySelector(row) || document.querySelector(empty)),
      { timeout: 30_000 },
      testId('history.list.row'),
      testId('history.list.empty'),
    );
    await flow.endTimespan();

    await flow.startTimespan({ name: 'Account page, then settings' });
    await page.click(testId('history.app_bar.back'));
    await waitUsable(page, 'home.tab.account');
    await page.click(testId('home.tab.account'));
    await waitUsable(page, 'profile.settings.button');
    await page.click(testId('profile.settings.button'));
    await waitUsable(page, 'settings.screen');
    await flow.endTimespan();

    const result = (await flow.createFlowResult()) as unknown as { steps: StepResult[] };
    if (report) {
      writeFileSync(`${report}.html`, await flow.generateReport());
      // Each step's trace, for the Performance panel of Chromium's developer tools.
      flow.createArtifactsJson().gatherSteps.forEach((step, i) => {
        const trace = (step.artifacts as { Trace?: unknown }).Trace;
        if (trace) writeFileSync(`${report}-step${i + 1}.trace.json`, JSON.stringify(trace));
      });
    }
    return result.steps.map(stepFigures);
  } finally {
    await browser.close();
  }
}

const over = (value: number, goal: number) => (value > goal ? ' (over)' : '');

function printFlow(cpu: number, runs: StepFigures[][]): void {
  console.log(
    `slow phone, ${cpu}× slower CPU (Lighthouse user flow, devtools throttling, ${VIEWPORT.width}×` +
      `${VIEWPORT.height}), median of ${runs.length} flows; goal every step INP ≤ ${GOALS.inp} ms, ` +
      `TBT ≤ ${GOALS.tbt} ms, no task over ${GOALS.task} ms, CLS ≤ ${GOALS.cls}:`,
  );
  // A figure Lighthouse could not work out in one run (NaN) leaves that run out of its median.
  const middle = (values: number[]) => median(values.filter(Number.isFinite));
  for (let s = 0; s < runs[0].length; s++) {
    const steps = runs.map((r) => r[s]);
    const inp = middle(steps.map((x) => x.inp));
    const tbt = middle(steps.map((x) => x.tbt));
    const cls = middle(steps.map((x) => x.cls));
    const longest = middle(steps.map((x) => x.longest));
    const worst = steps.reduce((a, b) => (b.longest > a.longest ? b : a));
    // The start-up has no interaction: INP does not apply, and its load is Lighthouse mobile's.
    const inpText = Number.isFinite(inp) ? `INP ${ms(inp)}${over(inp, GOALS.inp)}` : 'no INP';
    console.log(
      `  ${steps[0].name}: ${inpText}, TBT ${ms(tbt)}${over(tbt, GOALS.tbt)}, ` +
        `CLS ${cls.toFixed(3)}${over(cls, GOALS.cls)}, longest task ${ms(longest)}` +
        `${over(longest, GOALS.task)}${worst.longest ? ` (the longest of all ${ms(worst.longest)} in ${worst.script})` : ''}` +
        ` [runs: INP ${steps.map((x) => (Number.isFinite(x.inp) ? x.inp.toFixed(0) : '—')).join('/')}, ` +
        `TBT ${steps.map((x) => x.tbt.toFixed(0)).join('/')}]`,
    );
  }
}

interface TapTime {
  /** From the tap to the frame that shows `target` usable. */
  total: number;
  /** From the tap until the answer of the request to `api` was in (NaN: none was made). */
  answered: number;
}

/**
 * Taps the element and times until `target` is usable, in the frame that shows it, with when the
 * answer of the request it makes (its address ends in `api`) was in: before that the service's.
 */
async function tapUntil(page: Page, tap: string, target: string, api = ''): Promise<TapTime> {
  return page.evaluate(
    ({ tap, target, api }) =>
      new Promise<TapTime>((resolve) => {
        const usable = (window as unknown as BenchWindow).benchUsable;
        performance.clearResourceTimings();
        const started = performance.now();
        const answered = () => {
          const request = api
            ? (performance.getEntriesByType('resource').find((e) => e.name.endsWith(api)) as
                PerformanceResourceTiming | undefined)
            : undefined;
          return request ? request.responseEnd - started : NaN;
        };
        // Looked at once a frame: what is usable at a frame's start is in that frame.
        const look = () =>
          usable(target)
            ? resolve({ total: performance.now() - started, answered: answered() })
            : requestAnimationFrame(look);
        document.querySelector<HTMLElement>(tap)!.click();
        requestAnimationFrame(look);
      }),
    { tap: testId(tap), target: testId(target), api },
  );
}

interface Taps {
  signIn: TapTime;
  dialog: number[];
  history: TapTime;
}

/** One round at the desk with the CPU slowed: sign in, a few redemptions, the history. */
async function tapRound(
  browser: Browser,
  base: string,
  cpu: number,
  nextCode: () => string,
): Promise<Taps> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const admin = demoAccounts().find((a) => a.email.startsWith('admin@'))!;
    await page.goto(base);
    await page.getByTestId('login.email.input').fill(admin.email, { timeout: 30_000 });
    await page.getByTestId('login.password.input').fill(admin.password);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const signIn = await tapUntil(
      page,
      'login.submit.button',
      'redeem.code.input',
      '/api/auth/login',
    );
    // The greeting and the chunks fetched at idle once home, as a person who starts at once
    // would not wait for them either; but the first redemption is not timed against them.
    await page
      .getByTestId('overlay.snackbar.success')
      .waitFor({ state: 'detached', timeout: 20_000 })
      .catch(() => undefined);
    const dialog: number[] = [];
    for (let i = 0; i < REDEMPTIONS; i++) {
      await page.getByTestId('redeem.code.input').fill(nextCode());
      dialog.push((await tapToDialog(page)).dialog);
      await closeDialog(page);
    }
    const history = await tapUntil(
      page,
      'redeem.today.button',
      'history.list.row',
      '/api/deal/redemptions-history/?date=',
    );
    return { signIn, dialog: dialog.slice(1), history };
  } finally {
    await context.close();
  }
}

async function tapFigures(
  browser: Browser,
  base: string,
  cpu: number,
  nextCode: () => string,
): Promise<void> {
  const rounds: Taps[] = [];
  for (let i = 0; i < TAP_RUNS; i++) rounds.push(await tapRound(browser, base, cpu, nextCode));
  const signIn = rounds.map((r) => r.signIn.total);
  const dialog = rounds.flatMap((r) => r.dialog);
  const history = rounds.map((r) => r.history.total);
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join('/');
  // The service's part: the sign-in's password hash alone takes a few hundred milliseconds.
  const answer = (times: TapTime[]) => {
    const answered = median(times.map((t) => t.answered).filter(Number.isFinite));
    const after = median(times.map((t) => t.total - t.answered).filter(Number.isFinite));
    return Number.isFinite(answered)
      ? `; its answer was in at ${ms(answered)}, the screen ready ${ms(after)} after it`
      : '';
  };
  console.log(`  from the tap at ${cpu}× (in the page, to the frame that shows it; medians):`);
  console.log(
    `    Sign In → desk ready for a code: ${ms(median(signIn))} (runs ${list(signIn)}; goal ≤ 400 ms` +
      `${answer(rounds.map((r) => r.signIn))})`,
  );
  console.log(
    `    Redeem → result dialog: ${ms(median(dialog))} (${dialog.length} taps, ` +
      `${ms(Math.min(...dialog))}–${ms(Math.max(...dialog))}; goal ≤ 120 ms)`,
  );
  console.log(
    `    "Redeemed today" → history's first rows: ${ms(median(history))} (runs ${list(history)}; ` +
      `goal ≤ 300 ms${answer(rounds.map((r) => r.history))})`,
  );
}

/** `--cpu=4` and/or `--cpu=6` (or `--cpu=4,6`): the slowdowns to run; both when none is named. */
export function cpuRates(argv: string[]): number[] {
  const named = argv
    .filter((a) => a.startsWith('--cpu='))
    .flatMap((a) => a.slice('--cpu='.length).split(','))
    .map(Number)
    .filter((n) => Number.isFinite(n) && n >= 1);
  return named.length ? [...new Set(named)] : [4, 6];
}

export async function slowPhoneFigures(dist: string, rates: number[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('slow-phone figures skipped: no Chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  const kept = process.env.LIGHTHOUSE_REPORTS;
  if (kept) mkdirSync(kept, { recursive: true });
  // A service of its own: a fresh list of codes, and a history of only this part's redemptions.
  const app = await buildServer({ dbPath: ':memory:', distDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const nextCode = codeSupply();
  try {
    for (const cpu of rates) {
      const runs: StepFigures[][] = [];
      for (let i = 0; i < FLOW_RUNS; i++) {
        const report = kept ? path.join(kept, `flow-cpu${cpu}-run${i + 1}`) : null;
        runs.push(await flowRun(base, executablePath, cpu, nextCode, report));
      }
      printFlow(cpu, runs);
      if (cpu >= 6) {
        const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
        try {
          await tapFigures(browser, base, cpu, nextCode);
        } finally {
          await browser.close();
        }
      }
    }
  } finally {
    await app.close();
  }
}
