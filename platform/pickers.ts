/** The photo/video library (expo-image-picker) and the document picker (expo-document-picker) on the phone. */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile, PickedMedia, PickerFacility } from './pickers.types';

export type { PickedFile, PickedMedia } from './pickers.types';

const lastSegment = (address: string) => address.split(/[?#]/)[0].split('/').pop() || 'file';

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedMedia {
  const kind = asset.type === 'video' ? 'video' : 'image';
  return {
    uri: asset.uri,
    name: asset.fileName || lastSegment(asset.uri),
    mimeType: asset.mimeType || (kind === 'video' ? 'video/mp4' : 'image/jpeg'),
    size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
    kind,
  };
}

export const PHOTO_ACCESS_REFUSED = 'Allow access to your photos to choose a picture.';

export async function pickSquareImage(): Promise<PickedFile | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(PHOTO_ACCESS_REFUSED);
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.fileName || lastSegment(asset.uri),
    mimeType: asset.mimeType || 'image/jpeg',
    size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
  };
}

export async function pickImageOrVideo(): Promise<PickedMedia | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    quality: 0.8,
    allowsEditing: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset?.uri ? toPicked(asset) : null;
}

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export async function pickMediaItems(max: number, quality: number): Promise<PickedMedia[]> {
  const options = { allowsMultipleSelection: true, selectionLimit: max, quality, allowsEditing: false };
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ ...options, mediaTypes: ['images', 'videos'] });
  } catch {
    // Some picker versions refuse a list of kinds; the one kind that stands for all media does the same.
    result = await ImagePicker.launchImageLibraryAsync({ ...options, mediaTypes: ImagePicker.MediaTypeOptions.All });
  }
  if (result.canceled) return [];
  return (result.assets ?? []).filter((asset) => !!asset?.uri).slice(0, max).map(toPicked);
}

export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || lastSegment(asset.uri),
    mimeType: asset.mimeType || 'application/octet-stream',
    size: typeof asset.size === 'number' ? asset.size : null,
  };
}

/** Picked files live in the app's cache, which the system clears itself. */
export function releaseLocalFile(_uri: string): void {}

// Both builds offer the same facility.
const facility: PickerFacility = {
  pickImageOrVideo,
  pickSquareImage,
  requestPhotoLibraryPermission,
  pickMediaItems,
  pickDocument,
  releaseLocalFile,
};
void facility;
