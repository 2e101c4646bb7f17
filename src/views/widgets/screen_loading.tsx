import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/text_styles';
import { CustomLoader } from './custom_loader';

/** What a screen shows over its whole area while its code or what it draws is on its way. */
export function ScreenLoading() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.loading} testID="lazy.screen.loading">
        <CustomLoader />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.white },
});
