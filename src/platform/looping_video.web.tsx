import { StyleSheet } from 'react-native';

import type { LoopingVideoPort, LoopingVideoProps } from './looping_video_types';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./looping_video.web');
export type FaceHeld = PortHeld<LoopingVideoPort, typeof import('./looping_video'), Web>;

export type {
  LoopingVideoPort,
  LoopingVideoProps,
  LoopingVideoStatus,
} from './looping_video_types';

/**
 * The browser's own video element: a player library would only wrap it, and the splash, the first
 * screen, would carry the library. Muted and inline, the browser lets it start by itself; `loop`
 * starts it again at its end.
 */
export const LoopingVideo: LoopingVideoPort['LoopingVideo'] = ({
  source,
  style,
  onStatusChange,
}: LoopingVideoProps) => (
  <video
    src={String(source)}
    muted
    playsInline
    autoPlay
    loop
    preload="auto"
    controls={false}
    disablePictureInPicture
    // Enough data for the first frame and onwards; a stall hides it again until playing resumes.
    onCanPlay={() => onStatusChange({ status: 'ready' })}
    onWaiting={() => onStatusChange({ status: 'loading' })}
    onError={(event) =>
      onStatusChange({ status: 'failed', message: event.currentTarget.error?.message || undefined })
    }
    style={{ ...(StyleSheet.flatten(style) as object), objectFit: 'cover' }}
  />
);
