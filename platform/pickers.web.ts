/**
 * Picking files in the browser build: a hidden file input, opened from the user's own tap. The chosen
 * file is handed over as an object address until it is released.
 */
import type { PickedFile, PickedMedia, PickerFacility } from './pickers.types';

export type { PickedFile, PickedMedia } from './pickers.types';

/** Opens the browser's file chooser; resolves with the chosen file, or null when it is closed without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedFile {
  return {
    uri: URL.createObjectURL(file),
    name: file.name || 'file',
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
  };
}

export async function pickImageOrVideo(): Promise<PickedMedia | null> {
  const file = await chooseFile('image/*,video/*');
  if (!file) return null;
  const kind = file.type.startsWith('video/') ? 'video' : 'image';
  return { ...toPicked(file), kind };
}

/** The browser has no crop editor: the chosen picture is used as it is. */
export async function pickSquareImage(): Promise<PickedFile | null> {
  const file = await chooseFile('image/*');
  return file ? toPicked(file) : null;
}

export async function pickDocument(): Promise<PickedFile | null> {
  const file = await chooseFile('*/*');
  return file ? toPicked(file) : null;
}

export function releaseLocalFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

// Both builds offer the same facility.
const facility: PickerFacility = { pickImageOrVideo, pickSquareImage, pickDocument, releaseLocalFile };
void facility;
