import { Pressable } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { useTr } from '../../framework/tr';

/** Open eye while the characters are hidden, crossed-out eye while they show. */
export function EyeButton({
  obscured,
  onPress,
  disabled = false,
  testID,
}: {
  obscured: boolean;
  onPress: () => void;
  /** Drawn dimmed and deaf to taps: the field holds something that must stay hidden. */
  disabled?: boolean;
  testID: string;
}) {
  const tr = useTr();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      // 44 × 44 to a finger around the 16-point eye.
      hitSlop={14}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr(obscured ? 'show_password' : 'hide_password')}
      accessibilityState={{ disabled }}
    >
      <MaterialIcons
        name={obscured ? 'visibility' : 'visibility-off'}
        size={16}
        color={disabled ? 'lightgrey' : 'grey'}
      />
    </Pressable>
  );
}
