import { DiscountTypes, type DiscountTypesJson } from './discount_types';
import {
  asObject,
  frozenList,
  optBool,
  optList,
  optNumber,
  optRecord,
  optString,
  type JsonObject,
} from './json_reader';
import { Translations, type TranslationsJson } from './translations';

export type CountryJson = { id: number | null; name: string | null; iso: string | null };
export type LanguageJson = CountryJson;

type IdNameIso = { id: number | null; name: string | null; iso: string | null };

function readIdNameIso(obj: JsonObject): IdNameIso {
  return { id: optNumber(obj, 'id'), name: optString(obj, 'name'), iso: optString(obj, 'iso') };
}

export class Country implements IdNameIso {
  readonly id: number | null;
  readonly name: string | null;
  /** Compared case-insensitively with the user country's code. */
  readonly iso: string | null;

  constructor(fields: Partial<IdNameIso> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.iso = fields.iso ?? null;
  }

  static fromJson(json: unknown): Country {
    return new Country(readIdNameIso(asObject(json, 'Country')));
  }

  toJson(): CountryJson {
    return { id: this.id, name: this.name, iso: this.iso };
  }
}

export class Language implements IdNameIso {
  readonly id: number | null;
  readonly name: string | null;
  readonly iso: string | null;

  constructor(fields: Partial<IdNameIso> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.iso = fields.iso ?? null;
  }

  static fromJson(json: unknown): Language {
    return new Language(readIdNameIso(asObject(json, 'Language')));
  }

  toJson(): LanguageJson {
    return { id: this.id, name: this.name, iso: this.iso };
  }
}

export type CuisineJson = { id: number | null; public_name?: TranslationsJson };

type CuisineFields = { id: number | null; public_name: Translations | null };

export class Cuisine implements CuisineFields {
  readonly id: number | null;
  readonly public_name: Translations | null;

  constructor(fields: Partial<CuisineFields> = {}) {
    this.id = fields.id ?? null;
    this.public_name = fields.public_name ?? null;
  }

  static fromJson(json: unknown): Cuisine {
    const obj = asObject(json, 'Cuisine');
    return new Cuisine({
      id: optNumber(obj, 'id'),
      public_name: optRecord(obj, 'public_name', Translations.fromJson),
    });
  }

  toJson(): CuisineJson {
    return { id: this.id, ...(this.public_name && { public_name: this.public_name.toJson() }) };
  }
}

export type AmenityJson = {
  id: number | null;
  internal_name: string | null;
  public_name?: TranslationsJson;
  description?: TranslationsJson;
  icon: string | null;
};

type AmenityFields = {
  id: number | null;
  internal_name: string | null;
  public_name: Translations | null;
  description: Translations | null;
  icon: string | null;
};

export class Amenity implements AmenityFields {
  readonly id: number | null;
  readonly internal_name: string | null;
  readonly public_name: Translations | null;
  readonly description: Translations | null;
  readonly icon: string | null;

  constructor(fields: Partial<AmenityFields> = {}) {
    this.id = fields.id ?? null;
    this.internal_name = fields.internal_name ?? null;
    this.public_name = fields.public_name ?? null;
    this.description = fields.description ?? null;
    this.icon = fields.icon ?? null;
  }

  static fromJson(json: unknown): Amenity {
    const obj = asObject(json, 'Amenity');
    return new Amenity({
      id: optNumber(obj, 'id'),
      internal_name: optString(obj, 'internal_name'),
      public_name: optRecord(obj, 'public_name', Translations.fromJson),
      description: optRecord(obj, 'description', Translations.fromJson),
      icon: optString(obj, 'icon'),
    });
  }

  toJson(): AmenityJson {
    return {
      id: this.id,
      internal_name: this.internal_name,
      ...(this.public_name && { public_name: this.public_name.toJson() }),
      ...(this.description && { description: this.description.toJson() }),
      icon: this.icon,
    };
  }
}

export type DealTypeJson = {
  id: number | null;
  internal_name: string | null;
  public_name?: TranslationsJson;
  category: string | null;
};

type DealTypeFields = {
  id: number | null;
  internal_name: string | null;
  public_name: Translations | null;
  category: string | null;
};

/** A kind of deal; the deals feed sends its deal types in this same form. */
export class DealType implements DealTypeFields {
  readonly id: number | null;
  readonly internal_name: string | null;
  readonly public_name: Translations | null;
  readonly category: string | null;

  constructor(fields: Partial<DealTypeFields> = {}) {
    this.id = fields.id ?? null;
    this.internal_name = fields.internal_name ?? null;
    this.public_name = fields.public_name ?? null;
    this.category = fields.category ?? null;
  }

  static fromJson(json: unknown): DealType {
    const obj = asObject(json, 'DealType');
    return new DealType({
      id: optNumber(obj, 'id'),
      internal_name: optString(obj, 'internal_name'),
      public_name: optRecord(obj, 'public_name', Translations.fromJson),
      category: optString(obj, 'category'),
    });
  }

  toJson(): DealTypeJson {
    return {
      id: this.id,
      internal_name: this.internal_name,
      ...(this.public_name && { public_name: this.public_name.toJson() }),
      category: this.category,
    };
  }
}

export type GeneralJson = {
  media_prefix: string | null;
  privacy_url: string | null;
  terms_condition: string | null;
};

export class General implements GeneralJson {
  /** Base address of the service's images. */
  readonly media_prefix: string | null;
  readonly privacy_url: string | null;
  readonly terms_condition: string | null;

  constructor(fields: Partial<GeneralJson> = {}) {
    this.media_prefix = fields.media_prefix ?? null;
    this.privacy_url = fields.privacy_url ?? null;
    this.terms_condition = fields.terms_condition ?? null;
  }

  static fromJson(json: unknown): General {
    const obj = asObject(json, 'General');
    return new General({
      media_prefix: optString(obj, 'media_prefix'),
      privacy_url: optString(obj, 'privacy_url'),
      terms_condition: optString(obj, 'terms_condition'),
    });
  }

  toJson(): GeneralJson {
    return {
      media_prefix: this.media_prefix,
      privacy_url: this.privacy_url,
      terms_condition: this.terms_condition,
    };
  }
}

export type UserCountryJson = { country_name: string | null; country_code: string | null };

/** The country the server attributes to the caller. */
export class UserCountry implements UserCountryJson {
  readonly country_name: string | null;
  readonly country_code: string | null;

  constructor(fields: Partial<UserCountryJson> = {}) {
    this.country_name = fields.country_name ?? null;
    this.country_code = fields.country_code ?? null;
  }

  static fromJson(json: unknown): UserCountry {
    const obj = asObject(json, 'UserCountry');
    return new UserCountry({
      country_name: optString(obj, 'country_name'),
      country_code: optString(obj, 'country_code'),
    });
  }

  toJson(): UserCountryJson {
    return { country_name: this.country_name, country_code: this.country_code };
  }
}

export type UpdateDataJson = {
  title: string | null;
  content: string | null;
  force: boolean | null;
};

export class UpdateData implements UpdateDataJson {
  readonly title: string | null;
  readonly content: string | null;
  readonly force: boolean | null;

  constructor(fields: Partial<UpdateDataJson> = {}) {
    this.title = fields.title ?? null;
    this.content = fields.content ?? null;
    this.force = fields.force ?? null;
  }

  static fromJson(json: unknown): UpdateData {
    const obj = asObject(json, 'UpdateData');
    return new UpdateData({
      title: optString(obj, 'title'),
      content: optString(obj, 'content'),
      force: optBool(obj, 'force'),
    });
  }

  toJson(): UpdateDataJson {
    return { title: this.title, content: this.content, force: this.force };
  }
}

export type UpdateJson = { update: boolean | null; data?: UpdateDataJson };

type UpdateFields = { update: boolean | null; data: UpdateData | null };

/** An app-update notice. The configuration answer may carry one; the app does not show it. */
export class Update implements UpdateFields {
  readonly update: boolean | null;
  readonly data: UpdateData | null;

  constructor(fields: Partial<UpdateFields> = {}) {
    this.update = fields.update ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): Update {
    const obj = asObject(json, 'Update');
    return new Update({
      update: optBool(obj, 'update'),
      data: optRecord(obj, 'data', UpdateData.fromJson),
    });
  }

  toJson(): UpdateJson {
    return { update: this.update, ...(this.data && { data: this.data.toJson() }) };
  }
}

export type ConfigModelJson = {
  country?: CountryJson[];
  language?: LanguageJson[];
  cuisine?: CuisineJson[];
  amenity?: AmenityJson[];
  deal_type?: DealTypeJson[];
  discount_type?: DiscountTypesJson[];
  general?: GeneralJson;
  user_country?: UserCountryJson;
};

type ConfigModelFields = {
  country: readonly Country[] | null;
  language: readonly Language[] | null;
  cuisine: readonly Cuisine[] | null;
  amenity: readonly Amenity[] | null;
  deal_type: readonly DealType[] | null;
  discount_type: readonly DiscountTypes[] | null;
  general: General | null;
  user_country: UserCountry | null;
};

/**
 * The service configuration. An "update" member of the answer is deliberately not read: the app
 * has no update notice, and a malformed one must not cost the whole configuration.
 */
export class ConfigModel implements ConfigModelFields {
  readonly country: readonly Country[] | null;
  readonly language: readonly Language[] | null;
  readonly cuisine: readonly Cuisine[] | null;
  readonly amenity: readonly Amenity[] | null;
  readonly deal_type: readonly DealType[] | null;
  readonly discount_type: readonly DiscountTypes[] | null;
  readonly general: General | null;
  readonly user_country: UserCountry | null;

  constructor(fields: Partial<ConfigModelFields> = {}) {
    this.country = frozenList(fields.country);
    this.language = frozenList(fields.language);
    this.cuisine = frozenList(fields.cuisine);
    this.amenity = frozenList(fields.amenity);
    this.deal_type = frozenList(fields.deal_type);
    this.discount_type = frozenList(fields.discount_type);
    this.general = fields.general ?? null;
    this.user_country = fields.user_country ?? null;
  }

  static fromJson(json: unknown): ConfigModel {
    const obj = asObject(json, 'ConfigModel');
    return new ConfigModel({
      country: optList(obj, 'country', Country.fromJson),
      language: optList(obj, 'language', Language.fromJson),
      cuisine: optList(obj, 'cuisine', Cuisine.fromJson),
      amenity: optList(obj, 'amenity', Amenity.fromJson),
      deal_type: optList(obj, 'deal_type', DealType.fromJson),
      discount_type: optList(obj, 'discount_type', DiscountTypes.fromJson),
      general: optRecord(obj, 'general', General.fromJson),
      user_country: optRecord(obj, 'user_country', UserCountry.fromJson),
    });
  }

  toJson(): ConfigModelJson {
    return {
      ...(this.country && { country: this.country.map((item) => item.toJson()) }),
      ...(this.language && { language: this.language.map((item) => item.toJson()) }),
      ...(this.cuisine && { cuisine: this.cuisine.map((item) => item.toJson()) }),
      ...(this.amenity && { amenity: this.amenity.map((item) => item.toJson()) }),
      ...(this.deal_type && { deal_type: this.deal_type.map((item) => item.toJson()) }),
      ...(this.discount_type && {
        discount_type: this.discount_type.map((item) => item.toJson()),
      }),
      ...(this.general && { general: this.general.toJson() }),
      ...(this.user_country && { user_country: this.user_country.toJson() }),
    };
  }
}
