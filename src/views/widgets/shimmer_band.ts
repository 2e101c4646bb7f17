import { AppArgb, argbToCss } from '../../utils/text_styles';

/** One sweep of the highlight across a placeholder. */
export const SWEEP_MS = 1500;
const STRIPS = 9;

function mix(from: number, to: number, t: number): string {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  return argbToCss((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

/** The highlight: a soft band, grey 300 at its edges and grey 100 in its middle. */
export const BAND_COLOURS = Array.from({ length: STRIPS }, (_, i) => {
  const t = 1 - Math.abs((i - (STRIPS - 1) / 2) / ((STRIPS - 1) / 2));
  return mix(AppArgb.grey300, AppArgb.grey100, t);
});

export interface ShimmerBoxProps {
  height: number;
  borderRadius?: number;
  testID?: string;
}
