import { asObject, optNumber, optRecord, optString } from './json_reader';
import { Translations, type TranslationsJson } from './translations';

export type DiscountTypesJson = {
  id: number | null;
  internal_name: string | null;
  public_name?: TranslationsJson;
  value: string | null;
  value_type: string | null;
};

type DiscountTypesFields = {
  id: number | null;
  internal_name: string | null;
  public_name: Translations | null;
  value: string | null;
  value_type: string | null;
};

/** One kind of discount; "value" is read according to "value_type" (e.g. "percentage"). */
export class DiscountTypes implements DiscountTypesFields {
  readonly id: number | null;
  readonly internal_name: string | null;
  readonly public_name: Translations | null;
  readonly value: string | null;
  readonly value_type: string | null;

  constructor(fields: Partial<DiscountTypesFields> = {}) {
    this.id = fields.id ?? null;
    this.internal_name = fields.internal_name ?? null;
    this.public_name = fields.public_name ?? null;
    this.value = fields.value ?? null;
    this.value_type = fields.value_type ?? null;
  }

  static fromJson(json: unknown): DiscountTypes {
    const obj = asObject(json, 'DiscountTypes');
    return new DiscountTypes({
      id: optNumber(obj, 'id'),
      internal_name: optString(obj, 'internal_name'),
      public_name: optRecord(obj, 'public_name', Translations.fromJson),
      value: optString(obj, 'value'),
      value_type: optString(obj, 'value_type'),
    });
  }

  toJson(): DiscountTypesJson {
    return {
      id: this.id,
      internal_name: this.internal_name,
      ...(this.public_name && { public_name: this.public_name.toJson() }),
      value: this.value,
      value_type: this.value_type,
    };
  }
}
