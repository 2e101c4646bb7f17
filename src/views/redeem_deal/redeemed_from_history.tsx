import { StyleSheet, Text, View } from 'react-native';

import type { RedeemedFromHistory } from '../../core/dialog_requests';
import { useTr } from '../../framework/tr';
import { localeTag, redemptionTimeText } from '../../utils/redemption_time';
import { AppColors, regularTextStyle, semiBoldTextStyle } from '../../utils/text_styles';

/**
 * The result dialog's account of a redemption whose answer was lost and which the history
 * shows: that it was found there, and the deal, the customer and the time it holds.
 */
export function RedeemedFromHistoryLines({ redemption }: { redemption: RedeemedFromHistory }) {
  const tr = useTr();
  const time = redemptionTimeText(redemption, localeTag());
  return (
    <View style={styles.block} testID="redeem.dialog.history">
      <Text style={[regularTextStyle(AppColors.black54, 13), styles.centred]}>
        {tr('redeemed_per_history')}
      </Text>
      {redemption.deal ? (
        <Text style={[semiBoldTextStyle(AppColors.black87, 15), styles.centred]}>
          {redemption.deal}
        </Text>
      ) : null}
      {redemption.customer ? (
        <Text style={[regularTextStyle(AppColors.black87, 14), styles.centred]}>
          {redemption.customer}
        </Text>
      ) : null}
      {time ? (
        <Text style={[regularTextStyle(AppColors.black54, 13), styles.centred]}>{time}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 2, paddingHorizontal: 8, paddingTop: 8 },
  centred: { textAlign: 'center' },
});
