import type { PreferencesStore } from '../core/preferences_store';
import { PrefKeys } from '../core/storage_keys';
import { deviceInfo } from '../platform/device_info';
import type { ApiClient } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';
import { logger } from '../core/logger';
import { encodeQuery } from '../utils/query';

export class SplashRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
  ) {}

  async getConfig(): Promise<ApiResponse> {
    const info = await deviceInfo.packageInfo();
    const version = info.version.replace(/\./g, '');
    logger.debug(`version : ${version} \n  signature : ${info.buildSignature}`);
    const query = encodeQuery({
      first_launch: String(this.getFirstLaunch()),
      app_version: version,
      platform: 'android',
    });
    return this.apiClient.getData(`app/config/?${query}`);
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
