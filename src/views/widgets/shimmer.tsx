/*
 * Draws a loading placeholder whose highlight is moved by an endless animation. Layout supplies
 * the box's width, which sets the band's size and travel; `sweep` runs from 0 to 1 regardless, so
 * a resize remaps the movement without restarting the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { tr } from '../../framework/tr';
import { AppArgb, argbToCss } from '../../utils/text_styles';
import { USE_NATIVE_DRIVER } from './native_driver';
import { BAND_COLOURS, SWEEP_MS, type ShimmerBoxProps } from './shimmer_band';

/** A grey box with a light band sweeping across it, standing in for content that is loading. */
export function ShimmerBox({ height, borderRadius = 8, testID }: ShimmerBoxProps) {
  // Stays 0 until `onLayout` reports, and no band is drawn before then.
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const bandWidth = Math.max(width * 0.6, 1);
  // For a width of 200 the band is 120 wide and travels from -120, just off the left edge, to 200,
  // just off the right.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, width] });

  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={tr('loading')}
      onLayout={onLayout}
      style={[styles.box, { height, borderRadius }]}
    >
      {width > 0 && (
        <Animated.View style={[styles.band, { width: bandWidth, transform: [{ translateX }] }]}>
          {BAND_COLOURS.map((color, i) => (
            <View key={i} style={[styles.strip, { backgroundColor: color }]} />
          ))}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the band outside the box; `flex: 1` shares its width equally among
 * the strips.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: argbToCss(AppArgb.grey300) },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  strip: { flex: 1 },
});
