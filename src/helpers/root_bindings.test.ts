/*
 * Checks what RootBinding.dependencies puts in the registry and how the pieces are wired once
 * looked up. The binding runs against a preferences store held by getIt and a credential store set
 * beforehand, both in memory, so beforeEach has to prepare them before any test calls it. The
 * tests then go from registration alone, through building on look-up, to a request and a 401
 * answer passing through the wired objects.
 */
import { AuthController } from '../controllers/auth_controller';
import { DealsController } from '../controllers/deals_controller';
import { FavoriteController } from '../controllers/favorite_controller';
import { LanguageController } from '../controllers/language_controller';
import { ProfileController } from '../controllers/profile_controller';
import { MySearchController } from '../controllers/search_controller';
import { SettingsController } from '../controllers/settings_controller';
import { SplashController } from '../controllers/splash_controller';
import { TimerController } from '../controllers/timer_controller';
import { getIt, setCredentialStore } from '../di';
import { registry } from '../framework/registry';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { AuthRepo } from '../repositories/auth_repo';
import { DealsRepo } from '../repositories/deals_repo';
import { FavoriteRepo } from '../repositories/favorite_repo';
import { ProfileRepo } from '../repositories/profile_repo';
import { SearchRepo } from '../repositories/search_repo';
import { SettingsRepo } from '../repositories/settings_repo';
import { SplashRepo } from '../repositories/splash_repo';
import { putFake } from '../testing/registry_fakes';
import { ApiChecker } from '../utils/api_checker';
import { ApiClient } from '../utils/api_client';
import { CredentialStore, MemorySecureStorage } from '../core/credential_store';
import { PreferencesStore } from '../core/preferences_store';
import { RootBinding } from './root_bindings';

/**
 * Two shared services, seven repositories and nine controllers: a type newly registered by the
 * binding has to be added here, or the set comparison fails.
 */
const ALL = [
  PreferencesStore,
  ApiClient,
  SplashRepo,
  AuthRepo,
  ProfileRepo,
  FavoriteRepo,
  DealsRepo,
  SettingsRepo,
  SearchRepo,
  AuthController,
  SplashController,
  LanguageController,
  ProfileController,
  MySearchController,
  FavoriteController,
  DealsController,
  SettingsController,
  TimerController,
];

describe('RootBinding.dependencies', () => {
  beforeEach(async () => {
    registry.reset();
    getIt.reset();
    getIt.registerSingleton(
      PreferencesStore,
      await PreferencesStore.open(new MemoryKeyValueStorage()),
    );
    setCredentialStore(await CredentialStore.open(new MemorySecureStorage()));
  });

  it('registers all eighteen types and builds none of them', async () => {
    // The spy still calls the real lazyPut, so the isBuilt checks below look at genuine
    // registrations. Comparing sets ignores the order of registration and repeated calls.
    const registered = jest.spyOn(registry, 'lazyPut');
    await RootBinding.dependencies();
    expect(new Set(registered.mock.calls.map(([type]) => type))).toEqual(new Set(ALL));
    for (const type of ALL) expect(registry.isBuilt(type)).toBe(false);
    registered.mockRestore();
  });

  it('builds what a look-up needs, once: repositories share the one client and store', async () => {
    await RootBinding.dependencies();
    const splash = registry.find(SplashRepo);
    const auth = registry.find(AuthRepo);
    // Identity matters here, not equality: two clients with the same settings would fail this
    // check.
    expect(splash.apiClient).toBe(auth.apiClient);
    expect(splash.preferences).toBe(getIt.get(PreferencesStore));
    expect(registry.find(PreferencesStore)).toBe(getIt.get(PreferencesStore));
    // Looking up AuthRepo must not build the controller of the same area.
    expect(registry.isBuilt(AuthController)).toBe(false);
  });

  it('wires the client to the stored token and a 401 to the token refresh', async () => {
    const secureStorage = new MemorySecureStorage();
    // The token is in the storage before the store is opened over it, and this store replaces the
    // empty one from beforeEach before the binding runs.
    secureStorage.data.set('access_token', 'stored-token');
    setCredentialStore(await CredentialStore.open(secureStorage));
    const refresh = jest.fn(async () => true);
    // Registered first, so the binding keeps it.
    putFake(AuthController, { tokenRefresh: refresh });
    await RootBinding.dependencies();

    // The rejection keeps the request off the network; the headers are still recorded. getData has
    // to resolve despite it, or the await below would fail the test.
    const sent = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    try {
      await registry.find(ApiClient).getData('user/profile');
      expect(sent.mock.calls[0][1]?.headers).toMatchObject({
        Authorization: 'Bearer stored-token',
      });
    } finally {
      sent.mockRestore();
    }

    await ApiChecker.checkApi({ statusCode: 401, headers: {} });
    // Exactly one call also shows that the offline request above did not set off a refresh; only
    // the 401 did.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
