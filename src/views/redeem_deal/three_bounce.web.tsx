import { StyleSheet, View, type ViewStyle } from 'react-native';

/** Share of the cycle a dot spends growing, then shrinking; it rests for the remainder. */
const GROW = 0.4;
const SHRINK = 0.8;
/** Each dot starts this share of the cycle after the one before it. */
const STAGGER = 0.16;

// Style-sheet properties react-native-web passes on, which the React Native types do not name.
// A keyframe's transform is written as the style sheet's own text: react-native-web leaves a
// keyframe given React Native's list of transforms empty.
const bounce = {
  animationKeyframes: [
    {
      '0%': { transform: 'scale(0)' },
      [`${GROW * 100}%`]: { transform: 'scale(1)' },
      [`${SHRINK * 100}%`]: { transform: 'scale(0)' },
      '100%': { transform: 'scale(0)' },
    },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

/**
 * Three dots that swell and shrink one after the other: the redeem button's busy look. In a
 * browser each dot is a style-sheet animation the compositor runs: no script a frame. The dots
 * stay in the page while not `shown`, hidden (which stops their animation), since taking
 * elements out and putting them back costs the page more than showing and hiding them.
 */
export function ThreeBounce({
  color,
  size = 25,
  periodMs = 1400,
  shown = true,
  testID,
}: {
  color: string;
  size?: number;
  periodMs?: number;
  shown?: boolean;
  testID?: string;
}) {
  const dot = size / 2;
  return (
    <View
      style={[styles.row, { width: size * 2, height: size }, !shown && styles.hidden]}
      // Named only while it shows: the dots are there to be seen, not found.
      testID={shown ? testID : undefined}
    >
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              animationDuration: `${periodMs}ms`,
              // Started as far into its cycle as the first dot is ahead of it.
              animationDelay: `${-(((1 - i * STAGGER) % 1) * periodMs)}ms`,
            } as ViewStyle,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dot: bounce,
  hidden: { display: 'none' },
});
