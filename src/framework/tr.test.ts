/*
 * Checks text look-up by key, the choice among language tables, and how tables that arrive later
 * take effect. All suites share the one localeState, so each installs the tables it needs, and
 * those that install small ones put the full set back afterwards. The fetching suites pass install
 * a second argument, a loader that returns a promise for a language it can fetch and undefined for
 * one it can't. Tests then settle those promises in a chosen order and read the result through tr.
 */
import { LocaleTranslations } from '../utils/locale_translations';
import { localeState, tr, translate } from './tr';

describe('key lookup', () => {
  beforeAll(() => localeState.install(LocaleTranslations.keys()));
  // The locale outlives a test, so it goes back to English for whatever runs next.
  afterEach(() => localeState.setLocale({ languageCode: 'en' }));

  it.each([
    ['en', 'welcome', 'Welcome'],
    ['en', 'sign_in', 'Sign In'],
    ['de', 'welcome_back', 'Willkommen \nzurück'], // a phrase translated whole
    ['de', 'sign_in', 'Anmelden'],
    ['fr', 'sign_in', 'Se connecter'],
    ['ja', 'sign_in', 'サインイン'],
    ['id', 'sign_in', 'sign_in'], // no table for the language
    ['en', 'error', 'error'],
    ['de', 'yes', 'Ja'],
    ['ja', 'no', 'いいえ'],
    ['en', 'Invalid Credentials', 'Invalid Credentials'],
  ])('%s: %s -> %s', (languageCode, key, expected) => {
    localeState.setLocale({ languageCode });
    expect(tr(key)).toBe(expected);
  });

  // With 'de' and 'AT' the German table answers; the country plays no part in the look-up.
  it('uses only the language of a locale with a country', () => {
    localeState.setLocale({ languageCode: 'de', countryCode: 'AT' });
    expect(tr('skip')).toBe('ÜBERSPRINGEN');
  });
});

describe('translate', () => {
  // An empty text, an empty map and null all come out as the empty string.
  it.each([
    [{ en: 'Pizza Place' }, 'Pizza Place'],
    [{ en: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j -> %j', (map, expected) => {
    expect(translate(map)).toBe(expected);
  });
});

describe('a table fetched when its language is chosen', () => {
  const de = { sign_in: 'Anmelden' };
  // Each fetch is parked here until its test settles it: with a table it resolves, without one it
  // rejects as 'offline'.
  let fetches: { code: string; settle: (table?: Record<string, string>) => void }[];

  beforeEach(() => {
    fetches = [];
    localeState.install({ en: { sign_in: 'Sign In', skip: 'SKIP' } }, (code) =>
      code === 'de' || code === 'fr'
        ? new Promise((resolve, reject) =>
            fetches.push({
              code,
              settle: (table) => (table ? resolve(table) : reject(new Error('offline'))),
            }),
          )
        : undefined,
    );
    localeState.setLocale({ languageCode: 'en' });
  });
  afterAll(() => localeState.install(LocaleTranslations.keys()));

  it('keeps the old language until the table is there, then switches', async () => {
    const switched = localeState.requestLocale({ languageCode: 'de' });
    // The request is still pending, so English keeps answering.
    expect(tr('sign_in')).toBe('Sign In');
    fetches[0].settle(de);
    await switched;
    expect(tr('sign_in')).toBe('Anmelden');
    // A key the new table lacks shows as itself, not in English.
    expect(tr('skip')).toBe('skip');
  });

  it('stays in the old language when the fetch fails, and fetches again on the next wish', async () => {
    const first = localeState.requestLocale({ languageCode: 'de' });
    fetches[0].settle();
    await expect(first).rejects.toThrow('offline');
    expect(tr('sign_in')).toBe('Sign In');
    // The loader of the app forgets a failure; this one is asked again either way.
    const second = localeState.requestLocale({ languageCode: 'de' });
    // A second entry exists only because the loader was called again after the failure.
    fetches[1].settle(de);
    await second;
    expect(tr('sign_in')).toBe('Anmelden');
  });

  it('never lets a late table undo a later choice', async () => {
    const german = localeState.requestLocale({ languageCode: 'de' });
    // English is chosen while the German fetch is still open, so the table that arrives next
    // belongs to an outdated choice.
    localeState.setLocale({ languageCode: 'en' });
    fetches[0].settle(de);
    // The overtaken request still resolves rather than rejecting; it just no longer switches the
    // language.
    await german;
    expect(localeState.current.languageCode).toBe('en');
    expect(tr('sign_in')).toBe('Sign In');
  });

  it('shows keys at once for a language without any table', () => {
    localeState.setLocale({ languageCode: 'id' });
    expect(fetches).toHaveLength(0);
    expect(tr('sign_in')).toBe('sign_in');
  });
});

describe('texts added to a table held already', () => {
  beforeEach(() => {
    localeState.install({ en: { sign_in: 'Sign In' } }, (code) =>
      code === 'de' ? Promise.resolve({ sign_in: 'Anmelden', logout: 'Abmelden' }) : undefined,
    );
    localeState.setLocale({ languageCode: 'en' });
  });
  afterAll(() => localeState.install(LocaleTranslations.keys()));

  it('show beside the ones held, without drawing any view again', () => {
    const version = localeState.getVersion();
    localeState.addTexts('en', { logout: 'Logout' });
    expect([tr('sign_in'), tr('logout')]).toEqual(['Sign In', 'Logout']);
    // An unchanged version means that subscribers comparing it see no reason to draw again.
    expect(localeState.getVersion()).toBe(version);
  });

  it('stay through a change of language and back', async () => {
    localeState.addTexts('en', { logout: 'Logout' });
    await localeState.requestLocale({ languageCode: 'de' });
    // German has its own 'logout', so the text added to English doesn't show through.
    expect(tr('logout')).toBe('Abmelden');
    await localeState.requestLocale({ languageCode: 'en' });
    // Both the installed and the added English text are back, so the addition was kept with the
    // English table and not just with the current view of it.
    expect([tr('sign_in'), tr('logout')]).toEqual(['Sign In', 'Logout']);
  });
});
