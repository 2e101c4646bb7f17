/*
 * Exercises the deals controller from two directions. Redemption of a coupon code runs against a
 * fake API client with canned replies, while the history, the feed and today's count run through
 * the real repository and API client over a scripted fetch. Both set-ups reset the shared registry
 * first and then look the controller up in it, so a test has to build its world before it touches
 * the controller. Much of the checking is about time: answers are held back with deferred
 * promises, then released late, twice or after a reset, to pin down which answer may still change
 * the controller's state.
 */
import vm from 'node:vm';
import * as Haptics from 'expo-haptics';
import { format } from 'date-fns/format';

import { find, lazyPut, registry } from '../framework/registry';
import { PreferencesStore } from '../core/preferences_store';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { DealsRepo } from '../repositories/deals_repo';
import { answer, deferred, FakeApiClient } from '../testing/fake_api_client';
import { putFake } from '../testing/registry_fakes';
import { ApiChecker } from '../utils/api_checker';
import { ApiClient } from '../utils/api_client';
import type { ApiFailure, FailureKind } from '../utils/api_outcome';
import type { ApiResponse } from '../utils/api_response';
import { showDealsRedeemedDialog, showOutcomeSnackBar } from '../utils/dialogs';
import { AuthController } from './auth_controller';
import { DealsController } from './deals_controller';
import { SettingsController } from './settings_controller';

// Only the vibration call is replaced. The rest of the module stays real, because the last
// redemption tests compare against its NotificationFeedbackType values. The stub returns a
// resolved promise, so code that awaits it or chains on it carries on.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => undefined),
}));
// Nothing here draws on a screen: each function becomes a recorder that returns undefined. What
// the user would have been shown is then read back from the recorded calls.
jest.mock('../utils/dialogs', () => ({
  showCustomSnackBar: jest.fn(),
  showOutcomeSnackBar: jest.fn(),
  showErrorDialog: jest.fn(),
  showDealsRedeemedDialog: jest.fn(),
}));

/**
 * jest.mocked changes only the type, not the function. It gives access to mock.calls on the same
 * stub that the controller imports.
 */
const snackBar = jest.mocked(showOutcomeSnackBar);
/**
 * Serves twice in the failure table: as the statusText of a reply with status code 0 and as the
 * message expected on the resulting offline failure. The text has to come through the translation
 * unchanged.
 */
const NO_CONNECTION = 'Connection to API server failed due to internet connection';

/** The shared failure reaction, kept from showing anything. */
function spyCheckFailure() {
  // The spy sits on the ApiChecker object itself, so it takes effect wherever the controller calls
  // the method. The restoreAllMocks hook further down puts the real method back after the test.
  return jest.spyOn(ApiChecker, 'checkFailure').mockResolvedValue(undefined);
}
const dialog = jest.mocked(showDealsRedeemedDialog);

const ok = (body: unknown): ApiResponse => answer(200, body);
const REDEEM = 'deal/redeem/';

interface World {
  client: FakeApiClient;
  deals: DealsController;
  auth: { isLoggedIn: boolean; isAdmin: boolean };
  settings: { deviceId: string; getDeviceInfo: jest.Mock<Promise<void>, []> };
}

/**
 * Builds a signed-in world unless told otherwise, with a successful redemption as the default
 * reply. A test that needs another answer calls client.on again with the same path, which takes
 * over from the reply scripted here.
 */
function setUp({ loggedIn = true } = {}): World {
  // Comes before the registrations below, so that each test gets a controller and a repository of
  // its own and no state from the test before.
  registry.reset();
  const client = new FakeApiClient()
    .on(REDEEM, ok({ status: true, message: 'Redeemed' }))
    // The desk's count of today, asked for again after each redemption.
    .on('deal/redemptions-history/', ok({ count: 1, next: null, previous: null, results: [] }));
  const auth = { isLoggedIn: loggedIn, isAdmin: true };
  // The object refers to itself: asking for the device info changes deviceId from 'no_device_id'
  // to 'android-42'. A controller that read deviceId before awaiting getDeviceInfo would post the
  // first value, and the body comparison in the first test would fail.
  const settings = {
    deviceId: 'no_device_id',
    // The platform answers only when asked: a request built before this would carry the default.
    getDeviceInfo: jest.fn(async () => {
      settings.deviceId = 'android-42';
    }),
  };
  putFake(AuthController, auth);
  putFake(SettingsController, settings);
  lazyPut(DealsRepo, () => new DealsRepo(client));
  lazyPut(DealsController, () => new DealsController(find(DealsRepo)));
  return { client, deals: find(DealsController), auth, settings };
}

beforeEach(() => {
  // Forgets recorded calls but keeps the stubbed implementations. The tests compare whole call
  // lists, so one call left over from an earlier test would make them fail.
  jest.clearAllMocks();
});

describe('DealsController.redeemDeal', () => {
  describe('what is sent', () => {
    it('posts the code unchanged and the freshly read device id to deal/redeem/', async () => {
      const { client, deals, settings } = setUp();
      // Three blanks are not an empty string, so they count as a code. The body expected below
      // still holds all three, which rules out trimming either in the guard or on the way to the
      // request.
      deals.couponController.setText('   ');

      await deals.redeemDeal();

      expect(settings.getDeviceInfo).toHaveBeenCalledTimes(1);
      expect(client.posts()).toEqual([
        { path: 'deal/redeem/', body: { coupon_code: '   ', device_id: 'android-42' } },
      ]);
    });

    // Each row breaks one condition only: the signed-out row has a code, and the row without a
    // code is signed in. The message therefore tells which guard stopped the redemption, and both
    // guards have to act before the device is asked for its identity.
    it.each([
      ['signed out', { loggedIn: false }, '123456', 'not_logged_in'],
      ['no code', { loggedIn: true }, '', 'please_enter_coupon_code'],
    ])('%s: red snackbar, nothing read or sent', async (_, options, code, message) => {
      const { client, deals, settings } = setUp(options);
      deals.couponController.setText(code);

      await deals.redeemDeal();

      // Compares the complete list of calls: exactly one, carrying the message key alone. Answered
      // redemptions differ here, as they pass a second, boolean argument.
      expect(snackBar.mock.calls).toEqual([[message]]);
      expect(settings.getDeviceInfo).not.toHaveBeenCalled();
      expect(client.posts()).toHaveLength(0);
      expect(deals.isRedeeming).toBe(false);
    });

    it('sends nothing and says so when the device identity cannot be read', async () => {
      const { client, deals, settings } = setUp();
      // Rejects one time only and leaves deviceId at its default. Because redeemDeal is awaited
      // below without a catch, the controller has to absorb the error itself, report it, and drop
      // the busy flag while keeping the typed code for another try.
      settings.getDeviceInfo.mockRejectedValueOnce(new Error('device query failed'));
      deals.couponController.setText('123456');

      await deals.redeemDeal();

      expect(client.posts()).toHaveLength(0);
      expect(snackBar.mock.calls).toEqual([['something_went_wrong']]);
      expect(deals.isRedeeming).toBe(false);
      expect(deals.couponController.text).toBe('123456');
    });
  });

  describe('one redemption at a time', () => {
    it('joins a second redeem to the first while it is on its way, and takes one afterwards', async () => {
      const { client, deals } = setUp();
      const pending = deferred<ApiResponse>();
      client.on(REDEEM, () => pending.promise);
      deals.couponController.setText('123456');
      const seen: boolean[] = [];
      deals.subscribe(() => seen.push(deals.isRedeeming));

      // Neither call is awaited, so the second one starts while the first is still under way.
      // Awaiting the first here would block for good, since its answer is released only further
      // down.
      const first = deals.redeemDeal();
      const second = deals.redeemDeal();
      // A zero timeout lets all queued promise steps run first. The device info is awaited before
      // the post, so without this pause the request might not have been recorded yet when the
      // posts are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(deals.isRedeeming).toBe(true);
      expect(client.posts()).toHaveLength(1);

      // The refusal is deliberate: a refused code stays in the field, so the third redeem below
      // has a code to send without typing it again. A success would have emptied the field and the
      // third call would stop at the empty-code guard.
      pending.resolve(ok({ status: false, message: 'Already redeemed' }));
      await Promise.all([first, second]);
      expect(deals.isRedeeming).toBe(false);
      // Only the first and the last value are pinned. The controller may notify at other moments
      // in between, and those should not break the test.
      expect(seen[0]).toBe(true);
      expect(seen[seen.length - 1]).toBe(false);

      // Replaces the pending reply, so the third call is answered at once. The count then goes
      // from 1 to 2, which shows that joining ends with the first redemption.
      client.on(REDEEM, ok({ status: false, message: 'Already redeemed' }));
      await deals.redeemDeal();
      expect(client.posts()).toHaveLength(2);
    });
  });

  describe('the answer', () => {
    // A missing snack means one snackbar call with an empty text. A missing dialog means that no
    // dialog opens, which is different from dialog: null, where it opens without a reference. The
    // field is emptied when cleared is true and still holds '123456' otherwise.
    type Expect = {
      snack?: [string, boolean];
      dialog?: string | null;
      cleared: boolean;
    };
    // All of these arrive with status 200, so the body alone decides. Only a boolean status with a
    // text message counts as an answer, and a reference may be text, null or absent. A numeric
    // reference such as 7 spoils the whole answer: even with status true there is no dialog and
    // the code stays.
    const cases: [string, unknown, Expect][] = [
      [
        'redeemed with a reference',
        { status: true, message: 'Deal redeemed', reference: 'RDM-7' },
        { snack: ['Deal redeemed', false], dialog: 'RDM-7', cleared: true },
      ],
      [
        'redeemed, reference null',
        { status: true, message: 'Deal redeemed', reference: null },
        { snack: ['Deal redeemed', false], dialog: null, cleared: true },
      ],
      [
        'redeemed, reference empty',
        { status: true, message: 'Deal redeemed', reference: '' },
        { snack: ['Deal redeemed', false], dialog: '', cleared: true },
      ],
      [
        'refused',
        { status: false, message: 'Coupon already used' },
        { snack: ['Coupon already used', true], cleared: false },
      ],
      ['no status', { message: 'Nothing to report' }, { cleared: false }],
      ['status null', { status: null, message: 'x' }, { cleared: false }],
      ['not an object', 'redeemed', { cleared: false }],
      ['a list', [{ status: true }], { cleared: false }],
      ['status not a boolean', { status: 'true', message: 'Deal redeemed' }, { cleared: false }],
      ['message missing', { status: true, reference: 'RDM-7' }, { cleared: false }],
      ['message not text', { status: false, message: 12 }, { cleared: false }],
      [
        'reference a number',
        { status: true, message: 'Deal redeemed', reference: 7 },
        { cleared: false },
      ],
    ];

    it.each(cases)('200, %s', async (_, body, expected) => {
      const { client, deals } = setUp();
      client.on(REDEEM, ok(body));
      deals.couponController.setText('123456');

      await deals.redeemDeal();

      // An answer with nothing to show still clears the message of the previous code.
      expect(snackBar.mock.calls).toEqual([expected.snack ?? ['']]);
      // Tests for the key rather than for its value, because null and '' are both valid
      // expectations. With dialog: null the list must be [[null]]; with no dialog key it must be
      // empty.
      expect(dialog.mock.calls).toEqual('dialog' in expected ? [[expected.dialog]] : []);
      expect(deals.couponController.text).toBe(expected.cleared ? '' : '123456');
      expect(deals.isRedeeming).toBe(false);
    });

    // Replies other than 200 are turned into a failure by kind: 401 becomes unauthorised, 0
    // offline, 500 serverError and 403 refused. The status text travels along as the message,
    // except for 401, where the row gives none to compare.
    it.each<[string, ApiResponse, ApiFailure]>([
      ['token expired', { statusCode: 401, headers: {} }, { kind: 'unauthorised' }],
      [
        'no connection',
        { statusCode: 0, statusText: NO_CONNECTION, headers: {} },
        { kind: 'offline', message: NO_CONNECTION },
      ],
      [
        'server error',
        { statusCode: 500, statusText: 'Internal Server Error', headers: {} },
        { kind: 'serverError', message: 'Internal Server Error' },
      ],
      [
        'refused',
        { statusCode: 403, statusText: 'Administrators only', headers: {} },
        { kind: 'refused', message: 'Administrators only' },
      ],
    ])('%s: handed to the shared failure reaction, code kept', async (_, response, failure) => {
      const { client, deals } = setUp();
      const checkFailure = spyCheckFailure();
      client.on(REDEEM, response);
      deals.couponController.setText('123456');

      await deals.redeemDeal();

      // objectContaining tolerates further fields on the failure, but the options have to match.
      // History and special-offer failures are handed over without them, so { outcome: true } is
      // particular to a redemption.
      expect(checkFailure.mock.calls).toEqual([
        [expect.objectContaining(failure), { outcome: true }],
      ]);
      // The controller shows nothing of its own for these failures. Since checkFailure is stubbed,
      // any snackbar call seen here would have come from the controller directly and would double
      // the shared message.
      expect(snackBar).not.toHaveBeenCalled();
      expect(dialog).not.toHaveBeenCalled();
      expect(deals.couponController.text).toBe('123456');
      expect(deals.isRedeeming).toBe(false);
    });
  });
});

describe('DealsController coupon field', () => {
  it('notifies on every change of the code, and only on a change', () => {
    const { deals } = setUp();
    const listener = jest.fn();
    deals.subscribe(listener);

    // Of the three steps two change the text: '' to '12' and '12' to ''. Setting '12' a second
    // time changes nothing, hence two notifications and not three.
    deals.couponController.setText('12');
    deals.couponController.setText('12');
    deals.couponController.clear();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(deals.couponCode).toBe('');
  });
});

// --- history and feed, through the real repository and API client over a scripted network ---

// jest-expo installs Expo's fetch; the answers here are built with Node's own Response.
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

const API = 'https://api.orvanta.test/api/';
const HISTORY = `${API}deal/redemptions-history/`;

/**
 * If text is given it is sent as it stands and body is ignored; otherwise body is turned into
 * JSON. The word 'offline' stands for a request that gets no answer at all.
 */
type Answer = { status: number; body?: unknown; text?: string } | 'offline';

/**
 * authorization is undefined when the client sends no bearer token. toEqual treats an undefined
 * property like a missing one, so expected entries may leave it out.
 */
interface Sent {
  url: string;
  authorization?: string;
}

/** Records every request the client sends and answers it from the test's script, possibly later. */
class ScriptedNetwork {
  readonly sent: Sent[] = [];
  /**
   * Looked up afresh for each request, so a test can swap it between two calls. A request that has
   * already been given a promise keeps waiting on that one, which is how a slow first answer and a
   * quick second one can overlap.
   */
  respond: (url: string) => Answer | Promise<Answer> = () => ({ status: 200, body: {} });

  /**
   * An arrow function held in a field, because it is handed to the client detached from its object
   * as fetchImpl. An ordinary method would lose its this there and could not record anything.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    // Reads the headers as a plain object. Were the client to pass a Headers instance,
    // Authorization would come out undefined here and the token checks would fail.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the answer is awaited, so requests that are still pending already count in
    // sent and urls.
    this.sent.push({ url, authorization: headers.Authorization });
    const answer = await this.respond(url);
    // fetch rejects with a TypeError when no connection is made, whereas an HTTP error status
    // still resolves. Throwing here makes the client take its no-connection path and not its
    // status handling.
    if (answer === 'offline') throw new TypeError('Network request failed');
    const text = answer.text ?? JSON.stringify(answer.body ?? {});
    return new NodeResponse(text, {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  get urls(): string[] {
    return this.sent.map((request) => request.url);
  }
}

/**
 * Registers neither an auth nor a settings controller. Tests that depend on the sign-in state have
 * to add one after this call, because the reset inside would drop an earlier registration.
 */
function setUpNetwork(): { network: ScriptedNetwork; deals: DealsController } {
  registry.reset();
  const network = new ScriptedNetwork();
  const client = new ApiClient(new PreferencesStore(new MemoryKeyValueStorage()), {
    baseUrl: API,
    fetchImpl: network.fetch,
    readAccessToken: () => 'access-1',
  });
  lazyPut(DealsRepo, () => new DealsRepo(client));
  lazyPut(DealsController, () => new DealsController(find(DealsRepo)));
  return { network, deals: find(DealsController) };
}

const redemption = (id: number) => ({
  id,
  deal: { en: `Deal ${id}` },
  business: { en: 'Marina Bites' },
  updated_at: 'Jan 05, 2024 14:03:22',
});

/**
 * count stays 45 however many ids are given. It stands for the total on the server, so a test can
 * tell it apart from the length of the loaded list.
 */
function historyPage(ids: number[], next: string | null) {
  return { count: 45, next, previous: null, results: ids.map(redemption) };
}

const ids = (deals: DealsController) => deals.redeemHistoryModel?.results?.map((r) => r.id);

/** Records a flag at every notification, to see it rise and fall around a load. */
function watch(deals: DealsController, flag: () => boolean): boolean[] {
  const seen: boolean[] = [];
  deals.subscribe(() => seen.push(flag()));
  return seen;
}

// Declared at the top level, so it runs after every test in the file, those above included. It
// undoes the checkFailure spy, which would otherwise keep swallowing failures in later tests.
afterEach(() => jest.restoreAllMocks());

describe('DealsController.getRedeemHistory', () => {
  it.each([
    ['without a range: "date" present and empty', undefined, 'date='],
    [
      'with a range: one "date" value, blanks as +, ":" and "," escaped',
      '2024-01-01 00:00:00.000,2024-01-03 00:00:00.000',
      'date=2024-01-01+00%3A00%3A00.000%2C2024-01-03+00%3A00%3A00.000',
    ],
  ])('%s', async (_, dateRange, query) => {
    const { network, deals } = setUpNetwork();
    network.respond = () => ({ status: 200, body: historyPage([1, 2], null) });
    const loading = watch(deals, () => deals.isHistoryLoading);

    await deals.getRedeemHistory({ dateRange });

    expect(network.sent).toEqual([
      { url: `${HISTORY}?${query}`, authorization: 'Bearer access-1' },
    ]);
    expect(ids(deals)).toEqual([1, 2]);
    expect(loading).toEqual([true, false]);
  });

  it('replaces what was loaded before, pages included', async () => {
    const { network, deals } = setUpNetwork();
    // Answers by address: the first request has no page=2 and gets ids 1 and 2 with a link to the
    // next page, and following that link gets id 3.
    network.respond = (url) =>
      url.includes('page=2')
        ? { status: 200, body: historyPage([3], null) }
        : { status: 200, body: historyPage([1, 2], `${HISTORY}?date=&page=2`) };
    await deals.getRedeemHistory();
    await deals.loadPaginatedRedeemHistory();
    expect(ids(deals)).toEqual([1, 2, 3]);

    network.respond = () => ({ status: 200, body: historyPage([9], null) });
    await deals.getRedeemHistory({ dateRange: '2024-01-05 00:00:00.000,2024-01-05 00:00:00.000' });

    expect(ids(deals)).toEqual([9]);
    expect(deals.redeemHistoryModel?.next).toBeNull();
  });

  it.each<[string, Answer, FailureKind]>([
    ['token expired', { status: 401, body: { detail: 'expired' } }, 'unauthorised'],
    ['refused', { status: 400, body: { message: 'date must be two local date-times' } }, 'refused'],
    ['server failure', { status: 500, text: 'Internal Server Error' }, 'serverError'],
    ['no connection', 'offline', 'offline'],
  ])('%s: handed to the shared failure reaction, the list kept', async (_, answer, kind) => {
    const { network, deals } = setUpNetwork();
    network.respond = () => ({ status: 200, body: historyPage([1, 2], null) });
    await deals.getRedeemHistory();
    const checkApi = spyCheckFailure();
    // The second load fails after a good one. A failed history load leaves the earlier list in
    // view, unlike a failed feed refresh, which empties the deals.
    network.respond = () => answer;

    await deals.getRedeemHistory({ dateRange: '2024-01-05 00:00:00.000,2024-01-05 00:00:00.000' });

    expect(checkApi).toHaveBeenCalledTimes(1);
    expect(checkApi.mock.calls[0][0].kind).toBe(kind);
    expect(ids(deals)).toEqual([1, 2]);
    expect(deals.isHistoryLoading).toBe(false);
  });

  it('a body that does not fit fails the load, keeps the list and ends the loading state', async () => {
    const { network, deals } = setUpNetwork();
    network.respond = () => ({ status: 200, body: historyPage([1], null) });
    await deals.getRedeemHistory();
    // count is text where a number is needed. This is no API failure, so the error rejects to the
    // caller and names the field; the old list and the loading flag still have to be put in order
    // on the way out.
    network.respond = () => ({ status: 200, body: { count: 'many', results: [] } });

    await expect(deals.getRedeemHistory()).rejects.toThrow(/count/);

    expect(ids(deals)).toEqual([1]);
    expect(deals.isHistoryLoading).toBe(false);
  });

  it('keeps the answer of the latest range when an earlier one arrives after it', async () => {
    const { network, deals } = setUpNetwork();
    const slow = deferred<Answer>();
    network.respond = (url) =>
      url.includes('2024-01-01') ? slow.promise : { status: 200, body: historyPage([7], null) };

    // The request for January 1 is left hanging while January 2 is asked for and answered with id
    // 7. When the first answer, id 1, finally arrives it belongs to an outdated range and must be
    // dropped, so the order of asking decides and not the order of arrival.
    const first = deals.getRedeemHistory({
      dateRange: '2024-01-01 00:00:00.000,2024-01-01 00:00:00.000',
    });
    await deals.getRedeemHistory({ dateRange: '2024-01-02 00:00:00.000,2024-01-02 00:00:00.000' });
    slow.resolve({ status: 200, body: historyPage([1], null) });
    await first;

    expect(ids(deals)).toEqual([7]);
    expect(deals.isHistoryLoading).toBe(false);
  });
});

describe('DealsController.loadPaginatedRedeemHistory', () => {
  /** A loaded first page with the given "next", and the network ready for the next page. */
  async function loaded(next: string | null, firstIds = [1, 2]) {
    const world = setUpNetwork();
    world.network.respond = () => ({ status: 200, body: historyPage(firstIds, next) });
    await world.deals.getRedeemHistory();
    // Empties the recorder in place, since sent is readonly and cannot be reassigned. The counts
    // in the tests below then start at zero and leave out the request for the first page.
    world.network.sent.length = 0;
    return world;
  }

  it('appends the next page in order and moves "next" on', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    network.respond = () => ({ status: 200, body: historyPage([3, 4], `${HISTORY}?date=&page=3`) });
    const paging = watch(deals, () => deals.isPaginating);

    await deals.loadPaginatedRedeemHistory();

    expect(network.sent).toEqual([
      { url: `${HISTORY}?date=&page=2`, authorization: 'Bearer access-1' },
    ]);
    expect(ids(deals)).toEqual([1, 2, 3, 4]);
    expect(deals.redeemHistoryModel?.next).toBe(`${HISTORY}?date=&page=3`);
    expect(deals.redeemHistoryModel?.count).toBe(45);
    expect(paging).toEqual([true, false]);
  });

  it('pages grow the list in order; a new first page starts a list of its own', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    // Held on to so that it can be examined after two more pages have been added. Each merge has
    // to build a list of its own; pushing into the existing one would make this model read 1 to 5
    // instead of 1 and 2.
    const firstPage = deals.redeemHistoryModel;
    const page = (pageIds: number[], next: string | null) => () => ({
      status: 200,
      body: historyPage(pageIds, next),
    });
    network.respond = page([3, 4], `${HISTORY}?date=&page=3`);
    await deals.loadPaginatedRedeemHistory();
    network.respond = page([5], null);
    await deals.loadPaginatedRedeemHistory();
    // Kept for the same reason across a full reload: the new list 7, 8, 9 must not write into the
    // model of the old one.
    const longHistory = deals.redeemHistoryModel;

    expect(ids(deals)).toEqual([1, 2, 3, 4, 5]);
    // The first page's own model is left as it came.
    expect(firstPage?.results?.map((r) => r.id)).toEqual([1, 2]);

    network.respond = page([7, 8], `${HISTORY}?date=&page=2`);
    await deals.getRedeemHistory();
    network.respond = page([9], null);
    await deals.loadPaginatedRedeemHistory();

    expect(ids(deals)).toEqual([7, 8, 9]);
    expect(longHistory?.results?.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['"next" null', null],
    ['"next" empty', ''],
  ])('%s: the list is complete, nothing is sent', async (_, next) => {
    const { network, deals } = await loaded(next);
    const listener = jest.fn();
    deals.subscribe(listener);

    // Silence matters as much as the missing request. A notification would mean that the paging
    // flag had flickered for a list that is already complete, and an empty "next" has to count the
    // same as null.
    await deals.loadPaginatedRedeemHistory();

    expect(network.sent).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('nothing loaded yet: nothing is sent', async () => {
    const { network, deals } = setUpNetwork();
    await deals.loadPaginatedRedeemHistory();
    expect(network.sent).toEqual([]);
  });

  it('a page without results appends nothing but still moves "next" on', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    // An empty page is not taken as the end. Only "next" decides that, so the link must advance
    // from page 2 to page 3, or the same empty page would be fetched over and over.
    network.respond = () => ({ status: 200, body: historyPage([], `${HISTORY}?date=&page=3`) });

    await deals.loadPaginatedRedeemHistory();

    expect(ids(deals)).toEqual([1, 2]);
    expect(deals.redeemHistoryModel?.next).toBe(`${HISTORY}?date=&page=3`);
  });

  it('the last page ends the paging: scrolling on sends nothing', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    network.respond = () => ({ status: 200, body: historyPage([3], null) });

    await deals.loadPaginatedRedeemHistory();
    await deals.loadPaginatedRedeemHistory();

    expect(network.sent).toHaveLength(1);
    expect(ids(deals)).toEqual([1, 2, 3]);
  });

  it('a failed page keeps "next" and is asked for again once the list has been scrolled anew', async () => {
    const next = `${HISTORY}?date=&page=2`;
    const { network, deals } = await loaded(next);
    const checkApi = spyCheckFailure();
    // The failure leaves two things behind: "next" still names page 2, and paging is put on hold.
    // Without the hold, each automatic trigger at the end of the list would repeat the request and
    // its error message.
    network.respond = () => ({ status: 404, body: { message: 'Invalid page', status: false } });

    await deals.loadPaginatedRedeemHistory();

    expect(checkApi).toHaveBeenCalledTimes(1);
    expect(checkApi).toHaveBeenCalledWith({ kind: 'refused', message: 'Invalid page' });
    expect(deals.redeemHistoryModel?.next).toBe(next);
    expect(deals.isPaginating).toBe(false);

    // The loader row giving way moves the list to its end again: that is not the user asking.
    await deals.loadPaginatedRedeemHistory();
    expect(network.urls).toEqual([next]);
    expect(checkApi).toHaveBeenCalledTimes(1);

    // Lifts the hold. The next trigger asks for the same address again, so urls holds it twice,
    // and the answer is appended as if the failure had not happened.
    deals.resumePaging();
    network.respond = () => ({ status: 200, body: historyPage([3], null) });
    await deals.loadPaginatedRedeemHistory();
    expect(network.urls).toEqual([next, next]);
    expect(ids(deals)).toEqual([1, 2, 3]);
  });

  it('a new first page lifts the hold of a failed page of the old list', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    spyCheckFailure();
    network.respond = () => ({ status: 500, text: 'Internal Server Error' });
    await deals.loadPaginatedRedeemHistory();

    const range = '2024-01-05 00:00:00.000,2024-01-06 00:00:00.000';
    const rangeNext = `${HISTORY}?date=x&page=2`;
    network.respond = () => ({ status: 200, body: historyPage([20], rangeNext) });
    // No resumePaging is called here: loading a new first page is enough to lift the hold. The
    // last address must then be the new range's link, not the one that failed.
    await deals.getRedeemHistory({ dateRange: range });
    network.respond = () => ({ status: 200, body: historyPage([21], null) });
    await deals.loadPaginatedRedeemHistory();

    expect(network.urls.at(-1)).toBe(rangeNext);
    expect(ids(deals)).toEqual([20, 21]);
  });

  it("sends no request for the old list's next page while a date range loads", async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    const slow = deferred<Answer>();
    // A request for the old page would receive this same unresolved promise, and the await below
    // would never finish. That it returns at once already shows that paging gave way to the
    // running range load.
    network.respond = () => slow.promise;
    const rangeLoad = deals.getRedeemHistory({
      dateRange: '2024-01-05 00:00:00.000,2024-01-05 00:00:00.000',
    });

    await deals.loadPaginatedRedeemHistory();
    slow.resolve({ status: 200, body: historyPage([20], null) });
    await rangeLoad;

    expect(network.urls).toHaveLength(1);
    expect(network.urls[0]).toContain('date=2024-01-05');
    expect(ids(deals)).toEqual([20]);
  });

  it('a page that does not fit fails the load, keeps the list and ends the paging state', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    network.respond = () => ({ status: 200, body: { results: [{ id: 'three' }] } });

    await expect(deals.loadPaginatedRedeemHistory()).rejects.toThrow(/id/);

    expect(ids(deals)).toEqual([1, 2]);
    expect(deals.isPaginating).toBe(false);
  });

  // The bearer token goes only to addresses under the configured API root. A link to another host
  // is still followed, but without the token, so the credential does not leave the API.
  it.each([
    [
      'under the API root: fetched under the configured root, signed',
      `${HISTORY}?date=&page=2`,
      `${HISTORY}?date=&page=2`,
      'Bearer access-1',
    ],
    [
      'on another host: fetched unchanged, without the bearer token',
      'https://pages.example.test/history?page=2',
      'https://pages.example.test/history?page=2',
      undefined,
    ],
  ])('a "next" %s', async (_, next, url, authorization) => {
    const { network, deals } = await loaded(next);
    network.respond = () => ({ status: 200, body: historyPage([3], null) });

    await deals.loadPaginatedRedeemHistory();

    expect(network.sent).toEqual([{ url, authorization }]);
  });

  it('ignores further triggers while a page is loading: the page is appended once', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    const slow = deferred<Answer>();
    network.respond = () => slow.promise;

    const first = deals.loadPaginatedRedeemHistory();
    // Both extra calls finish while the page is still pending, so they return at once and do not
    // join the running load. Redemption behaves differently there: a second redeem waits for the
    // first.
    await Promise.all([deals.loadPaginatedRedeemHistory(), deals.loadPaginatedRedeemHistory()]);
    expect(deals.isPaginating).toBe(true);
    slow.resolve({ status: 200, body: historyPage([3, 4], null) });
    await first;

    expect(network.sent).toHaveLength(1);
    expect(ids(deals)).toEqual([1, 2, 3, 4]);
  });

  it('drops a page that arrives after a new first page replaced the list', async () => {
    const { network, deals } = await loaded(`${HISTORY}?date=&page=2`);
    const slow = deferred<Answer>();
    network.respond = () => slow.promise;
    const paging = deals.loadPaginatedRedeemHistory();

    network.respond = () => ({ status: 200, body: historyPage([20, 21], null) });
    await deals.getRedeemHistory({ dateRange: '2024-01-05 00:00:00.000,2024-01-05 00:00:00.000' });
    // The late page carries ids 3 and 4 and a link to page 3. Neither may reach the new list:
    // appending would mix two ranges, and taking over the link would lead the next scroll back
    // into the old one.
    slow.resolve({ status: 200, body: historyPage([3, 4], `${HISTORY}?date=&page=3`) });
    await paging;

    expect(ids(deals)).toEqual([20, 21]);
    expect(deals.redeemHistoryModel?.next).toBeNull();
    expect(deals.isPaginating).toBe(false);
  });
});

describe('DealsController deals feed', () => {
  // Deals name their text field public_name, unlike the history entries with deal and business.
  // The same builder also serves the special offers below.
  const deal = (id: number) => ({ id, public_name: { en: `Deal ${id}` } });
  const dealsPage = (dealIds: number[]) => ({
    count: dealIds.length,
    next: null,
    previous: null,
    results: dealIds.map(deal),
  });
  const dealIds = (deals: DealsController) => deals.dealsList.map((d) => d.id);

  describe('getAllDeals', () => {
    it('asks for the regular deals of "ae" and keeps the page and its deals', async () => {
      const { network, deals } = setUpNetwork();
      network.respond = () => ({ status: 200, body: dealsPage([1, 2]) });
      const loading = watch(deals, () => deals.isDealsLoading);

      await deals.getAllDeals();

      expect(network.urls).toEqual([`${API}deals/all/?country=ae&type=regular`]);
      // The page is kept in two forms, as the model with its count and as the flat dealsList. Both
      // have to come from the same answer.
      expect(deals.dealsModel?.count).toBe(2);
      expect(dealIds(deals)).toEqual([1, 2]);
      expect(loading).toEqual([true, false]);
    });

    it('a refresh replaces the deals instead of adding to them', async () => {
      const { network, deals } = setUpNetwork();
      network.respond = () => ({ status: 200, body: dealsPage([1, 2]) });
      await deals.getAllDeals();
      network.respond = () => ({ status: 200, body: dealsPage([3]) });

      await deals.getAllDeals();

      expect(dealIds(deals)).toEqual([3]);
    });

    it('skips a refresh started while one runs, and runs one afterwards', async () => {
      const { network, deals } = setUpNetwork();
      const slow = deferred<Answer>();
      network.respond = () => slow.promise;

      const first = deals.getAllDeals();
      // Returns while the first refresh is still waiting, so the second call is skipped and not
      // queued. The request count stays at 1 until a refresh is started after the first has ended.
      await deals.getAllDeals();
      slow.resolve({ status: 200, body: dealsPage([1]) });
      await first;
      expect(network.sent).toHaveLength(1);

      network.respond = () => ({ status: 200, body: dealsPage([2]) });
      await deals.getAllDeals();
      expect(network.sent).toHaveLength(2);
      expect(dealIds(deals)).toEqual([2]);
    });

    it.each<[string, Answer]>([
      ['refused', { status: 403, body: { message: 'Forbidden', status: false } }],
      ['no connection', 'offline'],
    ])('%s: shared failure reaction; the feed is left empty', async (_, answer) => {
      const { network, deals } = setUpNetwork();
      network.respond = () => ({ status: 200, body: dealsPage([1]) });
      await deals.getAllDeals();
      const checkApi = spyCheckFailure();
      // The feed held id 1 before this failing refresh. Afterwards the model is undefined and the
      // list empty, so old deals do not stay on display as if they were current.
      network.respond = () => answer;

      await deals.getAllDeals();

      expect(checkApi).toHaveBeenCalledTimes(1);
      expect(deals.dealsModel).toBeUndefined();
      expect(deals.dealsList).toEqual([]);
      expect(deals.isDealsLoading).toBe(false);
    });

    it('a body that does not fit fails the refresh, and later refreshes still run', async () => {
      const { network, deals } = setUpNetwork();
      network.respond = () => ({ status: 200, body: { results: 'none' } });

      // The rejection must also release the guard against overlapping refreshes. If it stayed set,
      // the next getAllDeals would be skipped and the list would never come to hold id 5.
      await expect(deals.getAllDeals()).rejects.toThrow(/results/);
      expect(deals.isDealsLoading).toBe(false);
      expect(deals.dealsList).toEqual([]);

      network.respond = () => ({ status: 200, body: dealsPage([5]) });
      await deals.getAllDeals();
      expect(dealIds(deals)).toEqual([5]);
    });
  });

  describe('getSpecialOffer', () => {
    // Special offers arrive under data beside a status, not as a page with results and next, so
    // there is no paging for them.
    const offers = (offerIds: number[]) => ({ status: true, data: offerIds.map(deal) });
    const offerIds = (deals: DealsController) => deals.specialOffersModel?.data?.map((d) => d.id);

    it('asks for the special deals of "ae" and keeps them', async () => {
      const { network, deals } = setUpNetwork();
      network.respond = () => ({ status: 200, body: offers([4, 5]) });
      const listener = jest.fn();
      deals.subscribe(listener);

      await deals.getSpecialOffer();

      expect(network.urls).toEqual([`${API}deals/special/?country=ae`]);
      expect(offerIds(deals)).toEqual([4, 5]);
      // One notification as the load starts and one as it ends.
      expect(listener).toHaveBeenCalledTimes(2);
    });

    it('a failed refresh keeps the previous offers', async () => {
      const { network, deals } = setUpNetwork();
      network.respond = () => ({ status: 200, body: offers([4]) });
      await deals.getSpecialOffer();
      const checkApi = spyCheckFailure();
      network.respond = () => 'offline';

      await deals.getSpecialOffer();

      // No table is installed here: the client's text reads as its key.
      expect(checkApi).toHaveBeenCalledWith({ kind: 'offline', message: 'no_internet' });
      expect(offerIds(deals)).toEqual([4]);
    });

    it('is not guarded: overlapping refreshes both run, the last answer wins', async () => {
      const { network, deals } = setUpNetwork();
      const slow = deferred<Answer>();
      network.respond = () => slow.promise;
      const first = deals.getSpecialOffer();
      network.respond = () => ({ status: 200, body: offers([2]) });
      await deals.getSpecialOffer();
      // The first request is answered last, and its id 1 replaces the id 2 already stored. History
      // loads discard such a late answer; here the order of arrival decides.
      slow.resolve({ status: 200, body: offers([1]) });
      await first;

      expect(network.sent).toHaveLength(2);
      expect(offerIds(deals)).toEqual([1]);
    });
  });
});

describe('DealsController sign-out reset', () => {
  it('forgets history, feed and code; pages still on their way for the last account land nowhere', async () => {
    const { network, deals } = setUpNetwork();
    network.respond = () => ({ status: 200, body: historyPage([1, 2], `${HISTORY}?date=&page=2`) });
    await deals.getRedeemHistory();
    deals.couponController.setText('123456');
    // Assigned inside the promise of each request and overwritten by the next one. The exclamation
    // mark tells the compiler so, and it holds only if a request has reached the network before
    // the function is called.
    let answerLate!: () => void;
    network.respond = (url) =>
      new Promise((resolve) => {
        answerLate = () =>
          resolve(
            url.includes('page=2')
              ? { status: 200, body: historyPage([3], null) }
              : { status: 503, body: {} },
          );
      });
    const checkApi = spyCheckFailure();
    const page = deals.loadPaginatedRedeemHistory();
    // Gives the page request time to reach the network, so that answerLate exists and the reset
    // below falls in the middle of a running load.
    await new Promise((r) => setTimeout(r, 0));

    deals.resetAccountState();
    expect(deals.redeemHistoryModel).toBeUndefined();
    expect(deals.isPaginating).toBe(false);
    expect(deals.couponController.text).toBe('');
    expect(deals.dealsList).toEqual([]);

    // The late answer is a perfectly good page with id 3. It must still be dropped, or one
    // account's entries would show up after its sign-out.
    answerLate();
    await page;
    expect(deals.redeemHistoryModel).toBeUndefined();

    // The next account's first page fails: it sees no history, not the last one's.
    const load = deals.getRedeemHistory();
    // Needed again so that answerLate belongs to the new request. Called too early it would
    // resolve the old promise a second time, which does nothing, and the new load would never
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    answerLate();
    await load;
    expect(deals.redeemHistoryModel).toBeUndefined();
    // The single call comes from the 503 of the second load. The dropped page was answered with
    // 200 and had nothing to report.
    expect(checkApi).toHaveBeenCalledTimes(1);
    expect(deals.isHistoryLoading).toBe(false);
  });
});

describe('DealsController.redeemDeal, felt in the hand', () => {
  const haptic = jest.mocked(Haptics.notificationAsync);

  // The third column lists the feedback expected, in order. An answer without a status is neither
  // a success nor a refusal, so its list is empty and the phone stays still.
  it.each<[string, unknown, Haptics.NotificationFeedbackType[]]>([
    [
      'redeemed',
      { status: true, message: 'Deal redeemed' },
      [Haptics.NotificationFeedbackType.Success],
    ],
    [
      'refused',
      { status: false, message: 'Coupon already used' },
      [Haptics.NotificationFeedbackType.Error],
    ],
    ['nothing to report', { message: 'x' }, []],
  ])('%s', async (_, body, felt) => {
    const { client, deals } = setUp();
    client.on(REDEEM, ok(body));
    deals.couponController.setText('123456');

    await deals.redeemDeal();

    // Looks only at the first argument of each call, the kind of feedback. Comparing the whole
    // list also catches a second vibration.
    expect(haptic.mock.calls.map(([type]) => type)).toEqual(felt);
  });
});

describe("DealsController.loadRedeemedToday, the desk's count", () => {
  const today = format(new Date(), 'yyyy-MM-dd');
  // A single day is asked for by giving it as both start and end, each at midnight. For 2024-01-05
  // the query reads date=2024-01-05+00%3A00%3A00.000%2C2024-01-05+00%3A00%3A00.000.
  const todayQuery = `date=${today}+00%3A00%3A00.000%2C${today}+00%3A00%3A00.000`;

  function signedIn(isLoggedIn: boolean) {
    const world = setUpNetwork();
    // Put in place after setUpNetwork, whose registry reset would otherwise remove it.
    putFake(AuthController, { isLoggedIn });
    return world;
  }

  it("asks the history for today alone and keeps its count, leaving the history's list alone", async () => {
    const { network, deals } = signedIn(true);
    // One result but a count of 3, so the expected 3 can only come from the count field and not
    // from the length of the list.
    network.respond = () => ({ status: 200, body: { ...historyPage([1], null), count: 3 } });

    await deals.loadRedeemedToday();

    expect(network.urls).toEqual([`${HISTORY}?${todayQuery}`]);
    expect(deals.redeemedToday).toBe(3);
    expect(deals.redeemHistoryModel).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['a failed answer', { status: 503, body: { message: 'resting' } }],
    ['an answer without a count', { status: 200, body: { results: [] } }],
    ['no connection', 'offline'],
  ])('%s leaves no number rather than an old one', async (_, answer) => {
    const { network, deals } = signedIn(true);
    network.respond = () => ({ status: 200, body: { ...historyPage([], null), count: 2 } });
    await deals.loadRedeemedToday();
    // Makes sure there is a number to lose. Without it the undefined below could simply be the
    // starting value, and the test would not show that an old count is withdrawn.
    expect(deals.redeemedToday).toBe(2);

    network.respond = () => answer;
    await deals.loadRedeemedToday();
    expect(deals.redeemedToday).toBeUndefined();
  });

  it('signed out: nothing is asked', async () => {
    const { network, deals } = signedIn(false);
    await deals.loadRedeemedToday();
    expect(network.sent).toEqual([]);
  });
});
