import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { find } from '../framework/registry';
import { tr } from '../framework/tr';
import { detach } from '../helpers/zone';
import { FormatError } from '../models/json_reader';
import { UserDataModel } from '../models/user_data_model';
import { pickImageFromGallery } from '../platform/image_picker';
import type { ProfileRepo } from '../repositories/profile_repo';
import { ApiChecker } from '../utils/api_checker';
import type { PickedFile } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';
import { showOutcomeSnackBar } from '../utils/dialogs';
import { serverMessage } from '../utils/failure_text';
import { logger } from '../utils/logger';
import { AuthController } from './auth_controller';

const HOME_ROUTE = '/home';

/** What the password change sends: the current password and the new one. */
export type ChangePasswordBody = { password: string; new_password: string };

/** The signed-in person's profile as the server last returned it, and the requests that change it. */
export class ProfileController extends Controller {
  /** A profile save or a country update is under way. */
  isUpdating = false;
  /** A password change is under way. */
  isChangingPassword = false;
  /** The photo just chosen in the gallery, not yet known to the server. */
  pickedImage?: PickedFile;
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

  /**
   * Saves the edited fields; with a picked photo the save is the multipart upload. The photo
   * stays picked afterwards, so a later save sends it again.
   */
  async updateProfile(fields: Readonly<Record<string, string>>): Promise<void> {
    this.isUpdating = true;
    this.update();
    try {
      const response = await this.profileRepo.updateProfile(fields, this.pickedImage);
      if (response.statusCode !== 200) {
        // A refused or failed save must not end in silence: the user would think it worked.
        detach(ApiChecker.checkApi(response, { outcome: true }));
        return;
      }
      // A refusal, or an answer that cannot be read, keeps the profile that is on screen.
      if (!isSuccess(response.body)) {
        showRefusal(response);
        return;
      }
      const envelope = readEnvelope(response);
      if (!envelope) {
        showOutcomeSnackBar(tr('something_went_wrong'));
        return;
      }
      this.userData = envelope;
      showOutcomeSnackBar(envelope.message ?? '', false);
    } finally {
      this.isUpdating = false;
      this.update();
    }
  }

  /** On success the current screen gives way to the home shell, unless that is where we are. */
  async changePassword(body: ChangePasswordBody): Promise<void> {
    this.isChangingPassword = true;
    this.update();
    try {
      const response = await this.profileRepo.changePassword(body);
      if (response.statusCode !== 200) {
        // A wrong current password, say: the user has to be told, not left guessing.
        detach(ApiChecker.checkApi(response, { outcome: true }));
        return;
      }
      if (!isSuccess(response.body)) {
        // The old password still holds: the user stays to try again rather than going home.
        showRefusal(response);
        return;
      }
      showOutcomeSnackBar(messageOf(response.body) ?? '', false);
      if (navigation.currentRouteName() !== HOME_ROUTE) navigation.offNamed(HOME_ROUTE);
    } finally {
      this.isChangingPassword = false;
      this.update();
    }
  }

  /** Backing out of the gallery drops an earlier pick too. */
  async pickImage(): Promise<void> {
    this.pickedImage = await pickImageFromGallery();
    this.update();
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

/** Success is a 200 whose "status" is true; false or absent is a refusal. */
function isSuccess(body: unknown): boolean {
  return (
    typeof body === 'object' && body !== null && (body as { status?: unknown }).status === true
  );
}

function showRefusal(response: ApiResponse): void {
  showOutcomeSnackBar(serverMessage(response.body) ?? tr('something_went_wrong'));
}

/** The body's "message" when it is text; anything else is no message. */
function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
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
