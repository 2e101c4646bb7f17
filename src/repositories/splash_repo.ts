import type { PreferencesStore } from '../core/preferences_store';
import { PrefKeys } from '../core/storage_keys';
import { deviceInfo } from '../platform/device_info';
import { ConfigModel } from '../models/config_model';
import type { ApiCalls } from '../utils/api_client';
import { outcomeOf, type Outcome } from '../utils/api_outcome';
import type { ApiResponse } from '../utils/api_response';
import { logger } from '../core/logger';
import { encodeQuery } from '../utils/query';

export class SplashRepo {
  constructor(
    readonly apiClient: ApiCalls,
    readonly preferences: PreferencesStore,
  ) {}

  /**
   * The service configuration. A received one clears the first-launch flag before its body is
   * read, so the flag is cleared also when the body does not fit the record (which throws).
   */
  async getConfig(): Promise<Outcome<ConfigModel>> {
    const info = await deviceInfo.packageInfo();
    const version = info.version.replace(/\./g, '');
    logger.debug(`version : ${version} \n  signature : ${info.buildSignature}`);
    const query = encodeQuery({
      first_launch: String(this.getFirstLaunch()),
      app_version: version,
      platform: 'android',
    });
    const response = await this.apiClient.getData(`app/config/?${query}`);
    return outcomeOf(response, (json) => {
      this.setFirstLaunch();
      return ConfigModel.fromJson(json);
    });
  }

  getFirstLaunch(): boolean {
    return this.preferences.getBool(PrefKeys.firstLaunch) ?? true;
  }

  setFirstLaunch(): void {
    this.preferences.setBool(PrefKeys.firstLaunch, false);
  }

  logErrors(body: Record<string, string>): Promise<ApiResponse> {
    return this.apiClient.postData('log-error/', body);
  }
}
