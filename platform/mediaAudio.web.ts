/**
 * Audio playback in the browser build, through an HTMLAudioElement. Browsers have no silent switch to
 * obey, so the audio mode is a no-op.
 */
import type { AudioFacility, LoadedSound, LoadedSoundResult, SoundStatus } from './media.types';

export type { LoadedSound, LoadedSoundResult, SoundStatus } from './media.types';

export const SOUND_LOAD_TIMEOUT_MS = 20_000;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Loading the audio was aborted.',
  2: 'A network error stopped the audio from loading.',
  3: 'The audio could not be decoded.',
  4: 'The audio format or address is not supported.',
};

function statusOf(audio: HTMLAudioElement, didJustFinish: boolean): SoundStatus {
  const { currentTime, duration } = audio;
  return {
    positionSec: Number.isFinite(currentTime) ? currentTime : undefined,
    // Recordings made in a browser often report an infinite length: that counts as unknown.
    durationSec: Number.isFinite(duration) && duration > 0 ? duration : undefined,
    didJustFinish,
  };
}

function errorOf(audio: HTMLAudioElement): Error {
  const code = audio.error?.code ?? 0;
  return new Error(audio.error?.message || MEDIA_ERRORS[code] || 'The audio could not be loaded.');
}

/** Resolves once the browser knows the audio's metadata; rejects on an error or after the timeout. */
function whenReady(audio: HTMLAudioElement, uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (action: () => void) => {
      clearTimeout(timer);
      audio.removeEventListener('loadedmetadata', ready);
      audio.removeEventListener('error', failed);
      action();
    };
    const ready = () => finish(resolve);
    const failed = () => finish(() => reject(errorOf(audio)));
    const timer = setTimeout(
      () => finish(() => reject(new Error('The audio took too long to load.'))),
      SOUND_LOAD_TIMEOUT_MS,
    );
    audio.addEventListener('loadedmetadata', ready);
    audio.addEventListener('error', failed);
    audio.src = uri;
    audio.load();
  });
}

function release(audio: HTMLAudioElement): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

export async function setPlaybackAudioMode(): Promise<void> {}

export async function loadSound(uri: string, onStatus: (status: SoundStatus) => void): Promise<LoadedSoundResult> {
  const audio = new Audio();
  audio.preload = 'auto';
  try {
    await whenReady(audio, uri);
  } catch (err) {
    release(audio);
    throw err;
  }
  let unloaded = false;
  const report = (didJustFinish: boolean) => () => {
    if (!unloaded) onStatus(statusOf(audio, didJustFinish));
  };
  const events: [string, () => void][] = [
    ['timeupdate', report(false)],
    ['durationchange', report(false)],
    ['play', report(false)],
    ['pause', report(false)],
    ['ended', report(true)],
  ];
  for (const [name, listener] of events) audio.addEventListener(name, listener);

  const sound: LoadedSound = {
    play: async () => {
      await audio.play();
    },
    pause: async () => audio.pause(),
    seekToStart: async () => {
      audio.currentTime = 0;
    },
    getStatus: async () => statusOf(audio, audio.ended),
    unload: async () => {
      if (unloaded) return;
      unloaded = true;
      for (const [name, listener] of events) audio.removeEventListener(name, listener);
      release(audio);
    },
  };
  try {
    await sound.play();
  } catch (err) {
    await sound.unload();
    throw err;
  }
  return { sound, status: statusOf(audio, false) };
}

// Both builds offer the same facility.
const facility: AudioFacility = { setPlaybackAudioMode, loadSound };
void facility;
