import { useEffect, useState } from 'react';

import { afterNextFrame } from '../../platform/next_frame';

/** What waits for the task after the next frame; one frame asked for however many wait. */
const waiting = new Set<() => void>();

function inTaskAfterNextFrame(run: () => void): () => void {
  waiting.add(run);
  // The values that change in one task change together, in one task after the frame.
  if (waiting.size === 1) {
    afterNextFrame(() => {
      const runs = [...waiting];
      waiting.clear();
      for (const each of runs) each();
    });
  }
  return () => {
    waiting.delete(run);
  };
}

/**
 * `value`, followed a frame late: what is drawn from it changes in a task of its own once the
 * frame that shows the change which caused it has been drawn. For looks beside what a person
 * is waiting for (the field's icon, the button's label behind the result dialog), so that the
 * task that answers them stays short. A value `atOnce` accepts is taken without waiting (the
 * button's busy dots, the feedback to a press). On the device, at once.
 */
export function useAFrameLater<T>(value: T, atOnce?: (value: T) => boolean): T {
  const [shown, setShown] = useState(value);
  const taken = atOnce?.(value) ?? false;
  if (taken && !Object.is(shown, value)) setShown(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return inTaskAfterNextFrame(() => setShown(value));
  }, [shown, value]);
  return taken ? value : shown;
}
