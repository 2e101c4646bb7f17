import { find, lazyPut, registry } from '../framework/registry';
import { DealsRepo } from '../repositories/deals_repo';
import { ApiChecker } from '../utils/api_checker';
import type { ApiClient } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';
import { showCustomSnackBar } from '../utils/dialogs';
import { showDealsRedeemedDialog } from '../views/redeem_deal/deals_redeemed_dialog';
import { AuthController } from './auth_controller';
import { DealsController } from './deals_controller';
import { SettingsController } from './settings_controller';

jest.mock('../utils/dialogs', () => ({
  showCustomSnackBar: jest.fn(),
  showErrorDialog: jest.fn(),
}));
jest.mock('../views/redeem_deal/deals_redeemed_dialog', () => ({
  showDealsRedeemedDialog: jest.fn(),
}));

const snackBar = jest.mocked(showCustomSnackBar);
const dialog = jest.mocked(showDealsRedeemedDialog);

interface Post {
  path: string;
  body: Readonly<Record<string, unknown>>;
}

/** Records every POST and answers with whatever the test queued, possibly later. */
class FakeApiClient {
  readonly posts: Post[] = [];
  answer: () => Promise<ApiResponse> = async () => ok({ status: true, message: 'Redeemed' });

  postData(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    this.posts.push({ path, body });
    return this.answer();
  }
}

function ok(body: unknown): ApiResponse {
  return { statusCode: 200, headers: {}, body };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface World {
  client: FakeApiClient;
  deals: DealsController;
  auth: { isLoggedIn: boolean; isAdmin: boolean };
  settings: { deviceId: string; getDeviceInfo: jest.Mock<Promise<void>, []> };
}

function setUp({ loggedIn = true } = {}): World {
  registry.reset();
  const client = new FakeApiClient();
  const auth = { isLoggedIn: loggedIn, isAdmin: true };
  const settings = {
    deviceId: 'no_device_id',
    // The platform answers only when asked: a request built before this would carry the default.
    getDeviceInfo: jest.fn(async () => {
      settings.deviceId = 'android-42';
    }),
  };
  lazyPut(AuthController, () => auth as unknown as AuthController);
  lazyPut(SettingsController, () => settings as unknown as SettingsController);
  lazyPut(DealsRepo, () => new DealsRepo(client as unknown as ApiClient));
  lazyPut(DealsController, () => new DealsController(find(DealsRepo)));
  return { client, deals: find(DealsController), auth, settings };
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('DealsController.redeemDeal', () => {
  describe('what is sent', () => {
    it('posts the code unchanged and the freshly read device id to deal/redeem/', async () => {
      const { client, deals, settings } = setUp();
      deals.couponController.setText('   ');

      await deals.redeemDeal();

      expect(settings.getDeviceInfo).toHaveBeenCalledTimes(1);
      expect(client.posts).toEqual([
        { path: 'deal/redeem/', body: { coupon_code: '   ', device_id: 'android-42' } },
      ]);
    });

    it.each([
      ['signed out', { loggedIn: false }, '123456', 'not_logged_in'],
      ['no code', { loggedIn: true }, '', 'Please enter coupon code'],
    ])('%s: red snackbar, nothing read or sent', async (_, options, code, message) => {
      const { client, deals, settings } = setUp(options);
      deals.couponController.setText(code);

      await deals.redeemDeal();

      expect(snackBar.mock.calls).toEqual([[message]]);
      expect(settings.getDeviceInfo).not.toHaveBeenCalled();
      expect(client.posts).toHaveLength(0);
      expect(deals.isRedeeming).toBe(false);
    });

    it('sends nothing and says so when the device identity cannot be read', async () => {
      const { client, deals, settings } = setUp();
      settings.getDeviceInfo.mockRejectedValueOnce(new Error('device query failed'));
      deals.couponController.setText('123456');

      await deals.redeemDeal();

      expect(client.posts).toHaveLength(0);
      expect(snackBar.mock.calls).toEqual([['something_went_wrong']]);
      expect(deals.isRedeeming).toBe(false);
      expect(deals.couponController.text).toBe('123456');
    });
  });

  describe('one redemption at a time', () => {
    it('ignores a second redeem while the first is on its way, and takes one afterwards', async () => {
      const { client, deals } = setUp();
      const pending = deferred<ApiResponse>();
      client.answer = () => pending.promise;
      deals.couponController.setText('123456');
      const seen: boolean[] = [];
      deals.subscribe(() => seen.push(deals.isRedeeming));

      const first = deals.redeemDeal();
      const second = deals.redeemDeal();
      await second;
      await Promise.resolve();
      expect(deals.isRedeeming).toBe(true);
      expect(client.posts).toHaveLength(1);

      pending.resolve(ok({ status: false, message: 'Already redeemed' }));
      await first;
      expect(deals.isRedeeming).toBe(false);
      expect(seen[0]).toBe(true);
      expect(seen[seen.length - 1]).toBe(false);

      client.answer = async () => ok({ status: false, message: 'Already redeemed' });
      await deals.redeemDeal();
      expect(client.posts).toHaveLength(2);
    });
  });

  describe('the answer', () => {
    type Expect = {
      snack?: [string, boolean];
      dialog?: string | null;
      cleared: boolean;
    };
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
      client.answer = async () => ok(body);
      deals.couponController.setText('123456');

      await deals.redeemDeal();

      expect(snackBar.mock.calls).toEqual(expected.snack ? [expected.snack] : []);
      expect(dialog.mock.calls).toEqual('dialog' in expected ? [[expected.dialog]] : []);
      expect(deals.couponController.text).toBe(expected.cleared ? '' : '123456');
      expect(deals.isRedeeming).toBe(false);
    });

    it.each([
      ['token expired', { statusCode: 401, headers: {} }],
      [
        'no connection',
        {
          statusCode: 0,
          statusText: 'Connection to API server failed due to internet connection',
          headers: {},
        },
      ],
      ['server error', { statusCode: 500, statusText: 'Internal Server Error', headers: {} }],
    ])('%s: handed to the shared failure reaction, code kept', async (_, response) => {
      const { client, deals } = setUp();
      const checkApi = jest.spyOn(ApiChecker, 'checkApi').mockResolvedValue(undefined);
      client.answer = async () => response;
      deals.couponController.setText('123456');

      await deals.redeemDeal();

      expect(checkApi).toHaveBeenCalledWith(response);
      expect(snackBar).not.toHaveBeenCalled();
      expect(dialog).not.toHaveBeenCalled();
      expect(deals.couponController.text).toBe('123456');
      expect(deals.isRedeeming).toBe(false);
      checkApi.mockRestore();
    });
  });
});

describe('DealsController coupon field', () => {
  it('notifies on every change of the code, and only on a change', () => {
    const { deals } = setUp();
    const listener = jest.fn();
    deals.subscribe(listener);

    deals.couponController.setText('12');
    deals.couponController.setText('12');
    deals.couponController.clear();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(deals.couponCode).toBe('');
  });
});
