import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { redemptionReference } from './redemption_reference';

export type RedeemOutcome =
  { kind: 'redeemed'; reference: string } | { kind: 'unknown' } | { kind: 'already_redeemed' };

interface CouponRow {
  code: string;
  deal_id: number;
  customer_id: number;
  business_id: number;
  discount_type_id: number;
  location: string;
}

const secureRandom = () => randomInt(2 ** 32) / 2 ** 32;

/**
 * Redeems a coupon code at most once. The conditional update is the guard: of two requests for
 * the same code only one can flip it from unredeemed, whatever order they run in.
 */
export function redeemCoupon(
  db: Db,
  request: { code: string; deviceId: string | null; employeeId: number; at: number },
): RedeemOutcome {
  const run = db.transaction((): RedeemOutcome => {
    const coupon = db
      .prepare(
        `SELECT c.code, c.deal_id, c.customer_id, d.business_id, d.discount_type_id, b.location
         FROM coupons c JOIN deals d ON d.id = c.deal_id JOIN businesses b ON b.id = d.business_id
         WHERE c.code = ?`,
      )
      .get(request.code) as CouponRow | undefined;
    if (!coupon) return { kind: 'unknown' };
    const claimed = db
      .prepare('UPDATE coupons SET redeemed_at = ? WHERE code = ? AND redeemed_at IS NULL')
      .run(request.at, request.code);
    if (claimed.changes !== 1) return { kind: 'already_redeemed' };
    const reference = redemptionReference(secureRandom);
    const id = db
      .prepare(
        `INSERT INTO redemptions (reference, code, device_id, employee_id, customer_id, deal_id, business_id,
           business_location, discount_type_id, redeemed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        reference,
        coupon.code,
        request.deviceId,
        request.employeeId,
        coupon.customer_id,
        coupon.deal_id,
        coupon.business_id,
        coupon.location,
        coupon.discount_type_id,
        request.at,
      ).lastInsertRowid;
    db.prepare('UPDATE coupons SET redemption_id = ? WHERE code = ?').run(id, request.code);
    return { kind: 'redeemed', reference };
  });
  // IMMEDIATE takes the write lock up front, so another process on the same file cannot interleave.
  return run.immediate();
}
