import { DealType, type DealTypeJson } from './config_model';
import {
  asObject,
  frozenList,
  optBool,
  optJson,
  optList,
  optNumber,
  optRecord,
  optString,
  optValue,
  type JsonObject,
  type JsonValue,
} from './json_reader';
import { Translations, type TranslationsJson } from './translations';

/** A deal's type is the same record as the configuration's deal types. */
export { DealType as Type };
export type TypeJson = DealTypeJson;

export type TimingJson = {
  weekday: string | null;
  start_time: string | null;
  end_time: string | null;
};

/** One opening slot of a deal. */
export class Timing implements TimingJson {
  readonly weekday: string | null;
  readonly start_time: string | null;
  readonly end_time: string | null;

  constructor(fields: Partial<TimingJson> = {}) {
    this.weekday = fields.weekday ?? null;
    this.start_time = fields.start_time ?? null;
    this.end_time = fields.end_time ?? null;
  }

  static fromJson(json: unknown): Timing {
    const obj = asObject(json, 'Timing');
    return new Timing({
      weekday: optString(obj, 'weekday'),
      start_time: optString(obj, 'start_time'),
      end_time: optString(obj, 'end_time'),
    });
  }

  toJson(): TimingJson {
    return { weekday: this.weekday, start_time: this.start_time, end_time: this.end_time };
  }
}

export type DealsJson = {
  id: number | null;
  public_name?: TranslationsJson;
  description?: TranslationsJson;
  business_name?: TranslationsJson;
  deal_type: string | null;
  deal_category: string | null;
  maximum_usage: number | null;
  maximum_usage_per_person: number | null;
  availability_type: string | null;
  is_date_required: boolean | null;
  start_date: string | null;
  end_date: string | null;
  deal_image: string | null;
  business_id: number | null;
  discount_type_id: number | null;
  type?: TypeJson;
  timing?: TimingJson[];
};

type DealsFields = {
  id: number | null;
  public_name: Translations | null;
  description: Translations | null;
  business_name: Translations | null;
  deal_type: string | null;
  deal_category: string | null;
  maximum_usage: number | null;
  maximum_usage_per_person: number | null;
  availability_type: string | null;
  is_date_required: boolean | null;
  start_date: string | null;
  end_date: string | null;
  deal_image: string | null;
  business_id: number | null;
  discount_type_id: number | null;
  type: DealType | null;
  timing: readonly Timing[] | null;
};

/** The server's ways of saying "no description", besides null. */
function isMissingDescription(value: unknown): boolean {
  if (value === null || value === '{}' || value === 'None') return true;
  return (
    typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0
  );
}

function readDescription(obj: JsonObject): Translations | null {
  if (isMissingDescription(optValue(obj, 'description'))) return null;
  return optRecord(obj, 'description', Translations.fromJson);
}

/** One deal of the feed. */
export class Deals implements DealsFields {
  readonly id: number | null;
  readonly public_name: Translations | null;
  readonly description: Translations | null;
  readonly business_name: Translations | null;
  readonly deal_type: string | null;
  readonly deal_category: string | null;
  readonly maximum_usage: number | null;
  readonly maximum_usage_per_person: number | null;
  readonly availability_type: string | null;
  readonly is_date_required: boolean | null;
  readonly start_date: string | null;
  readonly end_date: string | null;
  /** Stored image path, relative to the media prefix. */
  readonly deal_image: string | null;
  readonly business_id: number | null;
  readonly discount_type_id: number | null;
  readonly type: DealType | null;
  readonly timing: readonly Timing[] | null;

  constructor(fields: Partial<DealsFields> = {}) {
    this.id = fields.id ?? null;
    this.public_name = fields.public_name ?? null;
    this.description = fields.description ?? null;
    this.business_name = fields.business_name ?? null;
    this.deal_type = fields.deal_type ?? null;
    this.deal_category = fields.deal_category ?? null;
    this.maximum_usage = fields.maximum_usage ?? null;
    this.maximum_usage_per_person = fields.maximum_usage_per_person ?? null;
    this.availability_type = fields.availability_type ?? null;
    this.is_date_required = fields.is_date_required ?? null;
    this.start_date = fields.start_date ?? null;
    this.end_date = fields.end_date ?? null;
    this.deal_image = fields.deal_image ?? null;
    this.business_id = fields.business_id ?? null;
    this.discount_type_id = fields.discount_type_id ?? null;
    this.type = fields.type ?? null;
    this.timing = frozenList(fields.timing);
  }

  static fromJson(json: unknown): Deals {
    const obj = asObject(json, 'Deals');
    // Read in the order the server sends the keys, so the first bad one is the one reported.
    const id = optNumber(obj, 'id');
    const public_name = optRecord(obj, 'public_name', Translations.fromJson);
    const business_name = optRecord(obj, 'business_name', Translations.fromJson);
    const description = readDescription(obj);
    const deal_type = optString(obj, 'deal_type');
    const deal_category = optString(obj, 'deal_category');
    const maximum_usage = optNumber(obj, 'maximum_usage');
    const maximum_usage_per_person = optNumber(obj, 'maximum_usage_per_person');
    const type = optRecord(obj, 'type', DealType.fromJson);
    const availability_type = optString(obj, 'availability_type');
    const is_date_required = optBool(obj, 'is_date_required');
    const start_date = optString(obj, 'start_date');
    const end_date = optString(obj, 'end_date');
    const deal_image = optString(obj, 'deal_image');
    const business_id = optNumber(obj, 'business_id');
    const discount_type_id = optNumber(obj, 'discount_type_id');
    const timing = optList(obj, 'timing', Timing.fromJson);
    return new Deals({
      id,
      public_name,
      description,
      business_name,
      deal_type,
      deal_category,
      maximum_usage,
      maximum_usage_per_person,
      availability_type,
      is_date_required,
      start_date,
      end_date,
      deal_image,
      business_id,
      discount_type_id,
      type,
      timing,
    });
  }

  toJson(): DealsJson {
    return {
      id: this.id,
      ...(this.public_name && { public_name: this.public_name.toJson() }),
      ...(this.description && { description: this.description.toJson() }),
      ...(this.business_name && { business_name: this.business_name.toJson() }),
      deal_type: this.deal_type,
      deal_category: this.deal_category,
      maximum_usage: this.maximum_usage,
      maximum_usage_per_person: this.maximum_usage_per_person,
      availability_type: this.availability_type,
      is_date_required: this.is_date_required,
      start_date: this.start_date,
      end_date: this.end_date,
      deal_image: this.deal_image,
      business_id: this.business_id,
      discount_type_id: this.discount_type_id,
      ...(this.type && { type: this.type.toJson() }),
      ...(this.timing && { timing: this.timing.map((item) => item.toJson()) }),
    };
  }
}

export type DealsModelJson = {
  count: number | null;
  next: JsonValue;
  previous: JsonValue;
  results?: DealsJson[];
};

type DealsModelFields = {
  count: number | null;
  next: JsonValue;
  previous: JsonValue;
  results: readonly Deals[] | null;
};

/** One page of the regular-deals feed. */
export class DealsModel implements DealsModelFields {
  readonly count: number | null;
  readonly next: JsonValue;
  readonly previous: JsonValue;
  readonly results: readonly Deals[] | null;

  constructor(fields: Partial<DealsModelFields> = {}) {
    this.count = fields.count ?? null;
    this.next = fields.next ?? null;
    this.previous = fields.previous ?? null;
    this.results = frozenList(fields.results);
  }

  static fromJson(json: unknown): DealsModel {
    const obj = asObject(json, 'DealsModel');
    return new DealsModel({
      count: optNumber(obj, 'count'),
      next: optJson(obj, 'next'),
      previous: optJson(obj, 'previous'),
      results: optList(obj, 'results', Deals.fromJson),
    });
  }

  toJson(): DealsModelJson {
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      ...(this.results && { results: this.results.map((item) => item.toJson()) }),
    };
  }
}
