import { requestMicrophonePermission, startRecording } from '@/platform/recorder.web';

/** A microphone stream whose tracks record whether they were stopped. */
function fakeStream() {
  const track = { stop: jest.fn() };
  return { track, stream: { getTracks: () => [track] } };
}

/** Enough of MediaRecorder: start, stop with a final chunk, and the two events the recorder uses. */
class FakeRecorder {
  static last: FakeRecorder;
  static isTypeSupported = (t: string) => t === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  listeners = new Map<string, ((e?: unknown) => void)[]>();
  constructor(
    public stream: unknown,
    public options?: { mimeType?: string },
  ) {
    FakeRecorder.last = this;
  }
  get mimeType() {
    return this.options?.mimeType ?? '';
  }
  addEventListener(name: string, l: (e?: unknown) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    this.listeners.get('dataavailable')?.forEach((l) => l({ data: new Blob(['abc'], { type: 'audio/webm' }) }));
    this.listeners.get('stop')?.forEach((l) => l());
  }
}

const g = globalThis as Record<string, unknown>;
const nav = () => g.navigator as { mediaDevices?: unknown };
let getUserMedia: jest.Mock;
let stream: ReturnType<typeof fakeStream>;
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  stream = fakeStream();
  getUserMedia = jest.fn(async () => stream.stream);
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true, writable: true });
  g.MediaRecorder = FakeRecorder;
  g.URL = Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:voice') });
});

afterAll(() => {
  if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
  delete g.MediaRecorder;
});

test('permission: granted opens and closes the microphone; refused or missing gives false', async () => {
  expect(await requestMicrophonePermission()).toBe(true);
  expect(stream.track.stop).toHaveBeenCalled();
  getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'));
  expect(await requestMicrophonePermission()).toBe(false);
  nav().mediaDevices = undefined;
  expect(await requestMicrophonePermission()).toBe(false);
});

test('a stopped recording gives one labelled file and frees the microphone; a second stop gives nothing', async () => {
  const recording = await startRecording();
  expect(FakeRecorder.last.state).toBe('recording');
  const audio = await recording.stop();
  expect(audio).toEqual({ uri: 'blob:voice', mimeType: 'audio/webm', fileName: expect.stringMatching(/^voice_\d+\.webm$/) });
  expect(stream.track.stop).toHaveBeenCalled();
  expect(await recording.stop()).toBeNull();
});

test('a cancelled recording frees the microphone and keeps nothing', async () => {
  const recording = await startRecording();
  await recording.cancel();
  expect(stream.track.stop).toHaveBeenCalled();
  expect(await recording.stop()).toBeNull();
});

test('a recorder that cannot start frees the microphone and fails', async () => {
  g.MediaRecorder = class extends FakeRecorder {
    start() {
      throw new Error('no codec');
    }
  };
  await expect(startRecording()).rejects.toThrow('no codec');
  expect(stream.track.stop).toHaveBeenCalled();
});
