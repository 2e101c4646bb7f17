import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppArgb, argbToCss } from '../../utils/text_styles';
import { BAND_COLOURS, SWEEP_MS, type ShimmerBoxProps } from './shimmer_band';

/** The band's share of the box's width; it sweeps from just left of the box to just right of it. */
const BAND_SHARE = 0.6;

/**
 * A grey box with a light band sweeping across it, standing in for content that is loading. In
 * a browser the sweep is a style-sheet animation: the compositor moves the band, so a screen of
 * placeholders costs the page's thread nothing per frame and needs no measuring first.
 */
export function ShimmerBox({ height, borderRadius = 8, testID }: ShimmerBoxProps) {
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label="loading"
      style={[styles.box, { height, borderRadius }]}
    >
      <View style={styles.band}>
        {BAND_COLOURS.map((color, i) => (
          <View key={i} style={[styles.strip, { backgroundColor: color }]} />
        ))}
      </View>
    </View>
  );
}

// react-native-web's own animation properties, which the React Native types do not name.
const sweep = {
  animationKeyframes: [
    {
      '0%': { transform: [{ translateX: '-100%' }] },
      '100%': { transform: [{ translateX: `${(100 / BAND_SHARE).toFixed(2)}%` }] },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: argbToCss(AppArgb.grey300) },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${BAND_SHARE * 100}%`,
    flexDirection: 'row',
    ...sweep,
  },
  strip: { flex: 1 },
});
