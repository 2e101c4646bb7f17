/*
 * Looks up users and turns user, deal and redemption rows into the JSON the app receives. Rows
 * keep SQLite's forms, such as 0/1 flags and NULL; the JSON functions convert them and replace
 * reference ids with their records. Each SELECT constant belongs with one row type and one JSON
 * function, as its joins supply the aliased names they read. Query results are cast, not checked,
 * so a schema change must be repeated here by hand.
 */
import type { Db } from './db';
import { countryById, dealTypeById, discountTypeById, languageById } from './reference_data';
import { formatDisplayTime, isoTime } from './time_format';

/** Row types of the tables and the JSON shapes the app reads. */

export interface UserRow {
  id: number;
  email: string;
  /**
   * Null when the account has no password; verifyPassword then answers false for whatever is
   * typed.
   */
  password_hash: string | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  profile_image: string | null;
  /**
   * Three states: 1, 0, or null for no flag at all.
   */
  admin: number | null;
  email_confirmed: number;
  country_id: number | null;
  language_id: number | null;
  google_id: string | null;
  fcm_token: string | null;
  device_id: string | null;
  created_at: string;
  updated_at: string;
  last_login: string | null;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Fields are listed one by one so that the password hash, Google id, push token and device id stay
 * out of answers; spreading the row would leak them. An admin value of 1 gives true and 0 gives
 * false, while null drops the key, which the app treats differently from false.
 */
export function userJson(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    email: row.email,
    created_at: row.created_at,
    updated_at: row.updated_at,
    profile_image: row.profile_image,
    last_login: row.last_login,
    country: countryById(row.country_id) ?? null,
    language: languageById(row.language_id) ?? null,
    ...(row.admin === null ? {} : { admin: row.admin === 1 }),
  };
}

export interface DealRow {
  id: number;
  business_id: number;
  /**
   * Not a column of deals: it is filled only when the row comes through DEAL_SELECT.
   */
  business_name: string;
  public_name_en: string;
  description_en: string | null;
  deal_type_id: number;
  deal_category: string;
  discount_type_id: number;
  maximum_usage: number | null;
  maximum_usage_per_person: number | null;
  availability_type: string;
  is_date_required: number;
  start_date: string | null;
  end_date: string | null;
  deal_image: string | null;
  timing_json: string | null;
}

/**
 * Ends without a WHERE so callers can append one. Both tables have an id, so conditions must say
 * deals.id.
 */
export const DEAL_SELECT =
  'SELECT deals.*, businesses.name_en AS business_name FROM deals JOIN businesses ON businesses.id = deals.business_id';

/**
 * The description is either the string 'None' or an object with "en". Timing is left out when
 * null, and malformed JSON in that column makes the call throw.
 */
export function dealJson(row: DealRow): Record<string, unknown> {
  // One lookup feeds both deal_type and type; an unknown id makes both null.
  const type = dealTypeById(row.deal_type_id);
  return {
    id: row.id,
    public_name: { en: row.public_name_en },
    business_name: { en: row.business_name },
    // The service writes a missing description the way its own backend does.
    description: row.description_en === null ? 'None' : { en: row.description_en },
    deal_type: type?.internal_name ?? null,
    deal_category: row.deal_category,
    maximum_usage: row.maximum_usage,
    maximum_usage_per_person: row.maximum_usage_per_person,
    type: type ?? null,
    availability_type: row.availability_type,
    is_date_required: row.is_date_required === 1,
    start_date: row.start_date,
    end_date: row.end_date,
    deal_image: row.deal_image,
    business_id: row.business_id,
    discount_type_id: row.discount_type_id,
    ...(row.timing_json === null ? {} : { timing: JSON.parse(row.timing_json) as unknown }),
  };
}

export interface RedemptionRow {
  id: number;
  reference: string;
  code: string;
  device_id: string | null;
  employee_id: number;
  redeemed_at: number;
  business_location: string | null;
  discount_type_id: number | null;
  deal_name: string;
  business_name: string;
  customer_id: number;
  customer_first_name: string | null;
  customer_last_name: string | null;
  customer_phone: string | null;
  customer_email: string;
  customer_profile_image: string | null;
}

/**
 * Customer details are joined from users at read time, so a later profile change shows in old
 * redemptions, whereas business_location comes from the redemption row itself. Appended conditions
 * must use the aliases, such as r.id.
 */
export const REDEMPTION_SELECT = `
  SELECT r.*, d.public_name_en AS deal_name, b.name_en AS business_name,
         c.first_name AS customer_first_name, c.last_name AS customer_last_name,
         c.phone AS customer_phone, c.email AS customer_email, c.profile_image AS customer_profile_image
  FROM redemptions r
  JOIN deals d ON d.id = r.deal_id
  JOIN businesses b ON b.id = r.business_id
  JOIN users c ON c.id = r.customer_id`;

/**
 * Both timestamps derive from redeemed_at, in two different formats.
 */
export function redemptionJson(row: RedemptionRow): Record<string, unknown> {
  // When no discount type is found, the key is omitted rather than sent as null.
  const discount = discountTypeById(row.discount_type_id);
  return {
    id: row.id,
    deal: { en: row.deal_name },
    business: { en: row.business_name },
    business_location: row.business_location,
    ...(discount ? { discount } : {}),
    created_at: isoTime(row.redeemed_at),
    updated_at: formatDisplayTime(row.redeemed_at),
    auth_code: row.code,
    user: {
      id: row.customer_id,
      first_name: row.customer_first_name,
      last_name: row.customer_last_name,
      phone: row.customer_phone,
      email: row.customer_email,
      profile_image: row.customer_profile_image,
    },
  };
}
