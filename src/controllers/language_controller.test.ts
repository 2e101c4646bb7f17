/*
 * Checks which language and region the app's locale ends up with for a given stored choice and
 * device setting. The two device functions are mocked, so a case dictates what the device reports,
 * while preferences sit in a fresh in-memory store. Tests that go through the controller read the
 * real, shared localeState, which outlives a test and is therefore put back to English afterwards.
 */
import { PreferencesStore } from '../core/preferences_store';
import { localeState } from '../framework/tr';
import { deviceLanguageCode, deviceRegionCode } from '../platform/device_locale';
import { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { LocaleTranslations } from '../utils/locale_translations';
import { LanguageController, localeOfLanguage, startupLanguage } from './language_controller';

jest.mock('../platform/device_locale', () => ({
  deviceLanguageCode: jest.fn(),
  deviceRegionCode: jest.fn(),
}));
const device = jest.mocked(deviceLanguageCode);
const deviceRegion = jest.mocked(deviceRegionCode);

function store(language?: string): PreferencesStore {
  const prefs = new PreferencesStore(new MemoryKeyValueStorage());
  if (language !== undefined) prefs.setString('language', language);
  return prefs;
}

beforeAll(() => localeState.install(LocaleTranslations.keys()));
afterEach(() => localeState.setLocale({ languageCode: 'en' }));

describe('the language a start applies', () => {
  // The columns are the stored choice, the device's language and the result. With nothing stored
  // and 'id' from the device, hasLocaleTable turns 'id' down and 'en' comes out; with 'es' stored,
  // the device's 'de' is not even asked for.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['nothing stored, a device language with a table', undefined, 'de', 'de'],
    ['nothing stored, a device language without one', undefined, 'id', 'en'],
    ['nothing stored, no device language', undefined, undefined, 'en'],
    ['a stored choice wins over the device', 'es', 'de', 'es'],
  ])('%s', (_, stored, deviceLanguage, expected) => {
    device.mockReturnValue(deviceLanguage);
    expect(startupLanguage(store(stored))).toBe(expected);
  });

  it('setDefaultLang makes it the current locale', async () => {
    device.mockReturnValue('fr');
    new LanguageController().setDefaultLang(store());
    // updateLanguage returns nothing to wait for, so the test gives the promise behind
    // requestLocale one microtask turn before it reads the current locale.
    await Promise.resolve();
    expect(localeState.current.languageCode).toBe('fr');
  });
});

describe('the region that comes with a language', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    // the language, the device's language and region, the region the app's locale gets
    ['de', 'de', 'AT', 'AT'],
    ['en', 'en', 'GB', 'GB'],
    ['en', 'de', 'AT', undefined], // the device speaks another language: no region
    ['de', 'de', undefined, undefined],
  ])('%s on a %s-%s device: %s', (language, deviceLanguage, region, expected) => {
    device.mockReturnValue(deviceLanguage);
    deviceRegion.mockReturnValue(region);
    expect(localeOfLanguage(language).countryCode).toBe(expected);
    expect(localeOfLanguage(language).languageCode).toBe(language);
  });

  it('goes with the language a start applies', async () => {
    device.mockReturnValue('de');
    deviceRegion.mockReturnValue('AT');
    new LanguageController().setDefaultLang(store());
    await Promise.resolve();
    expect(localeState.current).toEqual({ languageCode: 'de', countryCode: 'AT' });
  });
});

describe('choosing a language', () => {
  it('applies it at once and stores it for every start', async () => {
    device.mockReturnValue('de');
    const prefs = store();
    new LanguageController().chooseLanguage('es', prefs);
    await Promise.resolve();

    expect(localeState.current.languageCode).toBe('es');
    expect(prefs.getString('language')).toBe('es');
    // The device still reports 'de' here, so getting 'es' shows that the next start prefers the
    // stored choice.
    expect(startupLanguage(prefs)).toBe('es');
  });
});
