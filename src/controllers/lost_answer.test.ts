/*
 * Runs DealsController.redeemDeal against a scripted server to pin down what the clerk is told
 * when the answer to a redemption is lost or unreadable. ScriptedDesk plays both endpoints through
 * a FakeApiClient: redeem answers are used up in order, and history states stand for what the
 * server recorded. setUp puts a real controller and repository on top of it, with sign-in and
 * settings faked. After a run, told condenses the mocked dialogs, snack bars and failure reaction
 * into one line, which the tables compare with the expected one.
 */
import * as Haptics from 'expo-haptics';

import { find, lazyPut, registry } from '../framework/registry';
import { networkState } from '../platform/network_state';
import { DealsRepo } from '../repositories/deals_repo';
import { FakeApiClient } from '../testing/fake_api_client';
import { putFake } from '../testing/registry_fakes';
import { ApiChecker } from '../utils/api_checker';
import type { ApiResponse } from '../utils/api_response';
import {
  showDealsRedeemedDialog,
  showOutcomeSnackBar,
  showRedemptionUnknownDialog,
} from '../utils/dialogs';
import { AuthController } from './auth_controller';
import { DealsController } from './deals_controller';
import { SettingsController } from './settings_controller';

// The rest of expo-haptics stays real because a test below compares the call with
// NotificationFeedbackType.Success.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(async () => undefined),
}));
jest.mock('../utils/dialogs', () => ({
  showCustomSnackBar: jest.fn(),
  showOutcomeSnackBar: jest.fn(),
  showDealsRedeemedDialog: jest.fn(),
  showRedemptionUnknownDialog: jest.fn(),
}));

/**
 * The same code is typed into the field and placed in the history record, so a look-up has
 * something to match; '111111' plays somebody else's redemption.
 */
const CODE = '482913';
const NO_CONNECTION = 'Connection to API server failed due to internet connection';

/** How the server answers a redemption, or how the answer fails to arrive. */
const ANSWERS = {
  redeemed: {
    statusCode: 200,
    headers: {},
    body: { status: true, message: 'Deal redeemed successfully', reference: 'RDM-1' },
  },
  used: {
    statusCode: 200,
    headers: {},
    body: { status: false, message: 'This coupon code has already been redeemed' },
  },
  dropped: { statusCode: 0, statusText: NO_CONNECTION, headers: {} },
  timedOut: {
    statusCode: 408,
    statusText: 'The server did not answer in time',
    headers: {},
    body: 'Timeout',
  },
  garbled: { statusCode: 200, headers: {}, body: '<html>proxy error</html>' },
} satisfies Record<string, ApiResponse>;
type AnswerName = keyof typeof ANSWERS;

/** Today's history of this account: with the code, without it, or out of reach. */
type History = 'with' | 'without' | 'unreachable';

/**
 * The two timestamps have different formats on purpose of the comparison below: a found redemption
 * hands both to the dialog unchanged, while first and last name arrive there joined as "Layla
 * Haddad".
 */
const record = (code: string) => ({
  id: 7,
  deal: { en: 'Two for one brunch' },
  business: { en: 'Marina Bites' },
  business_location: 'Dubai Marina',
  created_at: '2027-01-01T10:15:00.000Z',
  updated_at: 'Jan 01, 2027 14:15:00',
  auth_code: code,
  user: {
    id: 3,
    first_name: 'Layla',
    last_name: 'Haddad',
    phone: null,
    email: null,
    profile_image: null,
  },
});

/** The redeem endpoint answers from a script; the history from the current state of the world. */
class ScriptedDesk {
  /**
   * The handlers are arrow functions that read the desk's fields at the moment of a request, so a
   * test can change answers and histories between two tries.
   */
  readonly api = new FakeApiClient()
    .on('deal/redeem/', () => this.redeemAnswer())
    .on('deal/redemptions-history/', () => this.historyAnswer());
  answers: AnswerName[] = [];
  /** One state per question; the last one stays. */
  histories: History[] = ['without'];

  /**
   * Replaces the whole queue with a single state, which then answers any number of questions.
   */
  set history(state: History) {
    this.histories = [state];
  }

  /** The codes sent to be redeemed, in order. */
  get redeems(): string[] {
    return this.api.posts().map(({ body }) => String(body?.coupon_code));
  }

  get historyAsks(): string[] {
    return this.api.paths('GET');
  }

  private redeemAnswer(): ApiResponse {
    // Takes the next answer off the script. A redemption beyond its end throws instead of getting
    // a made-up answer.
    const name = this.answers.shift();
    if (!name) throw new Error('no answer scripted');
    return ANSWERS[name];
  }

  historyAnswer(): ApiResponse {
    // With ['unreachable', 'with'] the first question fails and removes its entry; 'with' is then
    // the last one left and answers from there on.
    const history = this.histories.length > 1 ? this.histories.shift() : this.histories[0];
    if (history === 'unreachable') return { statusCode: 0, statusText: 'No internet', headers: {} };
    // The other code is listed in both cases, so the look-up has to match the code itself and
    // cannot take a non-empty history as proof.
    const results = history === 'with' ? [record('111111'), record(CODE)] : [record('111111')];
    return {
      statusCode: 200,
      headers: {},
      body: { count: results.length, next: null, previous: null, results },
    };
  }
}

function setUp(): { desk: ScriptedDesk; deals: DealsController } {
  // The reset comes first so that find builds a new controller on this desk, without a lost try
  // remembered from an earlier test.
  registry.reset();
  const desk = new ScriptedDesk();
  putFake(AuthController, { isLoggedIn: true, isAdmin: true });
  putFake(SettingsController, { deviceId: 'android-42', getDeviceInfo: async () => {} });
  lazyPut(DealsRepo, () => new DealsRepo(desk.api));
  lazyPut(DealsController, () => new DealsController(find(DealsRepo)));
  const deals = find(DealsController);
  deals.couponController.setText(CODE);
  return { desk, deals };
}

const redeemedDialog = jest.mocked(showDealsRedeemedDialog);
const unknownDialog = jest.mocked(showRedemptionUnknownDialog);
const snackBar = jest.mocked(showOutcomeSnackBar);
const haptic = jest.mocked(Haptics.notificationAsync);

/** What the clerk is told, in one word, and whether the field was cleared. */
function told(deals: DealsController, failure: jest.SpyInstance): string {
  const said: string[] = [];
  if (redeemedDialog.mock.calls.length > 0) {
    // The second argument holds the details taken from the history; a redemption confirmed
    // directly by the server is shown without it.
    said.push(redeemedDialog.mock.calls[0][1] ? 'redeemed (from the history)' : 'redeemed');
  }
  if (unknownDialog.mock.calls.length > 0) said.push('unknown');
  for (const [message, isError] of snackBar.mock.calls) {
    // Empty messages and those flagged false are skipped. A missing flag counts as red, since that
    // is how the failure texts are shown.
    if (message !== '' && isError !== false) said.push(`red: ${message}`);
  }
  for (const [failureSeen] of failure.mock.calls) said.push(`failure: ${failureSeen.kind}`);
  return `${said.join(', ') || 'nothing'}; field ${deals.couponController.text === '' ? 'cleared' : 'kept'}`;
}

// told reads recorded calls, so leftovers would be reported as this test's outcome. Clearing keeps
// the implementations given in the mocks above.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('a redemption whose answer is lost is looked up in the history', () => {
  const FOUND = 'redeemed (from the history); field cleared';
  const USED = 'red: This coupon code has already been redeemed; field kept';

  it.each<[string, AnswerName[], History[], string]>([
    // first try: the answer is lost, the history decides
    ['dropped, in the history', ['dropped'], ['with'], FOUND],
    ['timed out, in the history', ['timedOut'], ['with'], FOUND],
    ['unreadable, in the history', ['garbled'], ['with'], FOUND],
    ['dropped, not in the history', ['dropped'], ['without'], 'failure: offline; field kept'],
    ['timed out, not in the history', ['timedOut'], ['without'], 'failure: timedOut; field kept'],
    ['unreadable, not in the history', ['garbled'], ['without'], 'nothing; field kept'],
    ['dropped, history out of reach', ['dropped'], ['unreachable'], 'unknown; field kept'],
    // answered: the history is not asked
    ['answered "redeemed"', ['redeemed'], [], 'redeemed; field cleared'],
    ['answered "already redeemed" without a lost try before', ['used'], [], USED],
  ])('%s', async (_, answers, histories, expected) => {
    const { desk, deals } = setUp();
    desk.answers = [...answers];
    const failure = jest.spyOn(ApiChecker, 'checkFailure').mockResolvedValue(undefined);
    // The length of the history column doubles as the number of look-ups expected. Rows with a
    // readable answer have an empty list, and their history is set to 'unreachable', which must
    // not change what the clerk is told.
    const lookups = histories.length;
    desk.history = histories[0] ?? 'unreachable';

    await deals.redeemDeal();

    expect(told(deals, failure)).toBe(expected);
    expect(desk.redeems).toEqual([CODE]);
    // The desk's count is asked for after a success; the look-up itself is one question.
    const todayCounts = expected.startsWith('redeemed') ? 1 : 0;
    // A dropped answer found in the history makes 1 + 1 = 2 questions, a direct "redeemed" 0 + 1 =
    // 1, and a dropped one that is not found 1 + 0 = 1.
    expect(desk.historyAsks).toHaveLength(lookups + todayCounts);
    expect(deals.isRedeeming).toBe(false);
  });

  // The columns are the history during the first try, the answers and history states of the
  // second, the expected outcome and how often the code is sent again. In the third row the second
  // try asks the history in vain, sends the code, hears "already redeemed" and asks once more;
  // this time the code is there, so the clerk's own first try is shown as done.
  it.each<[string, History, AnswerName[], History[], string, number]>([
    // second try of the same code after a first try whose answer was lost
    ['found at last: shown as done, not sent again', 'unreachable', [], ['with'], FOUND, 0],
    [
      'still not there: sent, and redeemed',
      'without',
      ['redeemed'],
      ['without'],
      'redeemed; field cleared',
      1,
    ],
    [
      'history back only after the server says used: done',
      'unreachable',
      ['used'],
      ['unreachable', 'with'],
      FOUND,
      1,
    ],
    [
      "server says used, history lacks it: the server's words",
      'without',
      ['used'],
      ['without'],
      USED,
      1,
    ],
    [
      'server says used, history out of reach: unknown',
      'unreachable',
      ['used'],
      ['unreachable'],
      'unknown; field kept',
      1,
    ],
  ])(
    'second try, %s',
    async (_, firstHistory, secondAnswers, secondHistory, expected, sentAgain) => {
      const { desk, deals } = setUp();
      const failure = jest.spyOn(ApiChecker, 'checkFailure').mockResolvedValue(undefined);
      desk.answers = ['dropped'];
      desk.history = firstHistory;
      await deals.redeemDeal();
      // Removes what the first try reported, so told describes the second alone. The desk is no
      // mock and still holds the first request, hence the 1 + sentAgain below.
      jest.clearAllMocks();
      failure.mockClear();

      // The history changes while the clerk waits: the first try reached the server after all,
      // or the network comes back.
      desk.histories = [...secondHistory];
      desk.answers = [...secondAnswers];
      await deals.redeemDeal();

      expect(told(deals, failure)).toBe(expected);
      expect(desk.redeems).toHaveLength(1 + sentAgain);
    },
  );

  it('a found redemption feels like one and carries what the history knows', async () => {
    const { desk, deals } = setUp();
    desk.answers = ['dropped'];
    desk.history = 'with';

    await deals.redeemDeal();

    expect(haptic.mock.calls).toEqual([[Haptics.NotificationFeedbackType.Success]]);
    // The first argument is undefined because no server answer with its message or reference ever
    // arrived; what the dialog can show comes from the matching record.
    expect(redeemedDialog.mock.calls).toEqual([
      [
        undefined,
        {
          deal: 'Two for one brunch',
          customer: 'Layla Haddad',
          created_at: '2027-01-01T10:15:00.000Z',
          updated_at: 'Jan 01, 2027 14:15:00',
        },
      ],
    ]);
    // Asked for the range from the day it was sent to today, the history's own filter.
    expect(desk.historyAsks[0]).toMatch(
      /^deal\/redemptions-history\/\?date=\d{4}-\d{2}-\d{2}\+00%3A/,
    );
  });

  it('a device that knows it is offline sends nothing out, so its failure is not looked up', async () => {
    const { desk, deals } = setUp();
    // The scripted answer is the same dropped connection as in the table, and so is the outcome
    // told. The empty list of history questions is what sets this case apart.
    jest.spyOn(networkState, 'isOnline').mockReturnValue(false);
    const failure = jest.spyOn(ApiChecker, 'checkFailure').mockResolvedValue(undefined);
    desk.answers = ['dropped'];

    await deals.redeemDeal();

    expect(told(deals, failure)).toBe('failure: offline; field kept');
    expect(desk.historyAsks).toEqual([]);
  });

  it('the answer of a look-up that outlived the account is dropped', async () => {
    const { desk, deals } = setUp();
    desk.answers = ['dropped'];
    desk.history = 'with';
    // Replaces the history handler so that the account is reset while the look-up is under way.
    // The record it then returns does contain the code, so without the reset the success dialog
    // would appear.
    desk.api.on('deal/redemptions-history/', () => {
      deals.resetAccountState();
      return desk.historyAnswer();
    });

    await deals.redeemDeal();

    expect(redeemedDialog).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });
});
