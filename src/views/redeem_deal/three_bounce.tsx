import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingProgress } from '../widgets/use_looping_progress';

/** Share of the cycle a dot spends growing, then shrinking; it rests for the remainder. */
const GROW = 0.4;
const SHRINK = 0.8;
/** Each dot starts this share of the cycle after the one before it. */
const STAGGER = 0.16;

/** Scale of a dot at `phase` (0..1) of its own cycle. */
function dotScale(phase: number): number {
  if (phase <= GROW) return phase / GROW;
  if (phase <= SHRINK) return (SHRINK - phase) / (SHRINK - GROW);
  return 0;
}

/** The piecewise-linear scale curve of a dot delayed by `delay`, over one shared 0..1 clock. */
function dotCurve(delay: number): { inputRange: number[]; outputRange: number[] } {
  const corners = [0, GROW, SHRINK].map((p) => (p + delay) % 1);
  const inputRange = [...new Set([0, 1, ...corners])].sort((a, b) => a - b);
  const outputRange = inputRange.map((t) => dotScale((t - delay + 1) % 1));
  return { inputRange, outputRange };
}

interface ThreeBounceProps {
  color: string;
  size?: number;
  periodMs?: number;
  /** Drawn (and animated) only while shown. */
  shown?: boolean;
  testID?: string;
}

/** Three dots that swell and shrink one after the other: the redeem button's busy look. */
export function ThreeBounce({ shown = true, ...dots }: ThreeBounceProps) {
  return shown ? <BouncingDots {...dots} /> : null;
}

function BouncingDots({ color, size = 25, periodMs = 1400, testID }: ThreeBounceProps) {
  const clock = useLoopingProgress(periodMs);

  const dot = size / 2;
  return (
    <View style={[styles.row, { width: size * 2, height: size }]} testID={testID}>
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale: clock.interpolate(dotCurve(i * STAGGER)) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
