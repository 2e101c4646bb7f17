/*
 * Pins which parts of a language tag become the language and the region, whatever their letter
 * case or separator.
 */
import { parseLanguageTag } from './device_locale.web';

describe('the browser language tag', () => {
  it.each([
    ['de-DE', { languageCode: 'de', regionCode: 'DE' }],
    ['en', { languageCode: 'en', regionCode: undefined }],
    ['zh-Hant-TW', { languageCode: 'zh', regionCode: 'TW' }],
    ['es-419', { languageCode: 'es', regionCode: '419' }],
    ['pt_br', { languageCode: 'pt', regionCode: 'BR' }],
    ['EN-gb', { languageCode: 'en', regionCode: 'GB' }],
    ['', undefined],
    [undefined, undefined],
    ['*', undefined],
  ])('%p gives %p', (tag, expected) => {
    // In "zh-Hant-TW" the four-letter "Hant" fits neither region form, so "TW" is taken.
    expect(parseLanguageTag(tag)).toEqual(expected);
  });
});
