import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';

/**
 * A clock that runs linearly from 0 to 1 every `periodMs` and starts over, for as long as the
 * component is mounted. Spinners interpolate their parts from it, so one timer drives them all.
 */
export function useLoopingProgress(periodMs: number): Animated.Value {
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, periodMs]);

  return clock;
}
