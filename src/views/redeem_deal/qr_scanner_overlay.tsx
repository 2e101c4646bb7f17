import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../utils/text_styles';

const WINDOW_RADIUS = 20;
/** The corner marks sit in a box this much larger than the scan window. */
export const CORNER_BOX_EXTRA = 25;
const CORNER = 60;
const STROKE = 4;
const INSET = 4;

/** Side of the square scan window: the large one needs room in both directions. */
export function scanWindowSide(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 330 : 230;
}

/**
 * Darkens the camera picture except for a centred, rounded scan window, and frames the window
 * with four corner marks. Fills its parent.
 */
export function QRScannerOverlay({ overlayColour }: { overlayColour: string }) {
  const { width, height } = useWindowDimensions();
  const side = scanWindowSide(width, height);
  // A frame whose border is wider than the screen: its inner edge is the window, rounded
  // because the inner radius of a border is its outer radius minus its width.
  const shade = width + height;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scanner.overlay">
      <View style={styles.centre}>
        <View
          style={{
            width: side + 2 * shade,
            height: side + 2 * shade,
            borderWidth: shade,
            borderRadius: WINDOW_RADIUS + shade,
            borderColor: overlayColour,
            flexShrink: 0,
          }}
        >
          <View style={styles.fill} testID="scanner.overlay.window" />
        </View>
      </View>
      <View style={styles.centre}>
        <View
          style={{ width: side + CORNER_BOX_EXTRA, height: side + CORNER_BOX_EXTRA }}
          testID="scanner.overlay.corners"
        >
          <BorderPainter />
        </View>
      </View>
    </View>
  );
}

/**
 * The four white corner brackets: a rounded rectangle inset by 4 and stroked 4 wide, seen only
 * through 60 × 60 squares in the corners of its box. Fills its parent.
 */
export function BorderPainter() {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {size &&
        cornerOrigins(size.w, size.h).map(([left, top]) => (
          <View
            key={`${left}:${top}`}
            style={[styles.corner, { left, top }]}
            testID="scanner.overlay.corner"
          >
            {/* The stroke straddles the path: outer edge at inset − 2, radius 20 + 2. */}
            <View
              style={[
                styles.stroke,
                {
                  left: INSET - STROKE / 2 - left,
                  top: INSET - STROKE / 2 - top,
                  width: size.w - 2 * INSET + STROKE,
                  height: size.h - 2 * INSET + STROKE,
                },
              ]}
            />
          </View>
        ))}
    </View>
  );
}

function cornerOrigins(w: number, h: number): [number, number][] {
  return [
    [0, 0],
    [w - CORNER, 0],
    [0, h - CORNER],
    [w - CORNER, h - CORNER],
  ];
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, overflow: 'hidden' },
  stroke: {
    position: 'absolute',
    borderWidth: STROKE,
    borderRadius: WINDOW_RADIUS + STROKE / 2,
    borderColor: AppColors.white,
  },
});
