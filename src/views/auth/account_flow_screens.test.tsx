/*
 * Drives the four account screens by typing and pressing, and checks what each hands to the
 * session controller and what it shows. The screens run against fakes put in the registry before
 * each test; each operation on the session fake is a mock that records its argument and resolves
 * at once. Messages sent to the dialogs module land in one shared list. Where a screen has to
 * react to a controller, the test changes a field on the fake and calls `update()` inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { putFake } from '../../testing/registry_fakes';
import { LocaleTranslations } from '../../utils/locale_translations';
import { ForgotPassScreen } from './forgot_pass_screen';
import { OtpScreen, RESEND_SECONDS } from './otp_screen';
import { SignUpScreen } from './sign_up_screen';
import { UpdatePassScreen } from './update_pass_screen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only if
 * its name starts with `mock`. The array is touched only when a message is shown, by which time it
 * exists.
 */
const mockSnackbars: string[] = [];
jest.mock('../../utils/dialogs', () => {
  const record = (message: string) => {
    mockSnackbars.push(message);
  };
  // Both functions write to one list, so an empty list proves that neither was called.
  return { showCustomSnackBar: record, showOutcomeSnackBar: record };
});
// The icon font loads asynchronously and would re-render outside the test's act().
jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));
jest.mock('../widgets/lazy_image_widget', () => ({ LazyImageWidget: () => null }));

/** Stands in for the session controller: records the operations the screens call. */
type Operation = jest.Mock<Promise<void>, [Record<string, string>]>;
/**
 * A new mock for each operation, so that each counts its own calls; it resolves with nothing, and
 * a screen that awaits it goes on.
 */
const operation = (): Operation => jest.fn(async (_data: Record<string, string>) => undefined);

/**
 * Extends the real `Controller` for its `update()`, which the busy-button test uses to have the
 * screen drawn again. `isLoading` is flipped by the test, never by an operation.
 */
class FakeAuth extends Controller {
  isLoading = false;
  readonly signUp = operation();
  readonly verifyOtp = operation();
  readonly resendOtp = operation();
  readonly forgotPassword = operation();
  readonly updatePassword = operation();
}

let auth: FakeAuth;
let profile: { pickImage: jest.Mock; pickedImage?: { path: string } } & Controller;

beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

beforeEach(() => {
  // Emptied in place: `record` pushes to this very array, so the list has to stay the same object
  // from test to test.
  mockSnackbars.length = 0;
  auth = new FakeAuth();
  registry.reset();
  putFake(AuthController, auth);
  // The token and the device id are the values the sign-up test expects to find in the request.
  putFake(SettingsController, {
    fcmToken: 'push-1',
    deviceId: 'device-1',
    getFcmToken: jest.fn(),
    getDeviceInfo: jest.fn(async () => undefined),
  });
  profile = Object.assign(new (class extends Controller {})(), {
    pickImage: jest.fn(async () => undefined),
  });
  putFake(ProfileController, profile);
});

afterEach(() => {
  // Puts back the real `navigation.offNamed` after the test that spies on it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('OtpScreen', () => {
  // The fake clock must be in place before the screen renders, or its countdown would start on a
  // real timer that `advanceTimersByTime` cannot move.
  beforeEach(() => jest.useFakeTimers());

  function open(type: 'register' | 'forget' = 'register') {
    return render(<OtpScreen email="nora@example.test" type={type} />);
  }

  const countdownText = () => screen.getByTestId('otp.countdown.text').props.children;

  it('names the address the code went to', () => {
    open();
    // `toBe` on the children needs the sentence to be one string, not pieces; the two spaces
    // before the address are part of it.
    expect(screen.getByTestId('otp.sent.text').props.children).toBe(
      'We’ve sent your verification code to  nora@example.test',
    );
    expect(screen.getByText('Verify Email')).toBeTruthy();
  });

  // Only the length decides: exactly four characters pass, letters as well as digits. The input
  // lets a fifth one in, and it is the button that refuses it.
  it.each([
    ['three characters', '123', false],
    ['five characters', '12345', false],
    ['nothing', '', false],
    ['four digits', '1234', true],
    ['four letters', 'abcd', true],
  ])('with %s %s', (_case, code, sent) => {
    open('forget');
    fireEvent.changeText(screen.getByTestId('otp.code.input'), code);
    fireEvent.press(screen.getByTestId('otp.verify.button'));

    if (sent) {
      expect(auth.verifyOtp).toHaveBeenCalledWith({
        type: 'forget',
        otp: code,
        email: 'nora@example.test',
      });
      // `toHaveBeenCalledWith` ignores the order of keys, so the order of the fields is checked
      // apart.
      expect(Object.keys(auth.verifyOtp.mock.calls[0][0])).toEqual(['type', 'otp', 'email']);
      expect(mockSnackbars).toEqual([]);
    } else {
      expect(auth.verifyOtp).not.toHaveBeenCalled();
      expect(mockSnackbars).toEqual(['Enter correct OTP']);
    }
  });

  it('ignores resend while counting down, then resends once and counts again from 60', () => {
    open();
    expect(countdownText()).toBe(`${RESEND_SECONDS} sec left`);
    act(() => jest.advanceTimersByTime(1000));
    expect(countdownText()).toBe('59 sec left');

    fireEvent.press(screen.getByTestId('otp.resend.button'));
    expect(auth.resendOtp).not.toHaveBeenCalled();

    // With the second already gone this makes 60, the moment the countdown reaches zero.
    act(() => jest.advanceTimersByTime(59_000));
    expect(countdownText()).toBe('0 sec left');
    // Five seconds more show that it stays at zero instead of running below it.
    act(() => jest.advanceTimersByTime(5_000));
    expect(countdownText()).toBe('0 sec left');

    // No time passes between the presses: the first starts the countdown again at 60, so the
    // second falls into it and is ignored.
    fireEvent.press(screen.getByTestId('otp.resend.button'));
    fireEvent.press(screen.getByTestId('otp.resend.button'));
    expect(auth.resendOtp).toHaveBeenCalledTimes(1);
    expect(auth.resendOtp).toHaveBeenCalledWith({ email: 'nora@example.test' });
    expect(countdownText()).toBe('60 sec left');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdownText()).toBe('59 sec left');
  });

  it('releases its timer when it runs out and when the screen goes', () => {
    const view = open();
    // One second past the full 60, so the last tick has surely run; a count of zero then means the
    // screen cleared its own timer.
    act(() => jest.advanceTimersByTime(61_000));
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(screen.getByTestId('otp.resend.button'));
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('spins its button while the controller is busy', () => {
    open();
    expect(screen.queryByTestId('otp.verify.button.spinner')).toBeNull();
    // The flag is set before `update()`, so that the redraw it causes finds the new value; `act`
    // finishes that redraw before the spinner is looked for.
    act(() => {
      auth.isLoading = true;
      auth.update();
    });
    expect(screen.getByTestId('otp.verify.button.spinner')).toBeTruthy();
  });
});

describe('ForgotPassScreen', () => {
  it('keeps an address without "@" to itself', () => {
    render(<ForgotPassScreen />);
    // The same address as in the next test but for the "@", which is thus what decides.
    fireEvent.changeText(screen.getByTestId('forgot.email.input'), 'nora.example.test');
    fireEvent.press(screen.getByTestId('forgot.send.button'));

    expect(screen.getByText('Please enter the correct email')).toBeTruthy();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  it('asks for a code for an address with "@"', () => {
    render(<ForgotPassScreen />);
    fireEvent.changeText(screen.getByTestId('forgot.email.input'), 'nora@example.test');
    fireEvent.press(screen.getByTestId('forgot.send.button'));

    expect(screen.queryByText('Please enter the correct email')).toBeNull();
    expect(auth.forgotPassword).toHaveBeenCalledWith({ email: 'nora@example.test' });
  });
});

describe('UpdatePassScreen', () => {
  // The last column lists one message per field that shows one. In the first case the two entries
  // are equal, yet both fields complain of their length; in the last both are long enough, so only
  // the comparison can fail.
  it.each<[string, string, string, string[]]>([
    [
      'a 5-character password',
      '12345',
      '12345',
      ['Password at least 6 characters', 'Password at least 6 characters'],
    ],
    ['a short confirmation', '123456', '12345', ['Password at least 6 characters']],
    ['a different confirmation', '123456', '654321', ['Password do not match']],
  ])('refuses %s and sends nothing', (_case, password, confirmation, messages) => {
    render(<UpdatePassScreen email="nora@example.test" />);
    fireEvent.changeText(screen.getByTestId('newpassword.password.input'), password);
    fireEvent.changeText(screen.getByTestId('newpassword.confirm.input'), confirmation);
    fireEvent.press(screen.getByTestId('newpassword.submit.button'));

    // Takes each distinct message once and expects it on screen as often as the list holds it:
    // twice in the first case, once in the others.
    for (const message of new Set(messages)) {
      expect(screen.getAllByText(message)).toHaveLength(
        messages.filter((m) => m === message).length,
      );
    }
    expect(auth.updatePassword).not.toHaveBeenCalled();
  });

  it('sets six equal characters as the password of the screen’s address', () => {
    render(<UpdatePassScreen email="nora@example.test" />);
    expect(screen.getByTestId('newpassword.password.input').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('newpassword.confirm.input').props.secureTextEntry).toBe(true);
    // Six characters is the shortest password accepted, as five are refused above. The
    // confirmation is only compared: the call below holds the address and the password alone.
    fireEvent.changeText(screen.getByTestId('newpassword.password.input'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('newpassword.confirm.input'), 'abcdef');
    fireEvent.press(screen.getByTestId('newpassword.submit.button'));

    expect(auth.updatePassword).toHaveBeenCalledWith({
      email: 'nora@example.test',
      password: 'abcdef',
    });
  });
});

describe('SignUpScreen', () => {
  it('sends even an empty form, as typed, with the device identity', () => {
    render(<SignUpScreen />);
    fireEvent.press(screen.getByTestId('signup.submit.button'));

    expect(auth.signUp).toHaveBeenCalledWith({
      first_name: '',
      email: '',
      password: '',
      fcm_token: 'push-1',
      device_id: 'device-1',
    });
    // The order of the fields is part of what is checked, as with the OTP request.
    expect(Object.keys(auth.signUp.mock.calls[0][0])).toEqual([
      'first_name',
      'email',
      'password',
      'fcm_token',
      'device_id',
    ]);
  });

  it('sends the typed fields unchanged', () => {
    render(<SignUpScreen />);
    // The spaces around the name must arrive untrimmed, and the two-character password must not be
    // held back by this screen.
    fireEvent.changeText(screen.getByTestId('signup.name.input'), ' Nora ');
    fireEvent.changeText(screen.getByTestId('signup.email.input'), 'nora@example.test');
    fireEvent.changeText(screen.getByTestId('signup.password.input'), 'pw');
    fireEvent.press(screen.getByTestId('signup.submit.button'));

    expect(auth.signUp).toHaveBeenCalledWith(
      expect.objectContaining({ first_name: ' Nora ', email: 'nora@example.test', password: 'pw' }),
    );
  });

  it('hides the password until the eye button is pressed', () => {
    render(<SignUpScreen />);
    const password = () => screen.getByTestId('signup.password.input');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('signup.password.eye'));
    expect(password().props.secureTextEntry).toBe(false);
  });

  it('replaces itself with the sign-in screen from its link', () => {
    const offNamed = jest.spyOn(navigation, 'offNamed').mockImplementation(() => undefined);
    render(<SignUpScreen />);
    fireEvent.press(screen.getByTestId('signup.signin.button'));
    expect(offNamed).toHaveBeenCalledWith('/login-in');
  });

  it('lets the profile controller pick the picture and shows it', () => {
    render(<SignUpScreen />);
    expect(screen.queryByTestId('signup.photo.picked')).toBeNull();
    fireEvent.press(screen.getByTestId('signup.photo.button'));
    expect(profile.pickImage).toHaveBeenCalledTimes(1);

    // The fake `pickImage` resolves without choosing anything, so the test sets the picture itself
    // and announces it, as a controller would after a pick.
    act(() => {
      profile.pickedImage = { path: 'file:///photo.jpg' };
      profile.update();
    });
    expect(screen.getByTestId('signup.photo.picked')).toBeTruthy();
  });
});
