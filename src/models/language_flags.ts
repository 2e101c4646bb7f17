import { asObject, optString } from './json_reader';

export type LanguageFlagsJson = { name: string | null; iso: string | null; flag: string | null };

/** One entry of the bundled language list. */
export class LanguageFlags implements LanguageFlagsJson {
  readonly name: string | null;
  readonly iso: string | null;
  /** Flag image reference. */
  readonly flag: string | null;

  constructor(fields: Partial<LanguageFlagsJson> = {}) {
    this.name = fields.name ?? null;
    this.iso = fields.iso ?? null;
    this.flag = fields.flag ?? null;
  }

  static fromJson(json: unknown): LanguageFlags {
    const obj = asObject(json, 'LanguageFlags');
    return new LanguageFlags({
      name: optString(obj, 'name'),
      iso: optString(obj, 'iso'),
      flag: optString(obj, 'flag'),
    });
  }

  toJson(): LanguageFlagsJson {
    return { name: this.name, iso: this.iso, flag: this.flag };
  }
}
