/*
 * Renders the profile screen as a signed-out visitor and checks what it offers and where its
 * buttons lead. Before each test the registry is emptied and given controllers built on in-memory
 * stores and a fake API client, which the screen then looks up for itself. Navigation is replaced
 * by spies, so a press is judged by the call it makes and no other screen opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { navigation } from '../../framework/navigation';
import { find, lazyPut, registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { CredentialStore, MemorySecureStorage } from '../../core/credential_store';
import { PreferencesStore } from '../../core/preferences_store';
import { MemoryKeyValueStorage } from '../../platform/key_value_storage';
import { AuthRepo } from '../../repositories/auth_repo';
import { ProfileRepo } from '../../repositories/profile_repo';
import { FakeApiClient } from '../../testing/fake_api_client';
import { LocaleTranslations } from '../../utils/locale_translations';
import { ProfileScreen } from './profile_screen';

// The icon font loads asynchronously and would re-render outside the test's act().
jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));
// Jest's Babel transform lifts these mocks above the imports, so the screen is loaded with the
// stubs already in place.
jest.mock('../widgets/lazy_image_widget', () => ({ LazyImageWidget: () => null }));

// A signed-out visitor never reaches this page in the browser: start-up sends them to sign-in.
describe('ProfileScreen for a visitor', () => {
  let api: FakeApiClient;
  let push: jest.SpyInstance;
  let toNamed: jest.SpyInstance;

  // The tests look up buttons by their English text, so the language is fixed before any of them
  // renders.
  beforeAll(() => {
    localeState.install(LocaleTranslations.keys());
    localeState.setLocale({ languageCode: 'en' });
  });

  beforeEach(() => {
    // One test signs its controller in; starting from an empty registry keeps that state out of
    // the next test.
    registry.reset();
    api = new FakeApiClient();
    // Nobody signed in on this device.
    const authRepo = new AuthRepo(
      api,
      new PreferencesStore(new MemoryKeyValueStorage()),
      new CredentialStore(new MemorySecureStorage()),
    );
    lazyPut(AuthController, () => new AuthController(authRepo, async () => {}));
    lazyPut(ProfileController, () => new ProfileController(new ProfileRepo(api), () => false));
    push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    toNamed = jest.spyOn(navigation, 'toNamed').mockImplementation(() => undefined);
  });

  // Puts the real navigation methods back, so each test's spies start with no recorded calls.
  afterEach(() => jest.restoreAllMocks());

  it('offers sign-in and registration instead of the profile, and loads nothing', () => {
    render(<ProfileScreen />);

    for (const id of ['firstname', 'lastname', 'email']) {
      expect(screen.queryByTestId(`profile.${id}.input`)).toBeNull();
    }
    expect(screen.queryByTestId('profile.photo.edit')).toBeNull();
    expect(screen.queryByTestId('profile.logout.button')).toBeNull();
    expect(screen.getByTestId('profile.settings.button')).toBeTruthy();
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByText('Sign Up')).toBeTruthy();
    // The screen remembers being signed out when it opened, so its effect returns before it
    // schedules the profile request.
    expect(api.calls).toEqual([]);
  });

  it('redraws as the signed-in page when the person signs in while it is up', () => {
    render(<ProfileScreen />);
    expect(screen.queryByTestId('profile.email.input')).toBeNull();

    // The screen watches this same controller, and act lets the redraw finish before the checks.
    // No profile has been loaded, so the email field appears with an empty value.
    act(() => find(AuthController).setLoggedIn());

    expect(screen.getByTestId('profile.email.input')).toBeTruthy();
    expect(screen.queryByText('Sign In')).toBeNull();
  });

  it.each([
    [
      'a long press on settings opens the redeem desk',
      'profile.settings.button',
      'longPress',
      'redeem-code',
    ],
    ['sign in opens the sign-in screen on top', 'profile.signin.button', 'press', 'sign-in'],
  ])('%s', (_, testID, event, screenType) => {
    render(<ProfileScreen />);
    fireEvent(screen.getByTestId(testID), event);
    // Comparing the whole call list also rules out a second navigation: the long press must give
    // [['redeem-code']], without 'settings' from the same button's ordinary press.
    expect(push.mock.calls).toEqual([[screenType]]);
  });

  it('the registration link opens "/register" on top', () => {
    render(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('profile.register.button'));
    expect(toNamed).toHaveBeenCalledWith('/register');
    expect(push).not.toHaveBeenCalled();
  });
});
