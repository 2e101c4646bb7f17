import { logger } from '../core/logger';
import { FormatError } from '../models/json_reader';
import { StatusAnswer } from '../models/status_answer';
import { UserDataModel } from '../models/user_data_model';
import type { PickedFile } from '../platform/picked_file';
import type { ApiCalls } from '../utils/api_client';
import { failureOf, ok, statusOutcome, UNREADABLE, type Outcome } from '../utils/api_outcome';
import type { ApiResponse } from '../utils/api_response';

/** Form field name of the photo in the multipart profile save. */
export const PROFILE_IMAGE_KEY = 'profile_image';

/** The profile endpoints, one method each, each answer read into what the controller needs. */
export class ProfileRepo {
  constructor(readonly apiClient: ApiCalls) {}

  /** The profile envelope; one that cannot be read counts as a failed call. */
  async getProfileData(): Promise<Outcome<UserDataModel>> {
    const response = await this.apiClient.getData('user/profile');
    return response.statusCode === 200 ? readEnvelope(response) : failureOf(response);
  }

  /**
   * JSON without a photo; with one, the multipart upload to the same endpoint. Only a 200 with
   * "status" true is a save: anything else is a refusal in the server's words.
   */
  async updateProfile(
    fields: Readonly<Record<string, string>>,
    image: PickedFile | undefined,
  ): Promise<Outcome<UserDataModel>> {
    const response = image
      ? await this.apiClient.postMultipartData(fields, [{ key: PROFILE_IMAGE_KEY, file: image }])
      : await this.apiClient.postData('user/profile/update', fields);
    if (!succeeded(response)) return failureOf(response);
    return readEnvelope(response);
  }

  /** The server's "message" on success, when it sent one. */
  async changePassword(
    body: Readonly<Record<string, unknown>>,
  ): Promise<Outcome<string | undefined>> {
    return statusOutcome(await this.apiClient.postData('auth/change-password', body));
  }

  async updateCountry(body: Readonly<Record<string, unknown>>): Promise<Outcome<UserDataModel>> {
    const response = await this.apiClient.postData('user/profile/update/country', body);
    return response.statusCode === 200 ? readEnvelope(response) : failureOf(response);
  }
}

/** A 200 whose "status" is true; false or absent is a refusal. */
function succeeded(response: ApiResponse): boolean {
  return response.statusCode === 200 && StatusAnswer.read(response.body)?.succeeded === true;
}

/**
 * The envelope of a 200 answer, or unreadable when the body does not have its shape. The format
 * error names paths and types only, so it is safe to log.
 */
function readEnvelope(response: ApiResponse): Outcome<UserDataModel> {
  try {
    return ok(UserDataModel.fromJson(response.body));
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    logger.warn(`unreadable profile answer: ${error.message}`);
    return UNREADABLE;
  }
}
