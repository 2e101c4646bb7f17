import { field, jsonRecord } from './json_reader';

/**
 * The answer of "deal/redeem/": "status" true (redeemed) or false (turned down), absent for
 * nothing to report; "message" for the employee either way; "reference" for the dialog.
 */
export class RedeemAnswer extends jsonRecord('RedeemAnswer', {
  status: field.bool,
  message: field.text,
  reference: field.text,
}) {}
