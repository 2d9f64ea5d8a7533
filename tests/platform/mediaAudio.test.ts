import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { SOUND_LOAD_TIMEOUT_MS, loadSound, setPlaybackAudioMode, toSoundStatus } from '@/platform/mediaAudio';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn(async () => {}) }));

type Listener = (status: Record<string, unknown>) => void;

/** An expo-audio player whose status the test sets and announces. */
function fakePlayer() {
  const listeners = new Set<Listener>();
  const player = {
    currentStatus: { isLoaded: false, currentTime: 0, duration: 0, didJustFinish: false, error: null } as Record<string, unknown>,
    addListener: jest.fn((_event: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(),
    emit(status: Record<string, unknown>) {
      player.currentStatus = { ...player.currentStatus, ...status };
      listeners.forEach((l) => l(player.currentStatus));
    },
    listenerCount: () => listeners.size,
  };
  (createAudioPlayer as jest.Mock).mockReturnValueOnce(player);
  return player;
}

afterEach(() => jest.useRealTimers());

test('the audio mode plays in silent mode with recording off', async () => {
  await setPlaybackAudioMode();
  expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true, allowsRecording: false });
});

test.each([
  [{ currentTime: 3.5, duration: 10, didJustFinish: false }, { positionSec: 3.5, durationSec: 10, didJustFinish: false }],
  [{ currentTime: 10, duration: 10, didJustFinish: true }, { positionSec: 10, durationSec: 10, didJustFinish: true }],
  // A length of 0 is what the player says before it knows it.
  [{ currentTime: 0, duration: 0 }, { positionSec: 0, durationSec: undefined, didJustFinish: false }],
  [{ currentTime: Number.NaN, duration: Number.POSITIVE_INFINITY }, { positionSec: undefined, durationSec: undefined, didJustFinish: false }],
])('status %j reads as %j', (status, expected) => {
  expect(toSoundStatus(status)).toEqual(expected);
});

test('loading waits until the player is ready, then plays and forwards its reports', async () => {
  const player = fakePlayer();
  const reports: unknown[] = [];
  const loading = loadSound('https://media.example/v.m4a', (s) => reports.push(s));
  expect(createAudioPlayer).toHaveBeenCalledWith({ uri: 'https://media.example/v.m4a' });
  expect(player.play).not.toHaveBeenCalled();
  player.emit({ isLoaded: true, duration: 42 });
  const { sound, status } = await loading;
  expect(status).toEqual({ positionSec: 0, durationSec: 42, didJustFinish: false });
  expect(player.play).toHaveBeenCalledTimes(1);

  player.emit({ currentTime: 2 });
  expect(reports).toEqual([{ positionSec: 2, durationSec: 42, didJustFinish: false }]);

  await sound.pause();
  await sound.seekToStart();
  expect(player.pause).toHaveBeenCalled();
  expect(player.seekTo).toHaveBeenCalledWith(0);
  await expect(sound.getStatus()).resolves.toEqual({ positionSec: 2, durationSec: 42, didJustFinish: false });

  await sound.unload();
  await sound.unload();
  expect(player.remove).toHaveBeenCalledTimes(1);
  player.emit({ currentTime: 3 });
  expect(reports).toHaveLength(1);
  expect(player.listenerCount()).toBe(0);
});

test('a player that is ready before anyone listens is found by asking it', async () => {
  const player = fakePlayer();
  player.currentStatus.isLoaded = true;
  await expect(loadSound('u', () => {})).resolves.toBeDefined();
});

test('a load error rejects with its message and frees the player', async () => {
  const player = fakePlayer();
  const loading = loadSound('https://unreachable.example/v.m4a', () => {});
  player.emit({ error: 'Unable to connect' });
  await expect(loading).rejects.toThrow('Unable to connect');
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(player.play).not.toHaveBeenCalled();
});

test('a player that never gets ready fails after the timeout', async () => {
  jest.useFakeTimers();
  const player = fakePlayer();
  const loading = loadSound('u', () => {});
  const outcome = expect(loading).rejects.toThrow('The audio took too long to load.');
  jest.advanceTimersByTime(SOUND_LOAD_TIMEOUT_MS);
  await outcome;
  expect(player.remove).toHaveBeenCalledTimes(1);
});
