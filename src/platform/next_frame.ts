/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface NextFramePort {
  afterNextFrame: (run: () => void) => () => void;
  /** Whether a screen gains by being drawn over several frames. */
  drawsInFrames: boolean;
}

/** On the device drawing runs on its own thread: a screen is best drawn in one go. */
export const drawsInFrames = false;

/**
 * On the device drawing runs on its own thread: nothing is gained by waiting for a frame, so
 * `run` runs at once. Returns what cancels it (nothing left to cancel here).
 */
export function afterNextFrame(run: () => void): () => void {
  run();
  return () => undefined;
}
