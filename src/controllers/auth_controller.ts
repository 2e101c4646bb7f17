import { holdBackgroundWork } from '../framework/background_hold';
import { Controller, resetAccountStates } from '../framework/controller';
import { navigation, type ScreenNavigation } from '../framework/navigation';
import { find } from '../framework/registry';
import { tr } from '../framework/tr';
import { detach } from '../core/zone';
import { googleSignIn } from '../platform/google_sign_in';
import { afterNextFrame } from '../platform/next_frame';
import type {
  AuthRepo,
  RememberedField,
  SignedIn,
  SignInOutcome,
  Verified,
} from '../repositories/auth_repo';
import type { User } from '../models/user_data_model';
import { failureText, type Outcome } from '../utils/api_outcome';
import { showOutcomeSnackBar } from '../utils/dialogs';
import { ProfileController } from './profile_controller';
import { SettingsController } from './settings_controller';

/** What the sign-in screen sends, keys in this order. */
export type LoginCredentials = {
  readonly email: string;
  readonly password: string;
  readonly fcm_token: string;
  readonly device_id: string;
};

/** What the sign-up form sends, keys in this order. */
export type SignUpData = {
  readonly first_name: string;
  readonly email: string;
  readonly password: string;
  readonly fcm_token: string;
  readonly device_id: string;
};

/**
 * Why an e-mail code is being verified: "register" confirms an address and signs in (also for a
 * sign-in of an unconfirmed address), "forget" unlocks a new password.
 */
export type VerificationType = 'register' | 'forget';

/** What the code screen sends, keys in this order. */
export type VerifyOtpData = {
  readonly type: VerificationType;
  readonly otp: string;
  readonly email: string;
};

/** A code request or resend names only the address. */
export type EmailData = { readonly email: string };

export type UpdatePasswordData = { readonly email: string; readonly password: string };

/** The Google account as the social sign-in sends it, keys in this order; the push token follows. */
export type SocialLoginData = {
  readonly full_name: string;
  readonly user_id: string;
  readonly email: string;
  readonly pic_url: string;
  /** JSON null when the provider handed out none. */
  readonly access_token: string | null;
  readonly provider: 'google';
};

const INVALID_CREDENTIALS = 'invalid_credentials';
/** Right credentials of an account without the administrator flag: the truth, not a wrong password. */
const NO_ACCESS = 'no_access_business_app';
const SESSION_ENDED = 'session_ended';

/** Pushes the code screen for the address on top of the current screen. */
export function openVerifyScreen(
  email: string,
  type: VerificationType,
  from: ScreenNavigation = navigation.fromCurrentScreen(),
): void {
  from.push('verify-code', { email, type });
}

function openUpdatePasswordScreen(email: string, from: ScreenNavigation): void {
  from.push('new-password', { email });
}

/** Owner of the signed-in state, the remember-me choice and the busy flag of the auth screens. */
export class AuthController extends Controller {
  isLoggedIn = false;
  isLoading = false;
  rememberMe = false;
  isAdmin = false;

  /** Requests that show the busy spinner; `isLoading` stays set until the last one ends. */
  private busyCount = 0;
  /** Who signed in, as the sign-in answer named them; unknown for a sign-in restored at start. */
  private signedInAccount?: string;
  /**
   * While a sign-out that the server forced (the session ended) runs: whose session it was, so
   * that what the person was doing can be handed back when the same account signs in again.
   */
  endingSessionOf?: string;

  /**
   * Who is signed in, in a form fit to compare: the sign-in answer's account, else the loaded
   * profile's; undefined while neither is known.
   */
  get account(): string | undefined {
    return this.signedInAccount ?? accountKey(find(ProfileController).userData?.user);
  }

  /**
   * `reloadConfig` is the configuration fetch that a refreshed token waits for; the start-up
   * controller owns it and sits above this one, so the wiring hands it in.
   */
  constructor(
    readonly authRepo: AuthRepo,
    private readonly reloadConfig: () => Promise<void>,
  ) {
    super();
  }

  override onInit(): void {
    this.checkLogin();
    super.onInit();
  }

  checkLogin(): void {
    this.isLoggedIn = this.authRepo.loggedIn();
    this.rememberMe = this.authRepo.rememberMe();
    this.update();
  }

  setRemember(value: boolean): void {
    this.authRepo.setRemember(value);
    this.rememberMe = value;
    this.update();
  }

  /** Fills the sign-in form; "" when nothing is remembered. */
  getRememberData(name: RememberedField): string {
    return this.authRepo.getRememberData(name);
  }

  setLoggedIn(): void {
    this.authRepo.setLoggedIn();
    this.isLoggedIn = true;
    this.update();
  }

  /** An account the server sends no flag for is stored as no administrator. */
  setAdmin(admin: boolean | null | undefined): void {
    const value = admin ?? false;
    this.authRepo.setAdmin(value);
    this.isAdmin = value;
    this.update();
  }

  getAdmin(): void {
    this.isAdmin = this.authRepo.isAdmin();
    this.update();
  }

  /** A second call while a sign-in is in flight joins it instead of sending again. */
  doLogin(credentials: LoginCredentials): Promise<void> {
    return this.once('login', () => {
      const signingIn = this.busy(() => this.runLogin(credentials));
      holdBackgroundWork(signingIn);
      return signingIn;
    });
  }

  private async runLogin(credentials: LoginCredentials): Promise<void> {
    const from = navigation.fromCurrentScreen();
    // Stored before the request, so that unticking remember-me erases the fields even when it
    // fails; but the request does not wait for the secure store's sealed write, a round trip of
    // its own on a slow phone: it leaves in the tap's own task, and the write is done before the
    // answer is read.
    const saved = this.rememberMe
      ? this.authRepo.saveRememberData(credentials.email, credentials.password)
      : this.authRepo.saveRememberData('', '');
    const answer = this.authRepo.doLogin(credentials);
    await saved;
    await this.handleSignInAnswer(await answer, credentials.email, from);
  }

  /** Google sign-in: the answer is read like an e-mail sign-in's; nothing is remembered. */
  socialLogin(data: SocialLoginData): Promise<void> {
    return this.once('socialLogin', () =>
      this.busy(async () => {
        const from = navigation.fromCurrentScreen();
        const body = { ...data, fcm_token: find(SettingsController).fcmToken };
        const outcome = await this.authRepo.socialLogin(body);
        await this.handleSignInAnswer(outcome, data.email, from);
      }),
    );
  }

  /** The sign-in answer of either road: home, the code screen for the address, or a message. */
  private async handleSignInAnswer(
    outcome: SignInOutcome,
    email: string,
    from: ScreenNavigation,
  ): Promise<void> {
    switch (outcome.kind) {
      case 'ok':
        await this.completeSignIn(outcome.value, from);
        return;
      case 'unconfirmed':
        openVerifyScreen(email, 'register', from);
        return;
      case 'refused':
        showOutcomeSnackBar(outcome.message ?? tr(INVALID_CREDENTIALS));
        return;
      // No answer is no verdict on the password: the person is told the connection failed, or
      // how long to wait when the service is slowing guesses down.
      case 'offline':
      case 'timedOut':
      case 'throttled':
        showOutcomeSnackBar(failureText(outcome));
        return;
      default:
        showOutcomeSnackBar(tr(INVALID_CREDENTIALS));
    }
  }

  /** Registration; a success asks for the e-mailed code of the new address. */
  signUp(data: SignUpData): Promise<void> {
    return this.once('signUp', () =>
      this.busy(async () => {
        const from = navigation.fromCurrentScreen();
        const outcome = await this.authRepo.register(data);
        switch (outcome.kind) {
          case 'ok':
            showOutcomeSnackBar(outcome.value ?? '', false);
            openVerifyScreen(data.email, 'register', from);
            return;
          case 'emailTaken':
            showOutcomeSnackBar(tr('email_exist'));
            return;
          default:
            showOutcomeSnackBar(failureText(outcome));
        }
      }),
    );
  }

  /** The code check: a registration signs in, a recovery leads to the new password. */
  verifyOtp(data: VerifyOtpData): Promise<void> {
    return this.once('verifyOtp', () =>
      this.busy(async () => {
        const from = navigation.fromCurrentScreen();
        const outcome = await this.authRepo.verifyOtp(data);
        if (outcome.kind === 'wrongCode') {
          showOutcomeSnackBar(tr('invalid_otp'));
          return;
        }
        if (outcome.kind !== 'ok') {
          showOutcomeSnackBar(failureText(outcome));
          return;
        }
        if (data.type === 'register') {
          await this.completeVerifiedRegistration(outcome.value, from);
          return;
        }
        showOutcomeSnackBar(outcome.value.message ?? '', false);
        openUpdatePasswordScreen(data.email, from);
      }),
    );
  }

  /**
   * A confirmed address signs in without the administrator rule. The flag stored is the one the
   * answer carries (false when absent), not whatever an earlier session may have left behind.
   */
  private async completeVerifiedRegistration(
    verified: Verified,
    from: ScreenNavigation,
  ): Promise<void> {
    const { tokens } = verified;
    if (!tokens) {
      showOutcomeSnackBar(tr('something_went_wrong'));
      return;
    }
    showOutcomeSnackBar(verified.message ?? '', false);
    await this.authRepo.saveTokens(tokens.access, tokens.refresh);
    this.authRepo.apiClient.updateHeader(tokens.access);
    // The answer names no account: the profile, once loaded, tells who it is.
    this.signedInAccount = undefined;
    this.setLoggedIn();
    this.setAdmin(verified.admin);
    await this.loadInitialData();
    from.offAllNamed('/home');
  }

  /**
   * Sends the code again through the recovery endpoint, whatever it was for. The verify button
   * does not spin meanwhile.
   */
  resendOtp(data: EmailData): Promise<void> {
    return this.once('resendOtp', async () => {
      try {
        tellCodeRequest(await this.authRepo.forgotPassword(data));
      } finally {
        this.update();
      }
    });
  }

  /** Asks for a recovery code; a success opens the code screen for the address. */
  forgotPassword(data: EmailData): Promise<void> {
    return this.once('forgotPassword', () =>
      this.busy(async () => {
        const from = navigation.fromCurrentScreen();
        const outcome = await this.authRepo.forgotPassword(data);
        if (tellCodeRequest(outcome)) openVerifyScreen(data.email, 'forget', from);
      }),
    );
  }

  /** The new password after a confirmed recovery code; the person then signs in with it. */
  updatePassword(data: UpdatePasswordData): Promise<void> {
    return this.once('updatePassword', () =>
      this.busy(async () => {
        const from = navigation.fromCurrentScreen();
        const outcome = await this.authRepo.updatePassword(data);
        if (tellCodeRequest(outcome)) from.offAllNamed('/login-in');
      }),
    );
  }

  /** Shows the spinner of the auth screens while the work runs, on every path out of it. */
  private async busy(work: () => Promise<void>): Promise<void> {
    this.busyCount += 1;
    this.isLoading = true;
    this.update();
    try {
      await work();
    } finally {
      this.busyCount -= 1;
      this.isLoading = this.busyCount > 0;
      this.update();
    }
  }

  /** Only an explicit false refuses: an answer without the flag, or without a user, is allowed. */
  private async completeSignIn(
    { tokens, envelope }: SignedIn,
    from: ScreenNavigation,
  ): Promise<void> {
    if (envelope.user?.admin === false) {
      showOutcomeSnackBar(tr(NO_ACCESS));
      return;
    }
    await this.authRepo.saveTokens(tokens.access, tokens.refresh);
    this.authRepo.apiClient.updateHeader(tokens.access);
    this.signedInAccount = accountKey(envelope.user);
    this.setLoggedIn();
    // The greeting comes after the frame that shows home: drawn with it, it would lengthen the
    // task that takes the sign-in screen down and builds home.
    const greeting = envelope.message;
    if (greeting) afterNextFrame(() => showOutcomeSnackBar(greeting, false));
    this.setAdmin(envelope.user?.admin);
    // Not awaited: it has nothing to wait for, and a pause before the navigation would have the
    // sign-in screen drawn once more for the new state, only to be replaced.
    detach(this.loadInitialData());
    // The sign-in screen stays a frame behind home, hidden, and goes once nothing of it is laid
    // out: taken out as home is first drawn, it lengthened that task by a third.
    from.offAllNamedHidingFirst('/home');
  }

  /** Starts the profile without waiting for it; the admin flag is there before home is built. */
  async loadInitialData(): Promise<void> {
    if (!this.isLoggedIn) return;
    detach(find(ProfileController).getUserProfile());
    this.getAdmin();
  }

  /** The refresh under way, shared by every request that met a 401 meanwhile. */
  private refreshing: Promise<boolean> | null = null;

  /**
   * Several requests can meet a 401 at once; they share one refresh. The server rotates refresh
   * tokens, so a second refresh with the old token would be refused and sign the user out.
   * True once the new token is in the client's headers: the requests that met the 401 are then
   * sent again, and the person stays on the screen they are on.
   */
  tokenRefresh(): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this.refreshOnce().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async refreshOnce(): Promise<boolean> {
    if (!this.isLoggedIn) {
      await this.logout();
      return false;
    }
    const outcome = await this.authRepo.refreshToken({ refresh: this.authRepo.getRefreshToken() });
    if (outcome.kind === 'unauthorised') {
      this.endingSessionOf = this.account;
      try {
        await this.logout();
      } finally {
        this.endingSessionOf = undefined;
      }
      showOutcomeSnackBar(tr(SESSION_ENDED));
      return false;
    }
    if (outcome.kind !== 'ok') {
      // The stored sign-in stays; what the person asked for did not happen, and they are told.
      showOutcomeSnackBar(failureText(outcome));
      return false;
    }
    const tokens = outcome.value;
    await this.authRepo.saveTokens(tokens.access, tokens.refresh);
    this.authRepo.apiClient.updateHeader(tokens.access);
    // The reload does not hold up the request waiting to be sent again; a configuration that
    // does not fit is reported, and the session is renewed all the same.
    detach(this.reloadConfig());
    return true;
  }

  /**
   * Remember-me outlives the sign-out: with it on, the choice and the remembered e-mail and
   * password stay for the next sign-in and the one after; everything else of the session goes.
   */
  async logout(): Promise<void> {
    const remember = this.authRepo.rememberMe();
    const email = remember ? this.getRememberData('email') : '';
    const password = remember ? this.getRememberData('password') : '';

    this.authRepo.clearPreferences();
    if (remember) this.authRepo.setRemember(true);
    this.rememberMe = remember;
    await this.authRepo.eraseTokens();
    this.isLoggedIn = false;
    this.signedInAccount = undefined;
    // The profile, the picked photo, the history, the feed and the coupon code go with the
    // account, and answers still on their way for it are dropped when they arrive.
    resetAccountStates();
    await this.authRepo.saveRememberData(email, password);
    try {
      await googleSignIn.signOut();
    } catch {
      // Not signed in with Google, or the service is unavailable: the sign-out goes on.
    }
    this.update();
    navigation.offAllNamed('/login-in');
  }
}

/** An account as the server names it: its id, else its e-mail address. */
function accountKey(user: User | null | undefined): string | undefined {
  if (typeof user?.id === 'number') return `id:${user.id}`;
  return user?.email ? `email:${user.email.toLowerCase()}` : undefined;
}

/**
 * The recovery requests (code, resend, new password) tell their outcome: the server's message in
 * green on success, the failure in red. Returns whether the request succeeded.
 */
function tellCodeRequest(outcome: Outcome<string | undefined>): boolean {
  if (outcome.kind === 'ok') {
    showOutcomeSnackBar(outcome.value ?? '', false);
    return true;
  }
  showOutcomeSnackBar(failureText(outcome));
  return false;
}
