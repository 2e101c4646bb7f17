/*
 * Fixes how the configuration is read from JSON and written back. Most cases pass plain data
 * through `fromJson`, then compare the record or its `toJson` output, and often read that output
 * again to show that nothing changed on the way. Malformed data must raise a `FormatError` whose
 * message opens with the path of the offending value. The shared `fullConfig` sample is compared
 * by its serialized text, so its key order is part of the expectation.
 */
import { ConfigModel, Country, Update } from './config_model';
import { FormatError } from './json_reader';
import { Translations } from './translations';

/** Every record of the configuration with every key, in the order the records write them. */
const fullConfig = {
  country: [
    { id: 1, name: 'United Arab Emirates', iso: 'AE' },
    { id: 2, name: 'Germany', iso: 'DE' },
  ],
  language: [{ id: 1, name: 'English', iso: 'en' }],
  cuisine: [{ id: 4, public_name: { en: 'Italian' } }],
  amenity: [
    {
      id: 5,
      internal_name: 'wifi',
      public_name: { en: 'Wi-Fi' },
      description: { en: 'Free wireless' },
      icon: 'wifi.png',
    },
  ],
  deal_type: [{ id: 6, internal_name: 'bogo', public_name: { en: 'Buy one' }, category: 'food' }],
  discount_type: [
    {
      id: 7,
      internal_name: 'pct',
      public_name: { en: 'Percent' },
      value: '20',
      value_type: 'percentage',
    },
  ],
  general: {
    media_prefix: 'https://media.example/',
    privacy_url: 'https://example/privacy',
    terms_condition: 'https://example/terms',
  },
  user_country: { country_name: 'United Arab Emirates', country_code: 'ae' },
};

describe('ConfigModel', () => {
  it('reads an empty object as all members absent and writes it back as {}', () => {
    const config = ConfigModel.fromJson({});
    // The strict comparison also checks the class and tells undefined from null, so absent members
    // have to match the constructor's defaults exactly.
    expect(config).toStrictEqual(new ConfigModel());
    expect(config.country).toBeNull();
    expect(config.general).toBeNull();
    expect(config.toJson()).toStrictEqual({});
  });

  // Absent and empty are different states: a missing list reads as null and is left out on
  // writing, while [] survives the round trip.
  it('keeps an empty list present', () => {
    const config = ConfigModel.fromJson({ country: [] });
    expect(config.country).toEqual([]);
    expect(config.toJson()).toStrictEqual({ country: [] });
  });

  it('writes every record back with its keys in order and reads it back equal', () => {
    const config = ConfigModel.fromJson(fullConfig);
    // Compared as strings because object equality ignores key order, and the order is what this
    // line checks.
    expect(JSON.stringify(config.toJson())).toBe(JSON.stringify(fullConfig));
    expect(ConfigModel.fromJson(config.toJson())).toStrictEqual(config);
  });

  it('keeps its lists unchangeable', () => {
    const config = ConfigModel.fromJson(fullConfig);
    expect(Object.isFrozen(config.country)).toBe(true);
    const source = [new Country({ id: 1 })];
    // The constructor must copy the array it is given: the later push makes `source` two long
    // while the built record still holds one country.
    const built = new ConfigModel({ country: source });
    source.push(new Country({ id: 2 }));
    expect(built.country).toHaveLength(1);
  });

  it.each([
    ['a full notice', { update: true, data: { title: 't', content: 'c', force: true } }],
    ['text', 'soon'],
    ['a number', 3],
    ['a malformed notice', { update: 'yes', data: [] }],
  ])('ignores an "update" member holding %s', (_name, update) => {
    // Whatever `update` holds, even a malformed notice, the result equals that of the same data
    // without it, so the member can neither fail the read nor leave a trace.
    expect(ConfigModel.fromJson({ ...fullConfig, update })).toStrictEqual(
      ConfigModel.fromJson(fullConfig),
    );
  });

  it.each<[string, unknown, string]>([
    ['text for a number', { country: [{ id: '1' }] }, 'country[0].id'],
    ['a number for a text', { general: { media_prefix: 5 } }, 'general.media_prefix'],
    ['a non-list for a list', { language: { id: 1 } }, 'language'],
    ['a non-object element', { cuisine: [{ id: 1 }, 2] }, 'cuisine[1]'],
    ['a null element', { country: [null] }, 'country[0]'],
    ['a non-object record', { user_country: 'ae' }, 'user_country'],
    ['a non-string "en"', { amenity: [{ description: { en: 7 } }] }, 'amenity[0].description.en'],
    ['a list as an element', { deal_type: [[]] }, 'deal_type[0]'],
  ])('fails as a whole on %s', (_name, json, path) => {
    // Parsed twice because each matcher checks one thing: first the error class, then the message.
    // The pattern is anchored at the start and ends in a colon and blank, so 'country[0]' would
    // not pass where 'country[0].id' is expected.
    expect(() => ConfigModel.fromJson(json)).toThrow(FormatError);
    expect(() => ConfigModel.fromJson(json)).toThrow(new RegExp(`^${pathPattern(path)}: `));
  });

  it.each([null, [], 'config', 42])('fails on an answer that is not an object: %p', (json) => {
    expect(() => ConfigModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('Country', () => {
  it('writes name and iso as null when only the id is known', () => {
    expect(JSON.stringify(Country.fromJson({ id: 3 }).toJson())).toBe(
      '{"id":3,"name":null,"iso":null}',
    );
  });
});

describe('Translations', () => {
  // Null, a missing member, an empty text and the word 'null' all read as ''. Other languages are
  // dropped, so writing { en: 'Pizza', de: 'Pizza DE' } back gives only { en: 'Pizza' }.
  it.each<[string, object, string]>([
    ['null', { en: null }, ''],
    ['empty', { en: '' }, ''],
    ['the word null', { en: 'null' }, ''],
    ['missing', {}, ''],
    ['a text', { en: 'Pizza' }, 'Pizza'],
    ['a text with other languages', { en: 'Pizza', de: 'Pizza DE' }, 'Pizza'],
  ])('reads "en" given as %s', (_name, json, en) => {
    const translations = Translations.fromJson(json);
    expect(translations.en).toBe(en);
    expect(translations.toJson()).toStrictEqual({ en });
  });

  it.each([5, true, [], {}, ['null']])('refuses a non-string "en": %p', (en) => {
    expect(() => Translations.fromJson({ en })).toThrow(FormatError);
  });
});

describe('Update', () => {
  // The second case shows two rules at once: `update` is written even when null, while absent
  // `data` gets no key.
  it.each([
    { update: true, data: { title: 'New', content: 'Please update', force: false } },
    { update: null },
  ])('round-trips %p, leaving out absent data', (json) => {
    const update = Update.fromJson(json);
    expect(update.toJson()).toStrictEqual(json);
    expect(Update.fromJson(update.toJson())).toStrictEqual(update);
  });

  it('refuses text for a truth value', () => {
    // A string given to `toThrow` is matched as a substring. The path starts at the record being
    // read, hence 'data.force' with nothing in front.
    expect(() => Update.fromJson({ data: { force: 'true' } })).toThrow('data.force: ');
  });
});

/**
 * Escapes dots and square brackets so that a path matches literally: 'country[0].id' becomes
 * 'country\[0\]\.id'. Unescaped, [0] would be a character class matching a bare 0, and the path
 * would never match its own message.
 */
function pathPattern(text: string): string {
  return text.replace(/[.[\]]/g, '\\$&');
}
