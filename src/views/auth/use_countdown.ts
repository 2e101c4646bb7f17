import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds left of a countdown that starts when the calling screen opens and ticks once a second
 * down to 0. The timer is released at 0, on `restart` before a new one starts, and when the
 * screen goes.
 */
export function useCountdown(seconds: number): { left: number; restart: () => void } {
  const [left, setLeft] = useState(seconds);
  const leftRef = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (leftRef.current === 0) {
        stop();
        return;
      }
      leftRef.current -= 1;
      setLeft(leftRef.current);
    }, 1000);
  }, [stop]);

  // The state starts full, so opening only needs the timer.
  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const restart = useCallback(() => {
    leftRef.current = seconds;
    setLeft(seconds);
    start();
  }, [seconds, start]);

  return { left, restart };
}
