import { tr } from '../../framework/tr';
import type { Redemptions } from '../../models/redeem_history_model';

/**
 * The badge text: "20% OFF" (the word in the app's language), a buy-one-get-one deal's English
 * name, or nothing. A module of its own: the history's row and the redemption's details both
 * show it, and what two chunks share is loaded with the first screen.
 */
export function getCoverText(redemption: Redemptions): string {
  const discount = redemption.discount;
  switch (discount?.value_type) {
    case 'percentage':
      return discount.value === null ? '' : `${discount.value}% ${tr('off')}`;
    case 'buy_one_get_one':
      return discount.public_name?.en ?? '';
    default:
      return '';
  }
}
