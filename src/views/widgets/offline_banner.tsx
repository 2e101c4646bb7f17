import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from './material_icons';

import { useTr } from '../../framework/tr';
import { networkState } from '../../platform/network_state';
import { AppColors, primaryTextStyle } from '../../utils/text_styles';

export function useIsOnline(): boolean {
  return useSyncExternalStore(networkState.subscribe, networkState.isOnline, networkState.isOnline);
}

/** A slim line under the app bar while the device has no connection; gone when it is back. */
export function OfflineBanner({ testID = 'offline.banner' }: { testID?: string }) {
  const tr = useTr();
  const online = useIsOnline();
  return (
    // The live region stays mounted, so a reader hears the line as it comes.
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {!online && (
        <View style={styles.banner} testID={testID}>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <MaterialIcons name="cloud-off" size={16} color={AppColors.white} />
          </View>
          <Text style={[primaryTextStyle(AppColors.white, 13), styles.text]}>
            {tr('no_connection')}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 15,
    backgroundColor: AppColors.grey800,
  },
  text: { marginLeft: 6 },
});
