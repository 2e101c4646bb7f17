/**
 * Reading the deal QR code a customer shows: "orvanta-deal-code", a colon and the coupon code.
 * The prefix is case-sensitive, the code is always the last piece, and anything between the two
 * is ignored.
 */
export const DEAL_QR_PREFIX = 'orvanta-deal-code';

export type DealPayload =
  /** A deal code: redeem `code` as it stands (blanks included). */
  | { kind: 'code'; code: string }
  /** Some other QR code: the employee is told it is not a deal code. */
  | { kind: 'invalid' }
  /** Nothing usable (empty text, or an empty first or last piece): ignored without a word. */
  | { kind: 'ignored' };

export function readDealPayload(raw: string): DealPayload {
  if (raw.length === 0) return { kind: 'ignored' };
  const pieces = raw.split(':');
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first.length === 0 || last.length === 0) return { kind: 'ignored' };
  if (first !== DEAL_QR_PREFIX) return { kind: 'invalid' };
  return { kind: 'code', code: last };
}

/**
 * The camera reports the code in view several times a second; a value is passed on only when it
 * differs from the one passed on before, so a wrong code held in front of the lens is reported
 * once and not every few hundred milliseconds.
 */
export function createRepeatFilter(): (value: string | undefined) => boolean {
  let last: string | undefined;
  let seen = false;
  return (value) => {
    if (seen && value === last) return false;
    seen = true;
    last = value;
    return true;
  };
}
