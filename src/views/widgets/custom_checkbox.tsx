import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../utils/text_styles';

/** A check mark drawn as two strokes: no icon font needed. */
function CheckIcon({ color, size }: { color: string; size: number }) {
  const unit = size / 15;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 9 * unit,
          height: 5 * unit,
          marginTop: -2 * unit,
          borderLeftWidth: 2 * unit,
          borderBottomWidth: 2 * unit,
          borderColor: color,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </View>
  );
}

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
      {value && <CheckIcon color={AppColors.white} size={15} />}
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
});
