/*
 * Checks how signInWithGoogle turns each outcome of the account picker into a social sign-in, a
 * snack bar, an error log entry or a rejection, and how the account chooser reports a choice. Each
 * sign-in case sets what the faked picker answers, awaits the call, then reads what reached the
 * faked controllers and dialogs. Awaiting matters between cases too: the widget's module keeps the
 * running sign-in in one variable, so a call left unfinished would be joined by the next case
 * instead of opening its own picker.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { registry } from '../../framework/registry';
import { SplashController } from '../../controllers/splash_controller';
import { GoogleSignInError, googleSignIn, type GoogleAccount } from '../../platform/google_sign_in';
import { putFake } from '../../testing/registry_fakes';
import { GoogleAccountChooser } from './google_account_chooser';
import { signInWithGoogle } from './social_login_widget';

/**
 * Jest lifts the mock factories above this line and lets them name outer variables only when these
 * start with "mock". The array is touched only when a snack bar is shown, by which time it exists.
 */
const mockSnackbars: string[] = [];
jest.mock('../../utils/dialogs', () => {
  const record = (message: string) => {
    mockSnackbars.push(message);
  };
  return { showCustomSnackBar: record, showOutcomeSnackBar: record };
});
jest.mock('../../platform/google_sign_in', () => ({
  ...jest.requireActual('../../platform/google_sign_in_types'),
  googleSignIn: { signIn: jest.fn(), signOut: jest.fn() },
}));

const socialLogin = jest.fn(async () => undefined);
const logErrors = jest.fn(async () => undefined);
const signIn = jest.mocked(googleSignIn.signIn);

const account: GoogleAccount = {
  id: '1042',
  email: 'ada@example.test',
  name: 'Ada Admin',
  photo: 'https://photos.example.test/ada.png',
  accessToken: 'google-token',
};

beforeEach(() => {
  mockSnackbars.length = 0;
  socialLogin.mockClear();
  // The reset also drops the answer set by the previous case, while the two controller fakes are
  // only cleared, which keeps their async bodies.
  signIn.mockReset();
  logErrors.mockClear();
  registry.reset();
  putFake(AuthController, { socialLogin });
  putFake(SplashController, { logErrors });
});

describe('signInWithGoogle', () => {
  it.each<[string, Partial<GoogleAccount>, Record<string, unknown>]>([
    [
      'a full account',
      {},
      {
        full_name: 'Ada Admin',
        user_id: '1042',
        email: 'ada@example.test',
        pic_url: 'https://photos.example.test/ada.png',
        access_token: 'google-token',
        provider: 'google',
      },
    ],
    [
      'an account without name or photo',
      { name: undefined, photo: undefined },
      { full_name: '', pic_url: '' },
    ],
    ['an empty name and photo', { name: '', photo: '' }, { full_name: '', pic_url: '' }],
    ['no access token', { accessToken: null }, { access_token: null }],
  ])('hands %s to the social sign-in', async (_case, overrides, expected) => {
    signIn.mockResolvedValue({ ...account, ...overrides });

    await signInWithGoogle();

    expect(socialLogin).toHaveBeenCalledTimes(1);
    const data = (socialLogin.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(data).toMatchObject(expected);
    // toMatchObject lets extra fields pass, so the full key list is compared as well. Object.keys
    // gives insertion order, so reordering the fields in socialLoginData fails here too.
    expect(Object.keys(data)).toEqual([
      'full_name',
      'user_id',
      'email',
      'pic_url',
      'access_token',
      'provider',
    ]);
  });

  it('stays silent when the picker is cancelled', async () => {
    signIn.mockResolvedValue(null);
    await signInWithGoogle();
    expect(socialLogin).not.toHaveBeenCalled();
    expect(mockSnackbars).toEqual([]);
  });

  it('says "email_not_shared" and sends nothing for an account without an address', async () => {
    signIn.mockResolvedValue({ ...account, email: '' });
    await signInWithGoogle();
    expect(socialLogin).not.toHaveBeenCalled();
    // The key itself is the expected text, as no translations are installed in these tests.
    expect(mockSnackbars).toEqual(['email_not_shared']);
  });

  it('sends a failure of the sign-in service to the error log, and nothing else', async () => {
    const failure = new GoogleSignInError('no Play services', new Error('PLAY_SERVICES'));
    signIn.mockRejectedValue(failure);

    await expect(signInWithGoogle()).resolves.toBeUndefined();

    expect(logErrors).toHaveBeenCalledWith(failure, failure.stack);
    expect(socialLogin).not.toHaveBeenCalled();
    expect(mockSnackbars).toEqual([]);
  });

  it('leaves any other error to crash reporting', async () => {
    signIn.mockRejectedValue(new TypeError('bug'));
    await expect(signInWithGoogle()).rejects.toThrow('bug');
    expect(logErrors).not.toHaveBeenCalled();
  });

  it('opens one picker for a double tap', async () => {
    signIn.mockResolvedValue(account);
    // Both calls run before the picker's promise settles, so the second finds the first one's
    // promise and returns it: two taps, one picker, one social sign-in.
    await Promise.all([signInWithGoogle(), signInWithGoogle()]);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(socialLogin).toHaveBeenCalledTimes(1);

    // Once the shared promise has settled it is forgotten, so a later tap opens a second picker.
    await signInWithGoogle();
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});

describe('GoogleAccountChooser', () => {
  const accounts = [
    { id: '1', email: 'ada@example.test', name: 'Ada Admin', photo: null },
    { id: '2', email: 'new@example.test', name: null, photo: null },
  ];

  it('lists the accounts and reports the chosen address', () => {
    const onChoose = jest.fn();
    render(<GoogleAccountChooser accounts={accounts} onChoose={onChoose} onCancel={jest.fn()} />);
    expect(screen.getByText('Ada Admin')).toBeTruthy();

    // This account has no name, so its row is found by the address; the press climbs from the text
    // to the nearest parent that handles it.
    fireEvent.press(screen.getByText('new@example.test'));

    expect(onChoose).toHaveBeenCalledWith('new@example.test');
  });

  it('cancels from its button', () => {
    const onCancel = jest.fn();
    render(<GoogleAccountChooser accounts={accounts} onChoose={jest.fn()} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('google.chooser.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
