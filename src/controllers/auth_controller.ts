import { createElement } from 'react';

import { Controller } from '../framework/controller';
import { navigation } from '../framework/navigation';
import { find } from '../framework/registry';
import { tr } from '../framework/tr';
import { detach } from '../helpers/zone';
import { FormatError } from '../models/json_reader';
import { UserDataModel } from '../models/user_data_model';
import { googleSignIn } from '../platform/google_sign_in';
import type { AuthRepo, RememberedField } from '../repositories/auth_repo';
import type { ApiResponse } from '../utils/api_response';
import { showCustomSnackBar } from '../utils/dialogs';
import { PlaceholderScreen } from '../views/widgets/placeholder_screen';
import { ProfileController } from './profile_controller';
import { SplashController } from './splash_controller';

/** What the sign-in screen sends, keys in this order. */
export type LoginCredentials = {
  readonly email: string;
  readonly password: string;
  readonly fcm_token: string;
  readonly device_id: string;
};

/** Why an e-mail code is being verified; a sign-in of an unconfirmed address verifies a registration. */
export type VerificationType = 'register';

const INVALID_CREDENTIALS = 'Invalid Credentials';

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The code-verification screen; a stand-in until that flow is built. */
export function openVerifyScreen(email: string, type: VerificationType): void {
  const title = `${tr('verify_email')}: ${email} (${type})`;
  navigation.push(createElement(PlaceholderScreen, { title }));
}

/** Owner of the signed-in state, the remember-me choice and the busy flag of the auth screens. */
export class AuthController extends Controller {
  isLoggedIn = false;
  isLoading = false;
  rememberMe = false;
  isAdmin = false;

  /** The sign-in under way: one tap, one request. */
  private pendingLogin?: Promise<void>;

  constructor(readonly authRepo: AuthRepo) {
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
    if (this.pendingLogin) return this.pendingLogin;
    const login = this.runLogin(credentials).finally(() => {
      this.pendingLogin = undefined;
    });
    this.pendingLogin = login;
    return login;
  }

  private async runLogin(credentials: LoginCredentials): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      // Before the request, so that unticking remember-me erases the fields even when it fails.
      if (this.rememberMe) {
        await this.authRepo.saveRememberData(credentials.email, credentials.password);
      } else {
        await this.authRepo.saveRememberData('', '');
      }

      const response = await this.authRepo.doLogin(credentials);
      if (response.statusCode !== 200) {
        showCustomSnackBar(tr(INVALID_CREDENTIALS));
        return;
      }
      const body = response.body;
      if (isObject(body) && body.status === true) {
        await this.completeSignIn(body);
        return;
      }
      if (isObject(body) && body.status === false && body.email_confirmed === false) {
        openVerifyScreen(credentials.email, 'register');
        return;
      }
      showCustomSnackBar(messageOf(body) ?? tr(INVALID_CREDENTIALS));
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /**
   * An allowed sign-in answer stores the session; anything that cannot prove both tokens and an
   * allowed account leaves the app signed out.
   */
  private async completeSignIn(body: JsonObject): Promise<void> {
    let envelope: UserDataModel;
    try {
      envelope = UserDataModel.fromJson(body);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      showCustomSnackBar(tr(INVALID_CREDENTIALS));
      return;
    }
    const accessToken = nonEmptyText(body.access_token);
    const refreshToken = nonEmptyText(body.refresh_token);
    // Only an explicit false refuses: an answer without the flag, or without a user, is allowed.
    const refused = envelope.user?.admin === false;
    if (refused || accessToken === undefined || refreshToken === undefined) {
      showCustomSnackBar(tr(INVALID_CREDENTIALS));
      return;
    }

    await this.authRepo.saveTokens(accessToken, refreshToken);
    this.authRepo.apiClient.updateHeader(accessToken);
    this.setLoggedIn();
    if (envelope.message) showCustomSnackBar(envelope.message, false);
    this.setAdmin(envelope.user?.admin);
    await this.loadInitialData();
    navigation.offAllNamed('/home');
  }

  /** Starts the profile without waiting for it; the admin flag is there before home is built. */
  async loadInitialData(): Promise<void> {
    if (!this.isLoggedIn) return;
    detach(find(ProfileController).getUserProfile());
    this.getAdmin();
  }

  /** The reaction to a 401: its outcome is a navigation, never a message. */
  private refreshing: Promise<void> | null = null;

  /**
   * Several requests can meet a 401 at once; they share one refresh. The server rotates refresh
   * tokens, so a second refresh with the old token would be refused and sign the user out.
   */
  tokenRefresh(): Promise<void> {
    if (!this.refreshing) {
      this.refreshing = this.refreshOnce().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    if (!this.isLoggedIn) {
      await this.logout();
      return;
    }
    const response = await this.authRepo.refreshToken({ refresh: this.authRepo.getRefreshToken() });
    if (response.statusCode === 401) {
      await this.logout();
      return;
    }
    const tokens = response.statusCode === 200 ? refreshedTokens(response) : undefined;
    if (!tokens) {
      // The stored sign-in stays: the next start of the app goes home again.
      navigation.offAllNamed('/login-in');
      return;
    }
    await this.authRepo.saveTokens(tokens.access, tokens.refresh);
    this.authRepo.apiClient.updateHeader(tokens.access);
    // A configuration that does not fit ends the refresh here, before it navigates.
    await find(SplashController).getConfig();
    await this.loadInitialData();
    navigation.offAllNamed('/home');
  }

  async logout(): Promise<void> {
    const remember = this.authRepo.rememberMe();
    const email = remember ? this.getRememberData('email') : '';
    const password = remember ? this.getRememberData('password') : '';

    this.authRepo.clearPreferences();
    await this.authRepo.eraseTokens();
    this.isLoggedIn = false;
    find(ProfileController).clearUserData();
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

function messageOf(body: unknown): string | undefined {
  return isObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

function refreshedTokens(response: ApiResponse): { access: string; refresh: string } | undefined {
  const body = response.body;
  if (!isObject(body)) return undefined;
  const access = nonEmptyText(body.access);
  const refresh = nonEmptyText(body.refresh);
  return access !== undefined && refresh !== undefined ? { access, refresh } : undefined;
}
