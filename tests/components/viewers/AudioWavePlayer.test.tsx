import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DIM_BAR_COLOR } from '@/components/viewers/audioWave';
import { AudioWavePlayer } from '@/components/viewers/AudioWavePlayer';
import { Colors } from '@/constants/theme';
import * as audio from '@/platform/mediaAudio';
import type { LoadedSound, SoundStatus } from '@/platform/mediaAudio';

jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./fakeIcon').FakeIcon }));
jest.mock('@/platform/mediaAudio', () => ({ setPlaybackAudioMode: jest.fn(), loadSound: jest.fn() }));

const facility = audio as jest.Mocked<typeof audio>;

type Loader = typeof audio.loadSound;

interface FakeSound extends LoadedSound {
  status: SoundStatus;
  report: (status: Partial<SoundStatus>) => void;
  /** Loads this sound: what the next loadSound call does unless the test was told otherwise. */
  load: Loader;
}

/** A loaded sound whose status reports the test sends through `report`. */
function fakeSound(loadStatus: SoundStatus = { didJustFinish: false }, register = true): FakeSound {
  const sound: FakeSound = {
    status: { positionSec: 0, durationSec: loadStatus.durationSec, didJustFinish: false },
    play: jest.fn(async () => {}),
    pause: jest.fn(async () => {}),
    seekToStart: jest.fn(async () => {}),
    getStatus: jest.fn(async () => sound.status),
    unload: jest.fn(async () => {}),
    report: () => {},
    load: async (_uri, onStatus) => {
      sound.report = (status) => act(() => onStatus({ didJustFinish: false, ...status }));
      return { sound, status: loadStatus };
    },
  };
  if (register) facility.loadSound.mockImplementationOnce(sound.load);
  return sound;
}

/** The next load waits until the test calls the returned function. */
function slowLoad(sound: FakeSound): () => Promise<void> {
  let finish: () => void = () => {};
  facility.loadSound.mockImplementation(
    (uri, onStatus) => new Promise((resolve) => (finish = () => resolve(sound.load(uri, onStatus)))),
  );
  return async () => act(async () => finish());
}

const time = () => screen.getByTestId('audio-wave-time').props.children;
const buttonIcon = () => (screen.queryByTestId('icon-pause-circle') ? 'pause' : 'play');
const barColor = (i: number) => screen.getByTestId(`audio-wave-bar-${i}`).props.style.backgroundColor;
const press = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('audio-wave-button'));
  });
};

let warn: jest.SpyInstance;
beforeEach(() => {
  facility.setPlaybackAudioMode.mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  facility.loadSound.mockReset();
});

test('a 65-second note plays from 0:00 and returns to its length, dim, at the end', async () => {
  const sound = fakeSound({ durationSec: 65.2, didJustFinish: false });
  render(<AudioWavePlayer uri="https://media.example/v.m4a" duration={65} />);
  expect(time()).toBe('1:05');
  expect(buttonIcon()).toBe('play');

  await press();
  expect(facility.setPlaybackAudioMode).toHaveBeenCalledTimes(1);
  expect(facility.loadSound).toHaveBeenCalledWith('https://media.example/v.m4a', expect.any(Function));
  expect(buttonIcon()).toBe('pause');
  expect(time()).toBe('0:00');
  expect(barColor(0)).toBe(DIM_BAR_COLOR);

  sound.report({ positionSec: 32.6, durationSec: 65 });
  expect(time()).toBe('0:32');
  expect(barColor(0)).toBe(Colors.primary);
  expect(barColor(10)).toBe(Colors.primary); // progress 0.5015
  expect(barColor(11)).toBe(DIM_BAR_COLOR);

  sound.report({ positionSec: 65, durationSec: 65, didJustFinish: true });
  expect(buttonIcon()).toBe('play');
  expect(time()).toBe('1:05');
  expect(barColor(0)).toBe(DIM_BAR_COLOR);
});

test('play after the end restarts; play after a pause resumes', async () => {
  const sound = fakeSound({ durationSec: 10, didJustFinish: false });
  render(<AudioWavePlayer uri="https://media.example/v.m4a" duration={10} />);
  await press(); // load and play
  sound.report({ positionSec: 4, durationSec: 10 });
  await press(); // pause
  expect(sound.pause).toHaveBeenCalledTimes(1);
  expect(buttonIcon()).toBe('play');
  expect(time()).toBe('0:10');

  sound.status = { positionSec: 4, durationSec: 10, didJustFinish: false };
  await press();
  expect(sound.seekToStart).not.toHaveBeenCalled();
  expect(sound.play).toHaveBeenCalledTimes(1);
  expect(buttonIcon()).toBe('pause');

  sound.report({ positionSec: 10, durationSec: 10, didJustFinish: true });
  sound.status = { positionSec: 10, durationSec: 10, didJustFinish: false };
  await press();
  expect(sound.seekToStart).toHaveBeenCalledTimes(1);
  expect(sound.play).toHaveBeenCalledTimes(2);
  expect(facility.loadSound).toHaveBeenCalledTimes(1);
});

test.each([
  ['has just finished', true, { positionSec: 0, durationSec: 10, didJustFinish: true }],
  ['stands past its length', true, { positionSec: 11, durationSec: 10, didJustFinish: false }],
  ['stands inside its length', false, { positionSec: 3, durationSec: 10, didJustFinish: false }],
  // Browser recordings often report no length until they have played through.
  ['reports no length', false, { positionSec: 3, didJustFinish: false }],
])('pressing play on a paused sound that %s seeks to the start: %s', async (_label, seeks, status) => {
  const sound = fakeSound();
  render(<AudioWavePlayer uri="u" duration={10} />);
  await press();
  await press();
  sound.status = status as SoundStatus;
  await press();
  expect(sound.seekToStart).toHaveBeenCalledTimes(seeks ? 1 : 0);
  expect(sound.play).toHaveBeenCalledTimes(1);
});

test('a note without a known length restarts after its end, and only then', async () => {
  const sound = fakeSound();
  render(<AudioWavePlayer uri="u" duration={0} />);
  await press(); // load and play
  sound.report({ positionSec: 3 });
  sound.report({ positionSec: 7, didJustFinish: true });
  // Some players no longer say "just finished" when asked later.
  sound.status = { positionSec: 7, didJustFinish: false };
  await press();
  expect(sound.seekToStart).toHaveBeenCalledTimes(1);

  sound.report({ positionSec: 2 });
  await press(); // pause
  sound.status = { positionSec: 2, didJustFinish: false };
  await press();
  expect(sound.seekToStart).toHaveBeenCalledTimes(1);
  expect(sound.play).toHaveBeenCalledTimes(2);
});

test('without a known length the player takes the length from its reports', async () => {
  const sound = fakeSound({ didJustFinish: false });
  render(<AudioWavePlayer uri="u" duration={0} />);
  expect(time()).toBe('0:00');
  await press();
  sound.report({ positionSec: 1, durationSec: 12.6 });
  sound.report({ positionSec: 5, durationSec: 99 }); // the first length stays
  sound.report({ positionSec: 12.6, durationSec: 12.6, didJustFinish: true });
  expect(time()).toBe('0:13');
});

test('a length reported while loading replaces the caller duration', async () => {
  fakeSound({ durationSec: 7.4, didJustFinish: false });
  render(<AudioWavePlayer uri="u" duration={30} />);
  await press();
  await press(); // pause: the time shows the known length
  expect(time()).toBe('0:07');
});

test('a load failure logs a warning and leaves the button on play, ready to try again', async () => {
  facility.loadSound.mockRejectedValueOnce(new Error('Unable to reach host'));
  render(<AudioWavePlayer uri="https://unreachable.example/v.m4a" duration={5} />);
  await press();
  expect(warn).toHaveBeenCalledWith('AudioWavePlayer play error:', 'Unable to reach host');
  expect(buttonIcon()).toBe('play');
  expect(time()).toBe('0:05');
  fakeSound();
  await press();
  expect(facility.loadSound).toHaveBeenCalledTimes(2);
  expect(buttonIcon()).toBe('pause');
});

test('a failing pause logs and keeps playing', async () => {
  const sound = fakeSound();
  render(<AudioWavePlayer uri="u" duration={5} />);
  await press();
  (sound.pause as jest.Mock).mockRejectedValueOnce(new Error('gone'));
  await press();
  expect(warn).toHaveBeenCalledWith('AudioWavePlayer play error:', 'gone');
  expect(buttonIcon()).toBe('pause');
});

test('a second press while the sound is loading loads it only once', async () => {
  const sound = fakeSound(undefined, false);
  const finish = slowLoad(sound);
  render(<AudioWavePlayer uri="u" duration={5} />);
  await press();
  await press();
  await finish();
  expect(facility.loadSound).toHaveBeenCalledTimes(1);
  expect(buttonIcon()).toBe('pause');
  expect(sound.play).not.toHaveBeenCalled();
});

test('status reports are ignored until the sound is loaded', async () => {
  const sound = fakeSound(undefined, false);
  facility.loadSound.mockImplementationOnce(async (uri, onStatus) => {
    onStatus({ positionSec: 3, durationSec: 5, didJustFinish: false });
    return sound.load(uri, onStatus);
  });
  render(<AudioWavePlayer uri="u" duration={5} />);
  await press();
  expect(buttonIcon()).toBe('pause');
  expect(time()).toBe('0:00');
  sound.report({ positionSec: 2, durationSec: 5 });
  expect(time()).toBe('0:02');
});

test('going away unloads the sound and ignores an unload failure', async () => {
  const sound = fakeSound();
  (sound.unload as jest.Mock).mockRejectedValueOnce(new Error('already freed'));
  const view = render(<AudioWavePlayer uri="u" duration={5} />);
  await press();
  view.unmount();
  await act(async () => {});
  expect(sound.unload).toHaveBeenCalledTimes(1);
});

test('a sound that finishes loading after the widget went away is unloaded', async () => {
  const sound = fakeSound(undefined, false);
  const finish = slowLoad(sound);
  const view = render(<AudioWavePlayer uri="u" duration={5} />);
  await press();
  view.unmount();
  await finish();
  expect(sound.unload).toHaveBeenCalledTimes(1);
});

test('a new address changes neither the bars nor the loaded sound', async () => {
  fakeSound();
  const view = render(<AudioWavePlayer uri="first" duration={5} />);
  const before = Array.from({ length: 20 }, (_, i) => screen.getByTestId(`audio-wave-bar-${i}`).props.style.height);
  await press();
  view.rerender(<AudioWavePlayer uri="second, much longer" duration={5} />);
  const after = Array.from({ length: 20 }, (_, i) => screen.getByTestId(`audio-wave-bar-${i}`).props.style.height);
  expect(after).toEqual(before);
  await press();
  await press();
  expect(facility.loadSound).toHaveBeenCalledTimes(1);
});

test.each([
  [false, 30, 3, 180, 32],
  [true, 24, 2.5, 140, 28],
])('compact %s: %i-point button, %d-point bars, row at least %i wide, time at least %i', (compact, icon, bar, row, timeWidth) => {
  render(<AudioWavePlayer uri="u" duration={5} compact={compact} tintColor="#00FF00" />);
  expect(screen.getByTestId('icon-play-circle').props.accessibilityHint).toBe(`#00FF00 ${icon}`);
  expect(screen.getByTestId('audio-wave-bar-0').props.style.width).toBe(bar);
  const rowStyle = screen.getByTestId('audio-wave-bars').parent!.parent!.props.style;
  expect(JSON.stringify(rowStyle)).toContain(`"minWidth":${row}`);
  expect(JSON.stringify(screen.getByTestId('audio-wave-time').props.style)).toContain(`"minWidth":${timeWidth}`);
});
