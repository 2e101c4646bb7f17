/*
 * Plays the source through an expo-video player and translates the player's status events into the
 * statuses that onStatusChange takes. The player's current status seeds the event state, so the
 * first report needs no event.
 */
import { useEffect } from 'react';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';

import type { LoopingVideoPort, LoopingVideoProps } from './looping_video_types';

export type {
  LoopingVideoPort,
  LoopingVideoProps,
  LoopingVideoStatus,
} from './looping_video_types';

export const LoopingVideo: LoopingVideoPort['LoopingVideo'] = ({
  source,
  style,
  onStatusChange,
}: LoopingVideoProps) => {
  // Looping and silent from the start; it begins playing as soon as it is ready.
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.volume = 0;
    created.muted = true;
    created.play();
  });
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const message = error?.message;

  // The callback is a dependency: one created anew on every render is told the same status again
  // each time, so callers should keep it stable.
  useEffect(() => {
    if (status === 'readyToPlay') onStatusChange({ status: 'ready' });
    else if (status === 'error') onStatusChange({ status: 'failed', message });
    else onStatusChange({ status: 'loading' });
  }, [status, message, onStatusChange]);

  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
};
