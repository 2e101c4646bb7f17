/*
 * Checks how ApiChecker reacts to a failed answer: a 401 runs the registered reaction and waits
 * for it, while other failures become a snackbar or nothing. The dialogs are mocked, so a message
 * shows up as a recorded call, and a fake session counts refreshes and holds each one open until
 * the test releases it. The reaction is kept by ApiChecker between calls, so it is registered anew
 * before every test.
 */
import { ApiChecker } from './api_checker';
import type { ApiResponse } from './api_response';
import { showCustomSnackBar, showOutcomeSnackBar } from './dialogs';

// Jest hoists this call above the imports, so the checker already loads the mocked dialogs.
jest.mock('./dialogs', () => ({
  showErrorDialog: jest.fn(),
  showCustomSnackBar: jest.fn(),
  showOutcomeSnackBar: jest.fn(),
}));

/** Stands in for the session controller: its refresh finishes only when the test says so. */
class FakeSession {
  refreshes = 0;
  /**
   * Does nothing until a refresh has started; finishing earlier releases no later refresh.
   */
  private release: () => void = () => {};

  tokenRefresh(): Promise<void> {
    this.refreshes += 1;
    return new Promise((resolve) => {
      // The executor runs at once, so the resolver is in place when tokenRefresh returns. A second
      // refresh would replace it and leave the first pending.
      this.release = resolve;
    });
  }

  finishRefresh(): void {
    this.release();
  }
}

let auth: FakeSession;

beforeEach(() => {
  auth = new FakeSession();
  // The arrow reads the variable when called, and so reaches the session made for the current
  // test.
  ApiChecker.setUnauthorizedReaction(() => auth.tokenRefresh());
  jest.mocked(showCustomSnackBar).mockClear();
  jest.mocked(showOutcomeSnackBar).mockClear();
});

afterAll(() => ApiChecker.setUnauthorizedReaction(async () => {}));

describe('ApiChecker.checkApi', () => {
  it('refreshes the token on a 401, shows nothing, and waits for the refresh', async () => {
    let done = false;
    const checking = ApiChecker.checkApi({
      statusCode: 401,
      statusText: 'Unauthorized',
      headers: {},
    }).then(() => {
      done = true;
    });
    // Lets pending promise callbacks run, so that an early finish would have a chance to set the
    // flag before it is checked.
    await Promise.resolve();
    expect(auth.refreshes).toBe(1);
    expect(done).toBe(false);

    auth.finishRefresh();
    await checking;
    expect(done).toBe(true);
    expect(showCustomSnackBar).not.toHaveBeenCalled();
  });

  // The last cell is the expected text, undefined meaning no snackbar. The 400 row has a message
  // in its body but no status text, and shows nothing.
  it.each<[string, ApiResponse, string | undefined]>([
    [
      'shows a failure text',
      { statusCode: 0, statusText: 'No internet', headers: {} },
      'No internet',
    ],
    [
      'shows a server message',
      { statusCode: 422, statusText: 'Invalid code', headers: {} },
      'Invalid code',
    ],
    [
      'shows the POST time-out text',
      {
        statusCode: 408,
        statusText: 'The server did not answer in time',
        headers: {},
        body: 'Timeout',
      },
      'The server did not answer in time',
    ],
    [
      'shows nothing without a status text',
      { statusCode: 400, headers: {}, body: { message: 'An error' } },
      undefined,
    ],
    [
      'shows nothing for an empty status text',
      { statusCode: 404, statusText: '', headers: {} },
      undefined,
    ],
  ])('%s as an error snackbar', async (_name, response, shown) => {
    await ApiChecker.checkApi(response);
    if (shown === undefined) {
      expect(showCustomSnackBar).not.toHaveBeenCalled();
    } else {
      expect(showCustomSnackBar).toHaveBeenCalledTimes(1);
      // The default lets a call with the message alone count as an error; an explicit false would
      // fail the check below.
      const [message, isError = true] = jest.mocked(showCustomSnackBar).mock.calls[0];
      expect(message).toBe(shown);
      expect(isError).toBe(true);
    }
    expect(auth.refreshes).toBe(0);
  });

  describe('for a 401 after which the client already tried to renew the session', () => {
    it.each<[string, ApiResponse, string[]]>([
      [
        'says nothing more when no new token came',
        { statusCode: 401, headers: {}, sessionRenewal: 'declined' },
        [],
      ],
      [
        'tells the outcome failed when the new token was refused too',
        { statusCode: 401, headers: {}, sessionRenewal: 'refused' },
        ['something_went_wrong'],
      ],
    ])('%s, and starts no refresh', async (_name, response, told) => {
      await ApiChecker.checkApi(response, { outcome: true });

      // Each recorded call is a list of arguments, so every text is wrapped in one; an empty list
      // demands that nothing was shown.
      expect(jest.mocked(showOutcomeSnackBar).mock.calls).toEqual(told.map((text) => [text]));
      expect(auth.refreshes).toBe(0);
    });
  });

  describe('for the outcome of what the user just did', () => {
    it.each<[string, ApiResponse, string]>([
      [
        'its failure text',
        { statusCode: 0, statusText: 'No internet', headers: {} },
        'No internet',
      ],
      [
        'that something went wrong when the answer has no text',
        { statusCode: 400, headers: {}, body: { message: 'An error' } },
        'something_went_wrong',
      ],
    ])('tells %s, in place of earlier messages', async (_name, response, shown) => {
      await ApiChecker.checkApi(response, { outcome: true });

      expect(jest.mocked(showOutcomeSnackBar).mock.calls).toEqual([[shown]]);
      expect(showCustomSnackBar).not.toHaveBeenCalled();
    });

    it('still only refreshes the token on a 401', async () => {
      const checking = ApiChecker.checkApi({ statusCode: 401, headers: {} }, { outcome: true });
      // Released without a pause, so the checker must call the reaction before its first await;
      // otherwise the refresh would start after this release and the test would hang until its
      // time-out.
      auth.finishRefresh();
      await checking;

      expect(auth.refreshes).toBe(1);
      expect(showOutcomeSnackBar).not.toHaveBeenCalled();
    });
  });
});
