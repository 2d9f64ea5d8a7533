/**
 * The voice recorder, fetched the first time someone records: the screens that offer recording do not
 * carry it in their first load.
 */
import type { RecorderFacility } from './recorder.types';

export type { RecordedAudio, Recording } from './recorder.types';

const recorder = (): Promise<RecorderFacility> => import('./recorder');

export const requestMicrophonePermission: RecorderFacility['requestMicrophonePermission'] = async () =>
  (await recorder()).requestMicrophonePermission();

export const setRecordingAudioMode: RecorderFacility['setRecordingAudioMode'] = async (recording) =>
  (await recorder()).setRecordingAudioMode(recording);

export const startRecording: RecorderFacility['startRecording'] = async () => (await recorder()).startRecording();
