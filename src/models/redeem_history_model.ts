import { DiscountTypes, type DiscountTypesJson } from './discount_types';
import {
  asObject,
  frozenList,
  optJson,
  optList,
  optNumber,
  optRecord,
  optString,
  type JsonValue,
} from './json_reader';
import { Translations, type TranslationsJson } from './translations';

export type RedemptionUserJson = {
  id: number | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  email: string | null;
  profile_image: JsonValue;
};

/** The customer of a redemption; smaller than, and unrelated to, the account's user record. */
export class User implements RedemptionUserJson {
  readonly id: number | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly profile_image: JsonValue;

  constructor(fields: Partial<RedemptionUserJson> = {}) {
    this.id = fields.id ?? null;
    this.first_name = fields.first_name ?? null;
    this.last_name = fields.last_name ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.profile_image = fields.profile_image ?? null;
  }

  static fromJson(json: unknown): User {
    const obj = asObject(json, 'User');
    return new User({
      id: optNumber(obj, 'id'),
      first_name: optString(obj, 'first_name'),
      last_name: optString(obj, 'last_name'),
      phone: optString(obj, 'phone'),
      email: optString(obj, 'email'),
      profile_image: optJson(obj, 'profile_image'),
    });
  }

  toJson(): RedemptionUserJson {
    return {
      id: this.id,
      first_name: this.first_name,
      last_name: this.last_name,
      phone: this.phone,
      email: this.email,
      profile_image: this.profile_image,
    };
  }
}

export type RedemptionsJson = {
  id: number | null;
  deal?: TranslationsJson;
  business?: TranslationsJson;
  business_location: string | null;
  discount?: DiscountTypesJson;
  created_at: string | null;
  updated_at: string | null;
  auth_code: string | null;
  user: RedemptionUserJson | null;
};

type RedemptionsFields = {
  id: number | null;
  deal: Translations | null;
  business: Translations | null;
  business_location: string | null;
  discount: DiscountTypes | null;
  created_at: string | null;
  updated_at: string | null;
  auth_code: string | null;
  user: User | null;
};

/** One recorded redemption. */
export class Redemptions implements RedemptionsFields {
  readonly id: number | null;
  /** The deal's name. */
  readonly deal: Translations | null;
  /** The business's name. */
  readonly business: Translations | null;
  readonly business_location: string | null;
  readonly discount: DiscountTypes | null;
  readonly created_at: string | null;
  /** When it was redeemed, as "MMM dd, y HH:mm:ss". */
  readonly updated_at: string | null;
  readonly auth_code: string | null;
  readonly user: User | null;

  constructor(fields: Partial<RedemptionsFields> = {}) {
    this.id = fields.id ?? null;
    this.deal = fields.deal ?? null;
    this.business = fields.business ?? null;
    this.business_location = fields.business_location ?? null;
    this.discount = fields.discount ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
    this.auth_code = fields.auth_code ?? null;
    this.user = fields.user ?? null;
  }

  static fromJson(json: unknown): Redemptions {
    const obj = asObject(json, 'Redemptions');
    return new Redemptions({
      id: optNumber(obj, 'id'),
      deal: optRecord(obj, 'deal', Translations.fromJson),
      business: optRecord(obj, 'business', Translations.fromJson),
      business_location: optString(obj, 'business_location'),
      discount: optRecord(obj, 'discount', DiscountTypes.fromJson),
      created_at: optString(obj, 'created_at'),
      updated_at: optString(obj, 'updated_at'),
      auth_code: optString(obj, 'auth_code'),
      user: optRecord(obj, 'user', User.fromJson),
    });
  }

  toJson(): RedemptionsJson {
    return {
      id: this.id,
      ...(this.deal && { deal: this.deal.toJson() }),
      ...(this.business && { business: this.business.toJson() }),
      business_location: this.business_location,
      ...(this.discount && { discount: this.discount.toJson() }),
      created_at: this.created_at,
      updated_at: this.updated_at,
      auth_code: this.auth_code,
      user: this.user && this.user.toJson(),
    };
  }
}

export type RedeemHistoryModelJson = {
  count: number | null;
  next: string | null;
  previous: JsonValue;
  results?: RedemptionsJson[];
};

type RedeemHistoryModelFields = {
  count: number | null;
  next: string | null;
  previous: JsonValue;
  results: readonly Redemptions[] | null;
};

/**
 * One page of the redemption history, or the pages loaded so far. To add a page, build a new
 * model from the old one's fields (`new RedeemHistoryModel({ ...old, results, next })`).
 */
export class RedeemHistoryModel implements RedeemHistoryModelFields {
  readonly count: number | null;
  /** Address of the next page; null or "" when there is none. */
  readonly next: string | null;
  readonly previous: JsonValue;
  readonly results: readonly Redemptions[] | null;

  constructor(fields: Partial<RedeemHistoryModelFields> = {}) {
    this.count = fields.count ?? null;
    this.next = fields.next ?? null;
    this.previous = fields.previous ?? null;
    this.results = frozenList(fields.results);
  }

  static fromJson(json: unknown): RedeemHistoryModel {
    const obj = asObject(json, 'RedeemHistoryModel');
    return new RedeemHistoryModel({
      count: optNumber(obj, 'count'),
      next: optString(obj, 'next'),
      previous: optJson(obj, 'previous'),
      results: optList(obj, 'results', Redemptions.fromJson),
    });
  }

  toJson(): RedeemHistoryModelJson {
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      ...(this.results && { results: this.results.map((item) => item.toJson()) }),
    };
  }
}
