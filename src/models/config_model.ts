import { DiscountTypes } from './discount_types';
import { field, jsonRecord } from './json_reader';
import { Translations } from './translations';

const idNameIso = {
  id: field.number,
  name: field.text,
  /** For countries, compared case-insensitively with the user country's code. */
  iso: field.text,
};

export class Country extends jsonRecord('Country', idNameIso) {}

export class Language extends jsonRecord('Language', idNameIso) {}

export class Cuisine extends jsonRecord('Cuisine', {
  id: field.number,
  public_name: field.record(Translations),
}) {}

export class Amenity extends jsonRecord('Amenity', {
  id: field.number,
  internal_name: field.text,
  public_name: field.record(Translations),
  description: field.record(Translations),
  icon: field.text,
}) {}

/** A kind of deal; the deals feed sends its deal types in this same form. */
export class DealType extends jsonRecord('DealType', {
  id: field.number,
  internal_name: field.text,
  public_name: field.record(Translations),
  category: field.text,
}) {}

export class General extends jsonRecord('General', {
  /** Base address of the service's images. */
  media_prefix: field.text,
  privacy_url: field.text,
  terms_condition: field.text,
}) {}

/** The country the server attributes to the caller. */
export class UserCountry extends jsonRecord('UserCountry', {
  country_name: field.text,
  country_code: field.text,
}) {}

export class UpdateData extends jsonRecord('UpdateData', {
  title: field.text,
  content: field.text,
  force: field.bool,
}) {}

/** An app-update notice. The configuration answer may carry one; the app does not show it. */
export class Update extends jsonRecord('Update', {
  update: field.bool,
  data: field.record(UpdateData),
}) {}

/**
 * The service configuration. An "update" member of the answer is deliberately not read: the app
 * has no update notice, and a malformed one must not cost the whole configuration.
 */
export class ConfigModel extends jsonRecord('ConfigModel', {
  country: field.list(Country),
  language: field.list(Language),
  cuisine: field.list(Cuisine),
  amenity: field.list(Amenity),
  deal_type: field.list(DealType),
  discount_type: field.list(DiscountTypes),
  general: field.record(General),
  user_country: field.record(UserCountry),
}) {}
