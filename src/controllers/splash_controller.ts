import { Controller } from '../framework/controller';
import { find } from '../framework/registry';
import { navigation } from '../framework/navigation';
import { parseJsonFromAssets } from '../core/assets';
import { PrefKeys } from '../core/storage_keys';
import { detach } from '../core/zone';
import type { ConfigModel } from '../models/config_model';
import { LanguageFlags } from '../models/language_flags';
import { deviceInfo } from '../platform/device_info';
import type { SplashRepo } from '../repositories/splash_repo';
import { ApiChecker } from '../utils/api_checker';
import { AuthController } from './auth_controller';
import { ProfileController } from './profile_controller';
import { SettingsController } from './settings_controller';

/** How long the start-up controller waits before leaving the splash screen. */
export const START_NAVIGATION_DELAY_MS = 2000;

export class SplashController extends Controller {
  configModel?: ConfigModel;
  /**
   * The last fetch brought no configuration (offline, the service down, an answer that does not
   * fit). A screen that needs one offers to try again instead of waiting for ever.
   */
  configFailed = false;
  languageList: LanguageFlags[] = [];

  /**
   * `fetchHomeAhead` starts fetching the home shell's code: a start that leads there does so
   * while the splash still runs, so that the home shell opens without a loader.
   */
  constructor(
    readonly splashRepo: SplashRepo,
    private readonly fetchHomeAhead: () => void = () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    detach(this.getConfig());
    detach(this.loadLangFlags());
    find(AuthController).checkLogin();
    if (find(AuthController).isLoggedIn) this.fetchHomeAhead();
    // Drawn ahead, hidden, while the splash runs: the hand-over then shows a screen already
    // drawn, instead of drawing all of it in the task that takes the splash out.
    else navigation.preload('/login-in');
    setTimeout(() => {
      const auth = find(AuthController);
      if (auth.isLoggedIn) {
        detach(auth.loadInitialData());
        navigation.offAllNamed('/home');
      } else {
        navigation.offAllNamed('/login-in');
      }
    }, START_NAVIGATION_DELAY_MS);
    detach(find(SettingsController).getDeviceInfo());
    super.onInit();
  }

  async getConfig(): Promise<void> {
    this.configFailed = false;
    this.update();
    let loaded = false;
    try {
      // A body that does not fit the model throws here, before anything is replaced.
      const outcome = await this.splashRepo.getConfig();
      if (outcome.kind === 'ok') {
        const config = outcome.value;
        this.configModel = config;
        loaded = true;
        const countryId = matchUserCountry(config);
        if (countryId !== undefined) find(ProfileController).updateCountry(countryId);
      } else {
        detach(ApiChecker.checkFailure(outcome));
      }
    } finally {
      this.configFailed = !loaded;
      this.update();
    }
  }

  async loadLangFlags(): Promise<void> {
    const text = await parseJsonFromAssets();
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('language list asset is not a JSON list');
    try {
      for (const element of list) this.languageList.push(LanguageFlags.fromJson(element));
    } finally {
      this.update();
    }
  }

  skipWelcome(): void {
    this.splashRepo.preferences.setBool(PrefKeys.welcome, true);
    this.update();
    navigation.offAllNamed('/login-in');
  }

  async logErrors(error: unknown, stackTrace: unknown): Promise<void> {
    try {
      const info = await deviceInfo.packageInfo();
      const facts = await deviceInfo.deviceFacts();
      const device =
        `{deviceName: ${facts.brand} -  ${facts.model}, ` +
        `deviceModel: ${facts.model}, osVersion: ${facts.osVersion}}`;
      await this.splashRepo.logErrors({
        error: String(error),
        stacktrace: String(stackTrace),
        version: info.version,
        build: info.buildNumber,
        other: info.buildSignature,
        platform: 'android',
        device,
      });
    } catch {
      // Error logging never raises an error of its own.
    }
  }
}

/** The identifier of the first listed country whose code matches the caller's, any letter case. */
export function matchUserCountry(config: ConfigModel): number | undefined {
  const code = config.user_country?.country_code;
  if (!config.country || code === undefined || code === null) return undefined;
  const match = config.country.find(
    (c) => c.iso !== null && c.iso.toLowerCase() === code.toLowerCase(),
  );
  return match?.id ?? undefined;
}

/** Posts an error to the service's own error log without waiting; it never fails itself. */
export function logErrorToServer(error: unknown, stackTrace: unknown): void {
  detach(find(SplashController).logErrors(error, stackTrace));
}
