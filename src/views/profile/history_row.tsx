import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Redemptions } from '../../models/redeem_history_model';
import { CustomLoader } from '../widgets/custom_loader';
import { RedeemHistoryItem, historyRowLooks, type HistoryRowLayout } from './redeem_history_item';

/**
 * A redemption in its room of the history list, drawn with the platform's own components; drawn
 * once, not again as its place is hidden on leaving.
 */
export const HistoryListRow = memo(function HistoryListRow(props: {
  redemption: Redemptions;
  layout: HistoryRowLayout;
  onOpen?: (redemption: Redemptions) => void;
}) {
  return (
    <View style={styles.row}>
      <RedeemHistoryItem {...props} />
    </View>
  );
});

/** The boxed spinner in a row's room while the next page loads. */
export function HistoryLoaderRow() {
  return (
    <View style={styles.row} testID="history.list.loader">
      <CustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({ row: historyRowLooks.row });
