/** The wave spinner's shape, shared by the device's drawing and the browser's. */

export const BAR_COUNT = 5;
/** Fraction of a wave between neighbouring bars. */
export const BAR_DELAY = 0.1;
/** Length of one wave, in milliseconds, unless said. */
export const WAVE_MS = 1200;

/** A bar's height over one wave: low, a peak at a fifth of the way, low again from 40 %. */
export const KEYFRAMES: readonly [number, number][] = [
  [0, 0.4],
  [0.2, 1],
  [0.4, 0.4],
  [1, 0.4],
];

export interface WaveSpinnerProps {
  color: string;
  size: number;
  /** Length of one wave, in milliseconds. */
  periodMs?: number;
  testID?: string;
}
