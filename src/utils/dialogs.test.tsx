import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlay } from '../framework/overlay';
import { localeState } from '../framework/tr';
import { OverlayHost } from '../views/widgets/overlay_host';
import { showCustomSnackBar, showErrorDialog, showNoInternetDialog } from './dialogs';

beforeAll(() => {
  // "error" has no entry on purpose: the dialog then shows the key itself.
  localeState.install({ en: { close: 'Close', no_connection: 'No connection' } });
  localeState.setLocale({ languageCode: 'en' });
});

afterAll(() => localeState.install({}));

beforeEach(() => {
  jest.useFakeTimers();
  overlay.reset();
});

afterEach(() => {
  act(() => overlay.reset());
  jest.useRealTimers();
});

describe('showCustomSnackBar', () => {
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

describe('showErrorDialog', () => {
  it('shows "error", "Internal Server Error" and a Close button that closes it', () => {
    render(<OverlayHost />);
    act(() => showErrorDialog());

    expect(screen.getByTestId('dialog.info.title')).toHaveTextContent('error');
    expect(screen.getByTestId('dialog.info.message')).toHaveTextContent('Internal Server Error');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('dialog.info')).toBeNull();
    expect(overlay.dialogStack).toHaveLength(0);
  });

  it('shows nothing while no host is up', () => {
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
    showNoInternetDialog();
    expect(overlay.dialogStack).toHaveLength(0);
    expect(overlay.snackbar).toMatchObject({ message: 'No connection', isError: true });
  });
});
