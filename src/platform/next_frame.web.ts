import type { NextFramePort } from './next_frame';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./next_frame.web');
export type FaceHeld = PortHeld<NextFramePort, typeof import('./next_frame'), Web>;

/** The page's one thread both runs the script and draws: a long task holds back every frame. */
export const drawsInFrames = true;

/**
 * Runs `run` in a task of its own once the browser has drawn the next frame: what the current
 * task put on the page is on screen by then, and its style and layout are worked out, so that
 * whatever `run` changes or reads costs only itself. Returns what cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
