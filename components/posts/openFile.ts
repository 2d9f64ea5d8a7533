import { Linking } from 'react-native';

import type { ShowToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';
import { isWebAddress } from '@/utils';

/**
 * Opens a file's address in the system, only when it is a web address the system can open; otherwise the
 * address goes to the clipboard with a hint to open it in the browser.
 */
export async function openFileAddress(url: string, showToast: ShowToast): Promise<void> {
  try {
    if (isWebAddress(url) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // Falls through to copying.
  }
  try {
    await copyText(url);
  } catch {
    // The hint still shows.
  }
  showToast('Link copied! Open in your browser.', 'info', 'Copied Link');
}
