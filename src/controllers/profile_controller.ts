import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { detach } from '../core/zone';
import type { UserDataModel } from '../models/user_data_model';
import { pickImageFromGallery } from '../platform/image_picker';
import type { ProfileRepo } from '../repositories/profile_repo';
import { ApiChecker } from '../utils/api_checker';
import type { PickedFile } from '../platform/picked_file';
import type { ApiFailure } from '../utils/api_outcome';
import { showOutcomeSnackBar } from '../utils/dialogs';

/** What the password change sends: the current password and the new one. */
export type ChangePasswordBody = { password: string; new_password: string };

/** The signed-in person's profile as the server last returned it, and the requests that change it. */
export class ProfileController extends Controller {
  /** A profile save or a country update is under way. */
  isUpdating = false;
  /**
   * Saves and country updates under way. They overlap (the configuration reload after a token
   * refresh updates the country while the save waits to be sent again): the flag, and the save
   * button's spinner, drop only when the last of them is answered.
   */
  private updatesUnderway = 0;
  /** A password change is under way. */
  isChangingPassword = false;
  /** The photo just chosen in the gallery, not yet known to the server. */
  pickedImage?: PickedFile;
  /** The last successful profile answer; screens read `userData.user`. */
  userData?: UserDataModel;
  /**
   * Moves on when a save is sent and when it is answered. A country update that overlapped a
   * save may have been read before it: its answer would put the old names back on screen.
   */
  private saveMoments = 0;

  /** `isSignedIn` reads the session controller's state, which sits above this one. */
  constructor(
    readonly profileRepo: ProfileRepo,
    private readonly isSignedIn: () => boolean,
  ) {
    super();
  }

  /**
   * The profile on show stays until the answer replaces it: a reload draws nothing twice, and a
   * screen opened meanwhile starts from it. A reload that fails leaves no profile. The answer of
   * a profile asked for before a sign-out is not the next account's.
   */
  async getUserProfile(): Promise<void> {
    const sameAccount = this.sameAccount();
    const outcome = await this.profileRepo.getProfileData();
    if (!sameAccount()) return;
    this.userData = outcome.kind === 'ok' ? outcome.value : undefined;
    this.update();
    if (outcome.kind !== 'ok') await ApiChecker.checkFailure(outcome);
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
    this.startUpdating();
    this.saveMoments += 1;
    this.update();
    try {
      const outcome = await this.profileRepo.updateProfile(fields, this.pickedImage);
      this.saveMoments += 1;
      if (!sameAccount()) return;
      // A refusal, or an answer that cannot be read, keeps the profile that is on screen.
      if (outcome.kind !== 'ok') {
        tellFailure(outcome);
        return;
      }
      this.userData = outcome.value;
      showOutcomeSnackBar(outcome.value.message ?? '', false);
    } finally {
      if (sameAccount()) this.stopUpdating();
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
      const outcome = await this.profileRepo.changePassword(body);
      if (!sameAccount()) return;
      // The old password still holds: the user stays to try again rather than going home.
      if (outcome.kind !== 'ok') {
        tellFailure(outcome);
        return;
      }
      showOutcomeSnackBar(outcome.value ?? '', false);
      if (navigation.currentRouteName() !== '/home') from.offNamed('/home');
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
    this.startUpdating();
    this.update();
    try {
      // Nobody asked for it on screen: a failure changes nothing and says nothing.
      const saveMoments = this.saveMoments;
      const outcome = await this.profileRepo.updateCountry(body);
      if (!sameAccount()) return;
      if (outcome.kind === 'ok' && saveMoments === this.saveMoments) this.userData = outcome.value;
    } finally {
      if (sameAccount()) this.stopUpdating();
      this.update();
    }
  }

  private startUpdating(): void {
    this.updatesUnderway += 1;
    this.isUpdating = true;
  }

  private stopUpdating(): void {
    this.updatesUnderway -= 1;
    this.isUpdating = this.updatesUnderway > 0;
  }

  /** Sign-out: nothing of this person's profile, photo or requests reaches the next account. */
  protected override clearAccountState(): void {
    this.userData = undefined;
    this.pickedImage = undefined;
    this.isUpdating = false;
    this.updatesUnderway = 0;
    this.isChangingPassword = false;
  }
}

/**
 * A save that did not go through must not end in silence, or the person would think it worked;
 * it replaces whatever message is still showing.
 */
function tellFailure(failure: ApiFailure): void {
  detach(ApiChecker.checkFailure(failure, { outcome: true }));
}
