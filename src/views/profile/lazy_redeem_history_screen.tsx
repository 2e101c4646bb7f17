import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoader } from '../widgets/custom_loader';
import { retryableLazy } from '../widgets/retryable_lazy';

// The history brings the list virtualiser and the date formatting with it; loaded on first
// opening, they stay out of the bundle every start has to read. A failed fetch (offline) lands in
// the screen's error boundary, whose "try again" fetches again.
const RedeemHistoryScreen = retryableLazy(() =>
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
