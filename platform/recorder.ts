/**
 * Voice recording on the phone, through expo-audio: one recorder per recording, made with the
 * high-quality preset and released when the recording ends.
 */
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';

import type { RecordedAudio, RecorderFacility, Recording } from './recorder.types';

export type { RecordedAudio, Recording } from './recorder.types';

/** The preset flattened for this platform, as the recorder's constructor takes it. */
function platformOptions(preset: RecordingOptions): Partial<RecordingOptions> {
  const { android, ios, web: _web, ...common } = preset;
  const own = Platform.OS === 'ios' ? ios : android;
  return { ...common, isMeteringEnabled: false, ...(own as object) } as Partial<RecordingOptions>;
}

export async function requestMicrophonePermission(): Promise<boolean> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted;
}

export async function setRecordingAudioMode(recording: boolean): Promise<void> {
  await setAudioModeAsync({ allowsRecording: recording, playsInSilentMode: true });
}

export async function startRecording(): Promise<Recording> {
  // The module object carries the recorder class; the lint rule takes it for a namespace.
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(platformOptions(RecordingPresets.HIGH_QUALITY));
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (err) {
    recorder.release();
    throw err;
  }
  let ended = false;
  return {
    stop: async (): Promise<RecordedAudio | null> => {
      if (ended) return null;
      ended = true;
      try {
        await recorder.stop();
        const uri = recorder.uri;
        return uri ? { uri, mimeType: 'audio/mp4', fileName: `voice_${Date.now()}.m4a` } : null;
      } finally {
        recorder.release();
      }
    },
    cancel: async () => {
      if (ended) return;
      ended = true;
      try {
        await recorder.stop();
      } catch {
        // a recorder that will not stop is released all the same
      } finally {
        recorder.release();
      }
    },
  };
}

// Both builds offer the same facility.
const facility: RecorderFacility = { requestMicrophonePermission, setRecordingAudioMode, startRecording };
void facility;
