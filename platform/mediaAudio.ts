/**
 * Audio playback on the phone, through expo-audio. A sound is an expo-audio player of one address;
 * loading waits until the player reports it is ready (or failed) before it starts playing.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioFacility, LoadedSound, LoadedSoundResult, SoundStatus } from './media.types';

export type { LoadedSound, LoadedSoundResult, SoundStatus } from './media.types';

/** A player that is neither ready nor failed after this long counts as failed. */
export const SOUND_LOAD_TIMEOUT_MS = 20_000;
const READY_POLL_MS = 250;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The player's status in our terms: positions and lengths in seconds, a length of 0 counts as unknown. */
export function toSoundStatus(status: Partial<AudioStatus>): SoundStatus {
  return {
    positionSec: finite(status.currentTime) ? status.currentTime : undefined,
    durationSec: finite(status.duration) && status.duration > 0 ? status.duration : undefined,
    didJustFinish: status.didJustFinish === true,
  };
}

function loadError(status: Partial<AudioStatus>): string | null {
  if (status.error) return String(status.error);
  if (status.playbackState === 'failed') return 'The audio could not be loaded.';
  return null;
}

/** Resolves with the first status that says the player is ready; rejects on an error or after the timeout. */
function whenReady(player: AudioPlayer): Promise<AudioStatus> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (action: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearInterval(poll);
      subscription.remove();
      action();
    };
    const check = (status: AudioStatus) => {
      const error = loadError(status);
      if (error) finish(() => reject(new Error(error)));
      else if (status.isLoaded) finish(() => resolve(status));
    };
    const subscription = player.addListener('playbackStatusUpdate', check);
    // Not every platform reports the moment of readiness, so the player is asked as well.
    const poll = setInterval(() => check(player.currentStatus), READY_POLL_MS);
    const timer = setTimeout(
      () => finish(() => reject(new Error('The audio took too long to load.'))),
      SOUND_LOAD_TIMEOUT_MS,
    );
    check(player.currentStatus);
  });
}

export async function setPlaybackAudioMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}

export async function loadSound(uri: string, onStatus: (status: SoundStatus) => void): Promise<LoadedSoundResult> {
  const player = createAudioPlayer({ uri });
  let ready: AudioStatus;
  try {
    ready = await whenReady(player);
  } catch (err) {
    player.remove();
    throw err;
  }
  let unloaded = false;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (!unloaded) onStatus(toSoundStatus(status));
  });
  const sound: LoadedSound = {
    play: async () => player.play(),
    pause: async () => player.pause(),
    seekToStart: () => player.seekTo(0),
    getStatus: async () => toSoundStatus(player.currentStatus),
    unload: async () => {
      if (unloaded) return;
      unloaded = true;
      subscription.remove();
      player.remove();
    },
  };
  try {
    player.play();
  } catch (err) {
    await sound.unload();
    throw err;
  }
  return { sound, status: toSoundStatus(ready) };
}

// Both builds offer the same facility.
const facility: AudioFacility = { setPlaybackAudioMode, loadSound };
void facility;
