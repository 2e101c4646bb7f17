import { StyleSheet, View, type ViewStyle } from 'react-native';

import { tr } from '../../framework/tr';
import {
  BAR_COUNT,
  BAR_DELAY,
  KEYFRAMES,
  WAVE_MS,
  type WaveSpinnerProps,
} from './wave_spinner_shape';

// In a browser the wave is a style-sheet animation: the compositor runs it, so a spinner costs
// the page's thread nothing a frame while the request it stands for is on its way (on a slow
// phone the script's clock took several milliseconds of every frame), and showing it builds five
// plain boxes instead of an animation graph.

// Style-sheet properties react-native-web passes on, which the React Native types do not name.
// A keyframe's transform is written as the style sheet's own text: react-native-web leaves a
// keyframe given React Native's list of transforms empty.
const wave = {
  animationKeyframes: [
    Object.fromEntries(
      KEYFRAMES.map(([phase, scale]) => [`${phase * 100}%`, { transform: `scaleY(${scale})` }]),
    ),
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const barLooks = new Map<number, ViewStyle[]>();

/** Each bar's animation for a wave's length, made into style sheets once. */
function barsFor(periodMs: number): ViewStyle[] {
  let bars = barLooks.get(periodMs);
  if (bars === undefined) {
    bars = Array.from(
      { length: BAR_COUNT },
      (_, i) =>
        StyleSheet.create({
          bar: {
            ...wave,
            animationDuration: `${periodMs}ms`,
            // Each bar a tenth of a wave behind the one before, already under way when shown.
            animationDelay: `${Math.round((i * BAR_DELAY - 1) * periodMs)}ms`,
          } as ViewStyle,
        }).bar,
    );
    barLooks.set(periodMs, bars);
  }
  return bars;
}

/** Five bars rising one after the other, like a wave running through them. */
export function WaveSpinner({ color, size, periodMs = WAVE_MS, testID }: WaveSpinnerProps) {
  const bar = { width: size / 6, height: size, backgroundColor: color };
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={tr('loading')}
      aria-busy
      style={[styles.row, { width: size, height: size }]}
    >
      {barsFor(periodMs).map((look, i) => (
        <View key={i} style={[bar, look]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
