/**
 * The local rules of the account forms. Each returns the message to show under its field, or
 * null when the value passes.
 */

const EMAIL_MESSAGE = 'Please enter the correct email';
const SHORT_PASSWORD_MESSAGE = 'Password at least 6 characters';
const MISMATCH_MESSAGE = 'Password do not match';
const MIN_PASSWORD_LENGTH = 6;

export type Rule = (value: string) => string | null;

/** Sign-in and recovery: an address has an "@". */
export const emailRule: Rule = (value) => (value.includes('@') ? null : EMAIL_MESSAGE);

export const newPasswordRule: Rule = (value) =>
  value.length >= MIN_PASSWORD_LENGTH ? null : SHORT_PASSWORD_MESSAGE;

/** The confirmation is checked for length first, then against the new password. */
export function confirmPasswordRule(password: string): Rule {
  return (value) => newPasswordRule(value) ?? (value === password ? null : MISMATCH_MESSAGE);
}

/** A typed code goes out only with exactly four characters; the service decides the rest. */
export const OTP_LENGTH = 4;

export function isCodeComplete(code: string): boolean {
  return code.length === OTP_LENGTH;
}
