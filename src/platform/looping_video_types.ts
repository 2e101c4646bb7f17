import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the video stands: showing frames, not yet (or again not), or unable to play at all. */
export type LoopingVideoStatus =
  { status: 'loading' } | { status: 'ready' } | { status: 'failed'; message?: string };

export interface LoopingVideoProps {
  /** The bundled video, as `require` gives it: an asset number on Android, an address on the web. */
  source: number | string;
  style?: StyleProp<ViewStyle>;
  /** Called with every change of status, starting from loading. */
  onStatusChange: (status: LoopingVideoStatus) => void;
}

/**
 * A silent video that plays from the start, over and over, cut to cover its box; no controls,
 * no picture-in-picture.
 */
export interface LoopingVideoPort {
  LoopingVideo: (props: LoopingVideoProps) => JSX.Element;
}
