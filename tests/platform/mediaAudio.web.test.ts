import { SOUND_LOAD_TIMEOUT_MS, loadSound, setPlaybackAudioMode } from '@/platform/mediaAudio.web';

/** Enough of HTMLAudioElement for the player: events, source, position and length. */
class FakeAudio {
  static last: FakeAudio;
  listeners = new Map<string, Set<() => void>>();
  src = '';
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  error: { code: number; message: string } | null = null;
  play = jest.fn(async () => {});
  pause = jest.fn();
  load = jest.fn();
  removeAttribute = jest.fn((name: string) => {
    if (name === 'src') this.src = '';
  });
  constructor() {
    FakeAudio.last = this;
  }
  addEventListener(name: string, l: () => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(l);
  }
  removeEventListener(name: string, l: () => void) {
    this.listeners.get(name)?.delete(l);
  }
  fire(name: string) {
    [...(this.listeners.get(name) ?? [])].forEach((l) => l());
  }
  count() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

const g = globalThis as { Audio?: unknown };
beforeEach(() => {
  g.Audio = FakeAudio;
});
afterEach(() => {
  delete g.Audio;
  jest.useRealTimers();
});

test('the audio mode needs nothing in a browser', async () => {
  await expect(setPlaybackAudioMode()).resolves.toBeUndefined();
});

test('loads the address, plays once the metadata is known, and reports as it goes', async () => {
  const reports: unknown[] = [];
  const loading = loadSound('https://media.example/v.webm', (s) => reports.push(s));
  const audio = FakeAudio.last;
  expect(audio.src).toBe('https://media.example/v.webm');
  audio.duration = 12;
  audio.fire('loadedmetadata');
  const { sound, status } = await loading;
  expect(status).toEqual({ positionSec: 0, durationSec: 12, didJustFinish: false });
  expect(audio.play).toHaveBeenCalledTimes(1);

  audio.currentTime = 4;
  audio.fire('timeupdate');
  audio.currentTime = 12;
  audio.ended = true;
  audio.fire('ended');
  expect(reports).toEqual([
    { positionSec: 4, durationSec: 12, didJustFinish: false },
    { positionSec: 12, durationSec: 12, didJustFinish: true },
  ]);
  await expect(sound.getStatus()).resolves.toMatchObject({ didJustFinish: true });
  await sound.seekToStart();
  expect(audio.currentTime).toBe(0);

  await sound.unload();
  expect(audio.pause).toHaveBeenCalled();
  expect(audio.src).toBe('');
  expect(audio.count()).toBe(0);
});

test('a recording of infinite length counts as one of unknown length', async () => {
  const loading = loadSound('blob:x', () => {});
  FakeAudio.last.duration = Number.POSITIVE_INFINITY;
  FakeAudio.last.fire('loadedmetadata');
  await expect(loading).resolves.toMatchObject({ status: { durationSec: undefined } });
});

test.each([
  [{ code: 2, message: '' }, 'A network error stopped the audio from loading.'],
  [{ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, 'MEDIA_ELEMENT_ERROR: Format error'],
  [null, 'The audio could not be loaded.'],
])('a media error %j rejects with "%s" and frees the element', async (error, message) => {
  const loading = loadSound('https://unreachable.example/v.m4a', () => {});
  const audio = FakeAudio.last;
  audio.error = error;
  audio.fire('error');
  await expect(loading).rejects.toThrow(message);
  expect(audio.play).not.toHaveBeenCalled();
  expect(audio.src).toBe('');
  expect(audio.count()).toBe(0);
});

test('a refused play rejects and frees the element', async () => {
  const loading = loadSound('u', () => {});
  const audio = FakeAudio.last;
  audio.play.mockRejectedValueOnce(new Error('NotAllowedError'));
  audio.fire('loadedmetadata');
  await expect(loading).rejects.toThrow('NotAllowedError');
  expect(audio.count()).toBe(0);
});

test('an address that never answers fails after the timeout', async () => {
  jest.useFakeTimers();
  const loading = loadSound('u', () => {});
  const outcome = expect(loading).rejects.toThrow('The audio took too long to load.');
  jest.advanceTimersByTime(SOUND_LOAD_TIMEOUT_MS);
  await outcome;
});
