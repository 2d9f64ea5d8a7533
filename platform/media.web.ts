/**
 * Files in the browser build. A "download into the document folder" fetches the file into memory (an
 * object address) and remembers its name; "saving to the gallery" hands that file to the browser as a
 * download under the name. Sharing goes through the Web Share API where the browser has one; a message
 * falls back to the clipboard.
 */
import type { MediaFileFacility, ShareOutcome } from './media.types';
import { isPlainFileName } from './mediaFileName';

export type { ShareOutcome } from './media.types';

// Object addresses made by downloadToDocuments, with the name each file is saved under.
const downloaded = new Map<string, string>();

/** Browsers let the page offer downloads without asking. */
export async function requestMediaLibraryPermission(): Promise<boolean> {
  return true;
}

export async function downloadToDocuments(url: string, fileName: string): Promise<string> {
  if (!isPlainFileName(fileName)) throw new Error('Invalid file name.');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The server answered with status ${response.status}.`);
  const blob = await response.blob();
  const address = URL.createObjectURL(blob);
  downloaded.set(address, fileName);
  return address;
}

function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function saveToGallery(localUri: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('Saving files is not available here.');
  const name = downloaded.get(localUri) || lastSegment(localUri) || 'download';
  const link = document.createElement('a');
  link.href = localUri;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  if (downloaded.delete(localUri)) {
    // Let the browser start reading the file before its address goes away.
    setTimeout(() => URL.revokeObjectURL(localUri), 60_000);
  }
}

/** A document is offered as a download under its name, like a picture. */
export async function offerFile(localUri: string): Promise<void> {
  await saveToGallery(localUri);
}

type WebShare = (data: { text?: string; url?: string }) => Promise<void>;

function webShare(): WebShare | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { share?: WebShare });
  return typeof nav?.share === 'function' ? nav.share.bind(navigator) : null;
}

const isCancel = (err: unknown) => err instanceof Error && err.name === 'AbortError';

export async function shareFile(uri: string): Promise<void> {
  const share = webShare();
  if (!share) throw new Error('Sharing is not available in this browser.');
  try {
    await share({ url: uri });
  } catch (err) {
    if (!isCancel(err)) throw err;
  }
}

export async function shareMessage({ message, url }: { message: string; url?: string }): Promise<ShareOutcome> {
  const share = webShare();
  if (share) {
    try {
      await share(url ? { text: message, url } : { text: message });
    } catch (err) {
      // The user closing the sheet is a normal end, as on the phone.
      if (!isCancel(err)) throw err;
    }
    return 'shared';
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') throw new Error('Sharing is not available in this browser.');
  await clipboard.writeText(url && !message.includes(url) ? `${message}\n${url}` : message);
  return 'copied';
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
