import type { ApiClient } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';

/** The profile endpoints, one method each; the answers go to the controller unchanged. */
export class ProfileRepo {
  constructor(readonly apiClient: ApiClient) {}

  getProfileData(): Promise<ApiResponse> {
    return this.apiClient.getData('user/profile');
  }

  updateCountry(body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.apiClient.postData('user/profile/update/country', body);
  }
}
