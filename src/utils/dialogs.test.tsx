/*
 * Runs the snackbar and dialog helpers against the real `overlay` and a small English table,
 * reading results from `overlay` itself or from a rendered `OverlayHost`. Both `overlay` and
 * `localeState` are shared by the cases, so the texts are installed once and the overlay is reset
 * around each case. Time moves only when a case advances the fake clock. Whether a case renders a
 * host first decides which way the error and no-internet helpers go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlay } from '../framework/overlay';
import { localeState } from '../framework/tr';
import { OverlayHost } from '../views/widgets/overlay_host';
import {
  showCustomSnackBar,
  showErrorDialog,
  showNoInternetDialog,
  showOutcomeSnackBar,
} from './dialogs';

beforeAll(() => {
  // "error" has no entry on purpose: the dialog then shows the key itself.
  localeState.install({
    en: {
      close: 'Close',
      no_connection: 'No connection',
      internal_server_error: 'Internal Server Error',
      network_error: 'Network Error',
      internet_not_available: 'Internet connection not available',
    },
  });
  localeState.setLocale({ languageCode: 'en' });
});

afterAll(() => localeState.install({}));

beforeEach(() => {
  // Has to come before a case queues a message, so that its three seconds run on the fake clock.
  jest.useFakeTimers();
  overlay.reset();
});

afterEach(() => {
  // Wrapped in `act` because a host rendered by the case may still be listening and redraw on the
  // reset.
  act(() => overlay.reset());
  jest.useRealTimers();
});

describe('showCustomSnackBar', () => {
  // Passing undefined takes the default of true; the empty text returns before the colour matters.
  it.each([
    ['default', undefined],
    ['error', true],
    ['success', false],
  ])('shows nothing for an empty message (%s)', (_name, isError) => {
    showCustomSnackBar('', isError);
    expect(overlay.snackbar).toBeNull();
  });

  it.each([
    ['without isError: red', undefined, true],
    ['isError true: red', true, true],
    ['isError false: green', false, false],
  ])('%s', (_name, isError, expected) => {
    showCustomSnackBar('Saved', isError);
    expect(overlay.snackbar).toMatchObject({ message: 'Saved', isError: expected });
  });
});

describe('showOutcomeSnackBar', () => {
  it('replaces the message showing and those waiting, at once and for its full time', () => {
    showCustomSnackBar('Deal redeemed', false);
    showCustomSnackBar('Feed refreshed', false);
    // Uses up 2,000 of the first message's 3,000 ms. If the replacement inherited that timer it
    // would vanish 1,000 ms later, and the 2,999 ms step below would fail.
    act(() => jest.advanceTimersByTime(2_000));

    showOutcomeSnackBar('Coupon already used');

    expect(overlay.snackbar).toMatchObject({ message: 'Coupon already used', isError: true });
    act(() => jest.advanceTimersByTime(2_999));
    expect(overlay.snackbar?.message).toBe('Coupon already used');
    // Completes 3,000 ms. Null here, not "Feed refreshed", shows that the waiting message was
    // dropped as well.
    act(() => jest.advanceTimersByTime(1));
    expect(overlay.snackbar).toBeNull();
  });

  it('with nothing to say still ends the earlier messages', () => {
    showCustomSnackBar('Deal redeemed', false);
    showCustomSnackBar('Feed refreshed', false);

    showOutcomeSnackBar('');

    expect(overlay.snackbar).toBeNull();
    // A full display time later, neither earlier message has come back.
    act(() => jest.advanceTimersByTime(3_000));
    expect(overlay.snackbar).toBeNull();
  });

  it('leaves messages that come after it to queue behind it', () => {
    showOutcomeSnackBar('Signed in', false);
    showCustomSnackBar('No internet');

    expect(overlay.snackbar?.message).toBe('Signed in');
    act(() => jest.advanceTimersByTime(3_000));
    expect(overlay.snackbar?.message).toBe('No internet');
  });
});

describe('showErrorDialog', () => {
  it('shows "error", "Internal Server Error" and a Close button that closes it', () => {
    render(<OverlayHost />);
    // The host must be rendered first, since `showErrorDialog` returns early while
    // `overlay.hostMounted` is false.
    act(() => showErrorDialog());

    expect(screen.getByTestId('dialog.info.title')).toHaveTextContent('error');
    expect(screen.getByTestId('dialog.info.message')).toHaveTextContent('Internal Server Error');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('dialog.info')).toBeNull();
    expect(overlay.dialogStack).toHaveLength(0);
  });

  it('shows nothing while no host is up', () => {
    // Unlike `showNoInternetDialog`, this one has no snackbar to fall back on.
    showErrorDialog();
    expect(overlay.dialogStack).toHaveLength(0);
    expect(overlay.snackbar).toBeNull();
  });
});

describe('showNoInternetDialog', () => {
  it('shows the network error dialog while a host is up', () => {
    render(<OverlayHost />);
    act(() => showNoInternetDialog());

    expect(screen.getByTestId('dialog.info.title')).toHaveTextContent('Network Error');
    expect(screen.getByTestId('dialog.info.message')).toHaveTextContent(
      'Internet connection not available',
    );
    expect(overlay.snackbar).toBeNull();

    fireEvent.press(screen.getByTestId('dialog.info.close'));
    expect(overlay.dialogStack).toHaveLength(0);
  });

  it('falls back to a red snackbar with the no-connection text without a host', () => {
    // Relies on hosts from earlier cases being unmounted by the testing library's cleanup.
    showNoInternetDialog();
    expect(overlay.dialogStack).toHaveLength(0);
    expect(overlay.snackbar).toMatchObject({ message: 'No connection', isError: true });
  });
});
