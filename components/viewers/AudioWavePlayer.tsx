import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize } from '@/constants/theme';
import { loadSound, setPlaybackAudioMode, type LoadedSound, type SoundStatus } from '@/platform/mediaAudio';

import { formatPlaybackTime, getBarColor, getBarHeights } from './audioWave';
import { errorMessage } from '@/utils/records';

export interface AudioWavePlayerProps {
  /** Address of the audio. */
  uri: string;
  /** Known length in seconds; 0 when the caller has none. */
  duration?: number;
  /** Colour of the button and the played bars. */
  tintColor?: string;
  compact?: boolean;
}


/**
 * The inline player of voice notes: a play button, 20 bars that light up as playback goes on, and the
 * time. The sound is loaded on the first press and kept until the widget goes away.
 */
export function AudioWavePlayer({ uri, duration = 0, tintColor = Colors.primary, compact = false }: AudioWavePlayerProps) {
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [knownLength, setKnownLength] = useState(() => duration || 0);
  const [progress, setProgress] = useState(0);
  // Drawn once: a later address changes neither the bars nor a sound already loaded.
  const [bars] = useState(() => getBarHeights(uri, compact));
  const sound = useRef<LoadedSound | null>(null);
  // Playback reached the end since it last started: the next press plays from the start.
  const finished = useRef(false);
  const loading = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const loaded = sound.current;
      sound.current = null;
      loaded?.unload().catch(() => undefined);
    };
  }, []);

  const onStatus = (status: SoundStatus) => {
    if (!sound.current) return;
    const at = status.positionSec ?? 0;
    const length = status.durationSec ?? 0.001;
    setKnownLength((known) => (known === 0 ? Math.round(length) : known));
    if (status.didJustFinish) {
      finished.current = true;
      setPlaying(false);
      setPosition(0);
      setProgress(0);
    } else {
      setPosition(at);
      setProgress(at / length);
    }
  };

  const onPress = async () => {
    const loaded = sound.current;
    try {
      if (loaded && playing) {
        await loaded.pause();
        setPlaying(false);
        return;
      }
      if (loaded) {
        const status = await loaded.getStatus();
        // A length the player cannot tell (browser recordings report none) says nothing about the end:
        // a paused note without one resumes where it stopped.
        const atEnd = status.durationSec !== undefined && (status.positionSec ?? 0) >= status.durationSec;
        if (status.didJustFinish || finished.current || atEnd) await loaded.seekToStart();
        await loaded.play();
        finished.current = false;
        setPlaying(true);
        return;
      }
      // A second press while the first one is still loading would load the sound twice.
      if (loading.current) return;
      loading.current = true;
      try {
        await setPlaybackAudioMode();
        const result = await loadSound(uri, onStatus);
        if (!mounted.current) {
          await result.sound.unload().catch(() => undefined);
          return;
        }
        sound.current = result.sound;
        if (result.status.durationSec !== undefined) setKnownLength(Math.round(result.status.durationSec));
        setPlaying(true);
      } finally {
        loading.current = false;
      }
    } catch (err) {
      console.warn('AudioWavePlayer play error:', errorMessage(err));
    }
  };

  const shown = playing ? position : knownLength || duration || 0;
  const look = compact ? compactLook : normalLook;

  return (
    <View style={[styles.row, { minWidth: look.minWidth }]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        testID="audio-wave-button"
      >
        <Ionicons name={playing ? 'pause-circle' : 'play-circle'} size={look.icon} color={tintColor} />
      </Pressable>
      <View style={styles.bars} testID="audio-wave-bars">
        {bars.map((height, i) => (
          <View
            key={i}
            testID={`audio-wave-bar-${i}`}
            style={{
              width: look.barWidth,
              marginLeft: i === 0 ? 0 : look.barGap,
              height,
              borderRadius: 2,
              backgroundColor: getBarColor(i, progress, tintColor),
            }}
          />
        ))}
      </View>
      <Text style={[styles.time, { minWidth: look.timeWidth, fontSize: look.fontSize }]} testID="audio-wave-time">
        {formatPlaybackTime(shown)}
      </Text>
    </View>
  );
}

const normalLook = { minWidth: 180, icon: 30, barWidth: 3, barGap: 2, timeWidth: 32, fontSize: FontSize.xs };
const compactLook = { minWidth: 140, icon: 24, barWidth: 2.5, barGap: 1.5, timeWidth: 28, fontSize: 10 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  time: { textAlign: 'right', color: Colors.textTertiary },
});
