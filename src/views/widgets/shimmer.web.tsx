import { StyleSheet, View, type ViewStyle } from 'react-native';

import { tr } from '../../framework/tr';
import { AppArgb, argbToCss } from '../../utils/text_styles';
import { SWEEP_MS, type ShimmerBoxProps } from './shimmer_band';

/** The band's share of the box's width; it sweeps from just left of the box to just right of it. */
const BAND_SHARE = 0.6;

/**
 * A grey box with a light band sweeping across it, standing in for content that is loading. In
 * a browser the band is one gradient and the sweep a style-sheet animation: the compositor moves
 * it, so a screen of placeholders is two elements a box, costs the page's thread nothing per
 * frame and needs no measuring first.
 */
export function ShimmerBox({ height, borderRadius = 8, testID }: ShimmerBoxProps) {
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={tr('loading')}
      style={[styles.box, { height, borderRadius }]}
    >
      <View style={styles.band} />
    </View>
  );
}

const GREY_300 = argbToCss(AppArgb.grey300);
const GREY_100 = argbToCss(AppArgb.grey100);

// Style-sheet properties react-native-web passes on, which the React Native types do not name.
// A keyframe's transform is written as the style sheet's own text: react-native-web leaves a
// keyframe given React Native's list of transforms empty.
const sweep = {
  backgroundImage: `linear-gradient(90deg, ${GREY_300}, ${GREY_100}, ${GREY_300})`,
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${(100 / BAND_SHARE).toFixed(2)}%)` },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: GREY_300 },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${BAND_SHARE * 100}%`,
    ...sweep,
  },
});
