import type { CredentialStore } from '../core/credential_store';
import type { PreferencesStore } from '../core/preferences_store';
import { PrefKeys, SecretNames } from '../core/storage_keys';
import type { ApiClient } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';

/** The remembered sign-in fields; the password lives in the secure store, the e-mail does not. */
export type RememberedField = 'email' | 'password';

/**
 * The authentication endpoints and the stored session: flags in the preferences store, the
 * tokens and the remembered password in the secure credential store.
 */
export class AuthRepo {
  constructor(
    readonly apiClient: ApiClient,
    readonly preferences: PreferencesStore,
    private readonly credentials: CredentialStore,
  ) {}

  // --- endpoints ---

  /** Sign-in must never carry an earlier account's bearer token. */
  doLogin(body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    this.apiClient.updateHeader('');
    return this.apiClient.postData('auth/login', body);
  }

  /** Sent with the headers as they stand: the service expects the expired bearer token too. */
  refreshToken(body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    return this.apiClient.postData('auth/token/refresh', body);
  }

  /** The registration and code endpoints are public: an earlier account's token must not go along. */
  register(body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    this.apiClient.updateHeader('');
    return this.apiClient.postData('auth/register', body);
  }

  verifyOtp(body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    this.apiClient.updateHeader('');
    return this.apiClient.postData('auth/verify-otp', body);
  }

  /** Asks for a recovery code; also how every code is sent again, whatever it was for. */
  forgotPassword(body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    this.apiClient.updateHeader('');
    return this.apiClient.postData('auth/forgot-password', body);
  }

  /** Sent with the headers as they stand: the code check just before already dropped the token. */
  updatePassword(body: Readonly<Record<string, string>>): Promise<ApiResponse> {
    return this.apiClient.postData('auth/update-password', body);
  }

  /** The Google access token is JSON null when the provider gave none. */
  socialLogin(body: Readonly<Record<string, string | null>>): Promise<ApiResponse> {
    this.apiClient.updateHeader('');
    return this.apiClient.postData('auth/social-login', body);
  }

  // --- stored flags ---

  /** Restores the bearer header too, so that calls made after start-up carry the stored token. */
  loggedIn(): boolean {
    const loggedIn = this.preferences.getBool(PrefKeys.loggedIn) ?? false;
    if (loggedIn) this.apiClient.updateHeader(this.getAccessToken());
    return loggedIn;
  }

  setLoggedIn(): void {
    this.preferences.setBool(PrefKeys.loggedIn, true);
  }

  rememberMe(): boolean {
    return this.preferences.getBool(PrefKeys.remember) ?? false;
  }

  setRemember(value: boolean): void {
    this.preferences.setBool(PrefKeys.remember, value);
  }

  isAdmin(): boolean {
    return this.preferences.getBool(PrefKeys.isAdmin) ?? false;
  }

  setAdmin(value: boolean): void {
    this.preferences.setBool(PrefKeys.isAdmin, value);
  }

  /**
   * Sign-out is the only caller: every key of the app goes, not only the session's, but for the
   * language, which is the person's at this device and not the account's.
   */
  clearPreferences(): void {
    const language = this.preferences.getString(PrefKeys.language);
    this.preferences.clear();
    if (language !== undefined) this.preferences.setString(PrefKeys.language, language);
  }

  // --- remembered sign-in fields ---

  getRememberData(name: RememberedField): string {
    if (name === 'password') return this.credentials.read(SecretNames.password);
    return this.preferences.getString(PrefKeys.email) ?? '';
  }

  /** "" for both erases what an earlier sign-in remembered. */
  async saveRememberData(email: string, password: string): Promise<void> {
    this.preferences.setString(PrefKeys.email, email);
    await this.credentials.write(SecretNames.password, password);
  }

  // --- tokens ---

  getAccessToken(): string {
    return this.credentials.read(SecretNames.accessToken);
  }

  getRefreshToken(): string {
    return this.credentials.read(SecretNames.refreshToken);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await Promise.all([
      this.credentials.write(SecretNames.accessToken, accessToken),
      this.credentials.write(SecretNames.refreshToken, refreshToken),
    ]);
  }

  /** Also drops the bearer header, so that nothing sent after sign-out carries the old token. */
  async eraseTokens(): Promise<void> {
    this.apiClient.updateHeader('');
    await Promise.all([
      this.credentials.erase(SecretNames.accessToken),
      this.credentials.erase(SecretNames.refreshToken),
    ]);
  }
}
