/*
 * Drives a real ProfileController and ProfileRepo over a FakeApiClient and checks what becomes of
 * the profile, the picked photo and the busy flags after different answers. Deferred replies hold
 * a request open, so a test can look at the state in between, overlap calls or reset the account
 * before the answer lands. What the user would notice is read from mocks: the outcome snack bar,
 * the shared failure reaction and, for the password, navigation. Client, registry and sign-in
 * state are new for each test.
 */
import { navigation, type RouteName } from '../framework/navigation';
import { find, lazyPut, registry } from '../framework/registry';
import { pickImageFromGallery } from '../platform/image_picker';
import { ProfileRepo } from '../repositories/profile_repo';
import { answer, deferred, FakeApiClient } from '../testing/fake_api_client';
import { ApiChecker } from '../utils/api_checker';
import type { PickedFile } from '../platform/picked_file';
import type { ApiFailure } from '../utils/api_outcome';
import type { ApiResponse } from '../utils/api_response';
import { showOutcomeSnackBar } from '../utils/dialogs';
import { ProfileController } from './profile_controller';

jest.mock('../utils/dialogs', () => ({
  showCustomSnackBar: jest.fn(),
  showOutcomeSnackBar: jest.fn(),
  showErrorDialog: () => undefined,
}));
jest.mock('../platform/image_picker', () => ({ pickImageFromGallery: jest.fn() }));

const profileBody = {
  status: true,
  message: 'Profile',
  user: { id: 3, first_name: 'Ada', email: 'ada@example.test', country: { id: 7, iso: 'AE' } },
};

let api: FakeApiClient;
/**
 * The controller gets a function that reads this object when asked, so a test can sign out by
 * changing isLoggedIn after the setup has run.
 */
let auth: { isLoggedIn: boolean };
let checkFailure: jest.SpyInstance;
const snackBar = jest.mocked(showOutcomeSnackBar);
/** The messages a person would read: an empty outcome only clears the earlier ones. */
const shownMessages = () => snackBar.mock.calls.filter(([message]) => message !== '');
const picker = pickImageFromGallery as jest.MockedFunction<typeof pickImageFromGallery>;

beforeEach(() => {
  api = new FakeApiClient();
  auth = { isLoggedIn: true };
  // Emptying the registry drops the previous test's controller with its profile and flags. The
  // factories registered next run on the first find and then pick up this test's client.
  registry.reset();
  lazyPut(ProfileRepo, () => new ProfileRepo(api));
  lazyPut(ProfileController, () => new ProfileController(find(ProfileRepo), () => auth.isLoggedIn));
  // Replaced by a stub that shows nothing, so a snack bar seen in a test comes from the controller
  // itself. Tests about the wording of a failure put the real one back.
  checkFailure = jest.spyOn(ApiChecker, 'checkFailure').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // These mocks are made once for the whole file, so their recorded calls and queued picks are
  // reset by hand and do not reach the next test.
  snackBar.mockReset();
  picker.mockReset();
});

/** Lets the work a call started without waiting for it run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves one GET in api.calls, so a test that starts from here finds its own first request at
 * index 1. The answer stays registered for 'user/profile' until the test sets another.
 */
async function loadedProfile(): Promise<ProfileController> {
  const profile = find(ProfileController);
  api.on('user/profile', answer(200, profileBody));
  await profile.getUserProfile();
  return profile;
}

describe('getUserProfile', () => {
  it('keeps the profile on show while loading, then holds the envelope of the answer', async () => {
    const profile = await loadedProfile();
    const shown = profile.userData;
    const reply = deferred<ApiResponse>();
    api.on('user/profile', () => reply.promise);
    // Records the name a screen would draw at each notification. A profile emptied during loading
    // would show up here as an undefined entry.
    const seen: (string | null | undefined)[] = [];
    profile.subscribe(() => seen.push(profile.userData?.user?.first_name));

    const load = profile.getUserProfile();
    // Compares identity, not content: the very object loaded before stays in place while the new
    // request is out.
    expect(profile.userData).toBe(shown);
    reply.resolve(
      answer(200, { ...profileBody, user: { ...profileBody.user, first_name: 'Grace' } }),
    );
    await load;

    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET user/profile',
      'GET user/profile',
    ]);
    // One redraw, with the new profile: none with an empty one in between.
    expect(seen).toEqual(['Grace']);
    expect(profile.userData?.user?.country?.id).toBe(7);
    expect(checkFailure).not.toHaveBeenCalled();
  });

  // The failure's kind follows from the status code: 401 gives 'unauthorised', 404 'refused' and 0
  // 'offline'. Its message is the status text, as the 401 row shows, where the body says 'expired'
  // but 'Unauthorized' is passed on.
  it.each<[string, ApiResponse, ApiFailure]>([
    [
      '401',
      answer(401, { detail: 'expired' }, 'Unauthorized'),
      { kind: 'unauthorised', message: 'Unauthorized' },
    ],
    [
      '404',
      answer(404, { message: 'No profile' }, 'No profile'),
      { kind: 'refused', message: 'No profile' },
    ],
    [
      'a transport failure',
      answer(0, undefined, 'No internet'),
      { kind: 'offline', message: 'No internet' },
    ],
  ])(
    'hands a %s to the shared failure reaction and keeps no profile',
    async (_case, response, failure) => {
      const profile = await loadedProfile();
      api.on('user/profile', response);

      await profile.getUserProfile();

      expect(checkFailure.mock.calls).toEqual([[failure]]);
      // A failed load drops the profile that was on show, unlike a failed save or country update,
      // which keeps it.
      expect(profile.userData).toBeUndefined();
    },
  );

  it('keeps no profile for a 200 whose envelope cannot be read', async () => {
    const profile = await loadedProfile();
    // A number where the email's text belongs makes the envelope unreadable although the status is
    // 200. The load still resolves, so callers need no catch for it.
    api.on('user/profile', answer(200, { status: true, user: { email: 12 } }));

    await expect(profile.getUserProfile()).resolves.toBeUndefined();

    expect(profile.userData).toBeUndefined();
    // Nobody asked on screen: the shared reaction has no words to show for it.
    expect(checkFailure.mock.calls).toEqual([[{ kind: 'unreadable' }]]);
  });
});

describe('updateCountry', () => {
  it('returns at once and sends the country when signed in', async () => {
    const profile = find(ProfileController);
    const reply = deferred<ApiResponse>();
    api.on('user/profile/update/country', () => reply.promise);

    profile.updateCountry(7);

    // Nothing has been awaited yet, so the request must leave, and the busy flag rise, within the
    // call itself.
    expect(api.calls).toEqual([
      { method: 'POST', path: 'user/profile/update/country', body: { country: 7 } },
    ]);
    expect(profile.isUpdating).toBe(true);
    reply.resolve(answer(200, profileBody));
    // updateCountry hands back no promise, so the test lets pending work run before it looks at
    // the result.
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
    // Screens are redrawn once even though no request was made and the profile did not change.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('updateUserCountry', () => {
  // A country update fails quietly: whether refused, not delivered or unreadable, it goes past the
  // shared failure reaction and the loaded profile stays the same object.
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
    expect(checkFailure).not.toHaveBeenCalled();
  });

  // The country request starts first and is answered last, with the old name 'Ada' in its body.
  // Storing that answer as it stands would undo the 'Grace' the save brought in between.
  it('keeps the saved names when it overlapped a save and is answered after it', async () => {
    const profile = await loadedProfile();
    const countryAnswer = deferred<ApiResponse>();
    api.on('user/profile/update/country', () => countryAnswer.promise);
    api.on('user/profile/update', answer(200, savedBody));

    const country = profile.updateUserCountry({ country: 9 });
    await profile.updateProfile(savedFields);
    // Read on the server before the save arrived there.
    countryAnswer.resolve(answer(200, profileBody));
    await country;

    expect(profile.userData?.user?.first_name).toBe('Grace');
  });

  // Both requests share isUpdating, so the first answer must not lower it while the other is out.
  // The two orders are run separately because a flag tied to just one of the requests would pass
  // in one of them.
  it.each(['the country update', 'the save'])(
    'stays busy until the last of an overlapping save and country update, %s answered first',
    async (first) => {
      const profile = await loadedProfile();
      const countryAnswer = deferred<ApiResponse>();
      const saveAnswer = deferred<ApiResponse>();
      api.on('user/profile/update/country', () => countryAnswer.promise);
      api.on('user/profile/update', () => saveAnswer.promise);
      const save = profile.updateProfile(savedFields);
      const country = profile.updateUserCountry({ country: 9 });
      // Only the order of resolving is swapped. The bodies below follow the request, so a save
      // gets savedBody and a country update profileBody in either order.
      const [earlier, later] =
        first === 'the save' ? [saveAnswer, countryAnswer] : [countryAnswer, saveAnswer];

      // The one-tap guard still holds: a tap meanwhile joins the save under way.
      const again = profile.updateProfile(savedFields);
      earlier.resolve(answer(200, first === 'the save' ? savedBody : profileBody));
      await settle();
      // One of the two answers has been handled by now, and the other still keeps the controller
      // busy.
      expect(profile.isUpdating).toBe(true);

      later.resolve(answer(200, first === 'the save' ? profileBody : savedBody));
      await Promise.all([save, country, again]);
      expect(profile.isUpdating).toBe(false);
      // Two calls to updateProfile were made, yet one request went out. The exact path leaves the
      // country update out of the count.
      expect(api.calls.filter((c) => c.path === 'user/profile/update')).toHaveLength(1);
    },
  );
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const savedFields = {
  first_name: 'Grace',
  last_name: 'Hopper',
  email: 'ada@example.test',
  phone: '+4930123',
};
/**
 * Built on the loaded user, with the same id, email and country. The name changes from 'Ada' to
 * 'Grace', which lets a test tell a stored save from the profile loaded before.
 */
const savedBody = {
  status: true,
  message: 'Your profile has been updated',
  user: { ...profileBody.user, first_name: 'Grace', last_name: 'Hopper', phone: '+4930123' },
};
const photo: PickedFile = { path: 'file:///storage/emulated/0/Pictures/IMG_1.jpg' };

/**
 * Queues one result for one visit to the gallery; undefined stands for leaving it without a
 * choice. The visit goes through pickImage, so the controller's own handling of the result is
 * exercised.
 */
async function withPicked(profile: ProfileController, file: PickedFile | undefined) {
  picker.mockResolvedValueOnce(file);
  await profile.pickImage();
}

describe('pickImage', () => {
  it('keeps the chosen photo and notifies; backing out drops an earlier pick', async () => {
    const profile = find(ProfileController);
    const listener = jest.fn();
    profile.subscribe(listener);

    await withPicked(profile, photo);
    expect(profile.pickedImage).toBe(photo);
    await withPicked(profile, undefined);
    expect(profile.pickedImage).toBeUndefined();
    // Dropping the earlier pick notifies as well, so a screen can take the preview away: two
    // visits, two notifications.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('leaves the pick alone when the picker fails, and lets the caller see the failure', async () => {
    const profile = find(ProfileController);
    await withPicked(profile, photo);
    // The first pick is already stored when the picker rejects. The error reaches the caller
    // before the pick is replaced, so the photo chosen earlier survives.
    picker.mockRejectedValueOnce(new Error('no gallery'));

    await expect(profile.pickImage()).rejects.toThrow('no gallery');
    expect(profile.pickedImage).toBe(photo);
  });
});

describe('updateProfile', () => {
  it('sends JSON without a photo, and stores the answer with a green message', async () => {
    const profile = await loadedProfile();
    api.on('user/profile/update', answer(200, savedBody));

    await profile.updateProfile(savedFields);

    // Index 0 is the GET from loadedProfile. toEqual also shows that no file goes along when
    // nothing was picked.
    expect(api.calls[1]).toEqual({
      method: 'POST',
      path: 'user/profile/update',
      body: savedFields,
    });
    expect(profile.userData?.user?.last_name).toBe('Hopper');
    // The false is the error flag, and it is what makes the message green.
    expect(snackBar).toHaveBeenCalledWith('Your profile has been updated', false);
    expect(profile.isUpdating).toBe(false);
  });

  it('uploads a picked photo as "profile_image", and again on the next save', async () => {
    const profile = await loadedProfile();
    api.on('user/profile/update', answer(200, savedBody));
    await withPicked(profile, photo);

    // Saving twice shows that a successful save does not use up the photo: pickedImage stays set,
    // and the second request carries the file again.
    await profile.updateProfile(savedFields);
    await profile.updateProfile(savedFields);

    const uploads = api.calls.filter((c) => c.path === 'user/profile/update');
    expect(uploads).toHaveLength(2);
    for (const call of uploads) {
      // The text fields travel in the same body as in the JSON request; the photo is added beside
      // them as a file part and takes no field's place.
      expect(call).toEqual({
        method: 'MULTIPART',
        path: 'user/profile/update',
        body: savedFields,
        files: [{ key: 'profile_image', file: photo }],
      });
    }
    expect(profile.pickedImage).toBe(photo);
  });

  it('goes back to JSON once the gallery was left without a choice', async () => {
    const profile = await loadedProfile();
    api.on('user/profile/update', answer(200, savedBody));
    await withPicked(profile, photo);
    await withPicked(profile, undefined);

    await profile.updateProfile(savedFields);

    // The second visit to the gallery cleared the pick, so the request is an ordinary POST again
    // and not an upload.
    expect(api.calls.at(-1)?.method).toBe('POST');
  });

  it('is busy exactly while the request is out', async () => {
    const profile = await loadedProfile();
    const reply = deferred<ApiResponse>();
    api.on('user/profile/update', () => reply.promise);
    // Collects the flag at each notification. The expected [true, false] means one redraw at the
    // start and one at the end, with no further one for storing the profile.
    const seen: boolean[] = [];
    profile.subscribe(() => seen.push(profile.isUpdating));

    const save = profile.updateProfile(savedFields);
    expect(profile.isUpdating).toBe(true);
    reply.resolve(answer(200, savedBody));
    await save;

    expect(seen).toEqual([true, false]);
  });

  // A status of 1, given for an upload that could not be sent, ends up as 'offline' just as 0 does
  // for a load, while 400 gives 'refused' and 500 'serverError'.
  it.each<[string, ApiResponse, ApiFailure]>([
    [
      'a refusal',
      answer(400, { message: 'Invalid phone number format' }, 'Invalid phone number format'),
      { kind: 'refused', message: 'Invalid phone number format' },
    ],
    [
      'a server error',
      answer(500, 'Internal Server Error', 'Internal Server Error'),
      { kind: 'serverError', message: 'Internal Server Error' },
    ],
    [
      'an upload that could not be sent',
      answer(1, undefined, 'Connection failed'),
      { kind: 'offline', message: 'Connection failed' },
    ],
  ])(
    'hands %s to the shared failure reaction and keeps the profile',
    async (_case, response, failure) => {
      const profile = await loadedProfile();
      const before = profile.userData;
      api.on('user/profile/update', response);

      await profile.updateProfile(savedFields);

      expect(profile.userData).toBe(before);
      expect(snackBar).not.toHaveBeenCalled();
      // The second argument sets a save apart from a load, which passes the failure alone: here
      // somebody tapped a button and waits for an outcome.
      expect(checkFailure.mock.calls).toEqual([[failure, { outcome: true }]]);
      expect(profile.isUpdating).toBe(false);
    },
  );

  it('shows no snackbar for a success without a message', async () => {
    const profile = await loadedProfile();
    api.on('user/profile/update', answer(200, { ...savedBody, message: undefined }));

    await profile.updateProfile(savedFields);

    expect(profile.userData?.user?.first_name).toBe('Grace');
    // Looks at the messages with words in them, because an outcome with an empty text may still be
    // sent to clear an earlier one.
    expect(shownMessages()).toEqual([]);
  });

  // A 200 counts as success when "status" is true and the envelope can be read. Otherwise the
  // body's own message is shown if it has one, as with 'Try again later', and
  // 'something_went_wrong' if not.
  it.each<[string, unknown, string]>([
    ['"status" false', { status: false, message: 'Phone number taken' }, 'Phone number taken'],
    ['no "status"', { message: 'Try again later', user: null }, 'Try again later'],
    ['"status" false without words', { status: false }, 'something_went_wrong'],
    [
      '"status" true that cannot be read',
      { status: true, user: { email: 12 } },
      'something_went_wrong',
    ],
  ])(
    'a 200 with %s is no success: red message, the profile on screen kept',
    async (_case, body, message) => {
      // The words on screen are what is tested here, so the real failure reaction takes the place
      // of the stub from beforeEach.
      checkFailure.mockRestore();
      const profile = await loadedProfile();
      const before = profile.userData;
      api.on('user/profile/update', answer(200, body));

      await profile.updateProfile(savedFields);

      expect(profile.userData).toBe(before);
      // One call with a single argument: the error flag is left out, which shows the message in
      // red, whereas a success passes false.
      expect(shownMessages()).toEqual([[message]]);
      expect(checkFailure).not.toHaveBeenCalled();
      expect(profile.isUpdating).toBe(false);
    },
  );
});

describe('ProfileRepo.updateProfile', () => {
  it('passes the photo to the client as one part with its file', async () => {
    api.on('user/profile/update', answer(200, savedBody));
    // This file carries a blob besides its path. The repository must hand over the whole object,
    // since the path alone would lose the content held in the blob.
    const webPhoto: PickedFile = { path: 'blob:http://app.test/1b2c', blob: new Blob(['x']) };

    await new ProfileRepo(api).updateProfile(savedFields, webPhoto);

    expect(api.calls).toEqual([
      {
        method: 'MULTIPART',
        path: 'user/profile/update',
        body: savedFields,
        files: [{ key: 'profile_image', file: webPhoto }],
      },
    ]);
  });
});

describe('changePassword', () => {
  const body = { password: 'old-secret', new_password: 'new-secret' };
  let offNamed: jest.SpyInstance;
  // Read by the mocked currentRouteName at the time of the call, so a test can move to another
  // screen by assigning it. beforeEach puts it back to the password screen.
  let route: RouteName | undefined;

  beforeEach(() => {
    route = 'change-password';
    // Stubbed so that a successful change is recorded as a request to navigate without any
    // navigation taking place.
    offNamed = jest.spyOn(navigation, 'offNamed').mockImplementation(() => undefined);
    jest.spyOn(navigation, 'currentRouteName').mockImplementation(() => route);
  });

  it('posts the body, shows the message in green and puts home in place of the screen', async () => {
    const profile = find(ProfileController);
    api.on('auth/change-password', answer(200, { status: true, message: 'Password changed' }));

    await profile.changePassword(body);

    expect(api.calls).toEqual([{ method: 'POST', path: 'auth/change-password', body }]);
    expect(snackBar).toHaveBeenCalledWith('Password changed', false);
    expect(offNamed).toHaveBeenCalledWith('/home');
    expect(profile.isChangingPassword).toBe(false);
  });

  it('stays put when home is already the current route', async () => {
    // With '/home' already current, replacing the route would put the same screen there again, so
    // offNamed must stay unused.
    route = '/home';
    const profile = find(ProfileController);
    api.on('auth/change-password', answer(200, { status: true }));

    await profile.changePassword(body);

    expect(offNamed).not.toHaveBeenCalled();
    // No message in the body: still a success, without a snackbar.
    expect(shownMessages()).toEqual([]);
  });

  // The rule is the same as for a save: without a "status" of true, a 200 is a failure. An empty
  // body has no words of its own, so the general text appears.
  it.each<[string, unknown, string]>([
    [
      '"status" false',
      { status: false, message: 'Current password is wrong' },
      'Current password is wrong',
    ],
    ['no "status"', {}, 'something_went_wrong'],
  ])(
    'a 200 with %s is no success: red message, the screen stays',
    async (_case, answerBody, message) => {
      checkFailure.mockRestore();
      const profile = find(ProfileController);
      api.on('auth/change-password', answer(200, answerBody));

      await profile.changePassword(body);

      expect(shownMessages()).toEqual([[message]]);
      expect(offNamed).not.toHaveBeenCalled();
      expect(profile.isChangingPassword).toBe(false);
    },
  );

  it.each<[string, ApiResponse, ApiFailure]>([
    [
      'a wrong current password',
      answer(400, { message: 'Current password is incorrect' }, 'Current password is incorrect'),
      { kind: 'refused', message: 'Current password is incorrect' },
    ],
    [
      'a transport failure',
      answer(0, undefined, 'Connection failed'),
      { kind: 'offline', message: 'Connection failed' },
    ],
  ])(
    'after %s tells the user through the shared failure reaction, stays and stops being busy',
    async (_case, response, failure) => {
      const profile = find(ProfileController);
      // The open reply lets the test see the busy flag on both sides of the answer: true right
      // after the call, false once the failure has been handled.
      const reply = deferred<ApiResponse>();
      api.on('auth/change-password', () => reply.promise);

      const change = profile.changePassword(body);
      expect(profile.isChangingPassword).toBe(true);
      reply.resolve(response);
      await change;

      expect(profile.isChangingPassword).toBe(false);
      expect(snackBar).not.toHaveBeenCalled();
      expect(offNamed).not.toHaveBeenCalled();
      // Handing the failure over is the controller's whole part in telling the user. It shows no
      // snack bar itself, which would put a second message beside the shared one.
      expect(checkFailure.mock.calls).toEqual([[failure, { outcome: true }]]);
    },
  );
});

describe('one tap, one request', () => {
  // Both actions follow one pattern, so they share a test: the path to hold open and a function
  // that stands for the tap.
  it.each<[string, string, (profile: ProfileController) => Promise<void>]>([
    ['a profile save', 'user/profile/update', (profile) => profile.updateProfile(savedFields)],
    [
      'a password change',
      'auth/change-password',
      (profile) => profile.changePassword({ password: 'a', new_password: 'b' }),
    ],
  ])('a second tap on %s while it is on its way joins it', async (_case, path, tap) => {
    // A successful password change navigates, so navigation is stubbed for both rows although a
    // profile save has no need of it.
    jest.spyOn(navigation, 'offNamed').mockImplementation(() => undefined);
    const profile = find(ProfileController);
    const reply = deferred<ApiResponse>();
    api.on(path, () => reply.promise);

    const first = tap(profile);
    const second = tap(profile);
    reply.resolve(answer(200, savedBody));
    // One reply settles both promises, so the second caller also waits for the request it joined.
    await Promise.all([first, second]);
    expect(api.calls).toHaveLength(1);

    api.on(path, answer(200, savedBody));
    // Joining ends with the answer. A later tap sends a request of its own, which brings the count
    // to 2.
    await tap(profile);
    expect(api.calls).toHaveLength(2);
  });
});

describe('the sign-out reset', () => {
  it('forgets profile, photo and busy flags; answers asked for before land nowhere', async () => {
    const profile = await loadedProfile();
    await withPicked(profile, photo);
    // Three requests are left open across the reset: a load, a save and a country update. Each of
    // them would write to the profile if its answer were still accepted.
    const profileReply = deferred<ApiResponse>();
    const saveReply = deferred<ApiResponse>();
    api.on('user/profile', () => profileReply.promise);
    api.on('user/profile/update', () => saveReply.promise);
    const load = profile.getUserProfile();
    const save = profile.updateProfile(savedFields);

    const countryReply = deferred<ApiResponse>();
    api.on('user/profile/update/country', () => countryReply.promise);
    const country = profile.updateUserCountry({ country: 9 });

    profile.resetAccountState();
    expect(profile.userData).toBeUndefined();
    expect(profile.pickedImage).toBeUndefined();
    // The flag falls at once, although a save and a country update are still waiting for their
    // answers.
    expect(profile.isUpdating).toBe(false);

    profileReply.resolve(answer(200, profileBody));
    saveReply.resolve(answer(200, savedBody));
    countryReply.resolve(answer(200, profileBody));
    // The late answers are successful ones, and their promises still resolve. Nothing is stored or
    // shown, because they belong to the account that was signed in before.
    await Promise.all([load, save, country]);
    expect(profile.userData).toBeUndefined();
    expect(snackBar).not.toHaveBeenCalled();

    // The next account's save is its own request, without the photo, busy until it is answered.
    const nextReply = deferred<ApiResponse>();
    api.on('user/profile/update', () => nextReply.promise);
    const next = profile.updateProfile(savedFields);
    // The answers from before the reset have been handled by this point. The flag must rise and
    // fall for the new save as if they had not existed.
    expect(profile.isUpdating).toBe(true);
    nextReply.resolve(answer(200, savedBody));
    await next;
    expect(profile.isUpdating).toBe(false);
    const last = api.calls[api.calls.length - 1];
    // The photo had been picked under the previous account. Had it survived the reset, this save
    // would have uploaded it to the next person's profile.
    expect(last.files).toBeUndefined();
    expect(last.body).toEqual(savedFields);
  });
});
