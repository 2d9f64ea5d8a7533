/** A finished voice recording: a local address and how to label it for the upload. */
export interface RecordedAudio {
  uri: string;
  mimeType: string;
  fileName: string;
}

/** A recording in progress. Each of its operations ends it; later calls do nothing. */
export interface Recording {
  /** Stops the recording and frees the recorder; resolves with the file, or null when there is none. */
  stop: () => Promise<RecordedAudio | null>;
  /** Stops and frees the recorder, ignoring any failure, and drops the file. */
  cancel: () => Promise<void>;
}

/** Voice recording; each build has its own implementation. */
export interface RecorderFacility {
  /** Asks for the microphone; true when granted. */
  requestMicrophonePermission: () => Promise<boolean>;
  /** Switches the device audio mode to recording (true) or back to playback (false). */
  setRecordingAudioMode: (recording: boolean) => Promise<void>;
  /** Prepares a high-quality recording and starts it. */
  startRecording: () => Promise<Recording>;
}
