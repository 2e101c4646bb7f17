/*
 * Renders the redemption dialog against a fake auth controller and a mocked navigation module,
 * then checks when the reference row appears and where the button leads. Each test picks the role
 * through signedIn before rendering, since both the button's label and its action turn on isAdmin.
 * The fake that comes back shows whether the initial data was reloaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { putFake } from '../../testing/registry_fakes';
import { DealsRedeemedDialog } from './deals_redeemed_dialog';

jest.mock('../../framework/navigation', () => ({
  navigation: { back: jest.fn(), offAllNamed: jest.fn() },
}));

function signedIn(isAdmin: boolean) {
  registry.reset();
  const auth = {
    isAdmin,
    isLoggedIn: true,
    loadInitialData: jest.fn(async () => undefined),
    // The fake announces no change: unsubscribing does nothing and the version stays 0, so the
    // role holds for the whole test.
    subscribe: () => () => undefined,
    getVersion: () => 0,
  };
  putFake(AuthController, auth);
  return auth;
}

// The navigation mocks are shared by the tests here, so a call left over from one would break the
// not-called checks of another.
beforeEach(() => jest.clearAllMocks());

describe('DealsRedeemedDialog', () => {
  it.each([
    ['RDM-7', true],
    ['', false],
    [undefined, false],
  ])('reference %j: reference row shown %s', (reference, shown) => {
    signedIn(true);
    render(<DealsRedeemedDialog reference={reference} onClose={jest.fn()} />);

    expect(screen.queryByTestId('redeem.dialog.reference') !== null).toBe(shown);
    if (shown) expect(screen.getByText('RDM-7')).toBeTruthy();
  });

  it('an administrator closes this dialog itself and stays where the code was redeemed', () => {
    const auth = signedIn(true);
    const onClose = jest.fn();
    render(<DealsRedeemedDialog reference="RDM-7" onClose={onClose} />);

    fireEvent.press(screen.getByText('close'));

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.offAllNamed).not.toHaveBeenCalled();
    expect(auth.loadInitialData).not.toHaveBeenCalled();
  });

  it('anyone else is taken home on a fresh stack, with the initial data reloaded', () => {
    const auth = signedIn(false);
    render(<DealsRedeemedDialog reference="RDM-7" onClose={jest.fn()} />);

    fireEvent.press(screen.getByText('home'));

    expect(auth.loadInitialData).toHaveBeenCalledTimes(1);
    expect(navigation.offAllNamed).toHaveBeenCalledWith('/home');
    expect(navigation.back).not.toHaveBeenCalled();
  });
});
