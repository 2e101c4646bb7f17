import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from './material_icons';

import { AppColors } from '../../utils/text_styles';

interface PhotoEditBadgeProps {
  onPress: () => void;
  /** What the tap does, for the screen reader. */
  label: string;
  color: string;
  testID: string;
}

/** The small pencil on the corner of a profile photo. */
export function PhotoEditBadge({ onPress, label, color, testID }: PhotoEditBadgeProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.target}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={[styles.badge, { backgroundColor: color }]}>
        <MaterialIcons name="edit" size={16} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44 × 44 target centred on the 28 × 28 badge, which stays where it is drawn.
  target: {
    position: 'absolute',
    right: -8,
    bottom: -8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
