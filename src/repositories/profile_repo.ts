import type { PickedFile } from '../platform/picked_file';
import type { ApiClient } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';

/** Form field name of the photo in the multipart profile save. */
export const PROFILE_IMAGE_KEY = 'profile_image';

/** The profile endpoints, one method each; the answers go to the controller unchanged. */
export class ProfileRepo {
  constructor(readonly apiClient: ApiClient) {}

  getProfileData(): Promise<ApiResponse> {
    return this.apiClient.getData('user/profile');
  }

  /** JSON without a photo; with one, the multipart upload to the same endpoint. */
  updateProfile(
    fields: Readonly<Record<string, string>>,
    image: PickedFile | undefined,
  ): Promise<ApiResponse> {
    if (!image) return this.apiClient.postData('user/profile/update', fields);
    return this.apiClient.postMultipartData(fields, [{ key: PROFILE_IMAGE_KEY, file: image }]);
  }

  changePassword(body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.apiClient.postData('auth/change-password', body);
  }

  updateCountry(body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.apiClient.postData('user/profile/update/country', body);
  }
}
