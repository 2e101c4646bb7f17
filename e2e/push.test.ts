/*
 * Checks which deals-feed requests the page makes when a push message reaches it. Each test signs
 * in first and starts recording afterwards, so feed requests already sent during the sign-in stay
 * out of the list, and then pushes through the server's `/dev/push` endpoint.
 */
import type { Page } from '@playwright/test';

import { signInAsAdmin } from './support/app';
import { expect, test, type StandIn } from './support/fixtures';

/** Every deals-feed request the page sends, as path below /api/ plus query, in order. */
function recordFeedRequests(page: Page): string[] {
  // The caller gets this same array and it keeps growing, which is why the tests can poll it.
  // `/api/deals/all/?country=ae` is stored as `deals/all/?country=ae`.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^\/api\/deals\/(special|all)\/$/.test(url.pathname)) {
      seen.push(`${url.pathname.slice('/api/'.length)}${url.search}`);
    }
  });
  return seen;
}

async function push(server: StandIn, data: Record<string, string>): Promise<number> {
  const answer = await server.dev<{ delivered: number }>('POST', '/dev/push', {
    topic: 'deal',
    data,
  });
  // The tests expect 1 here, so a message that was not delivered is not mistaken for one the page
  // ignored.
  return answer.delivered;
}

const FEED_REFRESH = ['deals/special/?country=ae', 'deals/all/?country=ae&type=regular'];

async function signedIn(page: Page, server: StandIn): Promise<void> {
  await signInAsAdmin(page, server.url);
}

test.describe('push messages on the "deal" topic', () => {
  test('a deal announcement refreshes special offers, then all deals', async ({ page, server }) => {
    await signedIn(page, server);
    const feed = recordFeedRequests(page);

    expect(await push(server, { type: 'deal' })).toBe(1);

    await expect.poll(() => feed).toEqual(FEED_REFRESH);
    // Exactly two: nothing else follows.
    await page.waitForTimeout(1_000);
    expect(feed).toEqual(FEED_REFRESH);
  });

  test('messages of another type, without a type or without data make no request', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    const feed = recordFeedRequests(page);

    const ignored: Record<string, string>[] = [{ type: 'promo' }, { deal_id: '7' }, {}];
    for (const data of ignored) {
      expect(await push(server, data)).toBe(1);
    }
    // An empty list would match immediately, so a late request needs time to appear.
    await page.waitForTimeout(1_500);
    expect(feed).toEqual([]);

    // The stream was live all along: a deal announcement now is acted upon.
    await push(server, { type: 'deal' });
    await expect.poll(() => feed).toEqual(FEED_REFRESH);
  });
});
