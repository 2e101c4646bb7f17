/*
 * Draws a row of bars that pulse in turn, all driven by one looping clock. The keyframes are
 * turned into one interpolation range per bar at module load, so a render only binds those ranges
 * to the clock.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { tr } from '../../framework/tr';
import { useLoopingProgress } from './use_looping_progress';
import {
  BAR_COUNT,
  BAR_DELAY,
  KEYFRAMES,
  WAVE_MS,
  type WaveSpinnerProps,
} from './wave_spinner_shape';

/**
 * Linear between neighbouring keyframes: phase 0.1 lies halfway from 0.4 to 1 and gives 0.7.
 */
function scaleAt(phase: number): number {
  for (let i = 1; i < KEYFRAMES.length; i++) {
    const [p1, v1] = KEYFRAMES[i];
    const [p0, v0] = KEYFRAMES[i - 1];
    if (phase <= p1) return v0 + ((v1 - v0) * (phase - p0)) / (p1 - p0);
  }
  return KEYFRAMES[KEYFRAMES.length - 1][1];
}

/** Keyframes of one bar on the shared 0..1 clock, shifted by the bar's delay and wrapped. */
function barRange(delay: number): { inputRange: number[]; outputRange: number[] } {
  const points = new Map<number, number>();
  const wrap = (x: number) => ((x % 1) + 1) % 1;
  for (const [phase, value] of KEYFRAMES) {
    // Phase 1 would wrap onto the same point as phase 0, so it is skipped.
    if (phase < 1) points.set(wrap(phase + delay), value);
  }
  // Both ends of the clock get the same height, so the loop restarts without a jump; a delay of
  // 0.1 reads phase 0.9 at each.
  points.set(0, scaleAt(wrap(-delay)));
  points.set(1, scaleAt(wrap(1 - delay)));
  // Interpolation needs ascending inputs, and 0 was added late.
  const inputRange = [...points.keys()].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((p) => points.get(p) ?? 0.4) };
}

const RANGES = Array.from({ length: BAR_COUNT }, (_, i) => barRange(i * BAR_DELAY));

/** Five bars rising one after the other, like a wave running through them. */
export function WaveSpinner({ color, size, periodMs = WAVE_MS, testID }: WaveSpinnerProps) {
  const clock = useLoopingProgress(periodMs);

  // Five bars leave a sixth for four gaps: size 48 gives bars of 8 and gaps of 2.
  const barWidth = size / 6;
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={tr('loading')}
      aria-busy
      style={[styles.row, { width: size, height: size }]}
    >
      {RANGES.map((range, i) => (
        <Animated.View
          key={i}
          style={{
            width: barWidth,
            height: size,
            backgroundColor: color,
            transform: [{ scaleY: clock.interpolate(range) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
