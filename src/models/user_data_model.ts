import { Country, Language } from './config_model';
import { field, jsonRecord } from './json_reader';

/**
 * The signed-in person as the server describes them. `new User()` is the empty profile. "admin"
 * stands before the nested records, as it is written back.
 */
export class User extends jsonRecord('User', {
  id: field.number,
  first_name: field.text,
  last_name: field.text,
  /** Whatever the server sends; the edit-profile form shows it as text. */
  phone: field.json,
  /** Also the sign-in name. */
  email: field.text,
  /** Time stamps as the server formats them; never parsed. */
  created_at: field.text,
  updated_at: field.text,
  profile_image: field.text,
  last_login: field.json,
  /** Absent is not the same as false: only an explicit false refuses a sign-in. */
  admin: field.bool,
  country: field.record(Country),
  language: field.record(Language),
}) {}

/** The envelope of the sign-in and profile answers. */
export class UserDataModel extends jsonRecord('UserDataModel', {
  status: field.bool,
  /** Shown to the person as it is. */
  message: field.text,
  user: field.record(User),
}) {}
