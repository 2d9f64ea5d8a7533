/**
 * Picking files in the browser build: a hidden file input, opened from the user's own tap. The chosen
 * file is handed over as an object address until it is released.
 */
import type { PickedFile, PickedMedia, PickerFacility } from './pickers.types';

export type { PickedFile, PickedMedia } from './pickers.types';

/** Opens the browser's file chooser; resolves with the chosen files, none when it is closed without any. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve([]);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const chooseFile = async (accept: string): Promise<File | null> => (await chooseFiles(accept, false))[0] ?? null;

function toPicked(file: File): PickedFile {
  return {
    uri: URL.createObjectURL(file),
    name: file.name || 'file',
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
  };
}

const toPickedMedia = (file: File): PickedMedia => ({ ...toPicked(file), kind: file.type.startsWith('video/') ? 'video' : 'image' });

export async function pickImageOrVideo(): Promise<PickedMedia | null> {
  const file = await chooseFile('image/*,video/*');
  return file ? toPickedMedia(file) : null;
}

/** Browsers let the page read the files the user chooses without asking. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  return true;
}

/** The browser sends files as they are, so the quality setting has nothing to act on. */
export async function pickMediaItems(max: number, _quality: number): Promise<PickedMedia[]> {
  const files = await chooseFiles('image/*,video/*', true);
  return files.slice(0, max).map(toPickedMedia);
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
const facility: PickerFacility = {
  pickImageOrVideo,
  pickSquareImage,
  requestPhotoLibraryPermission,
  pickMediaItems,
  pickDocument,
  releaseLocalFile,
};
void facility;
