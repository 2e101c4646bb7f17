import { DiscountTypes } from './discount_types';
import { field, jsonRecord } from './json_reader';
import { Translations } from './translations';

/** The customer of a redemption; smaller than, and unrelated to, the account's user record. */
export class User extends jsonRecord('User', {
  id: field.number,
  first_name: field.text,
  last_name: field.text,
  phone: field.text,
  email: field.text,
  profile_image: field.json,
}) {}

/** One recorded redemption. */
export class Redemptions extends jsonRecord('Redemptions', {
  id: field.number,
  /** The deal's name. */
  deal: field.record(Translations),
  /** The business's name. */
  business: field.record(Translations),
  business_location: field.text,
  discount: field.record(DiscountTypes),
  created_at: field.text,
  /** When it was redeemed, as "MMM dd, y HH:mm:ss". */
  updated_at: field.text,
  auth_code: field.text,
  user: field.recordOrNull(User),
}) {}

/**
 * One page of the redemption history, or the pages loaded so far. To add a page, build a new
 * model from the old one's fields (`new RedeemHistoryModel({ ...old, results, next })`).
 * "next" is the address of the next page; null or "" when there is none.
 */
export class RedeemHistoryModel extends jsonRecord('RedeemHistoryModel', {
  count: field.number,
  next: field.text,
  previous: field.json,
  results: field.list(Redemptions),
}) {}
