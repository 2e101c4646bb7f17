/**
 * The local rules of the account forms, for their tables (`useForm`). Each returns the message to
 * show under its field, or null when the value passes.
 */
import { tr } from '../../framework/tr';
import type { FieldRule } from '../../framework/use_form';

// Looked up when a rule speaks, so that the message follows a change of language.
const EMAIL_MESSAGE = 'please_enter_correct_email';
const SHORT_PASSWORD_MESSAGE = 'password_at_least_6';
const MISMATCH_MESSAGE = 'password_do_not_match';
const MIN_PASSWORD_LENGTH = 6;

/** Sign-in and recovery: an address has an "@". */
export const emailRule: FieldRule = (value) => (value.includes('@') ? null : tr(EMAIL_MESSAGE));

export const newPasswordRule: FieldRule = (value) =>
  value.length >= MIN_PASSWORD_LENGTH ? null : tr(SHORT_PASSWORD_MESSAGE);

/** The confirmation equals the password typed in the named field. */
export function confirmPasswordRule(passwordField: string): FieldRule {
  return (value, values) => (value === values[passwordField] ? null : tr(MISMATCH_MESSAGE));
}

/** A typed code goes out only with exactly four characters; the service decides the rest. */
export const OTP_LENGTH = 4;

export function isCodeComplete(code: string): boolean {
  return code.length === OTP_LENGTH;
}
