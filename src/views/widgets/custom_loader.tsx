import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/text_styles';

/** A boxed spinner, shown as the last row of a list while its next page loads. */
export function CustomLoader() {
  return (
    <View style={styles.centre}>
      <View testID="custom_loader" style={styles.box}>
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 5,
    backgroundColor: AppColors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
