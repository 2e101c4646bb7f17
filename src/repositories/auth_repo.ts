import type { PreferencesStore } from '../helpers/preferences_store';
import type { ApiClient } from '../utils/api_client';

export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
  ) {}
}
