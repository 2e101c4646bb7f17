/**
 * The local rules of the account forms, for their tables (`useForm`). Each returns the message to
 * show under its field, or null when the value passes.
 */
import type { FieldRule } from '../../framework/use_form';

const EMAIL_MESSAGE = 'Please enter the correct email';
const SHORT_PASSWORD_MESSAGE = 'Password at least 6 characters';
const MISMATCH_MESSAGE = 'Password do not match';
const MIN_PASSWORD_LENGTH = 6;

/** Sign-in and recovery: an address has an "@". */
export const emailRule: FieldRule = (value) => (value.includes('@') ? null : EMAIL_MESSAGE);

export const newPasswordRule: FieldRule = (value) =>
  value.length >= MIN_PASSWORD_LENGTH ? null : SHORT_PASSWORD_MESSAGE;

/** The confirmation equals the password typed in the named field. */
export function confirmPasswordRule(passwordField: string): FieldRule {
  return (value, values) => (value === values[passwordField] ? null : MISMATCH_MESSAGE);
}

/** A typed code goes out only with exactly four characters; the service decides the rest. */
export const OTP_LENGTH = 4;

export function isCodeComplete(code: string): boolean {
  return code.length === OTP_LENGTH;
}
