import { LocaleTranslations } from '../utils/locale_translations';
import { localeState, tr, translate } from './tr';

describe('key lookup', () => {
  beforeAll(() => localeState.install(LocaleTranslations.keys()));
  afterEach(() => localeState.setLocale({ languageCode: 'en' }));

  it.each([
    ['en', 'welcome', 'Welcome'],
    ['en', 'sign_in', 'Sign In'],
    ['de', 'welcome', 'welcome'], // en-only key: no fallback to English
    ['de', 'sign_in', 'Anmelden'],
    ['fr', 'sign_in', 'Se connecter'],
    ['ja', 'sign_in', 'サインイン'],
    ['id', 'sign_in', 'sign_in'], // no table for the language
    ['en', 'error', 'error'],
    ['de', 'yes', 'yes'],
    ['ja', 'no', 'no'],
    ['en', 'Invalid Credentials', 'Invalid Credentials'],
  ])('%s: %s -> %s', (languageCode, key, expected) => {
    localeState.setLocale({ languageCode });
    expect(tr(key)).toBe(expected);
  });

  it('uses only the language of a locale with a country', () => {
    localeState.setLocale({ languageCode: 'de', countryCode: 'AT' });
    expect(tr('skip')).toBe('ÜBERSPRINGEN');
  });
});

describe('translate', () => {
  it.each([
    [{ en: 'Pizza Place' }, 'Pizza Place'],
    [{ en: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j -> %j', (map, expected) => {
    expect(translate(map)).toBe(expected);
  });
});
