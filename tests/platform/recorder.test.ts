import { startRecording } from '@/platform/recorder';

const recorders: { prepareToRecordAsync: jest.Mock; record: jest.Mock; stop: jest.Mock; release: jest.Mock; uri: string | null }[] = [];

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioRecorder: jest.fn().mockImplementation(() => {
      const r = {
        prepareToRecordAsync: jest.fn(async () => undefined),
        record: jest.fn(),
        stop: jest.fn(async () => undefined),
        release: jest.fn(),
        uri: 'file:///cache/rec.m4a' as string | null,
      };
      recorders.push(r);
      return r;
    }),
  },
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000, android: { outputFormat: 'mpeg4', audioEncoder: 'aac' }, ios: {}, web: {} } },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  recorders.length = 0;
});

test('a recording stops once, hands over its file and releases the recorder', async () => {
  const recording = await startRecording();
  const r = recorders[0];
  expect(r.record).toHaveBeenCalled();
  expect(await recording.stop()).toEqual({ uri: 'file:///cache/rec.m4a', mimeType: 'audio/mp4', fileName: expect.stringMatching(/\.m4a$/) });
  expect(r.release).toHaveBeenCalledTimes(1);
  expect(await recording.stop()).toBeNull();
});

test('a recorder that fails to prepare is released; a cancel ignores a failing stop', async () => {
  const { AudioModule } = jest.requireMock('expo-audio');
  AudioModule.AudioRecorder.mockImplementationOnce(() => {
    const r = { prepareToRecordAsync: jest.fn(async () => Promise.reject(new Error('busy'))), record: jest.fn(), stop: jest.fn(), release: jest.fn(), uri: null };
    recorders.push(r);
    return r;
  });
  await expect(startRecording()).rejects.toThrow('busy');
  expect(recorders[0].release).toHaveBeenCalled();

  const recording = await startRecording();
  recorders[1].stop.mockRejectedValueOnce(new Error('not recording'));
  await expect(recording.cancel()).resolves.toBeUndefined();
  expect(recorders[1].release).toHaveBeenCalled();
});
