import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, semiBoldTextStyle } from '../../utils/text_styles';
import { WaveSpinner } from './wave_spinner';

interface ButtonWithLoadingProps {
  /** True while the owner's request runs: the spinner takes the label's place. */
  loading: boolean;
  label: string;
  /** Runs on every tap, loading or not: owners that must not send twice check their own state. */
  onPress: () => void;
  onLongPress?: () => void;
  /** Drawn before the label (or the spinner). */
  icon?: ReactNode;
  testID?: string;
}

/** The app's full-width filled action button. */
export function ButtonWithLoading({
  loading,
  label,
  onPress,
  onLongPress,
  icon,
  testID,
}: ButtonWithLoadingProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-busy={loading}
      onPress={onPress}
      onLongPress={onLongPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        {icon != null && (
          // The button is named by its label; the icon is for the eye.
          <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.content}>
            {icon}
            <View style={styles.iconGap} />
          </View>
        )}
        {loading ? (
          <WaveSpinner
            color={AppColors.white}
            size={20}
            testID={testID ? `${testID}.spinner` : undefined}
          />
        ) : (
          <Text style={[semiBoldTextStyle(AppColors.white, 16), styles.label]}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    paddingVertical: 16,
    paddingHorizontal: 12,
    backgroundColor: AppColors.brandInk,
    borderRadius: 8,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // A label wider than the button wraps, centred, and the button grows.
  label: { flexShrink: 1, textAlign: 'center' },
  iconGap: { width: 8 },
});
