import { asObject, describeJsonType, FormatError, optValue } from './json_reader';

export type TranslationsJson = { en: string };

/**
 * A localised server text. Only the English member is kept; the server writes a missing text as
 * null, as "" or as the word "null", and all three read as the empty text.
 */
export class Translations {
  readonly en: string;

  constructor(en = '') {
    this.en = en;
  }

  static fromJson(json: unknown): Translations {
    const obj = asObject(json, 'Translations');
    const en = optValue(obj, 'en');
    if (en === null) return new Translations();
    if (typeof en !== 'string') {
      throw new FormatError(`expected text, got ${describeJsonType(en)}`, ['en']);
    }
    return new Translations(en === 'null' ? '' : en);
  }

  toJson(): TranslationsJson {
    return { en: this.en };
  }
}
