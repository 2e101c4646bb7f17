/*
 * Builds the app's object graph as factories in a shared registry. Each repository factory looks
 * up the API client, and most controller factories look up their repository, so asking for a
 * controller pulls in the chain beneath it. Links that would point upwards or sideways, such as
 * client to session or session to start-up, are passed as functions and resolved when called,
 * which keeps the factories from needing each other while they build. The preferences and
 * credential stores must already be open when this runs.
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
import { secrets, sharePref } from '../di';
import { find, lazyPut } from '../framework/registry';
import { pushService } from '../platform/push';
import { AuthRepo } from '../repositories/auth_repo';
import { DealsRepo } from '../repositories/deals_repo';
import { FavoriteRepo } from '../repositories/favorite_repo';
import { ProfileRepo } from '../repositories/profile_repo';
import { SearchRepo } from '../repositories/search_repo';
import { SettingsRepo } from '../repositories/settings_repo';
import { SplashRepo } from '../repositories/splash_repo';
import { ApiChecker } from '../utils/api_checker';
import { ApiClient } from '../utils/api_client';
import { showErrorDialog } from '../utils/dialogs';
import { initFCM } from './fcm_helper';
import { prefetchHomeShell } from './lazy_screens';
import { PreferencesStore } from '../core/preferences_store';
import { SecretNames } from '../core/storage_keys';
import { logger } from '../core/logger';

export const RootBinding = {
  /** The push platform first, then the lazy registrations: nothing is built here. */
  async dependencies(): Promise<void> {
    // Awaited before any registration: a rejection here leaves the method before the first
    // `lazyPut`, and the caller's retry starts again from this line.
    await pushService.initialize();
    initFCM();
    // Taken at once, not inside a factory, so the client and two of the repositories hold this
    // same store.
    const preferences = sharePref();

    lazyPut(PreferencesStore, () => preferences);
    lazyPut(
      ApiClient,
      () =>
        new ApiClient(preferences, {
          // A function, not a value: the store is asked at each call, so the client is not tied to
          // the token that existed when it was built.
          readAccessToken: () => secrets().read(SecretNames.accessToken),
          onServerError: showErrorDialog,
          // Looked up when the 401 comes: the session controller sits above the client.
          renewSession: () => find(AuthController).tokenRefresh(),
        }),
    );
    lazyPut(SplashRepo, () => new SplashRepo(find(ApiClient), preferences));
    lazyPut(AuthRepo, () => new AuthRepo(find(ApiClient), preferences, secrets()));
    lazyPut(ProfileRepo, () => new ProfileRepo(find(ApiClient)));
    lazyPut(FavoriteRepo, () => new FavoriteRepo(find(ApiClient)));
    lazyPut(DealsRepo, () => new DealsRepo(find(ApiClient)));
    lazyPut(SettingsRepo, () => new SettingsRepo(find(ApiClient)));
    lazyPut(SearchRepo, () => new SearchRepo(find(ApiClient)));
    lazyPut(
      AuthController,
      () => new AuthController(find(AuthRepo), () => find(SplashController).getConfig()),
    );
    // The second argument starts the home shell's prefetch. Its rejection is caught here because a
    // failed prefetch only costs time, and uncaught it would surface as an unhandled rejection.
    lazyPut(
      SplashController,
      () =>
        new SplashController(find(SplashRepo), () => {
          prefetchHomeShell().catch((error: unknown) => {
            logger.debug('home shell not fetched ahead; fetched when opened', error);
          });
        }),
    );
    lazyPut(LanguageController, () => new LanguageController());
    // Sign-in state is handed over as a function, so each call reads the session's current value.
    lazyPut(
      ProfileController,
      () => new ProfileController(find(ProfileRepo), () => find(AuthController).isLoggedIn),
    );
    lazyPut(MySearchController, () => new MySearchController(find(SearchRepo)));
    lazyPut(FavoriteController, () => new FavoriteController(find(FavoriteRepo)));
    lazyPut(DealsController, () => new DealsController(find(DealsRepo)));
    lazyPut(SettingsController, () => new SettingsController(find(SettingsRepo)));
    lazyPut(TimerController, () => new TimerController());
    // Looked up when the 401 comes, so that nothing is built here.
    ApiChecker.setUnauthorizedReaction(() => find(AuthController).tokenRefresh());
  },
};
