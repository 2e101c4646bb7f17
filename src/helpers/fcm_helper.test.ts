/*
 * Checks that only a push message whose type is exactly "deal" makes the app fetch its deals
 * again, whichever way it arrives. setUp builds a real DealsController, repository and client over
 * a fetch that records paths, so the tests judge by requests sent rather than by calls on mocks.
 * The code under test starts its requests without waiting for them, so each test that inspects the
 * list calls settle first.
 */
import vm from 'node:vm';
import { onMessage, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import { AuthController } from '../controllers/auth_controller';
import { DealsController } from '../controllers/deals_controller';
import { find, lazyPut, registry } from '../framework/registry';
import type { PushMessage } from '../platform/push';
import { DealsRepo } from '../repositories/deals_repo';
import { ApiClient } from '../utils/api_client';
import { todayDateRange } from '../utils/history_range';
import { encodeQuery } from '../utils/query';
import { backgroundMessageHandler, checkNotificationData, initFCM } from './fcm_helper';
import { PreferencesStore } from '../core/preferences_store';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { putFake } from '../testing/registry_fakes';

jest.mock('../utils/dialogs', () => ({
  showCustomSnackBar: jest.fn(),
  showErrorDialog: jest.fn(),
}));

/**
 * Evaluated in Node's main context, so it yields Node's own class even where the test environment
 * has no global Response.
 */
const NodeResponse = vm.runInThisContext('Response') as typeof Response;
const API = 'https://api.orvanta.test/api/';

/** The deals subsystem as the app builds it, over a network that records and answers "{}". */
function setUp(): { requested: string[] } {
  // The registry is shared by all tests here; without the reset a controller built earlier would
  // keep recording into an older list.
  registry.reset();
  const requested: string[] = [];
  const client = new ApiClient(new PreferencesStore(new MemoryKeyValueStorage()), {
    baseUrl: API,
    readAccessToken: () => '',
    fetchImpl: async (input) => {
      requested.push(String(input).replace(API, ''));
      // A new response per request, because a body can be read only once.
      return new NodeResponse('{}', { status: 200 });
    },
  });
  putFake(AuthController, { isLoggedIn: true });
  lazyPut(DealsRepo, () => new DealsRepo(client));
  lazyPut(DealsController, () => new DealsController(find(DealsRepo)));
  return { requested };
}

/**
 * Each zero timeout lets the promise callbacks queued so far run; five rounds carry a chain of
 * several awaits to its end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The feed, then the desk's count of today. */
const FEED_REQUESTS = [
  'deals/special/?country=ae',
  'deals/all/?country=ae&type=regular',
  `deal/redemptions-history/?${encodeQuery({ date: todayDateRange() })}`,
];

describe('checkNotificationData', () => {
  it("a deal announcement refreshes special offers, all deals and the desk's count", async () => {
    const { requested } = setUp();

    checkNotificationData({ messageId: 'm-1', data: { type: 'deal' } });
    await settle();

    expect(requested).toEqual(FEED_REQUESTS);
  });

  // The empty map stops at the key count, the missing type at the undefined check, and "promo" and
  // "Deal" at the strict comparison.
  it.each<[string, PushMessage['data']]>([
    ['an empty data map', {}],
    ['no "type"', { deal_id: '7' }],
    ['another type', { type: 'promo' }],
    ['a type differing only in case', { type: 'Deal' }],
  ])('%s does nothing', async (_, data) => {
    const { requested } = setUp();

    checkNotificationData({ messageId: 'm-2', data });
    await settle();

    expect(requested).toEqual([]);
  });
});

describe('initFCM', () => {
  it.each([
    ['received in the foreground', onMessage],
    ['opened from the background', onNotificationOpenedApp],
  ])('hands a message %s to the deal check', async (_, stream) => {
    const { requested } = setUp();
    initFCM();
    const calls = jest.mocked(stream).mock.calls;
    // The messaging instance is the first argument and the listener the second; the last recorded
    // call is the one this test's initFCM made.
    const deliver = calls[calls.length - 1][1] as (remote: {
      messageId: string;
      data: Record<string, string>;
    }) => void;

    deliver({ messageId: 'm-3', data: { type: 'deal' } });
    await settle();

    expect(requested).toEqual(FEED_REQUESTS);
  });
});

describe('backgroundMessageHandler', () => {
  const announcement: PushMessage = { messageId: 'm-4', data: { type: 'deal' } };

  it('ends quietly where the app is not running and nothing is registered', async () => {
    registry.reset();

    await expect(backgroundMessageHandler(announcement)).resolves.toBeUndefined();
  });

  it('refreshes the feed of an app running in the background, as in the foreground', async () => {
    const { requested } = setUp();

    await backgroundMessageHandler(announcement);
    // Awaiting the handler is not enough: it resolves without waiting for the three detached
    // requests.
    await settle();

    expect(requested).toEqual(FEED_REQUESTS);
  });
});
