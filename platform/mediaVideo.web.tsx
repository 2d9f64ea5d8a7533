/**
 * A video in the browser build: a plain <video> element inside a view. Browsers may refuse to start a
 * video with sound that no click started; the controls then stay on show for the user to start it.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceProps } from './media.types';

export type { VideoSurfaceProps } from './media.types';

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
  const ref = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (playing) {
      video.play()?.catch(() => undefined);
    } else {
      video.pause();
    }
  }, [playing, uri]);

  // Taking the source away stops the download when the surface goes away.
  useEffect(() => {
    const video = ref.current;
    return () => {
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video
        ref={ref}
        src={uri}
        autoPlay={playing}
        loop={loop}
        muted={muted}
        controls={controls}
        playsInline
        style={{ width: '100%', height: '100%', objectFit: contentFit, backgroundColor: '#000000' }}
      />
    </View>
  );
}
