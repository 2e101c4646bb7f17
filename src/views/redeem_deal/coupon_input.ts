/** The longest coupon code the desk takes. */
export const COUPON_CODE_LENGTH = 6;

/**
 * What the coupon field keeps of what was typed or pasted: the digits, up to six. Cutting after
 * filtering matters for pastes: "12ab3456789" keeps "123456", not the digits of its first six
 * characters.
 */
export function filterCouponInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, COUPON_CODE_LENGTH);
}
