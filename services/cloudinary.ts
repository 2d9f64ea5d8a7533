/**
 * The media host client: unsigned uploads of local files and delivery addresses with size, crop and
 * quality transformations. It keeps no state and never deletes anything at the host.
 */
import { Platform } from 'react-native';

import { getMediaDeliveryBase, getMediaUploadBase, settings } from '@/config/settings';
import { errorMessage } from '@/utils/records';

export type CloudinaryResourceType = 'image' | 'video' | 'raw';

/** A picked item (image picker asset, document, recording); members beyond these are ignored. */
export interface CloudinaryFileRecord {
  uri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

/** A local address, or a picked item with its address. */
export type CloudinaryFileInput = string | CloudinaryFileRecord | null | undefined;

/** What the host reports about the stored file; members the reply lacks stay absent. */
export interface CloudinaryUploadResult {
  url?: string;
  publicId?: string;
  width?: number;
  height?: number;
  format?: string;
  duration?: number;
}

export interface CloudinaryUrlOptions {
  width?: number;
  height?: number;
  crop?: string;
  quality?: string | number;
}

/** The account name at the media host. */
export const CLOUD_NAME = settings.mediaCloudName;

const MAX_ATTEMPTS = 2;
const RETRY_PAUSE_MS = 1000;
const TIMEOUT_MS: Record<string, number> = { video: 60_000 };
const DEFAULT_TIMEOUT_MS = 30_000;

interface FilePart {
  uri: string;
  name: string;
  type: string;
}

const lastSegment = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/** Steps 1 to 4 of an attempt: the address, the file name and the content type of the file part. */
export function describeFile(file: CloudinaryFileInput, resourceType: string): FilePart {
  let address: string;
  let name: string;
  let type = '';
  if (typeof file === 'string') {
    address = file;
    name = file === '' ? 'upload.jpg' : lastSegment(file);
  } else {
    if (!file || typeof file !== 'object' || typeof file.uri !== 'string' || file.uri === '') {
      throw new Error('Invalid file input for Cloudinary upload.');
    }
    address = file.uri;
    name = file.fileName ? file.fileName : lastSegment(address);
    type = file.mimeType ?? '';
  }
  if (!address) throw new Error('File URI is empty or undefined.');
  if (!type) {
    const ext = /\.(\w+)$/.exec(name)?.[1]?.toLowerCase() ?? 'jpg';
    if (resourceType === 'video') type = `video/${ext}`;
    else type = ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : `image/${ext}`;
  }
  // Files picked in the browser are blob: or data: addresses; they are read as they are.
  if (!/^(file:\/\/|http|content:\/\/|blob:|data:)/.test(address)) address = `file://${address}`;
  return { uri: address, name, type };
}

/** The multipart body: the file, then the upload preset; nothing else. */
async function buildForm(part: FilePart): Promise<FormData> {
  const form = new FormData();
  const name = part.name || 'upload';
  if (Platform.OS === 'web') {
    // The browser sends Blobs: read the picked file's address and label it with our content type.
    const blob = await (await fetch(part.uri)).blob();
    form.append('file', blob.type === part.type ? blob : blob.slice(0, blob.size, part.type), name);
  } else {
    // React Native streams the file at `uri` itself.
    form.append('file', { uri: part.uri, name, type: part.type } as unknown as Blob);
  }
  form.append('upload_preset', settings.mediaUploadPreset);
  return form;
}

const has = (reply: Record<string, unknown>, key: string) => reply[key] !== undefined;

function toResult(reply: Record<string, unknown>): CloudinaryUploadResult {
  const result: CloudinaryUploadResult = {};
  if (has(reply, 'secure_url')) result.url = reply.secure_url as string;
  if (has(reply, 'public_id')) result.publicId = reply.public_id as string;
  if (has(reply, 'width')) result.width = reply.width as number;
  if (has(reply, 'height')) result.height = reply.height as number;
  if (has(reply, 'format')) result.format = reply.format as string;
  if (has(reply, 'duration')) result.duration = reply.duration as number;
  return result;
}

/** The little of an HTTP reply an attempt reads. */
interface UploadReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** Reports the share of the file sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/**
 * Posts the form; with a progress callback it goes through XMLHttpRequest, the one request API that
 * reports how much of the body has been sent.
 */
function postForm(url: string, form: FormData, timeoutMs: number, onProgress?: UploadProgress): Promise<UploadReply> {
  if (!onProgress || typeof XMLHttpRequest === 'undefined') {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    return fetch(url, { method: 'POST', body: form, signal: controller.signal }).finally(() => clearTimeout(timer));
  }
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (ev) => {
      if (ev.lengthComputable && ev.total > 0) onProgress(Math.min(1, ev.loaded / ev.total));
    };
    xhr.onload = () => {
      const text = xhr.responseText;
      resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, json: async () => JSON.parse(text) });
    };
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.ontimeout = () => reject(new Error('The upload timed out.'));
    xhr.send(form);
  });
}

async function attemptUpload(
  file: CloudinaryFileInput,
  resourceType: CloudinaryResourceType,
  onProgress?: UploadProgress,
): Promise<CloudinaryUploadResult> {
  const form = await buildForm(describeFile(file, resourceType));
  const url = `${getMediaUploadBase()}/v1_1/${CLOUD_NAME}/${resourceType}/upload`;
  const res = await postForm(url, form, TIMEOUT_MS[resourceType] ?? DEFAULT_TIMEOUT_MS, onProgress);
  let reply: unknown;
  try {
    reply = await res.json();
  } catch (err) {
    if (!res.ok) throw new Error(`Upload failed: the media host answered ${res.status}.`);
    throw err;
  }
  const body = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  const error = body.error as { message?: unknown } | undefined;
  if (error !== undefined && error !== null) {
    throw new Error(typeof error.message === 'string' && error.message ? error.message : `Upload failed: the media host answered ${res.status}.`);
  }
  // A refused upload or a reply without an address is a failure, never a success without a file.
  if (!res.ok) throw new Error(`Upload failed: the media host answered ${res.status}.`);
  if (typeof body.secure_url !== 'string' || !body.secure_url) {
    throw new Error('Upload failed: the media host returned no file address.');
  }
  return toResult(body);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Uploads one local file to the media host as `resourceType`, in at most two attempts one second apart.
 * Resolves with the stored file's facts, `url` always set; fails with the second attempt's error.
 * `onProgress`, when given, hears the share of the file sent (starting again from 0 on a second attempt).
 */
export async function uploadToCloudinary(
  file: CloudinaryFileInput,
  resourceType: CloudinaryResourceType = 'image',
  onProgress?: UploadProgress,
): Promise<CloudinaryUploadResult> {
  let lastError: unknown;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    try {
      return await attemptUpload(file, resourceType, onProgress);
    } catch (err) {
      lastError = err;
      console.warn(`Cloudinary upload attempt ${attempt} failed:`, errorMessage(err));
      if (attempt < MAX_ATTEMPTS) await pause(RETRY_PAUSE_MS);
    }
  }
  console.error('Cloudinary upload failed after retries:', lastError);
  throw lastError instanceof Error ? lastError : new Error(errorMessage(lastError));
}

/** The delivery address of an uploaded image with quality, size and crop transformations. */
export function getCloudinaryUrl(publicId: string, options: CloudinaryUrlOptions = {}): string {
  const { width, height, crop = 'fill', quality = 'auto' } = options;
  const parts = [`q_${quality}`];
  if (width) parts.push(`w_${width}`);
  if (height) parts.push(`h_${height}`);
  if (crop) parts.push(`c_${crop}`);
  return `${getMediaDeliveryBase()}/${CLOUD_NAME}/image/upload/${parts.join(',')}/${publicId}`;
}
