/*
 * Checks the change-password form at two levels: the pure decision over the three texts, and the
 * rendered screen with a real controller and repository over a fake API client. The snackbar is
 * mocked, so a refused save shows up as a call on the mock and an accepted one as a recorded POST.
 * Each test starts from an emptied registry and a new client.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileController } from '../../controllers/profile_controller';
import { find, lazyPut, registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { ProfileRepo } from '../../repositories/profile_repo';
import { answer, deferred, FakeApiClient } from '../../testing/fake_api_client';
import type { ApiResponse } from '../../utils/api_response';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import { LocaleTranslations } from '../../utils/locale_translations';
import { ChangePasswordScreen, decidePasswordSave } from './change_password_screen';

// Jest hoists this above the imports, so the screen itself receives the mock.
jest.mock('../../utils/dialogs', () => ({ showOutcomeSnackBar: jest.fn() }));

const snackBar = jest.mocked(showOutcomeSnackBar);
const CHANGE_PASSWORD = 'auth/change-password';
let api: FakeApiClient;

beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

// The registry outlives a test; emptying it first keeps a controller bound to an earlier client
// from being found again. Saves are answered with 400 unless a test replaces the answer.
beforeEach(() => {
  registry.reset();
  api = new FakeApiClient().on(CHANGE_PASSWORD, answer(400));
  lazyPut(ProfileController, () => new ProfileController(new ProfileRepo(api), () => true));
  snackBar.mockReset();
});

describe('decidePasswordSave', () => {
  // The rows also pin the order of the checks. The first one has a wrong confirmation too, yet
  // equality decides; an empty confirmation also differs from 'new-1', yet emptiness decides.
  it.each([
    [
      'current equals new, confirmation differs',
      ['same', 'same', 'other'],
      { kind: 'snackbar', key: 'current_password_and_new_password_cannot_be_same' },
    ],
    [
      'empty confirmation',
      ['old', 'new-1', ''],
      { kind: 'snackbar', key: 'passwords_cannot_be_empty' },
    ],
    [
      'empty new password',
      ['old', '', 'x'],
      { kind: 'snackbar', key: 'passwords_cannot_be_empty' },
    ],
    [
      'three different texts',
      ['old', 'new-1', 'new-2'],
      { kind: 'snackbar', key: 'confirm_password_not_matching' },
    ],
    [
      'a good form',
      ['old', 'n', 'n'],
      { kind: 'send', body: { password: 'old', new_password: 'n' } },
    ],
  ])('%s', (_case, [current, next, confirmation], expected) => {
    expect(decidePasswordSave({ current, next, confirmation })).toEqual(expected);
  });
});

describe('ChangePasswordScreen', () => {
  const type = (id: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`password.${id}.input`), text);
  // The async `act` lets the promises and redraws that follow the press settle before the test
  // looks at the screen.
  const save = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('password.save.button'));
    });
  };

  it('hides all three fields', () => {
    render(<ChangePasswordScreen />);
    for (const id of ['current', 'new', 'confirm']) {
      expect(screen.getByTestId(`password.${id}.input`).props.secureTextEntry).toBe(true);
    }
  });

  // With nothing typed, current and new password are equal, which `decidePasswordSave` would
  // answer with a snackbar. Its absence shows that the field's own rule stops the submit first.
  it('an empty current password shows its message under the field and nothing else', async () => {
    render(<ChangePasswordScreen />);
    expect(screen.queryByText('Please enter current password')).toBeNull();

    await save();

    expect(screen.getByText('Please enter current password')).toBeTruthy();
    expect(snackBar).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  it('shows the mismatch as a red snackbar in the current language', async () => {
    render(<ChangePasswordScreen />);
    type('current', 'old');
    type('new', 'new-1');
    type('confirm', 'new-2');

    await save();

    expect(snackBar).toHaveBeenCalledWith('Confirm password is not matching');
    expect(api.calls).toEqual([]);
  });

  it('sends the current password and the confirmation, with the spinner while it runs', async () => {
    // The answer is held back so that the spinner can be seen while the request is still open.
    const answered = deferred<ApiResponse>();
    api.on(CHANGE_PASSWORD, () => answered.promise);
    render(<ChangePasswordScreen />);
    type('current', 'old');
    type('new', 'new-1');
    type('confirm', 'new-1');

    await save();

    expect(api.posts()).toEqual([
      { path: CHANGE_PASSWORD, body: { password: 'old', new_password: 'new-1' } },
    ]);
    expect(screen.getByTestId('password.save.button.spinner')).toBeTruthy();
    // Resolving inside `act` lets the controller drop its busy flag and the button redraw before
    // the checks; a 400 must end the spinner as well.
    await act(async () => answered.resolve(answer(400)));
    expect(find(ProfileController).isChangingPassword).toBe(false);
    expect(screen.queryByTestId('password.save.button.spinner')).toBeNull();
  });
});
