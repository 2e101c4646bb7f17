/*
 * Draws the settings list over fake controllers and checks which rows show for a given sign-in
 * state and configuration, and what a tap on a row sets off. Before each test the fakes go into
 * the registry under the real controller classes, so the screen finds them by its usual lookup. A
 * test sets a fake's fields, calls its update if the list is already drawn, then reads the rows by
 * test id or the arguments recorded from navigation.push.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { DealsController } from '../../controllers/deals_controller';
import { SplashController } from '../../controllers/splash_controller';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigation';
import { registry } from '../../framework/registry';
import { localeState } from '../../framework/tr';
import { ConfigModel } from '../../models/config_model';
import { putFake } from '../../testing/registry_fakes';
import { LocaleTranslations } from '../../utils/locale_translations';
import { showLogoutDialog } from './logout_dialog';
import { SettingsScreen } from './settings_screen';

jest.mock('../widgets/material_icons', () => ({ MaterialIcons: () => null }));
// Jest hoists this above the imports, so the screen gets the stub too, and a tap on the logout row
// can be counted without a dialog.
jest.mock('./logout_dialog', () => ({ showLogoutDialog: jest.fn() }));

const PRIVACY = 'http://orvanta.test/pages/privacy/';
const TERMS = 'http://orvanta.test/pages/terms/';

/** Just the state the list reads, observable like the real controllers. */
class FakeAuth extends Controller {
  isLoggedIn = true;
}
class FakeSplash extends Controller {
  configModel?: ConfigModel;
}

let auth: FakeAuth;
let splash: FakeSplash;
/**
 * Made once for the whole run, so its calls are cleared before each test. It is async because the
 * screen hands the result to detach.
 */
const getRedeemHistory = jest.fn(async () => undefined);
let push: jest.SpyInstance;

beforeAll(() => {
  localeState.install(LocaleTranslations.keys());
  localeState.setLocale({ languageCode: 'en' });
});

// The reset comes first: it empties the registry, and the fakes put in after it are the ones the
// screen will find.
beforeEach(() => {
  registry.reset();
  auth = new FakeAuth();
  splash = new FakeSplash();
  putFake(AuthController, auth);
  putFake(SplashController, splash);
  putFake(DealsController, { getRedeemHistory });
  getRedeemHistory.mockClear();
  push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
});

// Puts the real push back. Otherwise the next spyOn would return the same spy with its old calls,
// and pushed() would read an earlier test's tap.
afterEach(() => jest.restoreAllMocks());

const ROWS = ['password', 'history', 'privacy', 'terms', 'logout'];
/**
 * Filters ROWS, so the result has the order of ROWS whatever the order on screen: these checks
 * prove presence, not layout.
 */
const shownRows = () => ROWS.filter((row) => screen.queryByTestId(`settings.${row}.row`));
const pushed = () => push.mock.calls[0] as [string, Record<string, unknown>?];

describe('SettingsScreen rows', () => {
  // In the third column undefined leaves the configuration unset, while null gives a configuration
  // whose general section is null. Both must hide the two document rows.
  it.each<[string, boolean, Record<string, string | null> | null | undefined, string[]]>([
    [
      'signed out, both addresses',
      false,
      { privacy_url: PRIVACY, terms_condition: TERMS },
      ['privacy', 'terms'],
    ],
    ['signed in, no configuration', true, undefined, ['password', 'history', 'logout']],
    [
      'signed in, configuration without general section',
      true,
      null,
      ['password', 'history', 'logout'],
    ],
    ['signed in, both addresses', true, { privacy_url: PRIVACY, terms_condition: TERMS }, ROWS],
    ['an empty terms address', false, { privacy_url: PRIVACY, terms_condition: '' }, ['privacy']],
    ['an empty privacy address', false, { privacy_url: '', terms_condition: TERMS }, ['terms']],
    ['absent addresses', false, { privacy_url: null, terms_condition: null }, []],
  ])('%s', (_case, signedIn, general, rows) => {
    // Both fakes are set before the first drawing, so no update is needed here.
    auth.isLoggedIn = signedIn;
    if (general !== undefined) splash.configModel = ConfigModel.fromJson({ general });
    render(<SettingsScreen />);
    expect(shownRows()).toEqual(rows);
  });

  it('follows a sign-out and a configuration that arrive while the list is up', () => {
    render(<SettingsScreen />);
    expect(shownRows()).toEqual(['password', 'history', 'logout']);

    act(() => {
      splash.configModel = ConfigModel.fromJson({
        general: { privacy_url: PRIVACY, terms_condition: TERMS },
      });
      // Setting the field tells nobody; update does, and act lets the redraw finish before the
      // rows are read.
      splash.update();
    });
    expect(shownRows()).toEqual(ROWS);

    act(() => {
      auth.isLoggedIn = false;
      auth.update();
    });
    expect(shownRows()).toEqual(['privacy', 'terms']);
  });
});

describe('SettingsScreen taps', () => {
  // Runs after the outer beforeEach, so it fills the new splash fake.
  beforeEach(() => {
    splash.configModel = ConfigModel.fromJson({
      general: { privacy_url: PRIVACY, terms_condition: TERMS },
    });
  });

  it('change password opens its screen on top', () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings.password.row'));
    expect(pushed()).toEqual(['change-password']);
  });

  it('the history row starts the first load without a range and opens the history', () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings.history.row'));
    // With no arguments listed, this passes only for a call that was given none, that is, no
    // range.
    expect(getRedeemHistory).toHaveBeenCalledWith();
    expect(pushed()).toEqual(['redeem-history']);
  });

  it.each([
    ['privacy', PRIVACY, 'Privacy Policy'],
    ['terms', TERMS, 'Terms & Conditions'],
  ])('the %s row opens the web page with its address and title', (row, url, title) => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId(`settings.${row}.row`));
    expect(pushed()).toEqual(['web-page', { kind: row, url, title }]);
  });

  it('takes the title in the language of the moment of the tap', () => {
    render(<SettingsScreen />);
    act(() => localeState.setLocale({ languageCode: 'de' }));
    fireEvent.press(screen.getByTestId('settings.privacy.row'));
    expect(pushed()[1]?.title).toBe(LocaleTranslations.keys().de.privacy_policy);
    // The locale is set once for the whole run, so English is put back for the tests that follow.
    act(() => localeState.setLocale({ languageCode: 'en' }));
  });

  it('sign-out asks first', () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings.logout.row'));
    expect(showLogoutDialog).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
