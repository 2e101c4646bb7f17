import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoader } from '../widgets/custom_loader';

// The history brings the list virtualiser and the date formatting with it; loaded on first
// opening, they stay out of the bundle every start has to read.
const RedeemHistoryScreen = lazy(() =>
  import('./redeem_history_screen').then((module) => ({ default: module.RedeemHistoryScreen })),
);

export function LazyRedeemHistoryScreen() {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <CustomLoader />
        </View>
      }
    >
      <RedeemHistoryScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
