import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../utils/text_styles';

/**
 * Black at 40 % blended over what lies beneath in the overlay mode: dark parts of a picture go
 * darker, light parts keep their light, so white text reads on any background.
 */
export function blackOverLay(): ViewStyle {
  return { backgroundColor: AppColors.blackOverlay, mixBlendMode: 'overlay' };
}

/** Lay it inside the picture's box, after the picture. */
export function BlackOverlay({ testID }: { testID?: string }) {
  return (
    <View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, blackOverLay()]} />
  );
}
