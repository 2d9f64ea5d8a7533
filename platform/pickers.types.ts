/** A file the user picked: a local address, its name, content type and size in bytes (null when unknown). */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string;
  size: number | null;
}

/** A picked photo or video. */
export interface PickedMedia extends PickedFile {
  kind: 'image' | 'video';
}

/** The photo/video library and the document picker; each build has its own implementation. */
export interface PickerFacility {
  /** One image or video from the library at quality 0.8, uncropped; null when the pick is cancelled. */
  pickImageOrVideo: () => Promise<PickedMedia | null>;
  /**
   * One still image from the library, cropped square where the platform has a crop editor, at quality
   * 0.8; null when the pick is cancelled. Throws when access to the photos is refused.
   */
  pickSquareImage: () => Promise<PickedFile | null>;
  /** Asks for access to the photo library; true when granted. */
  requestPhotoLibraryPermission: () => Promise<boolean>;
  /**
   * Several images and videos from the library in one pick, at most `max`, pictures at `quality` (0 to
   * 1), uncropped, in the order chosen; an empty list when the pick is cancelled.
   */
  pickMediaItems: (max: number, quality: number) => Promise<PickedMedia[]>;
  /** One document of any type, copied into the app's cache; null when the pick is cancelled. */
  pickDocument: () => Promise<PickedFile | null>;
  /** Frees a local address made for a pick or a recording once it is no longer needed. */
  releaseLocalFile: (uri: string) => void;
}
