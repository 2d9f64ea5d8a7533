import type { StyleProp, ViewStyle } from 'react-native';

/** What a loaded sound reports about itself; members the player cannot tell are absent. */
export interface SoundStatus {
  /** Playback position in seconds. */
  positionSec?: number;
  /** Length in seconds; absent while the player does not know it. */
  durationSec?: number;
  /** True in the report that comes when playback reached the end. */
  didJustFinish: boolean;
}

/** A sound loaded from an address. Every operation may reject. */
export interface LoadedSound {
  play: () => Promise<void>;
  pause: () => Promise<void>;
  seekToStart: () => Promise<void>;
  getStatus: () => Promise<SoundStatus>;
  /** Stops playback and frees the player; the sound is unusable afterwards. */
  unload: () => Promise<void>;
}

export interface LoadedSoundResult {
  sound: LoadedSound;
  /** The status once loading finished. */
  status: SoundStatus;
}

/** Audio playback as the voice player uses it; each build has its own implementation. */
export interface AudioFacility {
  /** Playback sounds even while the device is silenced; recording is off. */
  setPlaybackAudioMode: () => Promise<void>;
  /**
   * Loads the address and starts playing it. `onStatus` receives the player's status reports until the
   * sound is unloaded. Rejects (freeing the player) when the address cannot be loaded or played.
   */
  loadSound: (uri: string, onStatus: (status: SoundStatus) => void) => Promise<LoadedSoundResult>;
}

/** How a shared message left the device. */
export type ShareOutcome = 'shared' | 'copied';

/** Files and the gallery; each build has its own implementation. */
export interface MediaFileFacility {
  /** Asks for the right to add files to the gallery; true when granted. */
  requestMediaLibraryPermission: () => Promise<boolean>;
  /**
   * Downloads `url` into the app's document folder as `fileName` (replacing a file of that name) and
   * gives the local address. Rejects on a name that is not a plain file name and on a failed download.
   */
  downloadToDocuments: (url: string, fileName: string) => Promise<string>;
  /** Adds a downloaded file (an address from `downloadToDocuments`) to the gallery. */
  saveToGallery: (localUri: string) => Promise<void>;
  /** Opens the system share sheet for a file. Rejects when the device cannot share files. */
  shareFile: (uri: string) => Promise<void>;
  /**
   * Hands a downloaded document (an address from `downloadToDocuments`) to the user to keep: the share
   * sheet on the phone, where they choose where it goes; a download under its name in the browser.
   */
  offerFile: (localUri: string) => Promise<void>;
  /** Opens the system share sheet for a text and an optional address. */
  shareMessage: (content: { message: string; url?: string }) => Promise<ShareOutcome>;
}

/** An inline or full-screen video. */
export interface VideoSurfaceProps {
  uri: string;
  /** Plays while true (default true). */
  playing?: boolean;
  loop?: boolean;
  muted?: boolean;
  /** The platform's own playback controls (default true). */
  controls?: boolean;
  /** "contain" fits the video whole (default), "cover" fills and crops. */
  contentFit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
