/**
 * Voice recording in the browser build, through getUserMedia and MediaRecorder. The recording is kept
 * in memory and handed over as an object address; the microphone is released when the recording ends.
 */
import type { RecordedAudio, RecorderFacility, Recording } from './recorder.types';

export type { RecordedAudio, Recording } from './recorder.types';

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

function mediaDevices(): MediaDevices | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return typeof nav?.mediaDevices?.getUserMedia === 'function' ? nav.mediaDevices : null;
}

function pickMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

const extensionOf = (mimeType: string) => (mimeType.includes('ogg') ? 'ogg' : mimeType.includes('mp4') ? 'm4a' : 'webm');

function release(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** Asks for the microphone by opening it once; the stream is closed again at once. */
export async function requestMicrophonePermission(): Promise<boolean> {
  const devices = mediaDevices();
  if (!devices) return false;
  try {
    release(await devices.getUserMedia({ audio: true }));
    return true;
  } catch {
    return false;
  }
}

/** Browsers have no audio mode to switch. */
export async function setRecordingAudioMode(_recording: boolean): Promise<void> {}

export async function startRecording(): Promise<Recording> {
  const devices = mediaDevices();
  if (!devices || typeof MediaRecorder === 'undefined') throw new Error('Recording is not available in this browser.');
  const stream = await devices.getUserMedia({ audio: true });
  let recorder: MediaRecorder;
  try {
    const mimeType = pickMimeType();
    recorder = new MediaRecorder(stream, mimeType ? { mimeType, audioBitsPerSecond: 128000 } : undefined);
    recorder.start();
  } catch (err) {
    release(stream);
    throw err;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data && event.data.size > 0) chunks.push(event.data);
  });
  const finished = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
  let ended = false;

  const end = async () => {
    try {
      if (recorder.state !== 'inactive') {
        recorder.stop();
        await finished;
      }
    } finally {
      release(stream);
    }
  };

  return {
    stop: async (): Promise<RecordedAudio | null> => {
      if (ended) return null;
      ended = true;
      await end();
      if (chunks.length === 0) return null;
      const mimeType = (recorder.mimeType || chunks[0].type || 'audio/webm').split(';')[0];
      const blob = new Blob(chunks, { type: mimeType });
      return { uri: URL.createObjectURL(blob), mimeType, fileName: `voice_${Date.now()}.${extensionOf(mimeType)}` };
    },
    cancel: async () => {
      if (ended) return;
      ended = true;
      try {
        await end();
      } catch {
        // nothing is kept from a cancelled recording
      }
      chunks.length = 0;
    },
  };
}

// Both builds offer the same facility.
const facility: RecorderFacility = { requestMicrophonePermission, setRecordingAudioMode, startRecording };
void facility;
