import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { DealsController } from '../../controllers/deals_controller';
import { find } from '../../framework/registry';
import { detach } from '../../core/zone';
import { CustomLoader } from '../widgets/custom_loader';
import { ErrorBoundary } from '../widgets/error_boundary';
import { retryableLazy } from '../widgets/retryable_lazy';

// The history brings the list virtualiser and the date formatting with it; loaded on first
// opening, they stay out of the bundle every start has to read.
const RedeemHistoryScreen = retryableLazy(() =>
  import('./redeem_history_screen').then((module) => ({ default: module.RedeemHistoryScreen })),
);

/**
 * When the code cannot be fetched (offline), the first page asked for on the way here most
 * likely failed as well: "try again" fetches both, so the list does not claim there is no history.
 */
function reload(): void {
  RedeemHistoryScreen.reloadIfFailed();
  const deals = find(DealsController);
  if (!deals.isHistoryLoading) detach(deals.getRedeemHistory());
}

export function LazyRedeemHistoryScreen() {
  return (
    <ErrorBoundary place="history" onRetry={reload}>
      <Suspense
        fallback={
          <View style={styles.loading}>
            <CustomLoader />
          </View>
        }
      >
        <RedeemHistoryScreen />
      </Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
