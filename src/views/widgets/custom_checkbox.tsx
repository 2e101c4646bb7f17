import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/text_styles';

interface CustomCheckboxProps {
  value: boolean;
  /** Called with the new value; the owner rebuilds the box with it. */
  onChanged: (value: boolean) => void;
  testID?: string;
  label?: string;
}

/** A round check mark: green with a white tick when checked, light grey when not. */
export function CustomCheckbox({
  value,
  onChanged,
  testID = 'checkbox',
  label,
}: CustomCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onPress={() => onChanged(!value)}
      // 44 × 44 to a finger around the 20-point circle.
      hitSlop={12}
      style={({ pressed }) => [
        styles.circle,
        value ? styles.checked : styles.unchecked,
        pressed && styles.pressed,
      ]}
    >
      {/* The tick, two strokes of a turned corner: no icon font needed. */}
      {value && <View style={styles.tick} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: AppColors.confirmationGreen },
  unchecked: { backgroundColor: AppColors.grey300 },
  pressed: { opacity: 0.7 },
  tick: {
    width: 9,
    height: 5,
    marginTop: -2,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColors.white,
    transform: [{ rotate: '-45deg' }],
  },
});
