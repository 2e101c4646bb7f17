import type { Page } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { seededCouponCodes } from '../server/seed';
import { typeInto, signInAsAdmin } from './support/app';
import { expect, snackbar, test, type StandIn } from './support/fixtures';

/**
 * The fields these tests read from a redemption. The nullable ones decide what a row leaves out:
 * without a location the business name stands alone, and without a discount there is no badge.
 */
interface HistoryRedemption {
  deal: { en: string };
  business: { en: string };
  business_location: string | null;
  discount?: { value: string | null; value_type: string | null; public_name?: { en: string } };
  updated_at: string;
  auth_code: string;
  user: { first_name: string | null; last_name: string | null };
}

interface HistoryPage {
  /**
   * Counts the whole query, not this page: the first page of the seeded history says 45 and
   * carries 10 results.
   */
  count: number;
  next: string | null;
  results: HistoryRedemption[];
}

/** A row as a person reads it. */
interface Row {
  /**
   * Empty when the deal has no offer label.
   */
  badge: string;
  deal: string;
  business: string;
  customer: string;
  date: string;
}

const HISTORY_PATH = '/api/deal/redemptions-history/';

/**
 * The desk asks the same endpoint for today's count (today alone as the range); those answers
 * are the desk's, not the history screen's. No test here picks today alone.
 */
function isDeskCount(url: URL): boolean {
  // Uses the local day of the machine running the tests, so the browser has to agree with it on
  // what today is. It is worked out anew on each call, in the same form `midnight` gives.
  const today = `${format(new Date(), 'yyyy-MM-dd')} 00:00:00.000`;
  return url.searchParams.get('date') === `${today},${today}`;
}
/** The stand-in service seeds 45 past redemptions, one a day going back from yesterday. */
const SEEDED_HISTORY = 45;

/** Every history page the app receives, first pages and next pages, in arrival order. */
function recordHistoryPages(page: Page): HistoryPage[] {
  // Returned at once and filled by the listener later, so callers poll its length instead of
  // reading it straight away.
  const pages: HistoryPage[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Answers other than 200 are left out, so a failed page does not count as received.
    if (url.pathname !== HISTORY_PATH || isDeskCount(url) || response.status() !== 200) return;
    // Added only once the body has been read, which can be slightly after the app has drawn the
    // same page.
    pages.push((await response.json()) as HistoryPage);
  });
  return pages;
}

/** The history queries the app sends, as the server receives their "date" and "page". */
function recordHistoryQueries(page: Page): { date: string | null; page: string | null }[] {
  const queries: { date: string | null; page: string | null }[] = [];
  // Recorded when sent, so slow and failing requests count too. That makes this list, not the
  // received pages, the one to check for duplicate requests.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== HISTORY_PATH || isDeskCount(url)) return;
    // An absent parameter gives null and an empty one gives ''. The first page therefore has a
    // null `page`, and a history without a range has '' as its `date`.
    queries.push({ date: url.searchParams.get('date'), page: url.searchParams.get('page') });
  });
  return queries;
}

/** "Jan 05, 2024 14:03:22" as the list shows it: "05 Jan 24 02:03 PM". */
function shownTime(serverTime: string): string {
  // Anchored at both ends, so a changed server format is noticed at once. Seconds must be present
  // but are not captured, because the list does not show them.
  const match = /^([A-Z][a-z]{2}) (\d{2}), (\d{4}) (\d{2}):(\d{2}):\d{2}$/.exec(serverTime);
  if (!match) throw new Error(`unexpected server time ${serverTime}`);
  const [, month, day, year, hour, minute] = match;
  const h = Number(hour);
  // Hour 14 gives 14 % 12 = 2, padded to "02". Hours 0 and 12 both leave 0 and are shown as 12,
  // told apart by AM and PM below.
  const h12 = String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0');
  // The digits are taken as the server wrote them, with no time zone conversion.
  return `${day} ${month} ${year.slice(2)} ${h12}:${minute} ${h < 12 ? 'AM' : 'PM'}`;
}

function expectedRow(r: HistoryRedemption): Row {
  const discount = r.discount;
  // A percentage deal with value "20" reads "20% OFF", and a buy-one-get-one deal shows its public
  // name. Any other type, or no discount, gives '', which is also what `drawnRows` reads for a
  // missing badge.
  const badge =
    discount?.value_type === 'percentage'
      ? `${discount.value}% OFF`
      : discount?.value_type === 'buy_one_get_one'
        ? (discount.public_name?.en ?? '')
        : '';
  // Names that are null or empty are dropped before joining, so a customer with just a first name
  // has no trailing space.
  return {
    badge,
    deal: r.deal.en,
    business: r.business_location ? `${r.business.en} - ${r.business_location}` : r.business.en,
    customer: [r.user.first_name, r.user.last_name].filter(Boolean).join(' '),
    date: shownTime(r.updated_at),
  };
}

/** The rows the list has drawn, top to bottom (it draws only those near the viewport). */
async function drawnRows(page: Page): Promise<Row[]> {
  return page.$$eval('[data-testid="history.list.row"]', (elements) =>
    elements
      // A row that has left the drawn ones may stay a while, hidden; one under the loader is
      // not seen either.
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .map((element) => {
        const part = (id: string) =>
          element.querySelector(`[data-testid="history.row.${id}"]`)?.textContent ?? '';
        return {
          top: element.getBoundingClientRect().top,
          row: {
            badge: part('badge'),
            deal: part('deal'),
            business: part('business'),
            customer: part('customer'),
            date: part('date'),
          },
        };
      })
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.row),
  );
}

/** Signs the administrator in and waits on the home shell until the sign-in message has gone. */
async function signInAdmin(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
  await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
}

/** Account tab, Settings, history: the way a person gets there. */
async function openHistory(page: Page): Promise<void> {
  // Moves by taps alone, without loading a URL, so the app keeps its state and the list opens as
  // it would for a person.
  await page.getByTestId('home.tab.account').click();
  await page.getByTestId('profile.settings.button').click();
  await page.getByTestId('settings.history.row').click();
  await expect(page.getByTestId('history.screen')).toBeVisible();
}

async function scrollList(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('history.list').boundingBox();
  // Without a box there is no point to aim at, so this stops with a readable error.
  if (!box) throw new Error('the history list is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A positive `dy` scrolls down. Playwright does not wait for the scrolling to finish, so callers
  // wait for its effect.
  await page.mouse.wheel(0, dy);
}

/** Turns the open picker to the month of `day`; the day's cell. */
async function showMonthOf(page: Page, day: Date) {
  const wanted = format(day, 'MMMM yyyy');
  const title = page.getByTestId('history.picker.month');
  for (let i = 0; i < 24 && (await title.textContent()) !== wanted; i++) {
    const shown = new Date(`1 ${await title.textContent()}`);
    await page.getByTestId(shown < day ? 'history.picker.next' : 'history.picker.previous').click();
  }
  await expect(title).toHaveText(wanted);
  return page.getByTestId(`history.picker.day.${format(day, 'yyyy-MM-dd')}`);
}

/** Opens the picker's month of `day` and taps the day. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await (await showMonthOf(page, day)).click();
}

/**
 * Both ends of a range are sent this way. The last day still counts although it is written as its
 * midnight: from five to three days back gives three redemptions.
 */
const midnight = (day: Date) => `${format(day, 'yyyy-MM-dd')} 00:00:00.000`;

/** The browser's record of a layout shift (Layout Instability API). */
interface LayoutShift extends PerformanceEntry {
  sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
}

/**
 * Watches, once a frame, where each drawn row stands in the list's content (its top from the
 * start of the scrolled content, whatever the scroll position) and notes every row found
 * elsewhere than where it was first drawn. Rows are told apart by what they show.
 */
async function watchRowPlaces(
  page: Page,
): Promise<() => Promise<{ seen: number; moved: string[] }>> {
  await page.evaluate(() => {
    const seen = new Map<string, number>();
    const moved: string[] = [];
    (window as unknown as { rowPlaces: unknown }).rowPlaces = { seen, moved };
    const scrollerOf = (element: Element) => {
      let node = element.parentElement;
      while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
        node = node.parentElement;
      return node;
    };
    const look = () => {
      const rows = [...document.querySelectorAll('[data-testid="history.list.row"]')];
      const scroller = rows[0] ? scrollerOf(rows[0]) : null;
      if (scroller) {
        const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
        for (const row of rows) {
          // A row that has left the drawn ones may stay a frame, hidden: it is drawn nowhere.
          if (row.getClientRects().length === 0) continue;
          const shown = ['deal', 'business', 'customer', 'date']
            .map((id) => row.querySelector(`[data-testid="history.row.${id}"]`)?.textContent)
            .join(' | ');
          const top = Math.round(row.getBoundingClientRect().top - origin);
          const first = seen.get(shown);
          if (first === undefined) seen.set(shown, top);
          else if (Math.abs(first - top) > 1)
            moved.push(`${shown}: drawn at ${first}, then at ${top}`);
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // And as the browser sees it: any element of the list that it saw shift (from where it was
    // drawn in one frame to another place in the next; a row placed after it was first drawn
    // counts), taps and all.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] as LayoutShift[]) {
        for (const source of entry.sources) {
          const element = source.node instanceof Element ? source.node : source.node?.parentElement;
          if (!element?.closest('[data-testid="history.list"]')) continue;
          const [from, to] = [source.previousRect, source.currentRect];
          moved.push(
            `an element of the list shifted from ${from.x},${from.y} ${from.width}×${from.height} ` +
              `to ${to.x},${to.y} ${to.width}×${to.height}`,
          );
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() => {
      const { seen, moved } = (
        window as unknown as {
          rowPlaces: { seen: Map<string, number>; moved: string[] };
        }
      ).rowPlaces;
      return { seen: seen.size, moved: [...new Set(moved)] };
    });
}

test.describe('redemption history', () => {
  test('shows the first page of the seeded redemptions, newest first', async ({ page, server }) => {
    const pages = recordHistoryPages(page);
    await signInAdmin(page, server);
    await openHistory(page);

    await expect.poll(() => pages.length).toBe(1);
    const [first] = pages;
    expect(first.count).toBe(SEEDED_HISTORY);
    expect(first.results).toHaveLength(10);
    await expect(page.getByRole('heading', { name: 'Redeem History' })).toBeVisible();
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    await expect(page.getByTestId('history.list.shimmer')).toHaveCount(0);

    const rows = await drawnRows(page);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows).toEqual(first.results.slice(0, rows.length).map(expectedRow));
    // A deal without an offer label has no badge at all, not an empty pill.
    expect(rows.some((row) => row.badge === '')).toBe(true);
    const badges = await page
      .getByTestId('history.row.badge')
      .evaluateAll((elements) => elements.map((e) => e.textContent ?? ''));
    expect(badges.length).toBeGreaterThan(0);
    expect(badges).not.toContain('');
    // Newest first: yesterday's redemption heads the list.
    const yesterday = format(addDays(new Date(), -1), 'dd MMM yy');
    expect(rows[0].date.startsWith(yesterday)).toBe(true);
  });

  test('rows stay where they were first drawn: while the list fills, pages arrive and it scrolls', async ({
    page,
    server,
  }) => {
    await signInAdmin(page, server);
    // The later pages take a moment, so that they arrive under rows already on screen.
    await page.route(
      (url) =>
        url.pathname === HISTORY_PATH && !isDeskCount(url) && url.searchParams.get('page') !== null,
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      },
    );
    const places = await watchRowPlaces(page);
    // From the desk, the way the counter opens it.
    await page.getByTestId('redeem.today.button').click();
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();

    await expect(async () => {
      await scrollList(page, 500);
      expect((await places()).seen).toBe(SEEDED_HISTORY);
    }).toPass({ timeout: 30_000 });
    // Back up to the top: rows drawn again are drawn where they were.
    const yesterday = format(addDays(new Date(), -1), 'dd MMM yy');
    await expect(async () => {
      await scrollList(page, -1_500);
      expect((await drawnRows(page))[0].date.startsWith(yesterday)).toBe(true);
    }).toPass({ timeout: 15_000 });

    expect((await places()).moved).toEqual([]);
  });

  test('scrolling to the end loads the next page once, behind a loader row', async ({
    page,
    server,
  }) => {
    const pages = recordHistoryPages(page);
    const queries = recordHistoryQueries(page);
    await signInAdmin(page, server);
    // The second page takes its time, so that the loader can be seen.
    await page.route(
      (url) => url.pathname === HISTORY_PATH && url.searchParams.get('page') === '2',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue();
      },
    );
    await openHistory(page);
    await expect.poll(() => pages.length).toBe(1);
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();

    const loader = page.getByTestId('history.list.loader');
    await expect(async () => {
      await scrollList(page, 400);
      await expect(loader).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 15_000 });
    // The loader is seen in the last row's place, the row itself not.
    expect(await drawnRows(page)).toEqual(pages[0].results.slice(0, -1).map(expectedRow));
    // More scrolling while the page is on its way asks for nothing more.
    await scrollList(page, 400);
    await scrollList(page, -200);
    await scrollList(page, 400);

    await expect(loader).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => pages.length).toBe(2);
    expect(queries.filter((q) => q.page === '2')).toHaveLength(1);
    await expect(page.getByText(expectedRow(pages[1].results[0]).date)).toBeVisible();

    // A tall window draws every row loaded so far: each once, in the server's order.
    await page.setViewportSize({ width: 390, height: 3_200 });
    await expect(async () => {
      await expect(loader).toHaveCount(0);
      const loaded = pages.flatMap((p) => p.results).map(expectedRow);
      const rows = await drawnRows(page);
      expect(rows).toEqual(loaded);
      expect(new Set(rows.map((r) => r.date)).size).toBe(rows.length);
    }).toPass({ timeout: 10_000 });
  });

  test('a failed next page is asked for once per scroll, with one message', async ({
    page,
    server,
  }) => {
    await signInAdmin(page, server);
    const secondPages: string[] = [];
    await page.route(
      (url) => url.pathname === HISTORY_PATH && url.searchParams.get('page') === '2',
      async (route) => {
        secondPages.push(route.request().url());
        // Long enough for the loader row to show before it gives way again.
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        await route.fulfill({ status: 503, json: { message: 'History is resting' } });
      },
    );
    await openHistory(page);
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();

    const loader = page.getByTestId('history.list.loader');
    await expect(async () => {
      await scrollList(page, 600);
      await expect(loader).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 15_000 });
    // Still scrolling while it loads: the list rests at the end of the taller loader row.
    await scrollList(page, 600);
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('History is resting');
    expect(secondPages).toHaveLength(1);
    await expect(loader).toHaveCount(0);

    // The loader row giving way does not ask again: the message goes and does not come back.
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await page.waitForTimeout(1_500);
    await expect(snackbar(page)).toHaveCount(0);
    expect(secondPages).toHaveLength(1);

    // The next scroll down to the end tries again.
    await expect(async () => {
      await scrollList(page, -300);
      await scrollList(page, 2_000);
      expect(secondPages).toHaveLength(2);
    }).toPass({ timeout: 15_000 });
    await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('History is resting');
  });

  test('a date range shows the redemptions of those days; an empty one says so', async ({
    page,
    server,
  }) => {
    const pages = recordHistoryPages(page);
    const queries = recordHistoryQueries(page);
    await signInAdmin(page, server);
    await openHistory(page);
    await expect.poll(() => pages.length).toBe(1);

    const today = startOfDay(new Date());
    const start = addDays(today, -5);
    const end = addDays(today, -3);

    await test.step('three days back from the day before yesterday: three redemptions', async () => {
      await expect(page.getByTestId('history.filter.text')).toHaveText('Filter by Date');
      await page.getByTestId('history.filter.field').click();
      await pickDay(page, start);
      await pickDay(page, end);
      // The browser is en-US: the month comes first.
      await expect(page.getByTestId('history.filter.text')).toHaveText(
        `${format(start, 'MM/dd/yyyy')} - ${format(end, 'MM/dd/yyyy')}`,
      );
      await page.getByTestId('history.picker.confirm').click();
      await expect(page.getByTestId('history.picker')).toHaveCount(0);

      await expect.poll(() => pages.length).toBe(2);
      expect(queries[queries.length - 1]).toEqual({
        date: `${midnight(start)},${midnight(end)}`,
        page: null,
      });
      expect(pages[1].count).toBe(3);
      await expect(page.getByTestId('history.list.row')).toHaveCount(3);
      const days = (await drawnRows(page)).map((row) => row.date.slice(0, 9));
      expect(days).toEqual([end, addDays(end, -1), start].map((d) => format(d, 'dd MMM yy')));
    });

    await test.step('days before the first redemption: "No history found"', async () => {
      await page.getByTestId('history.filter.field').click();
      // Both ends are set, so the first tap starts a new range.
      await pickDay(page, addDays(today, -62));
      await pickDay(page, addDays(today, -60));
      await page.getByTestId('history.picker.confirm').click();

      await expect.poll(() => pages.length).toBe(3);
      expect(pages[2].count).toBe(0);
      await expect(page.getByTestId('history.list.empty')).toHaveText('No history found');
      await expect(page.getByTestId('history.list.row')).toHaveCount(0);
    });

    await test.step('clearing the range shows all of the history again', async () => {
      await page.getByTestId('history.filter.clear').click();
      await expect(page.getByTestId('history.filter.text')).toHaveText('Filter by Date');
      await expect(page.getByTestId('history.filter.clear')).toHaveCount(0);
      await expect.poll(() => pages.length).toBe(4);
      expect(queries[queries.length - 1]).toEqual({ date: '', page: null });
      expect(pages[3].count).toBe(SEEDED_HISTORY);
      await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    });
  });

  test('a range whose first page fails gives the field back to the range of the rows shown', async ({
    page,
    server,
  }) => {
    const pages = recordHistoryPages(page);
    await signInAdmin(page, server);
    await openHistory(page);
    await expect.poll(() => pages.length).toBe(1);
    const today = startOfDay(new Date());
    const filter = page.getByTestId('history.filter.text');
    const rangeText = (start: Date, end: Date) =>
      `${format(start, 'MM/dd/yyyy')} - ${format(end, 'MM/dd/yyyy')}`;
    const isRangeQuery = (url: URL) =>
      url.pathname === HISTORY_PATH && !!url.searchParams.get('date') && !isDeskCount(url);
    const refuseRanges = () =>
      page.route(isRangeQuery, (route) =>
        route.fulfill({ status: 503, json: { message: 'History is resting' } }),
      );
    const pickRange = async (start: Date, end: Date) => {
      await page.getByTestId('history.filter.field').click();
      await pickDay(page, start);
      await pickDay(page, end);
      await expect(filter).toHaveText(rangeText(start, end));
      await page.getByTestId('history.picker.confirm').click();
    };

    await test.step('all of the history shown, a range refused: "Filter by Date" again', async () => {
      await refuseRanges();
      await pickRange(addDays(today, -5), addDays(today, -3));
      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('History is resting');
      await expect(filter).toHaveText('Filter by Date');
      await expect(page.getByTestId('history.filter.clear')).toHaveCount(0);
      await expect(page.getByTestId('history.list.row').first()).toBeVisible();
      expect(pages).toHaveLength(1);
    });

    const [start, end] = [addDays(today, -5), addDays(today, -3)];
    await test.step('a range shown, another refused: the first range again', async () => {
      await page.unroute(isRangeQuery);
      await pickRange(start, end);
      await expect.poll(() => pages.length).toBe(2);
      await expect(page.getByTestId('history.list.row')).toHaveCount(3);
      await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });

      await refuseRanges();
      await pickRange(addDays(today, -10), addDays(today, -8));
      await expect(page.getByTestId('overlay.snackbar.error')).toHaveText('History is resting');
      await expect(filter).toHaveText(rangeText(start, end));
      await expect(page.getByTestId('history.list.row')).toHaveCount(3);
      const days = (await drawnRows(page)).map((row) => row.date.slice(0, 9));
      expect(days).toEqual([end, addDays(end, -1), start].map((d) => format(d, 'dd MMM yy')));
    });
  });

  test('one day is one tap and Confirm, also over a chosen range; no day after today', async ({
    page,
    server,
  }) => {
    const pages = recordHistoryPages(page);
    const queries = recordHistoryQueries(page);
    await signInAdmin(page, server);
    await openHistory(page);
    await expect.poll(() => pages.length).toBe(1);
    const today = startOfDay(new Date());

    await page.getByTestId('history.filter.field').click();
    // The calendar opens on this month, and no later month holds a day to choose.
    await expect(page.getByTestId('history.picker.next')).toBeDisabled();
    await expect(
      page.getByTestId(`history.picker.day.${format(today, 'yyyy-MM-dd')}`),
    ).toBeEnabled();
    const tomorrow = addDays(today, 1);
    if (tomorrow.getMonth() === today.getMonth()) {
      const cell = page.getByTestId(`history.picker.day.${format(tomorrow, 'yyyy-MM-dd')}`);
      await expect(cell).toBeDisabled();
      await cell.click({ force: true });
      await expect(page.getByTestId('history.filter.text')).toHaveText('Filter by Date');
    }

    const twoDaysBack = addDays(today, -2);
    await pickDay(page, twoDaysBack);
    await page.getByTestId('history.picker.confirm').click();
    await expect.poll(() => pages.length).toBe(2);
    expect(queries[queries.length - 1].date).toBe(
      `${midnight(twoDaysBack)},${midnight(twoDaysBack)}`,
    );
    await expect(page.getByTestId('history.list.row')).toHaveCount(1);

    // A range is set; one tap on another day and Confirm is that day alone.
    await page.getByTestId('history.filter.field').click();
    const fourDaysBack = addDays(today, -4);
    await pickDay(page, fourDaysBack);
    await expect(page.getByTestId('history.filter.text')).toHaveText(
      `${format(fourDaysBack, 'MM/dd/yyyy')} - ${format(fourDaysBack, 'MM/dd/yyyy')}`,
    );
    await page.getByTestId('history.picker.confirm').click();
    await expect.poll(() => pages.length).toBe(3);
    expect(queries[queries.length - 1].date).toBe(
      `${midnight(fourDaysBack)},${midnight(fourDaysBack)}`,
    );
    const [row] = await drawnRows(page);
    expect(row.date.startsWith(format(fourDaysBack, 'dd MMM yy'))).toBe(true);
  });

  test('the keyboard picks days as a tap does, never one after today; Escape keeps the range', async ({
    page,
    server,
  }) => {
    const pages = recordHistoryPages(page);
    const queries = recordHistoryQueries(page);
    await signInAdmin(page, server);
    await openHistory(page);
    await expect.poll(() => pages.length).toBe(1);
    const today = startOfDay(new Date());
    const filter = page.getByTestId('history.filter.text');
    const [start, end] = [addDays(today, -6), addDays(today, -4)];

    await page.getByTestId('history.filter.field').click();
    for (const [day, key] of [
      [start, 'Enter'],
      [end, 'Space'],
    ] as const) {
      const cell = await showMonthOf(page, day);
      await cell.focus();
      await page.keyboard.press(key);
      await expect(cell).toHaveAttribute('aria-pressed', 'true');
    }
    const range = `${format(start, 'MM/dd/yyyy')} - ${format(end, 'MM/dd/yyyy')}`;
    await expect(filter).toHaveText(range);

    const tomorrow = addDays(today, 1);
    // No later month is offered: a last day of the month has no day after it to try.
    if (tomorrow.getMonth() === today.getMonth()) {
      const late = await showMonthOf(page, tomorrow);
      await late.focus();
      await page.keyboard.press('Enter');
      await expect(late).toHaveAttribute('aria-pressed', 'false');
      await expect(filter).toHaveText(range);
    }

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('history.picker')).toHaveCount(0);
    await expect.poll(() => pages.length).toBe(2);
    expect(queries[queries.length - 1]).toEqual({
      date: `${midnight(start)},${midnight(end)}`,
      page: null,
    });
    await expect(filter).toHaveText(range);
  });

  test('refresh asks for the first page again, of the range in the field', async ({
    page,
    server,
  }) => {
    const queries = recordHistoryQueries(page);
    await signInAdmin(page, server);
    await openHistory(page);
    await expect.poll(() => queries.length).toBe(1);
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toEqual({ date: '', page: null });
    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
  });

  test('a redemption made at the desk heads the history', async ({ page, server }) => {
    const [code] = seededCouponCodes();
    const pages = recordHistoryPages(page);
    await signInAdmin(page, server);

    await typeInto(page, 'redeem.code.input', code);
    await page.getByTestId('redeem.code.submit').click();
    await expect(page.getByTestId('redeem.dialog')).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0, { timeout: 8_000 });
    await page.getByTestId('redeem.dialog.button').click();
    await expect(page.getByTestId('redeem.dialog')).toHaveCount(0);

    await openHistory(page);
    await expect.poll(() => pages.length).toBe(1);
    const [first] = pages;
    expect(first.count).toBe(SEEDED_HISTORY + 1);
    expect(first.results[0].auth_code).toBe(code);

    await expect(page.getByTestId('history.list.row').first()).toBeVisible();
    const [top] = await drawnRows(page);
    expect(top).toEqual(expectedRow(first.results[0]));
    expect(top.date.startsWith(format(new Date(), 'dd MMM yy'))).toBe(true);
  });
});
