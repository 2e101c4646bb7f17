/*
 * Checks the profile form's rules and phone filter by themselves, then the rendered screen with a
 * real controller and repository over a fake API client. `withProfile` registers a controller
 * holding the wanted user and has to run before `render`, because the screen takes its starting
 * texts and stored photo path from it when it opens. The tests then type and press by test id, and
 * read back field values, messages and recorded requests. The gallery picker, the stored-image
 * widget and the dialogs are mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileController } from '../../controllers/profile_controller';
import { lazyPut, registry, find } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { UserDataModel } from '../../models/user_data_model';
import { pickImageFromGallery } from '../../platform/image_picker';
import { ProfileRepo } from '../../repositories/profile_repo';
import { answer, deferred, FakeApiClient } from '../../testing/fake_api_client';
import type { ApiResponse } from '../../utils/api_response';
import { LocaleTranslations } from '../../utils/locale_translations';
import { firstError } from '../../framework/use_form';
import {
  PROFILE_FORM,
  UpdateProfileScreen,
  filterPhoneInput,
  initialProfileForm,
  type ProfileField,
} from './edit_profile_screen';

jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));
// Writes the path it is given as text, so a test can read which stored photo the screen asked for.
// `Text` is required inside the factory because Jest hoists the call above the imports and refuses
// outside variables there.
jest.mock('../widgets/lazy_image_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LazyImageWidget: ({ path, testID }: { path: string; testID: string }) => (
      <Text testID={testID}>{`stored:${path}`}</Text>
    ),
  };
});
jest.mock('../../platform/image_picker', () => ({ pickImageFromGallery: jest.fn() }));
jest.mock('../../utils/dialogs', () => ({
  showCustomSnackBar: jest.fn(),
  showOutcomeSnackBar: jest.fn(),
}));

const picker = pickImageFromGallery as jest.MockedFunction<typeof pickImageFromGallery>;
const UPDATE = 'user/profile/update';
let api: FakeApiClient;

/**
 * Builds the controller on the current `api`, so `beforeEach` must have made that client already.
 * The registry is emptied here rather than in a hook because each test chooses its own user. The
 * returned controller is the one the screen will find; with null its user data is left untouched.
 */
function withProfile(user: Record<string, unknown> | null): ProfileController {
  registry.reset();
  lazyPut(ProfileController, () => new ProfileController(new ProfileRepo(api), () => true));
  const profile = find(ProfileController);
  if (user) profile.userData = UserDataModel.fromJson({ status: true, message: '', user });
  return profile;
}

/**
 * The space and the dash in this phone number break the phone rule on purpose. Tests that need a
 * save to go through replace it with '+4420'.
 */
const ada = {
  id: 3,
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.test',
  phone: '+44 20-7946',
  profile_image: 'users/3/ada.png',
};

const field = (id: string) => screen.getByTestId(`editprofile.${id}.input`);
/**
 * The async `act` waits for the picker's or the request's promise to settle and the screen to
 * redraw, unless a test holds the answer back.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

// `mockReset` also drops results queued with the `Once` methods, so none leaks into the next test.
beforeEach(() => {
  api = new FakeApiClient().on(UPDATE, answer(400));
  picker.mockReset();
});

describe('field rules', () => {
  // The rules are loose by design of these rows: a single space counts as a name and 'a@b' as an
  // address, since only emptiness and a missing "@" are refused. An empty phone number gets the
  // required message because that rule comes before the format rule.
  it.each<[ProfileField, string, string | null]>([
    ['first_name', '', 'Please enter first name'],
    ['first_name', ' ', null],
    ['last_name', '', 'Please enter last name'],
    ['email', '', 'Enter correct email'],
    ['email', 'ada.example.test', 'Enter correct email'],
    ['email', 'a@b', null],
    ['phone', '', 'Phone number is required'],
    ['phone', '+44 20-7946', 'Invalid phone number format'],
    ['phone', '+44207946', null],
  ])('%s %j -> %j', (name, value, message) => {
    // The other fields stay empty and would fail too, but `firstError` is asked about the named
    // field alone.
    const values = { ...initialProfileForm(null), [name]: value };
    expect(firstError(PROFILE_FORM, name, values)).toBe(message);
  });

  // A "+" is kept wherever it stands, as in '0049+30'; the filter removes characters and does not
  // judge the number's shape.
  it.each([
    ['abc', ''],
    ['+1 (555) 010-99', '+155501099'],
    ['0049+30', '0049+30'],
  ])('the phone filter turns %j into %j', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});

describe('UpdateProfileScreen', () => {
  it('opens with the profile, the phone number as stored and a read-only e-mail', () => {
    // A phone number that arrives as a number must show as its decimal text, so 4930123 is
    // expected as a string.
    withProfile({ ...ada, phone: 4930123 });
    render(<UpdateProfileScreen />);

    expect(field('firstname').props.value).toBe('Ada');
    expect(field('lastname').props.value).toBe('Lovelace');
    expect(field('email').props.value).toBe('ada@example.test');
    expect(field('email').props.editable).toBe(false);
    expect(field('phone').props.value).toBe('4930123');
    expect(screen.getByTestId('editprofile.photo.image')).toHaveTextContent(
      'stored:users/3/ada.png',
    );
  });

  // The label has to name the input both when it is filled and when it is empty. The phone field
  // is checked for its label only, apart from the value comparison.
  it.each([
    ['a profile, labels above the text', ada, ['Ada', 'Lovelace', 'ada@example.test']],
    ['no profile, labels in place of the text', null, ['', '', '']],
  ])('names every field by its label for a screen reader: %s', (_, user, values) => {
    withProfile(user);
    render(<UpdateProfileScreen />);
    const labels = ['First name', 'Last name', 'Email'];
    labels.forEach((label, i) => expect(screen.getByLabelText(label).props.value).toBe(values[i]));
    expect(screen.getByLabelText('Phone Number')).toBeTruthy();
  });

  it('opens empty without a profile', () => {
    withProfile(null);
    render(<UpdateProfileScreen />);
    for (const id of ['firstname', 'lastname', 'email', 'phone']) {
      expect(field(id).props.value).toBe('');
    }
    // Without a profile the path falls back to an empty string, which leaves only the mock's
    // prefix.
    expect(screen.getByTestId('editprofile.photo.image')).toHaveTextContent('stored:');
  });

  // The phone number in `ada` is invalid from the start, yet its message stays hidden: editing one
  // field reveals that field's message and not the others'.
  it('shows a field message once the field was edited, not before', () => {
    withProfile(ada);
    render(<UpdateProfileScreen />);
    expect(screen.queryByText('Please enter first name')).toBeNull();

    fireEvent.changeText(field('firstname'), '');

    expect(screen.getByText('Please enter first name')).toBeTruthy();
    expect(screen.queryByText('Invalid phone number format')).toBeNull();
  });

  it('blocks the save while the stored phone number has other characters, until it is edited', async () => {
    withProfile(ada);
    render(<UpdateProfileScreen />);

    // A save reveals the message of a field that was never edited, and the failing rule keeps the
    // request from being sent.
    await press('editprofile.save.button');
    expect(screen.getByText('Invalid phone number format')).toBeTruthy();
    expect(api.calls).toEqual([]);

    // The edit runs through the filter, so '+44 20-79467' is held as '+442079467' and the format
    // rule passes at once.
    fireEvent.changeText(field('phone'), '+44 20-79467');
    expect(field('phone').props.value).toBe('+442079467');
    expect(screen.queryByText('Invalid phone number format')).toBeNull();
  });

  it.each([
    ['first name', 'firstname', 'Please enter first name'],
    ['last name', 'lastname', 'Please enter last name'],
    ['phone number', 'phone', 'Phone number is required'],
  ])('an empty %s shows its message on save and sends nothing', async (_name, id, message) => {
    // A valid phone number makes the emptied field the only reason for the save to be blocked.
    withProfile({ ...ada, phone: '+4420' });
    render(<UpdateProfileScreen />);
    fireEvent.changeText(field(id), '');

    await press('editprofile.save.button');

    expect(screen.getByText(message)).toBeTruthy();
    expect(api.calls).toEqual([]);
  });

  // Each press waits for its 400 answer, after which the form is ready again, so two taps in a row
  // give two equal requests. The single space must arrive untrimmed.
  it('sends the four texts unchanged, once per tap', async () => {
    withProfile({ ...ada, phone: '+4420' });
    render(<UpdateProfileScreen />);
    fireEvent.changeText(field('firstname'), ' ');

    await press('editprofile.save.button');
    await press('editprofile.save.button');

    const fields = {
      first_name: ' ',
      last_name: 'Lovelace',
      email: 'ada@example.test',
      phone: '+4420',
    };
    expect(api.posts()).toEqual([
      { path: UPDATE, body: fields },
      { path: UPDATE, body: fields },
    ]);
  });

  it('shows the spinner while the save runs', async () => {
    const profile = withProfile({ ...ada, phone: '+4420' });
    // Keeps the request open, so the spinner can be checked before the answer and its removal
    // after it.
    const answered = deferred<ApiResponse>();
    api.on(UPDATE, () => answered.promise);
    render(<UpdateProfileScreen />);

    await press('editprofile.save.button');
    expect(screen.getByTestId('editprofile.save.button.spinner')).toBeTruthy();

    await act(async () => answered.resolve(answer(400)));
    expect(profile.isUpdating).toBe(false);
    expect(screen.queryByTestId('editprofile.save.button.spinner')).toBeNull();
  });

  // Uses both ways to the picker: the badge for the pick and the photo itself for the cancel.
  it('shows a picked photo in the brand border, and the stored one again after a cancel', async () => {
    withProfile({ ...ada, phone: '+4420' });
    render(<UpdateProfileScreen />);

    picker.mockResolvedValueOnce({ path: 'file:///Pictures/IMG_1.jpg' });
    await press('editprofile.photo.edit');
    const picked = screen.getByTestId('editprofile.photo.picked');
    expect(picked.props.source).toEqual({ uri: 'file:///Pictures/IMG_1.jpg' });
    expect(picked).toHaveStyle({ borderWidth: 2, borderColor: '#EB4C88' });

    // An undefined result means the gallery was closed without a choice; it clears the earlier
    // pick, so the stored photo comes back.
    picker.mockResolvedValueOnce(undefined);
    await press('editprofile.photo.button');
    expect(screen.queryByTestId('editprofile.photo.picked')).toBeNull();
    expect(screen.getByTestId('editprofile.photo.image')).toBeTruthy();
  });

  it('ignores a failing picker', async () => {
    withProfile(ada);
    render(<UpdateProfileScreen />);
    // The rejection is caught and logged by the photo's press handler, so it neither fails the
    // test nor replaces the stored photo.
    picker.mockRejectedValueOnce(new Error('no permission'));

    await press('editprofile.photo.edit');

    expect(screen.getByTestId('editprofile.photo.image')).toBeTruthy();
  });
});
