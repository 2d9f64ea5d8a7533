/**
 * A video on the phone, through expo-video. The player lives exactly as long as the surface: it is made
 * when the surface is drawn and released when it goes away, which ends playback.
 */
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import type { VideoSurfaceProps } from './media.types';

export type { VideoSurfaceProps } from './media.types';

function setFlags(player: VideoPlayer, loop: boolean, muted: boolean): void {
  player.loop = loop;
  player.muted = muted;
}

export function VideoSurface({
  uri,
  playing = true,
  loop = false,
  muted = false,
  controls = true,
  contentFit = 'contain',
  style,
  testID,
}: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    setFlags(p, loop, muted);
    if (playing) p.play();
  });

  useEffect(() => setFlags(player, loop, muted), [player, loop, muted]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <VideoView
      player={player}
      nativeControls={controls}
      contentFit={contentFit}
      style={style}
      testID={testID}
    />
  );
}
