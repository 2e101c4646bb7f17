import { Controller } from '../framework/controller';
import { find } from '../framework/registry';
import { detach } from '../helpers/zone';
import { FormatError } from '../models/json_reader';
import { UserDataModel } from '../models/user_data_model';
import type { ProfileRepo } from '../repositories/profile_repo';
import { ApiChecker } from '../utils/api_checker';
import type { ApiResponse } from '../utils/api_response';
import { logger } from '../utils/logger';
import { AuthController } from './auth_controller';

/** The signed-in person's profile as the server last returned it. */
export class ProfileController extends Controller {
  /** A country update (and, later, a profile save) is under way. */
  isUpdating = false;
  /** The last successful profile answer; screens read `userData.user`. */
  userData?: UserDataModel;

  constructor(readonly profileRepo: ProfileRepo) {
    super();
  }

  /** The old profile goes first, so that screens show none until the new one arrives. */
  async getUserProfile(): Promise<void> {
    this.update();
    this.userData = undefined;
    try {
      const response = await this.profileRepo.getProfileData();
      if (response.statusCode === 200) {
        this.userData = readEnvelope(response);
      } else {
        await ApiChecker.checkApi(response);
      }
    } finally {
      this.update();
    }
  }

  /** Returns at once; the request only makes sense for a signed-in person. */
  updateCountry(countryId: number): void {
    if (find(AuthController).isLoggedIn) {
      detach(this.updateUserCountry({ country: countryId }));
    }
    this.update();
  }

  async updateUserCountry(body: Readonly<Record<string, unknown>>): Promise<void> {
    this.isUpdating = true;
    this.update();
    try {
      const response = await this.profileRepo.updateCountry(body);
      if (response.statusCode === 200) {
        // Read before replacing, so that an unreadable answer keeps the profile on screen.
        const envelope = readEnvelope(response);
        if (envelope) this.userData = envelope;
      }
    } finally {
      this.isUpdating = false;
      this.update();
    }
  }

  /** Sign-out forgets the loaded profile. */
  clearUserData(): void {
    this.userData = undefined;
    this.update();
  }
}

/**
 * The envelope of a 200 answer; undefined when the body does not have its shape, which counts as
 * a failed call. The format error names paths and types only, so it is safe to log.
 */
function readEnvelope(response: ApiResponse): UserDataModel | undefined {
  try {
    return UserDataModel.fromJson(response.body);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    logger.warn(`unreadable profile answer: ${error.message}`);
    return undefined;
  }
}
