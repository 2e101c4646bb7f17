import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { afterNextFrame, drawsInFrames } from '../../platform/next_frame';

/**
 * Whether `frames` frames have been drawn since the caller was first drawn. A screen drawn in one
 * go is one task, and on a slow phone a long one: the person's next touch waits for all of it.
 * Drawn over a few frames, what is drawn first is on screen at once and each later part is a
 * short task of its own, rendered by React in slices it can interrupt (a transition). On the
 * device, where drawing has its own thread, it is true at once.
 */
export function useAfterFrames(frames: number): boolean {
  const [drawn, setDrawn] = useState(drawsInFrames ? 0 : frames);
  const done = drawn >= frames;
  useEffect(() => {
    if (done) return;
    return afterNextFrame(() => startTransition(() => setDrawn((n) => n + 1)));
  }, [done, drawn]);
  return done;
}

interface AfterFramesProps {
  /** How many frames after the surrounding screen its children come; one unless said. */
  frames?: number;
  /** Until then: nothing unless given (a part below what shows first needs no stand-in). */
  placeholder?: ReactNode;
  children: ReactNode;
}

/**
 * A part of a screen drawn a frame or more after the rest: the screen's frame (app bar, tab bar)
 * and what a person reaches for first come at once, the rest in tasks of their own. For parts
 * below what shows first, so that nothing already drawn moves when they arrive.
 */
export function AfterFrames({ frames = 1, placeholder = null, children }: AfterFramesProps) {
  return useAfterFrames(frames) ? children : placeholder;
}
