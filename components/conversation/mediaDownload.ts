import type { ShowToast } from '@/context/ToastContext';
import { downloadToDocuments, requestMediaLibraryPermission, saveToGallery } from '@/platform/media';
import { errorMessage } from '@/utils/records';

export type DownloadKind = 'image' | 'video';


/** Saves a photo or video of the chat to the device gallery, telling the user how it went. */
export async function handleDownloadMedia(address: string, kind: DownloadKind, showToast: ShowToast): Promise<void> {
  try {
    if (!(await requestMediaLibraryPermission())) {
      showToast('Please allow media library access to save files.', 'warning', 'Permission Needed');
      return;
    }
    const fileName = `zorvel_download_${Date.now()}${kind === 'video' ? '.mp4' : '.jpg'}`;
    showToast('Saving to your device gallery...', 'info', '⬇️ Downloading');
    const local = await downloadToDocuments(address, fileName);
    await saveToGallery(local);
    showToast(`${kind === 'video' ? 'Video' : 'Photo'} saved to gallery.`, 'success', '✅ Saved!');
  } catch (err) {
    showToast(`Download failed: ${errorMessage(err)}`, 'error');
  }
}
