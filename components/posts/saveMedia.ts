import type { ShowToast } from '@/context/ToastContext';
import { downloadToDocuments, offerFile, requestMediaLibraryPermission, saveToGallery } from '@/platform/media';
import { isWebAddress } from '@/utils';
import { errorMessage } from '@/utils/records';

import { saveFileName, type SaveKind } from './postLogic';

export const NOT_DOWNLOADABLE = "That address can't be downloaded.";

/**
 * Saves a post's or a comment's media: a picture, video or voice note into the gallery (after the
 * media-library permission), a document to wherever the user chooses (the share sheet, or the browser's
 * download). Only web addresses are downloaded. Tells the user how it went.
 */
export async function saveMedia(address: string, kind: SaveKind, showToast: ShowToast, ownName?: string | null): Promise<void> {
  try {
    if (kind !== 'file' && !(await requestMediaLibraryPermission())) {
      showToast('Allow media library access to save files.', 'warning', 'Permission needed');
      return;
    }
    if (!isWebAddress(address)) throw new Error(NOT_DOWNLOADABLE);
    const local = await downloadToDocuments(address, saveFileName(address, kind, Date.now(), ownName));
    if (kind === 'file') {
      await offerFile(local);
      return;
    }
    await saveToGallery(local);
    showToast('Media saved to your gallery!', 'success', '✅ Saved');
  } catch (error) {
    showToast(`Download failed: ${errorMessage(error)}`, 'error');
  }
}
