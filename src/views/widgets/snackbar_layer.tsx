import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { overlay, type Snackbar } from '../../framework/overlay';
import { drawnHeight } from '../../platform/drawn_height';
import { afterNextFrame } from '../../platform/next_frame';
import { AppColors, getWidth, primaryTextStyle, useScreenSize } from '../../utils/text_styles';
import { USE_NATIVE_DRIVER } from './native_driver';

const SLIDE_MS = 1000;
const SLIDE_EASING = Easing.out(Easing.circle);
const SWIPE_OUT_MS = 250;
/** How far (or how fast) a sideways drag must go to dismiss rather than spring back. */
const SWIPE_DISTANCE = 80;
const SWIPE_VELOCITY = 0.5;
const MARGIN = 10;
/**
 * A server's error text is shown as it came, and may run to pages: the bar keeps to a few lines
 * and to the bottom third of the screen, so that it never covers what the user has to tap.
 */
const MAX_LINES = 4;
const MAX_SCREEN_SHARE = 1 / 3;
/** Far more than four lines hold; the rest of a huge text is never laid out at all. */
const MAX_SHOWN_CHARACTERS = 500;

/** The text as the bar shows it (and reads it out): a huge one is cut, with an ellipsis. */
export function shownMessage(message: string): string {
  return message.length > MAX_SHOWN_CHARACTERS
    ? `${message.slice(0, MAX_SHOWN_CHARACTERS)}…`
    : message;
}

function currentSnackbar(): Snackbar | null {
  return overlay.snackbar;
}

/** A sideways drag moves the bar with the finger; far or fast enough, it dismisses it. */
class SwipeToDismiss {
  readonly offset = new Animated.Value(0);
  /** Side the last dismissing swipe went to (-1 or 1), 0 when the bar was not swiped away. */
  direction = 0;
  readonly responder: PanResponderInstance;

  constructor() {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => this.offset.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > SWIPE_DISTANCE || Math.abs(g.vx) > SWIPE_VELOCITY) {
          this.direction = Math.sign(g.dx || g.vx);
          overlay.dismissSnackbar();
        } else {
          this.springBack();
        }
      },
      onPanResponderTerminate: () => this.springBack(),
    });
  }

  reset(): void {
    this.direction = 0;
    this.offset.setValue(0);
  }

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }
}

interface Shown {
  snackbar: Snackbar;
  /** Gone from the store; only its slide-out is still drawn. */
  leaving: boolean;
}

/**
 * Draws the overlay store's visible snackbar at the bottom of the screen. The store decides what
 * shows and for how long; this layer only animates: a new snackbar slides up, one that goes away
 * slides down (or off to the side it was swiped to) while the next one, if any, comes in at once.
 */
// Drawn again only when its own props change: the dialogs opening and closing beside it do not
// rebuild the bar's animated views.
export const SnackbarLayer = memo(function SnackbarLayer({
  onSpaceChange,
}: {
  /** Told how much of the screen's bottom the bar takes while it shows (0 once it goes). */
  onSpaceChange?: (space: number) => void;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const { height: screenHeight } = useScreenSize();
  const [slide] = useState(() => new Animated.Value(0));
  const [boxHeight] = useState(() => new Animated.Value(120));
  const [swipe] = useState(() => new SwipeToDismiss());

  // What is drawn follows the store; only its animation lags behind. The store is followed
  // through its own subscription: deriving this during render dropped the bar on the web.
  const [shown, setShown] = useState<Shown | null>(() => {
    const current = currentSnackbar();
    return current ? { snackbar: current, leaving: false } : null;
  });
  // A bar that comes while a dialog is up is drawn a frame after it: the dialog is what the
  // person reads first, and the task that draws it stays short. Its room is kept from the
  // moment it comes (the last bar's height), so that the dialog is placed above it at once.
  const [coming, setComing] = useState<Snackbar | null>(null);
  const heightKnown = useRef(false);
  useEffect(() => {
    let last = currentSnackbar();
    let cancelComing: (() => void) | null = null;
    const stopComing = () => {
      cancelComing?.();
      cancelComing = null;
    };
    const stopListening = overlay.subscribe(() => {
      const next = currentSnackbar();
      if (next === last) return;
      last = next;
      stopComing();
      if (next && heightKnown.current && overlay.dialogStack.length > 0) {
        setComing(next);
        cancelComing = afterNextFrame(() => {
          cancelComing = null;
          setComing(null);
          setShown({ snackbar: next, leaving: false });
        });
        return;
      }
      setComing(null);
      if (next) setShown({ snackbar: next, leaving: false });
      else
        setShown((current) =>
          current && !current.leaving ? { ...current, leaving: true } : current,
        );
    });
    return () => {
      stopComing();
      stopListening();
    };
  }, []);
  const snackbar = shown && !shown.leaving ? shown.snackbar : null;

  useEffect(() => {
    if (snackbar) {
      swipe.reset();
      slide.setValue(0);
      const enter = Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      enter.start();
      return () => enter.stop();
    }
    const leave =
      swipe.direction !== 0
        ? Animated.timing(swipe.offset, {
            toValue: swipe.direction * getWidth(),
            duration: SWIPE_OUT_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          })
        : Animated.timing(slide, {
            toValue: 0,
            duration: SLIDE_MS,
            easing: SLIDE_EASING,
            useNativeDriver: USE_NATIVE_DRIVER,
          });
    leave.start(({ finished }) => {
      if (finished) setShown((current) => (current?.leaving ? null : current));
    });
    return () => leave.stop();
  }, [snackbar, slide, swipe]);

  const bottom = MARGIN + (insets?.bottom ?? 0);
  const [barHeight, setBarHeight] = useState(0);
  useLayoutEffect(() => {
    heightKnown.current = barHeight > 0;
  }, [barHeight]);
  const space = snackbar || coming ? barHeight + bottom : 0;
  // Before paint: a dialog opened with the bar is placed above it in the frame that first draws
  // both, not drawn over it and then moved up once the bar has told its height by `onLayout`.
  useLayoutEffect(() => onSpaceChange?.(space), [space, onSpaceChange]);
  const floating = useRef<View>(null);
  useLayoutEffect(() => {
    // Read at once only while no bar's height is known: reading makes the browser lay the page
    // out in the task that draws the bar. Later bars are nearly always as high as the last one
    // (a line or two), which holds their room until `onLayout` tells otherwise.
    if (!snackbar || barHeight > 0) return;
    const height = drawnHeight(floating.current);
    if (height === null) return;
    boxHeight.setValue(height);
    setBarHeight(height);
  }, [snackbar, boxHeight, barHeight]);
  // Hidden means pushed below the screen's edge by the bar's own height and its bottom gap.
  const translateY = useMemo(
    () => Animated.multiply(Animated.subtract(1, slide), Animated.add(boxHeight, bottom)),
    [slide, boxHeight, bottom],
  );

  if (!shown) return null;
  const { snackbar: item, leaving } = shown;
  const message = shownMessage(item.message);
  const onLayout = (event: LayoutChangeEvent) => {
    boxHeight.setValue(event.nativeEvent.layout.height);
    setBarHeight(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      ref={floating}
      testID={leaving ? 'overlay.snackbar.closing' : 'overlay.snackbar'}
      // A bar on its way out takes no taps: they reach what it is leaving uncovered.
      pointerEvents={leaving ? 'none' : 'auto'}
      accessible
      role={leaving ? undefined : 'alert'}
      aria-label={message}
      aria-live="polite"
      onLayout={onLayout}
      {...(leaving ? {} : swipe.responder.panHandlers)}
      style={[
        styles.floating,
        { bottom, transform: [{ translateY }, { translateX: swipe.offset }] },
      ]}
    >
      <View
        testID={`overlay.snackbar.${item.isError ? 'error' : 'success'}`}
        style={[
          styles.bar,
          {
            backgroundColor: item.isError ? AppColors.red : AppColors.green,
            maxHeight: screenHeight * MAX_SCREEN_SHARE - bottom,
          },
        ]}
      >
        {/* A text selection would end the drag in a browser. */}
        <Text
          selectable={false}
          numberOfLines={MAX_LINES}
          ellipsizeMode="tail"
          style={primaryTextStyle(AppColors.white, 14)}
        >
          {message}
        </Text>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: MARGIN, right: MARGIN },
  bar: { padding: 16, borderRadius: 8, overflow: 'hidden' },
});
