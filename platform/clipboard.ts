import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

/** Whether this device offers a clipboard to write text to. */
export function hasClipboard(): boolean {
  if (Platform.OS === 'web') {
    return typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';
  }
  return true;
}

/**
 * Puts `text` on the device clipboard. Gives false, changing nothing, when the device offers no
 * clipboard; rejects when the copy itself fails.
 */
export async function copyText(text: string): Promise<boolean> {
  if (!hasClipboard()) return false;
  if (Platform.OS === 'web') {
    await navigator.clipboard.writeText(text);
    return true;
  }
  return Clipboard.setStringAsync(text);
}
