import { find, lazyPut, registry } from '../framework/registry';
import { ProfileRepo } from '../repositories/profile_repo';
import { ApiChecker } from '../utils/api_checker';
import type { ApiClient } from '../utils/api_client';
import type { ApiResponse } from '../utils/api_response';
import { AuthController } from './auth_controller';
import { ProfileController } from './profile_controller';

jest.mock('../utils/dialogs', () => ({
  showCustomSnackBar: () => undefined,
  showErrorDialog: () => undefined,
}));
jest.mock('../platform/google_sign_in', () => ({ googleSignIn: { signOut: jest.fn() } }));
jest.mock('./splash_controller', () => ({ SplashController: class SplashController {} }));

interface SentCall {
  method: 'GET' | 'POST';
  path: string;
  body?: Readonly<Record<string, unknown>>;
}

type Responder = (call: SentCall) => ApiResponse | Promise<ApiResponse>;

/** Stands in for the API client: records what is sent and answers from a table per path. */
class FakeApiClient {
  readonly calls: SentCall[] = [];
  private readonly responders = new Map<string, Responder>();

  on(path: string, responder: Responder | ApiResponse): this {
    this.responders.set(path, typeof responder === 'function' ? responder : () => responder);
    return this;
  }

  updateHeader(): void {}

  getData(path: string): Promise<ApiResponse> {
    return this.send({ method: 'GET', path });
  }

  postData(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponse> {
    return this.send({ method: 'POST', path, body });
  }

  private async send(call: SentCall): Promise<ApiResponse> {
    this.calls.push(call);
    const responder = this.responders.get(call.path);
    if (!responder) throw new Error(`no answer prepared for ${call.path}`);
    return responder(call);
  }
}

function answer(statusCode: number, body?: unknown, statusText?: string): ApiResponse {
  return { statusCode, statusText, headers: {}, body };
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const profileBody = {
  status: true,
  message: 'Profile',
  user: { id: 3, first_name: 'Ada', email: 'ada@example.test', country: { id: 7, iso: 'AE' } },
};

let api: FakeApiClient;
let auth: { isLoggedIn: boolean };
let checkApi: jest.SpyInstance;

beforeEach(() => {
  api = new FakeApiClient();
  auth = { isLoggedIn: true };
  registry.reset();
  lazyPut(ProfileRepo, () => new ProfileRepo(api as unknown as ApiClient));
  lazyPut(ProfileController, () => new ProfileController(find(ProfileRepo)));
  lazyPut(AuthController, () => auth as unknown as AuthController);
  checkApi = jest.spyOn(ApiChecker, 'checkApi').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Lets the work a call started without waiting for it run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function loadedProfile(): Promise<ProfileController> {
  const profile = find(ProfileController);
  api.on('user/profile', answer(200, profileBody));
  await profile.getUserProfile();
  return profile;
}

describe('getUserProfile', () => {
  it('shows no profile while loading, then the envelope of the answer', async () => {
    const profile = await loadedProfile();
    const reply = deferred<ApiResponse>();
    api.on('user/profile', () => reply.promise);
    const versions: number[] = [];
    profile.subscribe(() => versions.push(profile.getVersion()));

    const load = profile.getUserProfile();
    expect(profile.userData).toBeUndefined();
    reply.resolve(
      answer(200, { ...profileBody, user: { ...profileBody.user, first_name: 'Grace' } }),
    );
    await load;

    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET user/profile',
      'GET user/profile',
    ]);
    expect(profile.userData?.user?.first_name).toBe('Grace');
    expect(profile.userData?.user?.country?.id).toBe(7);
    expect(versions.length).toBeGreaterThanOrEqual(2);
    expect(checkApi).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResponse]>([
    ['401', answer(401, { detail: 'expired' }, 'Unauthorized')],
    ['404', answer(404, { message: 'No profile' }, 'No profile')],
    ['a transport failure', answer(0, undefined, 'No internet')],
  ])('hands a %s to the shared failure reaction and keeps no profile', async (_case, response) => {
    const profile = await loadedProfile();
    api.on('user/profile', response);

    await profile.getUserProfile();

    expect(checkApi).toHaveBeenCalledWith(response);
    expect(profile.userData).toBeUndefined();
  });

  it('keeps no profile for a 200 whose envelope cannot be read', async () => {
    const profile = await loadedProfile();
    api.on('user/profile', answer(200, { status: true, user: { email: 12 } }));

    await expect(profile.getUserProfile()).resolves.toBeUndefined();

    expect(profile.userData).toBeUndefined();
    expect(checkApi).not.toHaveBeenCalled();
  });
});

describe('updateCountry', () => {
  it('returns at once and sends the country when signed in', async () => {
    const profile = find(ProfileController);
    const reply = deferred<ApiResponse>();
    api.on('user/profile/update/country', () => reply.promise);

    profile.updateCountry(7);

    expect(api.calls).toEqual([
      { method: 'POST', path: 'user/profile/update/country', body: { country: 7 } },
    ]);
    expect(profile.isUpdating).toBe(true);
    reply.resolve(answer(200, profileBody));
    await settle();

    expect(profile.isUpdating).toBe(false);
    expect(profile.userData?.user?.email).toBe('ada@example.test');
  });

  it('sends nothing while signed out, but still notifies', () => {
    auth.isLoggedIn = false;
    const profile = find(ProfileController);
    const listener = jest.fn();
    profile.subscribe(listener);

    profile.updateCountry(7);

    expect(api.calls).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('updateUserCountry', () => {
  it.each<[string, ApiResponse]>([
    ['a refusal', answer(400, { message: 'Unknown country' }, 'Unknown country')],
    ['a transport failure', answer(0, undefined, 'Connection failed')],
    ['a 200 that cannot be read', answer(200, { status: 'yes' })],
  ])('keeps the loaded profile after %s and stops being busy', async (_case, response) => {
    const profile = await loadedProfile();
    const before = profile.userData;
    api.on('user/profile/update/country', response);

    await profile.updateUserCountry({ country: 9 });

    expect(profile.userData).toBe(before);
    expect(profile.isUpdating).toBe(false);
    expect(checkApi).not.toHaveBeenCalled();
  });
});

describe('clearUserData', () => {
  it('forgets the profile and notifies', async () => {
    const profile = await loadedProfile();
    const listener = jest.fn();
    profile.subscribe(listener);

    profile.clearUserData();

    expect(profile.userData).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
