import { field, jsonRecord } from './json_reader';

/**
 * The members of a sign-in or code-check answer beside the person (`UserDataModel`): whether it
 * worked, the server's words, an address not yet confirmed, and the two tokens of the session.
 */
export class SessionAnswer extends jsonRecord('SessionAnswer', {
  status: field.bool,
  message: field.text,
  /** Only an explicit false means the address still waits for its e-mailed code. */
  email_confirmed: field.bool,
  access_token: field.text,
  refresh_token: field.text,
}) {}

/** The answer of a token refresh. */
export class RefreshAnswer extends jsonRecord('RefreshAnswer', {
  access: field.text,
  refresh: field.text,
}) {}
