/*
 * Drives SettingsController with the device and push modules replaced by mocks that the tests
 * script. The token arrives through a promise the controller does not hand back, so tests flush
 * before reading it.
 */
import { SettingsController } from './settings_controller';
import { SettingsRepo } from '../repositories/settings_repo';
import { FakeApiClient } from '../testing/fake_api_client';

/**
 * jest.mock is hoisted above the imports, so its factory runs before this constant is set; the
 * arrow inside looks it up only when called.
 */
const mockDevice = { androidId: jest.fn<Promise<string | null>, []>() };
jest.mock('../platform/device_info', () => ({
  deviceInfo: {
    androidId: () => mockDevice.androidId(),
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1', buildSignature: '' }),
  },
}));

const mockToken = jest.fn<Promise<string | null>, []>();
jest.mock('../platform/push', () => ({ pushService: { getToken: () => mockToken() } }));

/**
 * A zero timeout fires after the queued promise callbacks, so a token that has already settled is
 * stored by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsController', () => {
  let controller: SettingsController;

  beforeEach(() => {
    mockDevice.androidId.mockReset();
    mockToken.mockReset();
    controller = new SettingsController(new SettingsRepo(new FakeApiClient()));
  });

  it('starts from the placeholders the server treats as unknown', () => {
    expect(controller.deviceId).toBe('no_device_id');
    expect(controller.fcmToken).toBe('no_token');
  });

  it.each([
    ['the Android ID', 'a1b2c3', 'a1b2c3'],
    ['no identifier at all', null, ''],
  ])('getDeviceInfo stores %s', async (_case, id, expected) => {
    mockDevice.androidId.mockResolvedValue(id);
    mockToken.mockResolvedValue('push-1');
    await controller.getDeviceInfo();
    expect(controller.deviceId).toBe(expected);
    // getDeviceInfo resolves without waiting for the token it asked for.
    await flush();
    expect(controller.fcmToken).toBe('push-1');
  });

  it('keeps the earlier token when the push service answers null or fails', async () => {
    mockToken.mockResolvedValueOnce('push-1');
    controller.getFcmToken();
    await flush();
    mockToken.mockResolvedValueOnce(null);
    controller.getFcmToken();
    await flush();
    mockToken.mockRejectedValueOnce(new Error('no play services'));
    const listener = jest.fn();
    // Subscribed after the first two requests, so the call comes from the failing one: getFcmToken
    // notifies at once, whatever the push service answers.
    controller.subscribe(listener);
    controller.getFcmToken();
    await flush();
    expect(controller.fcmToken).toBe('push-1');
    expect(listener).toHaveBeenCalled();
  });

  it('hands a failing device query to the caller and keeps the old identifier', async () => {
    // The rejection leaves getDeviceInfo before it assigns the identifier or asks for a token, so
    // no token answer is set up.
    mockDevice.androidId.mockRejectedValue(new Error('device query failed'));
    await expect(controller.getDeviceInfo()).rejects.toThrow('device query failed');
    expect(controller.deviceId).toBe('no_device_id');
  });
});
