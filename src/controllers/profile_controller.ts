import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { tr } from '../framework/tr';
import { detach } from '../core/zone';
import { FormatError } from '../models/json_reader';
import { UserDataModel } from '../models/user_data_model';
import { pickImageFromGallery } from '../platform/image_picker';
import type { ProfileRepo } from '../repositories/profile_repo';
import { ApiChecker } from '../utils/api_checker';
import type { PickedFile } from '../platform/picked_file';
import type { ApiResponse } from '../utils/api_response';
import { showOutcomeSnackBar } from '../utils/dialogs';
import { serverMessage } from '../utils/failure_text';
import { logger } from '../core/logger';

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

  /** `isSignedIn` reads the session controller's state, which sits above this one. */
  constructor(
    readonly profileRepo: ProfileRepo,
    private readonly isSignedIn: () => boolean,
  ) {
    super();
  }

  /**
   * The old profile goes first, so that screens show none until the new one arrives. The answer
   * of a profile asked for before a sign-out is not the next account's.
   */
  async getUserProfile(): Promise<void> {
    const sameAccount = this.sameAccount();
    this.update();
    this.userData = undefined;
    try {
      const response = await this.profileRepo.getProfileData();
      if (!sameAccount()) return;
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
   * stays picked afterwards, so a later save sends it again. A second tap while the save is on
   * its way joins it.
   */
  updateProfile(fields: Readonly<Record<string, string>>): Promise<void> {
    return this.once('updateProfile', () => this.saveProfile(fields));
  }

  private async saveProfile(fields: Readonly<Record<string, string>>): Promise<void> {
    const sameAccount = this.sameAccount();
    this.isUpdating = true;
    this.update();
    try {
      const response = await this.profileRepo.updateProfile(fields, this.pickedImage);
      if (!sameAccount()) return;
      // A refusal, or an answer that cannot be read, keeps the profile that is on screen.
      if (toldItFailed(response)) return;
      const envelope = readEnvelope(response);
      if (!envelope) {
        showOutcomeSnackBar(tr('something_went_wrong'));
        return;
      }
      this.userData = envelope;
      showOutcomeSnackBar(envelope.message ?? '', false);
    } finally {
      if (sameAccount()) this.isUpdating = false;
      this.update();
    }
  }

  /**
   * On success the current screen gives way to the home shell, unless that is where we are or
   * the person has already left the screen that asked. One change at a time.
   */
  changePassword(body: ChangePasswordBody): Promise<void> {
    return this.once('changePassword', () => this.sendPasswordChange(body));
  }

  private async sendPasswordChange(body: ChangePasswordBody): Promise<void> {
    const sameAccount = this.sameAccount();
    const from = navigation.fromCurrentScreen();
    this.isChangingPassword = true;
    this.update();
    try {
      const response = await this.profileRepo.changePassword(body);
      if (!sameAccount()) return;
      // The old password still holds: the user stays to try again rather than going home.
      if (toldItFailed(response)) return;
      showOutcomeSnackBar(messageOf(response.body) ?? '', false);
      if (navigation.currentRouteName() !== HOME_ROUTE) from.offNamed(HOME_ROUTE);
    } finally {
      if (sameAccount()) this.isChangingPassword = false;
      this.update();
    }
  }

  /** Backing out of the gallery drops an earlier pick too. */
  async pickImage(): Promise<void> {
    const sameAccount = this.sameAccount();
    const picked = await pickImageFromGallery();
    if (!sameAccount()) return;
    this.pickedImage = picked;
    this.update();
  }

  /** Returns at once; the request only makes sense for a signed-in person. */
  updateCountry(countryId: number): void {
    if (this.isSignedIn()) {
      detach(this.updateUserCountry({ country: countryId }));
    }
    this.update();
  }

  async updateUserCountry(body: Readonly<Record<string, unknown>>): Promise<void> {
    const sameAccount = this.sameAccount();
    this.isUpdating = true;
    this.update();
    try {
      const response = await this.profileRepo.updateCountry(body);
      if (!sameAccount()) return;
      if (response.statusCode === 200) {
        // Read before replacing, so that an unreadable answer keeps the profile on screen.
        const envelope = readEnvelope(response);
        if (envelope) this.userData = envelope;
      }
    } finally {
      if (sameAccount()) this.isUpdating = false;
      this.update();
    }
  }

  /** Sign-out: nothing of this person's profile, photo or requests reaches the next account. */
  protected override clearAccountState(): void {
    this.userData = undefined;
    this.pickedImage = undefined;
    this.isUpdating = false;
    this.isChangingPassword = false;
  }
}

/** Success is a 200 whose "status" is true; false or absent is a refusal. */
function isSuccess(body: unknown): boolean {
  return (
    typeof body === 'object' && body !== null && (body as { status?: unknown }).status === true
  );
}

/**
 * A save that did not go through must not end in silence, or the person would think it worked:
 * a failed request goes to the shared failure reaction, a refusal (200 without "status" true)
 * shows the server's text. True when the person was told of a failure.
 */
function toldItFailed(response: ApiResponse): boolean {
  if (response.statusCode !== 200) {
    detach(ApiChecker.checkApi(response, { outcome: true }));
    return true;
  }
  if (isSuccess(response.body)) return false;
  showOutcomeSnackBar(serverMessage(response.body) ?? tr('something_went_wrong'));
  return true;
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
