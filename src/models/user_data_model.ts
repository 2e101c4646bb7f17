import { Country, Language, type CountryJson, type LanguageJson } from './config_model';
import {
  asObject,
  optBool,
  optJson,
  optNumber,
  optRecord,
  optString,
  type JsonValue,
} from './json_reader';

export type UserJson = {
  id: number | null;
  first_name: string | null;
  last_name: string | null;
  phone: JsonValue;
  email: string | null;
  created_at: string | null;
  updated_at: string | null;
  profile_image: string | null;
  last_login: JsonValue;
  admin: boolean | null;
  country?: CountryJson;
  language?: LanguageJson;
};

type UserFields = {
  id: number | null;
  first_name: string | null;
  last_name: string | null;
  phone: JsonValue;
  email: string | null;
  created_at: string | null;
  updated_at: string | null;
  profile_image: string | null;
  last_login: JsonValue;
  country: Country | null;
  language: Language | null;
  admin: boolean | null;
};

/** The signed-in person as the server describes them. `new User()` is the empty profile. */
export class User implements UserFields {
  readonly id: number | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  /** Whatever the server sends; the edit-profile form shows it as text. */
  readonly phone: JsonValue;
  /** Also the sign-in name. */
  readonly email: string | null;
  /** Time stamps as the server formats them; never parsed. */
  readonly created_at: string | null;
  readonly updated_at: string | null;
  readonly profile_image: string | null;
  readonly last_login: JsonValue;
  readonly country: Country | null;
  readonly language: Language | null;
  /** Absent is not the same as false: only an explicit false refuses a sign-in. */
  readonly admin: boolean | null;

  constructor(fields: Partial<UserFields> = {}) {
    this.id = fields.id ?? null;
    this.first_name = fields.first_name ?? null;
    this.last_name = fields.last_name ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
    this.profile_image = fields.profile_image ?? null;
    this.last_login = fields.last_login ?? null;
    this.country = fields.country ?? null;
    this.language = fields.language ?? null;
    this.admin = fields.admin ?? null;
  }

  static fromJson(json: unknown): User {
    const obj = asObject(json, 'User');
    return new User({
      id: optNumber(obj, 'id'),
      first_name: optString(obj, 'first_name'),
      last_name: optString(obj, 'last_name'),
      phone: optJson(obj, 'phone'),
      email: optString(obj, 'email'),
      created_at: optString(obj, 'created_at'),
      updated_at: optString(obj, 'updated_at'),
      profile_image: optString(obj, 'profile_image'),
      last_login: optJson(obj, 'last_login'),
      country: optRecord(obj, 'country', Country.fromJson),
      language: optRecord(obj, 'language', Language.fromJson),
      admin: optBool(obj, 'admin'),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      first_name: this.first_name,
      last_name: this.last_name,
      phone: this.phone,
      email: this.email,
      created_at: this.created_at,
      updated_at: this.updated_at,
      profile_image: this.profile_image,
      last_login: this.last_login,
      admin: this.admin,
      ...(this.country && { country: this.country.toJson() }),
      ...(this.language && { language: this.language.toJson() }),
    };
  }
}

export type UserDataModelJson = { status: boolean | null; message: string | null; user?: UserJson };

type UserDataModelFields = { status: boolean | null; message: string | null; user: User | null };

/** The envelope of the sign-in and profile answers. */
export class UserDataModel implements UserDataModelFields {
  readonly status: boolean | null;
  /** Shown to the person as it is. */
  readonly message: string | null;
  readonly user: User | null;

  constructor(fields: Partial<UserDataModelFields> = {}) {
    this.status = fields.status ?? null;
    this.message = fields.message ?? null;
    this.user = fields.user ?? null;
  }

  static fromJson(json: unknown): UserDataModel {
    const obj = asObject(json, 'UserDataModel');
    return new UserDataModel({
      status: optBool(obj, 'status'),
      message: optString(obj, 'message'),
      user: optRecord(obj, 'user', User.fromJson),
    });
  }

  toJson(): UserDataModelJson {
    return {
      status: this.status,
      message: this.message,
      ...(this.user && { user: this.user.toJson() }),
    };
  }
}
