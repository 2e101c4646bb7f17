import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, getWidth } from '../../utils/text_styles';

interface DialogCardProps {
  children: ReactNode;
  radius?: number;
  padding?: number;
  /** Defaults to most of the screen width, capped for wide windows. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white, raised card a dialog's content sits on. */
export function DialogCard({
  children,
  radius = 15,
  padding = 0,
  width,
  style,
  testID,
}: DialogCardProps) {
  return (
    <View
      testID={testID}
      role="dialog"
      aria-modal
      style={[
        styles.card,
        { borderRadius: radius, padding, width: width ?? Math.min(getWidth() * 0.85, 400) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
});
