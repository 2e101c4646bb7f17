/*
 * Runs a real AuthController on a real AuthRepo, over a scripted API client, in-memory storage and
 * fake profile and settings controllers, and checks what each account flow sends, stores, shows
 * and opens. beforeEach rebuilds that whole set and registers it lazily, so a test first fills
 * storage and scripts an answer, and then calls controller(), which builds the controller from
 * that state. Messages collect in mockSnackbars, and navigation ends in two spies that open
 * nothing. Deferred answers hold a request open where timing matters: the busy flag, double taps,
 * and work that must not wait.
 */
import { navigation } from '../framework/navigation';
import { Controller } from '../framework/controller';
import { find, lazyPut, registry } from '../framework/registry';
import { CredentialStore, MemorySecureStorage } from '../core/credential_store';
import { PreferencesStore } from '../core/preferences_store';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { googleSignIn } from '../platform/google_sign_in';
import { AuthRepo } from '../repositories/auth_repo';
import { answer, deferred, FakeApiClient } from '../testing/fake_api_client';
import { expectError } from '../testing/heard_errors';
import { putFake } from '../testing/registry_fakes';
import type { ApiResponse } from '../utils/api_response';
import {
  AuthController,
  type LoginCredentials,
  type SignUpData,
  type SocialLoginData,
  type VerificationType,
} from './auth_controller';
import { ProfileController } from './profile_controller';
import { SettingsController } from './settings_controller';

/** The API client's own failure texts. */
const NO_CONNECTION = 'Connection to API server failed due to internet connection';
const TIMED_OUT = 'The server did not answer in time';
// No table is installed here: these messages read as their keys.
const NO_ACCESS = 'no_access_business_app';
const SESSION_ENDED = 'session_ended';
const INVALID_CREDENTIALS = 'invalid_credentials';

/**
 * The "mock" prefix is needed: Jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables only when they are named this way. The factory's functions
 * touch the array when a message is shown, by which time it exists.
 */
const mockSnackbars: { message: string; isError: boolean }[] = [];
jest.mock('../utils/dialogs', () => {
  // A call that passes only a message is recorded with isError true, so each entry has both fields
  // and tests can compare whole entries.
  const record = (message: string, isError = true) => {
    mockSnackbars.push({ message, isError });
  };
  // Both snackbar functions write to one list. Tests can therefore check the order and number of
  // messages, but not which of the two functions showed them.
  return {
    showCustomSnackBar: record,
    showOutcomeSnackBar: record,
    // An error dialog leaves no entry in mockSnackbars, so an empty list does not prove that no
    // dialog was asked for.
    showErrorDialog: () => undefined,
  };
});
// The factory runs once for the file, so these two mocks are shared by all tests; beforeEach puts
// signOut back to a clean, succeeding state.
jest.mock('../platform/google_sign_in', () => ({
  googleSignIn: { signIn: jest.fn(), signOut: jest.fn(async () => undefined) },
}));

// --- fixtures ---

const credentials: LoginCredentials = {
  email: 'ada@example.test',
  password: 'correct horse',
  fcm_token: 'no_token',
  device_id: 'device-1',
};

/**
 * A complete, successful sign-in answer. Overrides replace top-level fields whole: signInBody({
 * user: { id: 3, admin: false } }) also drops the user's e-mail, and an override of undefined
 * stands for a field the server left out.
 */
function signInBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: true,
    message: 'Welcome back',
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    user: { id: 3, email: credentials.email, admin: true },
    ...overrides,
  };
}

/**
 * These are replaced before each test. disk and vault are the storage beneath prefs and creds, so
 * a test can look past those two objects at what was really written.
 */
let api: FakeApiClient;
let disk: MemoryKeyValueStorage;
let prefs: PreferencesStore;
let vault: MemorySecureStorage;
let creds: CredentialStore;
/**
 * Typed as a Controller plus the two methods these tests watch: loading the profile after a
 * sign-in and clearing account data at sign-out.
 */
let profile: Controller & { getUserProfile: jest.Mock; resetAccountState: jest.Mock };
let splash: { getConfig: jest.Mock };
let offAllNamed: jest.SpyInstance;
let push: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place rather than replaced, because the mocked dialog functions hold on to this one
  // array.
  mockSnackbars.length = 0;
  // mockReset drops recorded calls and queued results, such as the rejection one logout test sets
  // up. It also removes the implementation, so success has to be put back, or signOut would return
  // undefined instead of a promise.
  jest.mocked(googleSignIn.signOut).mockReset().mockResolvedValue(undefined);

  // With recordToken each recorded call also carries the bearer token in force when it was sent.
  // That is how tests see whether a stale token was cleared before a request.
  api = new FakeApiClient({ recordToken: true });
  disk = new MemoryKeyValueStorage();
  prefs = new PreferencesStore(disk);
  vault = new MemorySecureStorage();
  creds = new CredentialStore(vault);

  // A controller, so that sign-out's reset reaches it like every other built controller.
  profile = Object.assign(new (class extends Controller {})(), {
    getUserProfile: jest.fn(async () => undefined),
    resetAccountState: jest.fn(),
  });
  splash = { getConfig: jest.fn(async () => undefined) };
  // The registry outlives a test, so the previous test's controllers are dropped before new
  // factories are registered.
  registry.reset();
  // lazyPut takes a factory rather than an instance, which leaves a test free to fill prefs and
  // creds before the repo and controller are built on them.
  lazyPut(AuthRepo, () => new AuthRepo(api, prefs, creds));
  lazyPut(AuthController, () => new AuthController(find(AuthRepo), () => splash.getConfig()));
  putFake(ProfileController, profile);
  // This token is what the socialLogin tests expect to find as fcm_token in the request body.
  putFake(SettingsController, { fcmToken: 'push-1' });

  // Both navigation spies replace the real method with one that does nothing, so a flow can be
  // followed to its end without a screen being opened.
  offAllNamed = jest.spyOn(navigation, 'offAllNamed').mockImplementation(() => undefined);
  push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
});

// Gives navigation, and storage where a test spied on it, their real methods back. The next
// beforeEach then spies afresh with no recorded calls.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A stored session as a previous run leaves it; the controller is built afterwards. */
async function storeSession(): Promise<void> {
  // The number in a token tells its origin: "-0" was stored by an earlier run, "-1" came with a
  // sign-in answer and "-2" with a refresh.
  prefs.setBool('loggedIn', true);
  prefs.setBool('is_admin', true);
  await creds.write('access_token', 'access-0');
  await creds.write('refresh_token', 'refresh-0');
}

/**
 * Call this after storage is set up: the controller takes the stored session and the remember-me
 * choice as it is built, and later changes to storage are not what the first checks see.
 */
function controller(): AuthController {
  return find(AuthController);
}

/**
 * Compares the whole list of calls, so it fails on a second push as well as on a wrong address or
 * type. The type matters because it decides what a confirmed code leads to: "register" signs in,
 * "forget" asks for a new password.
 */
function expectCodeScreen(email: string, type: VerificationType): void {
  expect(push.mock.calls).toEqual([['verify-code', { email, type }]]);
}

/**
 * For attempts that must leave no trace. The flags have to be absent, not merely false, and a
 * missing token reads as "". It also demands that offAllNamed was not called, so it does not suit
 * a real sign-out, which goes to the sign-in screen. Pushes are left unchecked, since an
 * unconfirmed address does open the code screen.
 */
function expectSignedOutAndNothingStored(auth: AuthController): void {
  expect(auth.isLoggedIn).toBe(false);
  expect(prefs.has('loggedIn')).toBe(false);
  expect(prefs.has('is_admin')).toBe(false);
  expect(creds.read('access_token')).toBe('');
  expect(creds.read('refresh_token')).toBe('');
  expect(api.token).toBe('');
  expect(offAllNamed).not.toHaveBeenCalled();
  expect(profile.getUserProfile).not.toHaveBeenCalled();
}

describe('checkLogin', () => {
  // Nothing is awaited between building the controller and the checks, so the session and the API
  // token must be in place as soon as construction returns.
  it('restores a stored sign-in with its bearer token and the remember-me choice', async () => {
    await storeSession();
    prefs.setBool('remember', true);
    const auth = controller();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.rememberMe).toBe(true);
    expect(api.token).toBe('access-0');
  });

  // Absent values read as false and "" rather than undefined, so a form can use them directly.
  it('starts signed out and not remembered on a fresh installation', () => {
    const auth = controller();
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.rememberMe).toBe(false);
    expect(auth.getRememberData('email')).toBe('');
    expect(auth.getRememberData('password')).toBe('');
  });
});

describe('doLogin', () => {
  it('signs in: tokens, header, flags, green message, profile load and home', async () => {
    // A token left from before must not go out with a sign-in. The recorded call is expected to
    // carry "" instead, and the new token is set only from the answer.
    api.token = 'stale-token';
    api.on('auth/login', answer(200, signInBody()));
    const auth = controller();

    await auth.doLogin(credentials);

    expect(api.calls).toEqual([
      { method: 'POST', path: 'auth/login', body: credentials, token: '' },
    ]);
    // Read from the vault itself, which shows that the token reached secure storage and not just
    // the object in front of it.
    expect(vault.data.get('access_token')).toBe('access-1');
    expect(vault.data.get('refresh_token')).toBe('refresh-1');
    expect(api.token).toBe('access-1');
    expect(prefs.getBool('loggedIn')).toBe(true);
    expect(auth.isLoggedIn).toBe(true);
    expect(mockSnackbars).toEqual([{ message: 'Welcome back', isError: false }]);
    expect(auth.isAdmin).toBe(true);
    expect(prefs.getBool('is_admin')).toBe(true);
    expect(profile.getUserProfile).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
    expect(auth.isLoading).toBe(false);
  });

  // An explicit "admin": false is what gets refused, as the next test shows. When the flag is
  // missing or null, or there is no user at all, the sign-in goes through without administrator
  // rights.
  it.each<[string, unknown]>([
    ['a user without "admin"', { id: 3, email: credentials.email }],
    ['"admin": null', { id: 3, admin: null }],
    ['no user', null],
  ])('lets %s in as no administrator', async (_case, user) => {
    // Starts as true so that the false expected below has to be written by this sign-in; a flag
    // simply left alone would fail the test.
    prefs.setBool('is_admin', true);
    api.on('auth/login', answer(200, signInBody({ user })));
    const auth = controller();

    await auth.doLogin(credentials);

    expect(auth.isLoggedIn).toBe(true);
    expect(auth.isAdmin).toBe(false);
    expect(prefs.getBool('is_admin')).toBe(false);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
  });

  // The answer is a 200 with "status": true and two good tokens, so the refusal rests on the
  // user's flag alone and has to keep those tokens out of storage.
  it('tells an account with "admin": false that it has no access, and stores nothing', async () => {
    api.on('auth/login', answer(200, signInBody({ user: { id: 3, admin: false } })));
    const auth = controller();

    await auth.doLogin(credentials);

    expect(mockSnackbars).toEqual([{ message: NO_ACCESS, isError: true }]);
    expectSignedOutAndNothingStored(auth);
  });

  // Both tokens must be non-empty text. The last two cases have good tokens, but a message of 7 or
  // an id of "three" makes the answer unreadable, and the whole sign-in is refused rather than
  // partly accepted.
  it.each<[string, Record<string, unknown>]>([
    ['an answer without "access_token"', { access_token: undefined }],
    ['an answer without "refresh_token"', { refresh_token: undefined }],
    ['an empty access token', { access_token: '' }],
    ['a token that is not text', { refresh_token: 42 }],
    ['an envelope that cannot be read', { message: 7 }],
    ['a user that cannot be read', { user: { id: 'three' } }],
  ])('refuses %s as invalid credentials and stores nothing', async (_case, overrides) => {
    api.on('auth/login', answer(200, signInBody(overrides)));
    const auth = controller();

    await auth.doLogin(credentials);

    expect(mockSnackbars).toEqual([{ message: INVALID_CREDENTIALS, isError: true }]);
    expectSignedOutAndNothingStored(auth);
    expect(auth.isLoading).toBe(false);
  });

  // The code screen takes the place of a message: the server's "Confirm" is not shown. The flag
  // must be the boolean false, since the text "false" in the next table counts as an ordinary
  // refusal.
  it('sends an unconfirmed address to code verification for that e-mail', async () => {
    api.on(
      'auth/login',
      answer(200, { status: false, email_confirmed: false, message: 'Confirm' }),
    );
    const auth = controller();

    await auth.doLogin(credentials);

    expectCodeScreen(credentials.email, 'register');
    expect(mockSnackbars).toEqual([]);
    expectSignedOutAndNothingStored(auth);
    expect(auth.isLoading).toBe(false);
  });

  // Success needs "status" to be the boolean true: the text "true" is refused with the server's
  // message. Bodies with no message to show, such as {}, plain text or nothing, fall back to the
  // invalid-credentials text.
  it.each<[string, unknown, string]>([
    ['"status": false', { status: false, message: 'Wrong password' }, 'Wrong password'],
    [
      '"email_confirmed": true',
      { status: false, email_confirmed: true, message: 'Account locked' },
      'Account locked',
    ],
    [
      '"email_confirmed" as text',
      { status: false, email_confirmed: 'false', message: 'Try again' },
      'Try again',
    ],
    ['"status" as text', { status: 'true', message: 'Not signed in' }, 'Not signed in'],
    ['an empty object', {}, INVALID_CREDENTIALS],
    ['a text body', 'OK', INVALID_CREDENTIALS],
    ['no body', undefined, INVALID_CREDENTIALS],
  ])('shows the server message for a 200 with %s', async (_case, body, message) => {
    api.on('auth/login', answer(200, body));
    const auth = controller();

    await auth.doLogin(credentials);

    expect(mockSnackbars).toEqual([{ message, isError: true }]);
    expect(push).not.toHaveBeenCalled();
    expectSignedOutAndNothingStored(auth);
    expect(auth.isLoading).toBe(false);
  });

  // The HTTP status outranks the body: the 401 carries a complete sign-in body and still signs
  // nobody in. 401 and 500 both read as invalid credentials, whatever their own text, while 429,
  // 408 and the client's codes 0 and 1 show the text that came with them.
  it.each<[string, ApiResponse, string]>([
    ['401', answer(401, signInBody(), 'Unauthorized'), INVALID_CREDENTIALS],
    ['500', answer(500, { message: 'boom' }, 'Internal Server Error'), INVALID_CREDENTIALS],
    // No answer says nothing about the password: the person is told what did happen.
    [
      'a 429 with the wait',
      answer(
        429,
        { message: 'Too many attempts. Please try again in 1 minute.', status: false },
        'Too many attempts. Please try again in 1 minute.',
      ),
      'Too many attempts. Please try again in 1 minute.',
    ],
    ['a POST time-out', answer(408, 'Timeout', TIMED_OUT), TIMED_OUT],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), NO_CONNECTION],
    ['a failed host lookup', answer(1, undefined, NO_CONNECTION), NO_CONNECTION],
  ])('answered %s, shows its text', async (_case, response, message) => {
    api.on('auth/login', response);
    const auth = controller();

    await auth.doLogin(credentials);

    expect(mockSnackbars).toEqual([{ message, isError: true }]);
    expectSignedOutAndNothingStored(auth);
    expect(auth.isLoading).toBe(false);
  });

  // The fields are saved on the attempt, not on success, so a person who meets a failed connection
  // finds them still filled in. Unticked, they are overwritten with "".
  it.each([
    [true, credentials.email, credentials.password],
    [false, '', ''],
  ])(
    'with remember-me %s stores the e-mail and password before a request that fails',
    async (remember, email, password) => {
      // Old values are present in both cases, so neither can pass by leaving storage untouched.
      prefs.setString('email', 'old@example.test');
      await creds.write('password', 'old password');
      const atSend: string[] = [];
      // The handler runs at the moment of sending, so it captures what was stored before any
      // answer. "<absent>" keeps a missing e-mail apart from one stored as "", which is what the
      // unticked case expects.
      api.on('auth/login', () => {
        atSend.push(prefs.getString('email') ?? '<absent>', creds.read('password'));
        return answer(0, undefined, 'Connection failed');
      });
      const auth = controller();
      auth.setRemember(remember);

      await auth.doLogin(credentials);

      // creds.read has to give the new password here already, although the request does not wait
      // for the vault's write, as the next test shows.
      expect(atSend).toEqual([email, password]);
      expect(auth.getRememberData('email')).toBe(email);
      expect(auth.getRememberData('password')).toBe(password);
      expect(vault.data.get('password')).toBe(password);
    },
  );

  it('sends the request without waiting for the secure store, and reads the answer once the fields are written', async () => {
    // Holds back each write to the vault until the test releases it, standing in for slow secure
    // storage.
    const sealed = deferred<void>();
    // The original method has to be taken before the spy replaces it, or the replacement below
    // would call itself. bind keeps its vault when it is called as a plain function.
    const write = vault.write.bind(vault);
    jest.spyOn(vault, 'write').mockImplementation(async (name, value) => {
      await sealed.promise;
      await write(name, value);
    });
    api.on('auth/login', answer(200, signInBody()));
    const auth = controller();
    auth.setRemember(true);

    const login = auth.doLogin(credentials);

    // Checked without an await after doLogin, so the request must leave in the same turn as the
    // tap.
    expect(api.calls.map((call) => call.path)).toEqual(['auth/login']);
    // The answer is in; until the fields are written it waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A timer fires after the promise callbacks that are ready have run. That home has still not
    // been opened therefore means sign-in is waiting for the write, not that it has had no chance
    // to continue.
    expect(offAllNamed).not.toHaveBeenCalled();
    // One release is enough for the token writes that follow too, because awaiting a settled
    // promise lets them straight through.
    sealed.resolve();
    await login;
    expect(vault.data.get('password')).toBe(credentials.password);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
  });

  it('is busy exactly while the request is out', async () => {
    const reply = deferred<ApiResponse>();
    api.on('auth/login', () => reply.promise);
    const auth = controller();
    const seen: boolean[] = [];
    // Records the busy flag at each notification. Only the first and last entries are checked, so
    // extra notifications in between are allowed, but listeners must hear both the start and the
    // end.
    auth.subscribe(() => seen.push(auth.isLoading));

    const login = auth.doLogin(credentials);
    // Busy must be set before doLogin first yields, so that a button can be disabled in the same
    // turn as the tap.
    expect(auth.isLoading).toBe(true);
    reply.resolve(answer(200, { status: false, message: 'No' }));
    await login;

    expect(auth.isLoading).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });

  it('sends one request for a double tap, and a later attempt sends again', async () => {
    const reply = deferred<ApiResponse>();
    api.on('auth/login', () => reply.promise);
    const auth = controller();

    const first = auth.doLogin(credentials);
    // The password differs so that the recorded body shows which tap was sent: the first one wins
    // and the second is dropped, not queued.
    const second = auth.doLogin({ ...credentials, password: 'other' });
    // Gives a second request that is merely delayed a turn in which to show up before the answer
    // arrives.
    await Promise.resolve();
    reply.resolve(answer(200, { status: false, message: 'Wrong password' }));
    // The dropped call's promise must settle too, or a caller awaiting it would hang.
    await Promise.all([first, second]);

    expect(api.calls).toHaveLength(1);
    expect(api.calls[0].body).toEqual(credentials);
    expect(mockSnackbars).toHaveLength(1);

    // The guard against double taps ends with the request, so the same credentials can be sent
    // again and the count rises from 1 to 2.
    api.on('auth/login', answer(200, { status: false, message: 'Wrong password' }));
    await auth.doLogin(credentials);
    expect(api.calls).toHaveLength(2);
  });
});

describe('loadInitialData', () => {
  it('loads nothing while signed out', async () => {
    await controller().loadInitialData();
    expect(profile.getUserProfile).not.toHaveBeenCalled();
  });

  // Building the controller restores the sign-in but not the administrator flag: isAdmin stays
  // false, though true is stored, until loadInitialData reads it.
  it('starts the profile and reads the stored administrator flag when signed in', async () => {
    await storeSession();
    const auth = controller();
    expect(auth.isAdmin).toBe(false);

    await auth.loadInitialData();

    expect(profile.getUserProfile).toHaveBeenCalledTimes(1);
    expect(auth.isAdmin).toBe(true);
  });
});

describe('tokenRefresh', () => {
  // With no session there is nothing to renew. The false tells the caller not to send its request
  // again, and the person is taken to the sign-in screen.
  it('signs out and sends nothing while signed out', async () => {
    find(ProfileController); // built, as the account page would have
    await expect(controller().tokenRefresh()).resolves.toBe(false);

    expect(api.calls).toEqual([]);
    expect(profile.resetAccountState).toHaveBeenCalled();
    expect(offAllNamed).toHaveBeenCalledWith('/login-in');
  });

  it('stores the new tokens and reloads the configuration, staying on the screen', async () => {
    await storeSession();
    // Stays pending until tokenRefresh has resolved. If the refresh waited for the configuration,
    // the await below would never finish.
    const config = deferred<void>();
    splash.getConfig.mockImplementation(() => config.promise);
    // This endpoint names its tokens "access" and "refresh", unlike the sign-in answer's
    // "access_token" and "refresh_token".
    api.on('auth/token/refresh', answer(200, { access: 'access-2', refresh: 'refresh-2' }));
    const auth = controller();

    // The request waiting to be sent again does not wait for the configuration.
    await expect(auth.tokenRefresh()).resolves.toBe(true);
    expect(splash.getConfig).toHaveBeenCalledTimes(1);
    config.resolve();

    // The old bearer token is still sent with a refresh, where the sign-in and registration
    // requests clear it first.
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: 'auth/token/refresh',
        body: { refresh: 'refresh-0' },
        token: 'access-0',
      },
    ]);
    expect(vault.data.get('access_token')).toBe('access-2');
    expect(vault.data.get('refresh_token')).toBe('refresh-2');
    expect(api.token).toBe('access-2');
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(mockSnackbars).toEqual([]);
  });

  // Both calls start before either has an answer. They must share one request and both receive
  // true, so that each waiting request can be sent again. A second refresh would send "refresh-0"
  // after the first had already replaced it.
  it('shares one refresh between requests that meet a 401 at the same time', async () => {
    await storeSession();
    api.on('auth/token/refresh', answer(200, { access: 'access-2', refresh: 'refresh-2' }));
    const auth = controller();

    await expect(Promise.all([auth.tokenRefresh(), auth.tokenRefresh()])).resolves.toEqual([
      true,
      true,
    ]);

    expect(api.calls.filter((c) => c.path === 'auth/token/refresh')).toHaveLength(1);
  });

  it('keeps the renewed session when the reloaded configuration does not fit', async () => {
    await storeSession();
    // Rejects one time, after the tokens have been renewed, so the failure belongs to the
    // configuration and must not undo the session.
    splash.getConfig.mockRejectedValueOnce(new Error('country: expected a list'));
    api.on('auth/token/refresh', answer(200, { access: 'access-2', refresh: 'refresh-2' }));
    // Reported as every unexpected failure is.
    expectError('country: expected a list');

    await expect(controller().tokenRefresh()).resolves.toBe(true);
    // The configuration is not awaited by tokenRefresh, so its rejection may surface later. This
    // turn lets it be reported while the test that expects it is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.token).toBe('access-2');
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  // A 401 is the answer that ends the session: tokens and flag are removed, and the person is told
  // why the sign-in screen appears. The next test covers failures that do not.
  it('signs out and says so when the refresh token is refused with 401', async () => {
    await storeSession();
    api.on('auth/token/refresh', answer(401, { detail: 'expired' }, 'Unauthorized'));
    const auth = controller();

    await expect(auth.tokenRefresh()).resolves.toBe(false);

    expect(auth.isLoggedIn).toBe(false);
    expect(prefs.has('loggedIn')).toBe(false);
    expect(vault.data.has('access_token')).toBe(false);
    expect(vault.data.has('refresh_token')).toBe(false);
    expect(offAllNamed).toHaveBeenCalledWith('/login-in');
    expect(mockSnackbars).toEqual([{ message: SESSION_ENDED, isError: true }]);
    expect(splash.getConfig).not.toHaveBeenCalled();
  });

  // None of these proves that the session is over, so the old tokens stay for a later try. In the
  // last case the new "access-2" is not kept either: the pair is replaced together or not at all,
  // which leaves "access-0" with "refresh-0".
  it.each<[string, ApiResponse, string]>([
    ['403', answer(403, { detail: 'forbidden' }, 'Forbidden'), 'Forbidden'],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), NO_CONNECTION],
    [
      'a 200 without a new refresh token',
      answer(200, { access: 'access-2' }),
      'something_went_wrong',
    ],
  ])(
    'stays signed in and on the screen after %s, and says it failed',
    async (_case, response, told) => {
      await storeSession();
      api.on('auth/token/refresh', response);
      const auth = controller();

      await expect(auth.tokenRefresh()).resolves.toBe(false);

      expect(offAllNamed).not.toHaveBeenCalled();
      expect(auth.isLoggedIn).toBe(true);
      expect(prefs.getBool('loggedIn')).toBe(true);
      expect(creds.read('access_token')).toBe('access-0');
      expect(creds.read('refresh_token')).toBe('refresh-0');
      expect(profile.resetAccountState).not.toHaveBeenCalled();
      expect(mockSnackbars).toEqual([{ message: told, isError: true }]);
    },
  );

  // The flag says signed in but no tokens are stored. The request still goes out with "", which
  // leaves it to the server to refuse.
  it('sends an empty refresh token when none is stored', async () => {
    prefs.setBool('loggedIn', true);
    api.on('auth/token/refresh', answer(401));

    await controller().tokenRefresh();

    expect(api.calls.map((c) => c.body)).toEqual([{ refresh: '' }]);
  });
});

describe('logout', () => {
  // Adds values of each kind sign-out has to sort out: "welcome" and "first_launch" are expected
  // to go, while the remembered fields depend on the choice.
  async function storeEverything(remember: boolean): Promise<void> {
    await storeSession();
    prefs.setBool('remember', remember);
    prefs.setBool('welcome', true);
    prefs.setBool('first_launch', false);
    prefs.setString('email', credentials.email);
    await creds.write('password', credentials.password);
  }

  it.each([
    [true, credentials.email, credentials.password],
    [false, '', ''],
  ])('with remember-me %s keeps only the remembered fields', async (remember, email, password) => {
    await storeEverything(remember);
    const auth = controller();
    find(ProfileController); // built, as the account page would have
    expect(api.token).toBe('access-0');

    await auth.logout();
    // Preference writes reach the disk later than the call that makes them, so they are flushed
    // before the disk's keys are compared.
    await prefs.flush();

    // "email" is kept in both cases: unticked, its key remains with the value "". "remember" is
    // kept only when it is true.
    const kept = remember ? ['email', 'remember'] : ['email'];
    expect(prefs.keys().sort()).toEqual(kept);
    // Preferences are stored under a "pref:" prefix, so "email" is expected on disk as
    // "pref:email". Comparing whole key lists also catches a leftover nobody thought to name.
    expect([...disk.data.keys()].sort()).toEqual(kept.map((key) => `pref:${key}`));
    // Gives true for a ticked box and undefined otherwise, because unticked the key is removed
    // rather than stored as false.
    expect(prefs.getBool('remember')).toBe(remember || undefined);
    expect(auth.getRememberData('email')).toBe(email);
    expect(auth.getRememberData('password')).toBe(password);
    expect(vault.data.get('password')).toBe(password);
    expect(vault.data.has('access_token')).toBe(false);
    expect(vault.data.has('refresh_token')).toBe(false);
    expect(api.token).toBe('');
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.rememberMe).toBe(remember);
    expect(profile.resetAccountState).toHaveBeenCalledTimes(1);
    expect(googleSignIn.signOut).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledWith('/login-in');
  });

  it("keeps the person's language: it belongs to the device, not to the account", async () => {
    await storeEverything(false);
    prefs.setString('language', 'es');
    await controller().logout();
    await prefs.flush();

    expect(prefs.keys().sort()).toEqual(['email', 'language']);
    expect(prefs.getString('language')).toBe('es');
    // Values are written as JSON, so the text es is stored with its quotes.
    expect(disk.data.get('pref:language')).toBe('"es"');
  });

  it('keeps remembering over any number of sign-outs, and forgets once unticked', async () => {
    await storeEverything(true);
    const auth = controller();
    // Sign-out clears most preferences, so the remembered fields must survive each round and not
    // just the first. A second or third sign-out starts from what the previous one left.
    for (let round = 0; round < 3; round += 1) {
      await auth.logout();
      expect(auth.rememberMe).toBe(true);
      expect(auth.getRememberData('email')).toBe(credentials.email);
      expect(auth.getRememberData('password')).toBe(credentials.password);
    }

    // The choice is changed after three sign-outs that kept the fields; the next one has to blank
    // both the e-mail and the password.
    auth.setRemember(false);
    await auth.logout();

    expect(auth.rememberMe).toBe(false);
    expect(auth.getRememberData('email')).toBe('');
    expect(auth.getRememberData('password')).toBe('');
  });

  // The account may never have been used with Google, so a rejection there must neither reach the
  // caller nor stop the local sign-out.
  it('completes when the Google sign-out fails', async () => {
    await storeEverything(false);
    jest.mocked(googleSignIn.signOut).mockRejectedValueOnce(new Error('not signed in'));
    const auth = controller();

    await expect(auth.logout()).resolves.toBeUndefined();

    expect(auth.isLoggedIn).toBe(false);
    expect(offAllNamed).toHaveBeenCalledWith('/login-in');
  });

  it('leaves a session that a later start does not restore', async () => {
    await storeEverything(true);
    await controller().logout();

    // Imitates a restart: the controllers are built anew over the same prefs and creds, so the
    // result depends on what sign-out left in storage and not on fields in memory.
    registry.reset();
    lazyPut(AuthRepo, () => new AuthRepo(api, prefs, creds));
    lazyPut(AuthController, () => new AuthController(find(AuthRepo), async () => {}));
    const restarted = controller();

    expect(restarted.isLoggedIn).toBe(false);
    expect(restarted.rememberMe).toBe(true);
    expect(restarted.getRememberData('email')).toBe(credentials.email);
  });
});

// --- registration, codes, recovery, Google ---
// No translation table is installed here, so a translated text reads as its key.

const signUpData: SignUpData = {
  first_name: 'Nora',
  email: 'nora@example.test',
  password: 'secret-1',
  fcm_token: 'push-1',
  device_id: 'device-1',
};

const REGISTERED = 'Registration successful. We have sent a verification code to your e-mail';
/**
 * The words stand both in "message" and under "errors". The table below separates the two: the
 * "errors" entry leads to the app's own text, while the message alone is shown as it came.
 */
const takenBody = {
  message: 'Email already exists',
  status: false,
  errors: { email: ['Email already exists'] },
};

/**
 * Builds the expected list of red messages in order: errors('Bad') gives one entry with the
 * message "Bad" and isError true.
 */
function errors(...messages: string[]): { message: string; isError: boolean }[] {
  return messages.map((message) => ({ message, isError: true }));
}

describe('signUp', () => {
  // Registering does not sign in: the session starts only when the code is confirmed. The code
  // screen is pushed rather than replacing the others, so going back returns to the filled form.
  it('registers and asks for the code of the typed address, the form staying below', async () => {
    api.token = 'stale-token';
    api.on('auth/register', answer(201, { status: true, message: REGISTERED }));
    const auth = controller();
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isLoading));

    await auth.signUp(signUpData);

    expect(api.calls).toEqual([
      { method: 'POST', path: 'auth/register', body: signUpData, token: '' },
    ]);
    expect(mockSnackbars).toEqual([{ message: REGISTERED, isError: false }]);
    expectCodeScreen(signUpData.email, 'register');
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(seen[0]).toBe(true);
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
  });

  // A 201 is not enough, since "status": false or an empty body still counts as failure. A taken
  // address is recognised under "errors", even in a text body that is not valid JSON. Field errors
  // are joined to the message with line breaks into a single snackbar, three lines in the 400
  // case, instead of one snackbar each.
  it.each<[string, ApiResponse, string[]]>([
    ['201, "status": false, a taken address', answer(201, takenBody), ['email_exist']],
    ['201, "status": false', answer(201, { status: false }), ['something_went_wrong']],
    ['201 with an empty body', answer(201, undefined), ['something_went_wrong']],
    ['422 with a taken address', answer(422, takenBody, 'Email already exists'), ['email_exist']],
    [
      '422 with the words in a text body',
      answer(422, '{errors: Email already exists}'),
      ['email_exist'],
    ],
    [
      '422 with the words but no "errors"',
      answer(422, { message: 'Email already exists' }, 'Email already exists'),
      ['Email already exists'],
    ],
    [
      '400 with field errors',
      answer(400, {
        message: 'Please check the form',
        status: false,
        errors: { first_name: ['This field is required'], email: ['Enter a valid email address'] },
      }),
      ['Please check the form\nThis field is required\nEnter a valid email address'],
    ],
    // The answer's status text, as for every other failed request.
    ['400 with no words', answer(400, { status: false }, 'Bad Request'), ['Bad Request']],
    ['400 with no text at all', answer(400, { status: false }), ['something_went_wrong']],
    ['500', answer(500, { message: 'boom' }, 'boom'), ['boom']],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), [NO_CONNECTION]],
    ['a time-out', answer(408, 'Timeout', TIMED_OUT), [TIMED_OUT]],
  ])('answered %s: stays on the form with its message', async (_case, response, keys) => {
    api.on('auth/register', response);
    const auth = controller();

    await auth.signUp(signUpData);

    expect(mockSnackbars).toEqual(errors(...keys));
    expect(push).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);
  });
});

describe('verifyOtp', () => {
  // The user has "admin": false on purpose. A password sign-in would refuse this account, but
  // confirming a registration has to let it in.
  const confirmed = (overrides: Record<string, unknown> = {}) =>
    signInBody({
      message: 'Your e-mail address is confirmed',
      user: { id: 9, email: signUpData.email, admin: false },
      ...overrides,
    });

  it('confirms a registration: signed in without the administrator rule, home', async () => {
    // A flag an earlier session left behind must not make the new account an administrator.
    prefs.setBool('is_admin', true);
    // The token of an earlier session must be cleared for this request too, which the recorded ""
    // confirms.
    api.token = 'stale-token';
    api.on('auth/verify-otp', answer(200, confirmed()));
    const auth = controller();
    const data = { type: 'register', otp: '1234', email: signUpData.email } as const;

    await auth.verifyOtp(data);

    expect(api.calls).toEqual([{ method: 'POST', path: 'auth/verify-otp', body: data, token: '' }]);
    // toEqual ignores the order of keys, so the order of the body's fields is checked separately
    // here.
    expect(Object.keys(api.calls[0].body ?? {})).toEqual(['type', 'otp', 'email']);
    expect(mockSnackbars).toEqual([
      { message: 'Your e-mail address is confirmed', isError: false },
    ]);
    expect(vault.data.get('access_token')).toBe('access-1');
    expect(vault.data.get('refresh_token')).toBe('refresh-1');
    expect(api.token).toBe('access-1');
    expect(auth.isLoggedIn).toBe(true);
    expect(prefs.getBool('loggedIn')).toBe(true);
    expect(auth.isAdmin).toBe(false);
    expect(profile.getUserProfile).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
    expect(push).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);
  });

  // The code was accepted, but without both tokens there is no session to start. The text is the
  // general one, because the person typed nothing wrong.
  it.each<[string, Record<string, unknown>]>([
    ['without "access_token"', { access_token: undefined }],
    ['with an empty refresh token', { refresh_token: '' }],
  ])('does not sign in on a confirmation %s', async (_case, overrides) => {
    api.on('auth/verify-otp', answer(200, confirmed(overrides)));
    const auth = controller();

    await auth.verifyOtp({ type: 'register', otp: '1234', email: signUpData.email });

    expect(mockSnackbars).toEqual(errors('something_went_wrong'));
    expectSignedOutAndNothingStored(auth);
  });

  // A recovery answer carries no tokens, and none are expected. The address is passed on to the
  // next screen, which needs it to name the account whose password changes.
  it('confirms a recovery: the new-password screen for the address, nothing stored', async () => {
    const message = 'Code confirmed. Please choose a new password';
    api.on('auth/verify-otp', answer(200, { status: true, message }));
    const auth = controller();

    await auth.verifyOtp({ type: 'forget', otp: '4321', email: credentials.email });

    expect(mockSnackbars).toEqual([{ message, isError: false }]);
    expect(push.mock.calls).toEqual([['new-password', { email: credentials.email }]]);
    expectSignedOutAndNothingStored(auth);
    expect(auth.isLoading).toBe(false);
  });

  // Any 200 without "status": true reads as an invalid code, in the app's words instead of the
  // server's. Other statuses show the text that came with the answer: the reason phrase "Internal
  // Server Error" becomes its translation key, and a 500 whose words are only in the body gets the
  // general text.
  it.each<[string, ApiResponse, string[]]>([
    [
      '200, "status": false',
      answer(200, { status: false, message: 'Invalid code' }),
      ['invalid_otp'],
    ],
    ['200 with no body', answer(200, undefined), ['invalid_otp']],
    ['200 with an empty text', answer(200, ''), ['invalid_otp']],
    ['200 with an empty object', answer(200, {}), ['invalid_otp']],
    ['400', answer(400, { status: false, message: 'Bad' }, 'Bad'), ['Bad']],
    [
      '500 with a reason phrase only',
      answer(500, '', 'Internal Server Error'),
      ['internal_server_error'],
    ],
    ['500 without words', answer(500, { message: 'Internal error' }), ['something_went_wrong']],
    ['a time-out', answer(408, 'Timeout', TIMED_OUT), [TIMED_OUT]],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), [NO_CONNECTION]],
  ])('a code answered %s is not accepted', async (_case, response, keys) => {
    api.on('auth/verify-otp', response);
    const auth = controller();

    await auth.verifyOtp({ type: 'register', otp: '0000', email: signUpData.email });

    expect(mockSnackbars).toEqual(errors(...keys));
    expectSignedOutAndNothingStored(auth);
    expect(push).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);
  });
});

describe('resendOtp', () => {
  // The third column is the full expected list, as this table mixes green and red results. A
  // missing "status" counts as failure, the same as false.
  it.each<[string, ApiResponse, { message: string; isError: boolean }[]]>([
    [
      '"status": true',
      answer(200, { status: true, message: 'Code sent' }),
      [{ message: 'Code sent', isError: false }],
    ],
    [
      '"status": false',
      answer(200, { status: false, message: 'No account' }),
      errors('No account'),
    ],
    ['no "status"', answer(200, { message: 'Try later' }), errors('Try later')],
    ['"status": false, no words', answer(200, { status: false }), errors('something_went_wrong')],
    [
      '404',
      answer(404, { status: false, message: 'No account' }, 'No account'),
      errors('No account'),
    ],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), errors(NO_CONNECTION)],
  ])('sends "email" only to the recovery endpoint; %s', async (_case, response, snackbars) => {
    api.token = 'stale-token';
    api.on('auth/forgot-password', response);
    const auth = controller();
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isLoading));

    await auth.resendOtp({ email: signUpData.email });

    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: 'auth/forgot-password',
        body: { email: signUpData.email },
        token: '',
      },
    ]);
    expect(mockSnackbars).toEqual(snackbars);
    // The verify button does not spin for a resend.
    expect(seen).not.toContain(true);
    // At least one notification must have come; on an empty list the check above would pass
    // without proving anything.
    expect(seen.length).toBeGreaterThan(0);
  });
});

describe('forgotPassword', () => {
  // Uses the same endpoint as a resend, but also opens the code screen. The "forget" type sends a
  // confirmed code on to the new-password screen instead of signing in.
  it('asks for a code and opens the code screen for the address', async () => {
    api.token = 'stale-token';
    api.on('auth/forgot-password', answer(200, { status: true, message: 'Code sent' }));
    const auth = controller();

    await auth.forgotPassword({ email: credentials.email });

    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: 'auth/forgot-password',
        body: { email: credentials.email },
        token: '',
      },
    ]);
    expect(mockSnackbars).toEqual([{ message: 'Code sent', isError: false }]);
    expectCodeScreen(credentials.email, 'forget');
    expect(auth.isLoading).toBe(false);
  });

  // Nothing is pushed unless the server confirms that it sent a code, so nobody is left waiting on
  // a code screen. For the HTML page the status text is shown, never the markup.
  it.each<[string, ApiResponse, string[]]>([
    [
      'an unknown address',
      answer(200, { status: false, message: 'No account found with this e-mail address' }),
      ['No account found with this e-mail address'],
    ],
    ['no "status"', answer(200, { message: 'Later' }), ['Later']],
    ['404', answer(404, { status: false, message: 'Not found' }, 'Not found'), ['Not found']],
    ['404 from elsewhere', answer(404, '<h1>Not Found</h1>', 'Not Found'), ['Not Found']],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), [NO_CONNECTION]],
  ])('stays on the request screen for %s', async (_case, response, messages) => {
    api.on('auth/forgot-password', response);
    const auth = controller();

    await auth.forgotPassword({ email: credentials.email });

    expect(mockSnackbars).toEqual(errors(...messages));
    expect(push).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);
  });
});

describe('updatePassword', () => {
  const data = { email: credentials.email, password: 'new-secret' };

  // Changing the password does not sign in. The code and password screens are removed with the
  // rest, so the back button cannot return to a form that has been used.
  it('sets the new password and leaves the sign-in screen as the only one', async () => {
    await creds.write('password', 'old remembered');
    api.on('auth/update-password', answer(200, { status: true, message: 'Updated' }));
    const auth = controller();

    await auth.updatePassword(data);

    expect(api.calls).toEqual([
      { method: 'POST', path: 'auth/update-password', body: data, token: '' },
    ]);
    expect(mockSnackbars).toEqual([{ message: 'Updated', isError: false }]);
    expect(offAllNamed).toHaveBeenCalledWith('/login-in');
    // The remembered password is left as it was, although the account's password has changed; a
    // later password sign-in with remember-me ticked overwrites it.
    expect(auth.getRememberData('password')).toBe('old remembered');
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  // A 200 is a success only with "status": true. On failure the form stays open, so the person can
  // correct it or try again without typing everything anew.
  it.each<[string, ApiResponse, string[]]>([
    [
      'a change without a confirmed code',
      answer(200, { status: false, message: 'Please confirm the code we have e-mailed you first' }),
      ['Please confirm the code we have e-mailed you first'],
    ],
    ['no "status"', answer(200, { message: 'Later' }), ['Later']],
    ['"status": false, no words', answer(200, { status: false }), ['something_went_wrong']],
    ['400', answer(400, { status: false, message: 'Bad' }, 'Bad'), ['Bad']],
    ['a time-out', answer(408, 'Timeout', TIMED_OUT), [TIMED_OUT]],
  ])('stays on the form for %s', async (_case, response, messages) => {
    api.on('auth/update-password', response);
    const auth = controller();

    await auth.updatePassword(data);

    expect(mockSnackbars).toEqual(errors(...messages));
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(auth.isLoading).toBe(false);
  });
});

describe('socialLogin', () => {
  const google: SocialLoginData = {
    full_name: 'Ada Admin',
    user_id: '1042',
    email: 'ada@example.test',
    pic_url: '',
    access_token: 'google-token',
    provider: 'google',
  };

  // The caller's data has no push token; the flow adds it from the settings controller before
  // sending.
  it('adds the push token, sends no device id, and signs an administrator in', async () => {
    api.token = 'stale-token';
    api.on('auth/social-login', answer(200, signInBody()));
    const auth = controller();

    await auth.socialLogin(google);

    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ path: 'auth/social-login', token: '' });
    expect(api.calls[0].body).toEqual({ ...google, fcm_token: 'push-1' });
    // Listing the keys fixes their order and shows that nothing else, such as device_id, slips
    // into the body.
    expect(Object.keys(api.calls[0].body ?? {})).toEqual([
      'full_name',
      'user_id',
      'email',
      'pic_url',
      'access_token',
      'provider',
      'fcm_token',
    ]);
    expect(vault.data.get('access_token')).toBe('access-1');
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.isAdmin).toBe(true);
    expect(mockSnackbars).toEqual([{ message: 'Welcome back', isError: false }]);
    expect(offAllNamed).toHaveBeenCalledWith('/home');
    expect(auth.isLoading).toBe(false);
  });

  // Unlike doLogin, which overwrites both fields on each attempt, a Google sign-in involves no
  // typed password and must not blank the ones kept for the form.
  it('leaves the remembered sign-in fields alone', async () => {
    prefs.setString('email', 'kept@example.test');
    await creds.write('password', 'kept');
    api.on('auth/social-login', answer(200, signInBody()));
    const auth = controller();

    await auth.socialLogin(google);

    expect(auth.getRememberData('email')).toBe('kept@example.test');
    expect(auth.getRememberData('password')).toBe('kept');
  });

  // The same rules as for a password sign-in: "admin": false is refused despite good tokens, a 500
  // reads as invalid credentials, and a lost connection is named as such.
  it.each<[string, ApiResponse, string[]]>([
    [
      'an account with "admin": false',
      answer(200, signInBody({ user: { id: 3, admin: false } })),
      [NO_ACCESS],
    ],
    ['a refusal', answer(200, { status: false, message: 'Not verified' }), ['Not verified']],
    ['500', answer(500, { message: 'boom' }, 'Internal Server Error'), [INVALID_CREDENTIALS]],
    ['a transport failure', answer(0, undefined, NO_CONNECTION), [NO_CONNECTION]],
  ])('refuses %s and stores nothing', async (_case, response, messages) => {
    api.on('auth/social-login', response);
    const auth = controller();

    await auth.socialLogin(google);

    expect(mockSnackbars).toEqual(errors(...messages));
    expectSignedOutAndNothingStored(auth);
    expect(auth.isLoading).toBe(false);
  });

  // The address comes from the Google account, since nothing was typed. The type is "register", so
  // confirming the code completes a sign-in.
  it('opens the code screen for the Google address when it is not confirmed', async () => {
    api.on(
      'auth/social-login',
      answer(200, { status: false, email_confirmed: false, message: 'Confirm' }),
    );
    const auth = controller();

    await auth.socialLogin(google);

    expectCodeScreen(google.email, 'register');
    expect(mockSnackbars).toEqual([]);
    expect(auth.isLoading).toBe(false);
  });
});

describe('one tap, one request', () => {
  // Each row holds the name for the test's title, the path to script and the call to make. doLogin
  // is missing because its own double-tap test stands above.
  const operations: [string, string, (auth: AuthController) => Promise<void>][] = [
    ['signUp', 'auth/register', (auth) => auth.signUp(signUpData)],
    [
      'verifyOtp',
      'auth/verify-otp',
      (auth) => auth.verifyOtp({ type: 'forget', otp: '1', email: 'a@b' }),
    ],
    ['resendOtp', 'auth/forgot-password', (auth) => auth.resendOtp({ email: 'a@b' })],
    ['forgotPassword', 'auth/forgot-password', (auth) => auth.forgotPassword({ email: 'a@b' })],
    [
      'updatePassword',
      'auth/update-password',
      (auth) => auth.updatePassword({ email: 'a@b', password: 'p' }),
    ],
    [
      'socialLogin',
      'auth/social-login',
      (auth) =>
        auth.socialLogin({
          full_name: '',
          user_id: '1',
          email: 'a@b',
          pic_url: '',
          access_token: null,
          provider: 'google',
        }),
    ],
  ];

  // The answer is a 400 throughout, so no flow navigates or stores tokens, and the same steps fit
  // all six operations. It also shows that a failed request releases the guard.
  it.each(operations)(
    '%s sends once for a double tap and again afterwards',
    async (_name, path, run) => {
      const reply = deferred<ApiResponse>();
      api.on(path, () => reply.promise);
      const auth = controller();

      const first = run(auth);
      const second = run(auth);
      // Lets a second request that starts one step late be recorded before the first is answered.
      await Promise.resolve();
      reply.resolve(answer(400, { status: false }));
      await Promise.all([first, second]);
      expect(api.calls).toHaveLength(1);

      // The repeat is answered at once, so awaiting it is enough; a guard that was still closed
      // would leave the count at 1.
      api.on(path, answer(400, { status: false }));
      await run(auth);
      expect(api.calls).toHaveLength(2);
    },
  );

  // The double-tap guard works per operation, so two different requests may overlap, and the busy
  // state has to cover both. A plain flag cleared by the first answer would already read false
  // while the recovery is still out.
  it('stays busy until the last of two different requests has its answer', async () => {
    const registration = deferred<ApiResponse>();
    const recovery = deferred<ApiResponse>();
    api.on('auth/register', () => registration.promise);
    api.on('auth/forgot-password', () => recovery.promise);
    const auth = controller();

    const signUp = auth.signUp(signUpData);
    const forgot = auth.forgotPassword({ email: 'a@b' });
    // Answered in the order they were sent. After signUp settles one request remains, so busy
    // stays true, and the second answer brings it back to false.
    registration.resolve(answer(400, {}));
    await signUp;
    expect(auth.isLoading).toBe(true);
    recovery.resolve(answer(404, {}));
    await forgot;
    expect(auth.isLoading).toBe(false);
  });
});
