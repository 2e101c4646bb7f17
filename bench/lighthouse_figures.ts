/**
 * Lighthouse's mobile run (its simulated mid-range phone on slow 4G) on the web build as the
 * stand-in serves it, three times; the median run by Performance is the one printed.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromiumArgs } from '../e2e/support/chromium';

const run = promisify(execFile);
const RUNS = 3;
const LIGHTHOUSE = path.resolve(__dirname, '..', 'node_modules', '.bin', 'lighthouse');

interface AuditItem {
  url?: string;
  startTime?: number;
  duration?: number;
  total?: number;
  scripting?: number;
  scriptParseCompile?: number;
}

interface Audit {
  score: number | null;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: AuditItem[] };
}

interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
}

async function lighthouseRun(url: string, chromiumPath: string, outDir: string, i: number) {
  const output = path.join(outDir, `run-${i}.json`);
  await run(
    LIGHTHOUSE,
    [
      url,
      '--quiet',
      '--output=json',
      `--output-path=${output}`,
      '--only-categories=performance,accessibility,best-practices,seo',
      // Playwright adds --no-sandbox to its own launches; Lighthouse's launcher does not.
      `--chrome-flags=${['--headless=new', '--no-sandbox', ...chromiumArgs()].join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(output, 'utf8')) as Report;
}

/** Lighthouse now and then loses the trace of a load (NO_NAVSTART); such a run is made again. */
async function withRetries<T>(run: () => Promise<T>, attempts = 3): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await run();
    } catch (error) {
      if (i >= attempts) throw error;
      const message = error instanceof Error ? (error.message.split('\n')[1] ?? error.message) : '';
      console.log(`  (lighthouse run failed, again: ${message.slice(0, 120)})`);
    }
  }
}

const score = (report: Report, id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);

function auditLine(report: Report, id: string): string {
  const audit = report.audits[id];
  if (!audit) return `${id}: not run`;
  const verdict = audit.score === null ? 'n/a' : audit.score >= 0.9 ? 'pass' : 'FAIL';
  const items = audit.details?.items ?? [];
  const urls = verdict === 'FAIL' ? items.map((i) => path.basename(i.url ?? '?')).join(', ') : '';
  return `${id} ${verdict}${audit.displayValue ? ` (${audit.displayValue})` : ''}${urls ? `: ${urls}` : ''}`;
}

const script = (url: string | undefined) => (url ? path.basename(url.split('?')[0]) || url : '?');

/**
 * Where the blocking time goes: each main-thread task over 50 ms on the simulated phone, when it
 * started and how long it ran (each counts to the blocking time with what it runs over 50 ms).
 */
function longTasksLine(report: Report): string {
  const tasks = [...(report.audits['long-tasks']?.details?.items ?? [])].sort(
    (a, b) => (a.startTime ?? 0) - (b.startTime ?? 0),
  );
  if (!tasks.length) return 'long tasks: none';
  const listed = tasks
    .map(
      (t) =>
        `${((t.startTime ?? 0) / 1000).toFixed(2)} s ${(t.duration ?? 0).toFixed(0)} ms ${script(t.url)}`,
    )
    .join(', ');
  return `long tasks (start, duration, script): ${listed}`;
}

/** The scripts' time on the simulated phone's CPU, largest first. */
function bootupLine(report: Report): string {
  const items = (report.audits['bootup-time']?.details?.items ?? []).slice(0, 4);
  const listed = items
    .map(
      (i) =>
        `${script(i.url)} ${(i.total ?? 0).toFixed(0)} ms (scripting ${(i.scripting ?? 0).toFixed(0)}, ` +
        `parse ${(i.scriptParseCompile ?? 0).toFixed(0)})`,
    )
    .join(', ');
  return `script boot-up: ${listed || 'none'}`;
}

export async function lighthouseFigures(base: string, chromiumPath: string): Promise<void> {
  // LIGHTHOUSE_REPORTS=DIR keeps the runs' reports there, for a look at the trace.
  const kept = process.env.LIGHTHOUSE_REPORTS;
  if (kept) mkdirSync(kept, { recursive: true });
  const outDir = kept ?? mkdtempSync(path.join(tmpdir(), 'orvanta-bench-lighthouse-'));
  try {
    const reports: Report[] = [];
    for (let i = 0; i < RUNS; i++)
      reports.push(await withRetries(() => lighthouseRun(base, chromiumPath, outDir, i)));
    const ordered = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    const median = ordered[Math.floor(ordered.length / 2)];
    const all = (id: string) => reports.map((r) => score(r, id)).join('/');
    const tbt = median.audits['total-blocking-time'];
    console.log(
      `lighthouse ${median.lighthouseVersion} mobile, median of ${RUNS}: Performance ` +
        `${score(median, 'performance')} (runs ${all('performance')}), total blocking time ` +
        `${tbt?.numericValue?.toFixed(0) ?? '?'} ms, Accessibility ${score(median, 'accessibility')}, ` +
        `Best Practices ${score(median, 'best-practices')}, SEO ${score(median, 'seo')}; ` +
        'goal Performance ≥ 95, TBT ≤ 150 ms, the others 100',
    );
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'speed-index',
      'interactive',
    ]
      .map((id) => `${id} ${median.audits[id]?.displayValue ?? '?'}`)
      .join(', ');
    console.log(`  ${metrics}`);
    for (const id of ['uses-text-compression', 'font-display']) {
      console.log(`  ${auditLine(median, id)}`);
    }
    // Whatever else keeps a category from its full score, so the next step is in sight.
    const failing = Object.entries(median.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9)
      .map(([id]) => id)
      .filter((id) => !['uses-text-compression', 'font-display'].includes(id));
    if (failing.length) console.log(`  other audits below 90: ${failing.join(', ')}`);
    console.log(`  ${longTasksLine(median)}`);
    console.log(`  ${bootupLine(median)}`);
  } finally {
    if (!kept) rmSync(outDir, { recursive: true, force: true });
  }
}
