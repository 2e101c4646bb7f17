import type { CredentialStore } from '../core/credential_store';
import type { PreferencesStore } from '../core/preferences_store';
import { PrefKeys, SecretNames } from '../core/storage_keys';
import { readIfFits } from '../models/json_reader';
import { RefreshAnswer, SessionAnswer } from '../models/session_answer';
import { StatusAnswer } from '../models/status_answer';
import { UserDataModel } from '../models/user_data_model';
import type { ApiCalls } from '../utils/api_client';
import {
  failureOf,
  ok,
  statusOutcome,
  UNREADABLE,
  type ApiFailure,
  type Outcome,
} from '../utils/api_outcome';
import type { ApiResponse } from '../utils/api_response';

/** The remembered sign-in fields; the password lives in the secure store, the e-mail does not. */
export type RememberedField = 'email' | 'password';

/** The two tokens of a signed-in session. */
export interface SessionTokens {
  readonly access: string;
  readonly refresh: string;
}

/** A sign-in the service accepted: the session's tokens and the envelope with the person. */
export interface SignedIn {
  readonly tokens: SessionTokens;
  readonly envelope: UserDataModel;
}

/**
 * How a sign-in (e-mail or Google) ended: signed in; `unconfirmed`, the address still waits for
 * its e-mailed code; `refused` in the server's words (a 200 with "status" false); `rejected`,
 * turned down without words (any other answer, or one that cannot prove both tokens); or no
 * verdict at all: no answer, a time-out, or the service asking to wait.
 */
export type SignInOutcome =
  | { readonly kind: 'ok'; readonly value: SignedIn }
  | { readonly kind: 'unconfirmed' }
  | { readonly kind: 'rejected' }
  | ApiFailure;

/** A registration: its "message" on success, or the address is already taken, or a failure. */
export type SignUpOutcome = Outcome<string | undefined> | { readonly kind: 'emailTaken' };

/** A code the service accepted, with what a confirmed registration needs to sign in. */
export interface Verified {
  readonly message?: string;
  /** Absent when the answer does not carry both. */
  readonly tokens?: SessionTokens;
  readonly admin: boolean;
}

/** A code check: accepted, a wrong or expired code (a 200 without "status" true), or a failure. */
export type VerifyOutcome = Outcome<Verified> | { readonly kind: 'wrongCode' };

const EMAIL_TAKEN = Object.freeze({ kind: 'emailTaken' as const });
const WRONG_CODE = Object.freeze({ kind: 'wrongCode' as const });
const REJECTED = Object.freeze({ kind: 'rejected' as const });

/** Failures that say something other than that the credentials were not accepted. */
const NO_VERDICT: ReadonlySet<string> = new Set(['offline', 'timedOut', 'throttled']);

/**
 * The authentication endpoints and the stored session: flags in the preferences store, the
 * tokens and the remembered password in the secure credential store.
 */
export class AuthRepo {
  constructor(
    readonly apiClient: ApiCalls,
    readonly preferences: PreferencesStore,
    private readonly credentials: CredentialStore,
  ) {}

  // --- endpoints ---

  /** Sign-in must never carry an earlier account's bearer token. */
  async doLogin(body: Readonly<Record<string, string>>): Promise<SignInOutcome> {
    this.apiClient.updateHeader('');
    return readSignIn(await this.apiClient.postData('auth/login', body));
  }

  /**
   * Sent with the headers as they stand: the service expects the expired bearer token too. Its
   * own 401 is the refusal, not a reason to renew the session.
   */
  async refreshToken(body: Readonly<Record<string, string>>): Promise<Outcome<SessionTokens>> {
    const response = await this.apiClient.postData('auth/token/refresh', body, {
      renewSession: false,
    });
    if (response.statusCode !== 200) return failureOf(response);
    const answer = readIfFits(() => RefreshAnswer.fromJson(response.body));
    const tokens = answer && sessionTokens(answer.access, answer.refresh);
    return tokens ? ok(tokens) : UNREADABLE;
  }

  /** The registration and code endpoints are public: an earlier account's token must not go along. */
  async register(body: Readonly<Record<string, string>>): Promise<SignUpOutcome> {
    this.apiClient.updateHeader('');
    const response = await this.apiClient.postData('auth/register', body);
    const created = response.statusCode === 201;
    const answer = created ? StatusAnswer.read(response.body) : undefined;
    if (answer?.succeeded) return ok(answer.message ?? undefined);
    if (reportsTakenEmail(response.body)) return EMAIL_TAKEN;
    // Registration answers 201; a 201 that is no success has nothing more to say.
    return created ? { kind: 'refused' } : failureOf(response);
  }

  async verifyOtp(body: Readonly<Record<string, string>>): Promise<VerifyOutcome> {
    this.apiClient.updateHeader('');
    const response = await this.apiClient.postData('auth/verify-otp', body);
    if (response.statusCode !== 200) return failureOf(response);
    const answer = StatusAnswer.read(response.body);
    if (!answer?.succeeded) return WRONG_CODE;
    // Tokens and the person are read for a confirmed registration alone; a recovery needs neither.
    const session = readIfFits(() => SessionAnswer.fromJson(response.body));
    return ok({
      message: answer.message ?? undefined,
      tokens: session && sessionTokens(session.access_token, session.refresh_token),
      admin: readIfFits(() => UserDataModel.fromJson(response.body))?.user?.admin === true,
    });
  }

  /** Asks for a recovery code; also how every code is sent again, whatever it was for. */
  async forgotPassword(
    body: Readonly<Record<string, string>>,
  ): Promise<Outcome<string | undefined>> {
    this.apiClient.updateHeader('');
    return statusOutcome(await this.apiClient.postData('auth/forgot-password', body));
  }

  /** Sent with the headers as they stand: the code check just before already dropped the token. */
  async updatePassword(
    body: Readonly<Record<string, string>>,
  ): Promise<Outcome<string | undefined>> {
    return statusOutcome(await this.apiClient.postData('auth/update-password', body));
  }

  /** The Google access token is JSON null when the provider gave none. */
  async socialLogin(body: Readonly<Record<string, string | null>>): Promise<SignInOutcome> {
    this.apiClient.updateHeader('');
    return readSignIn(await this.apiClient.postData('auth/social-login', body));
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

/** Both tokens, or undefined unless both are there: a session is never half signed in. */
function sessionTokens(access: string | null, refresh: string | null): SessionTokens | undefined {
  return access && refresh ? { access, refresh } : undefined;
}

/**
 * The sign-in answer of either road. Only a 200 speaks of the credentials; any other answer
 * turns them down without words, unless no answer came or the service asks to wait.
 */
function readSignIn(response: ApiResponse): SignInOutcome {
  if (response.statusCode !== 200) {
    const failure = failureOf(response);
    return NO_VERDICT.has(failure.kind) ? failure : REJECTED;
  }
  if (StatusAnswer.read(response.body)?.succeeded) {
    const session = readIfFits(() => SessionAnswer.fromJson(response.body));
    const envelope = readIfFits(() => UserDataModel.fromJson(response.body));
    const tokens = session && sessionTokens(session.access_token, session.refresh_token);
    return envelope && tokens ? ok({ tokens, envelope }) : REJECTED;
  }
  const session = readIfFits(() => SessionAnswer.fromJson(response.body));
  if (session?.status === false && session.email_confirmed === false) {
    return { kind: 'unconfirmed' };
  }
  return failureOf(response);
}

/**
 * The service reports a taken address inside an "errors" member; the test is on the answer as
 * text, so it holds wherever in that member the words appear.
 */
function reportsTakenEmail(body: unknown): boolean {
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
  return text.includes('errors') && text.includes('Email already exists');
}
