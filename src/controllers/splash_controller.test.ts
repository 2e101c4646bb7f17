/*
 * Exercises SplashController with a real SplashRepo over a scripted API client and in-memory
 * preferences, so the configuration tests see the actual request paths and the stored first-launch
 * flag. Other controllers are fakes put in the registry, where the controller finds them at call
 * time. The start-up tests build a second controller after registering their own fakes, since
 * onInit needs the auth and settings controllers as well, and step a fake clock to the moment the
 * splash is left.
 */
import { navigation } from '../framework/navigation';
import { registry } from '../framework/registry';
import { PreferencesStore } from '../core/preferences_store';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { ApiChecker } from '../utils/api_checker';
import type { ApiResponse } from '../utils/api_response';
import { SplashRepo } from '../repositories/splash_repo';
import { answer, FakeApiClient } from '../testing/fake_api_client';
import { putFake } from '../testing/registry_fakes';
import { AuthController } from './auth_controller';
import { ProfileController } from './profile_controller';
import { SettingsController } from './settings_controller';
import { SplashController, START_NAVIGATION_DELAY_MS } from './splash_controller';

jest.mock('../platform/device_info', () => ({
  deviceInfo: {
    androidId: async () => 'android-1',
    packageInfo: async () => ({ version: '2.0.1', buildNumber: '7', buildSignature: 'sig' }),
    deviceFacts: async () => ({ brand: 'Acme', model: 'X1', osVersion: '13' }),
  },
}));

/**
 * Replaced for the whole file, so failures are only recorded here and tests can read which outcome
 * was passed on.
 */
const checkFailure = jest.spyOn(ApiChecker, 'checkFailure').mockResolvedValue(undefined);

/**
 * The default is an empty list, which lets the start-up tests load the languages without setting
 * up an asset.
 */
const mockAssetText = jest.fn(async () => '[]');
jest.mock('../core/assets', () => ({ parseJsonFromAssets: () => mockAssetText() }));

const ok = (body: unknown): ApiResponse => answer(200, body);
const CONFIG = 'app/config/';

describe('SplashController', () => {
  let api: FakeApiClient;
  let preferences: PreferencesStore;
  let controller: SplashController;
  const updateCountry = jest.fn();

  beforeEach(async () => {
    // Emptied before the fakes go in, so no controller registered by an earlier test can be found
    // by this one.
    registry.reset();
    preferences = await PreferencesStore.open(new MemoryKeyValueStorage());
    // Both endpoints succeed by default; a test that needs another answer calls `on` again for the
    // same path, which takes over from then on.
    api = new FakeApiClient().on(CONFIG, ok({})).on('log-error/', ok({}));
    updateCountry.mockReset();
    checkFailure.mockClear();
    // getConfig passes a matched country to whatever the registry returns for ProfileController,
    // so this fake catches the identifier without a profile request.
    putFake(ProfileController, { updateCountry });
    controller = new SplashController(new SplashRepo(api, preferences));
  });

  describe('getConfig', () => {
    // The second request still says true because it leaves before its own 200 arrives; only the
    // third sees the cleared flag. Version 2.0.1 is sent as 201.
    it('announces the first launch until a 200 arrives, and sends the version without dots', async () => {
      api.on(CONFIG, { statusCode: 0, headers: {}, statusText: 'No internet' });
      await controller.getConfig();
      api.on(CONFIG, ok({}));
      await controller.getConfig();
      await controller.getConfig();
      expect(api.paths('GET')).toEqual([
        'app/config/?first_launch=true&app_version=201&platform=android',
        'app/config/?first_launch=true&app_version=201&platform=android',
        'app/config/?first_launch=false&app_version=201&platform=android',
      ]);
      expect(checkFailure.mock.calls).toEqual([[{ kind: 'offline', message: 'No internet' }]]);
    });

    // The last column is the identifier expected in updateCountry, or undefined when it must not
    // be called. The search stops at the first matching code: an entry without an id ends it with
    // no update, even though a later match has id 9.
    it.each([
      ['matching code in another letter case', [{ id: 4, iso: 'de' }], { country_code: 'DE' }, 4],
      [
        'first of two matches',
        [
          { id: 1, iso: 'fr' },
          { id: 2, iso: 'DE' },
          { id: 3, iso: 'de' },
        ],
        { country_code: 'de' },
        2,
      ],
      ['no match', [{ id: 1, iso: 'fr' }], { country_code: 'DE' }, undefined],
      ['user country without code', [{ id: 1, iso: 'de' }], { country_name: 'Germany' }, undefined],
      ['no country list', undefined, { country_code: 'DE' }, undefined],
      ['no user country', [{ id: 1, iso: 'de' }], undefined, undefined],
      [
        'match without id',
        [{ iso: 'de' }, { id: 9, iso: 'de' }],
        { country_code: 'de' },
        undefined,
      ],
    ])('country update: %s', async (_name, country, userCountry, expected) => {
      api.on(CONFIG, ok({ country, user_country: userCountry }));
      await controller.getConfig();
      if (expected === undefined) expect(updateCountry).not.toHaveBeenCalled();
      else expect(updateCountry).toHaveBeenCalledWith(expected);
    });

    it('keeps the previous configuration when a 200 body does not fit, after clearing first launch', async () => {
      api.on(CONFIG, ok({ general: { media_prefix: 'https://img/' } }));
      await controller.getConfig();
      const first = controller.configModel;
      // The first fetch already cleared the flag, so it is raised again to prove that the second
      // 200 clears it before its body is rejected.
      preferences.setBool('first_launch', true);
      api.on(CONFIG, ok({ country: 'not a list' }));
      const listener = jest.fn();
      controller.subscribe(listener);
      await expect(controller.getConfig()).rejects.toThrow();
      expect(controller.configModel).toBe(first);
      expect(preferences.getBool('first_launch')).toBe(false);
      // The closing notification tells a screen that waits for a configuration to stop waiting.
      expect(controller.configFailed).toBe(true);
      // One notification comes as the attempt starts and one from the finally block, which runs
      // even though the error goes on to the caller.
      expect(listener).toHaveBeenCalledTimes(2);
    });

    it.each<[string, () => void, boolean]>([
      ['no answer', () => api.on(CONFIG, { statusCode: 0, headers: {} }), true],
      ['a refusal', () => api.on(CONFIG, { statusCode: 503, headers: {}, body: {} }), true],
      ['an answer that does not fit', () => api.on(CONFIG, ok({ country: 'not a list' })), true],
      ['a configuration', () => api.on(CONFIG, ok({})), false],
    ])('after %s tells whether the fetch failed', async (_case, arrange, failed) => {
      arrange();
      const seen: boolean[] = [];
      controller.subscribe(() => seen.push(controller.configFailed));

      // Only the answer that does not fit rejects; the catch lets that row reach the same check as
      // the others.
      await controller.getConfig().catch(() => undefined);

      // A new attempt starts as not failed, so its screen waits for it again.
      expect(seen).toEqual([false, failed]);
    });
  });

  describe('loadLangFlags', () => {
    it('reads every entry of the language list', async () => {
      mockAssetText.mockResolvedValueOnce(
        JSON.stringify([
          { name: 'Deutsch', iso: 'de', flag: 'de.png' },
          { name: 'English', iso: 'en', flag: 'en.png' },
        ]),
      );
      await controller.loadLangFlags();
      expect(controller.languageList.map((l) => l.iso)).toEqual(['de', 'en']);
    });

    // The last column counts the entries left in the list. The first two texts fail before the
    // loop starts; in the third, Deutsch is pushed before the second element throws, so one stays.
    it.each([
      ['not JSON', '[{"name":', 0],
      ['not a list', '{"name":"x"}', 0],
      [
        'a bad element after a good one',
        '[{"name":"Deutsch","iso":"de","flag":"f"},{"name":7}]',
        1,
      ],
    ])('fails on a malformed asset (%s), keeping what was read before', async (_n, text, kept) => {
      mockAssetText.mockResolvedValueOnce(text);
      await expect(controller.loadLangFlags()).rejects.toThrow();
      expect(controller.languageList).toHaveLength(kept);
    });
  });

  it('logs errors with the device described in one text, and never fails itself', async () => {
    // The error goes out as its String form, hence `Error: boom`, and the build signature travels
    // as `other`. The device text has two spaces after the dash and repeats the model.
    await controller.logErrors(new Error('boom'), 'at x');
    expect(api.posts()).toEqual([
      {
        path: 'log-error/',
        body: {
          error: 'Error: boom',
          stacktrace: 'at x',
          version: '2.0.1',
          build: '7',
          other: 'sig',
          platform: 'android',
          device: '{deviceName: Acme -  X1, deviceModel: X1, osVersion: 13}',
        },
      },
    ]);
    // Throws from inside the client this time; logErrors swallows it, so the promise still
    // resolves.
    api.on('log-error/', () => {
      throw new Error('offline');
    });
    await expect(controller.logErrors('e', 's')).resolves.toBeUndefined();
  });

  describe('the start-up', () => {
    afterEach(() => jest.useRealTimers());

    // Columns: whether the stored sign-in is restored, the steps expected as soon as onInit
    // returns, and the navigation expected when the delay ends.
    it.each([
      [
        'a restored sign-in fetches the home shell at once and leads home',
        true,
        ['home'],
        'offAllNamed /home',
      ],
      [
        'a signed-out start draws the sign-in screen ahead and hands over to it',
        false,
        ['preload /login-in'],
        'offAllNamed /login-in',
      ],
    ])('%s', (_, signedIn, ahead, handOver) => {
      // Must come before onInit, which schedules the hand-over with setTimeout; a timer set on the
      // real clock would not move with advanceTimersByTime.
      jest.useFakeTimers();
      const steps: string[] = [];
      // Both navigation methods only append their name and first argument to `steps`, the list the
      // home fetch also writes to, so one array shows the order of everything.
      const spies = (['offAllNamed', 'preload'] as const).map((method) =>
        jest
          .spyOn(navigation, method)
          .mockImplementation(
            (...args: unknown[]) => void steps.push(`${method} ${String(args[0])}`),
          ),
      );
      // Starts signed out and changes only in checkLogin, so the signed-in row passes only if
      // onInit calls that before it reads isLoggedIn.
      const auth = {
        isLoggedIn: false,
        checkLogin() {
          this.isLoggedIn = signedIn;
        },
        loadInitialData: async () => undefined,
      };
      putFake(AuthController, auth);
      putFake(SettingsController, { getDeviceInfo: async () => undefined });
      const starting = new SplashController(new SplashRepo(api, preferences), () =>
        steps.push('home'),
      );

      starting.onInit();
      // Checked without awaiting anything: the work done ahead has to start synchronously, not
      // after the configuration or languages arrive.
      expect(steps).toEqual(ahead);
      // At 1999 ms nothing new may have happened; the one further millisecond completes the 2000
      // ms delay and triggers the hand-over.
      jest.advanceTimersByTime(START_NAVIGATION_DELAY_MS - 1);
      expect(steps).toEqual(ahead);
      jest.advanceTimersByTime(1);
      expect(steps).toEqual([...ahead, handOver]);
      for (const spy of spies) spy.mockRestore();
    });
  });

  // skipWelcome writes the flag before it moves to the sign-in screen, so it can be read as soon
  // as the call returns.
  it('skipWelcome stores the walk-through flag', () => {
    controller.skipWelcome();
    expect(preferences.getBool('welcome')).toBe(true);
  });
});
