/**
 * Files and the gallery on the phone: downloads into the app's document folder (expo-file-system),
 * saving to the gallery (expo-media-library) and the system share sheet (expo-sharing for files,
 * React Native's Share for messages).
 */
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { MediaFileFacility, ShareOutcome } from './media.types';
import { isPlainFileName } from './mediaFileName';

export type { ShareOutcome } from './media.types';

export async function requestMediaLibraryPermission(): Promise<boolean> {
  // Adding files needs write access only.
  const answer = await requestPermissionsAsync(true);
  return answer.granted;
}

export async function downloadToDocuments(url: string, fileName: string): Promise<string> {
  if (!isPlainFileName(fileName)) throw new Error('Invalid file name.');
  // The name becomes part of a file address, where "?", "#" or "%" would otherwise change its meaning.
  const target = new File(Paths.document, encodeURIComponent(fileName));
  const file = await File.downloadFileAsync(url, target, { idempotent: true });
  return file.uri;
}

export async function saveToGallery(localUri: string): Promise<void> {
  await Asset.create(localUri);
}

export async function shareFile(uri: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  await Sharing.shareAsync(uri);
}

export async function offerFile(localUri: string): Promise<void> {
  await shareFile(localUri);
}

export async function shareMessage({ message, url }: { message: string; url?: string }): Promise<ShareOutcome> {
  // Android's share sheet takes only a text, so the address travels inside it there.
  const text = Platform.OS === 'android' && url && !message.includes(url) ? `${message}\n${url}` : message;
  await Share.share(url ? { message: text, url } : { message: text });
  return 'shared';
}

// Both builds offer the same facility.
const facility: MediaFileFacility = {
  requestMediaLibraryPermission,
  downloadToDocuments,
  saveToGallery,
  shareFile,
  offerFile,
  shareMessage,
};
void facility;
