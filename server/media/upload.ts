import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInEnv } from '../standins';
import { RESOURCE_TYPES, sniffUpload, type ResourceType } from './sniff';
import type { MediaStore, StoredMedia } from './store';

/** A failed upload, answered as the host does: {error: {message}} with a 4xx status. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

interface UploadForm {
  file?: { data: Buffer; filename: string };
  /** The file part went past the size limit (its bytes were dropped). */
  tooLarge: boolean;
  fields: Record<string, string>;
}

const DATA_URI = /^data:([^,;]*)((?:;[^,;=]+=[^,;]*)*)(;base64)?,/;

/** A `file` field given as text: a data URI is decoded; the host would fetch a remote address, we don't. */
function fileFromText(text: string, max: number): { data: Buffer; filename: string } | 'too-large' {
  const m = DATA_URI.exec(text.slice(0, 300));
  if (!m) throw new UploadError(400, 'Only files and data URIs can be uploaded here, not remote addresses.');
  const payload = text.slice(m[0].length);
  const data = m[3] ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload), 'utf8');
  if (data.length > max) return 'too-large';
  return { data, filename: 'file' };
}

async function readMultipart(req: FastifyRequest, max: number): Promise<UploadForm> {
  const form: UploadForm = { tooLarge: false, fields: {} };
  const parts = req.parts({
    limits: { fileSize: max, files: 1, fields: 20, parts: 24, fieldSize: Math.ceil(max * 1.4) + 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname !== 'file') continue;
      if (part.file.truncated) form.tooLarge = true;
      else form.file = { data, filename: part.filename ?? '' };
      continue;
    }
    const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    if (part.fieldname === 'file') {
      if (part.valueTruncated) {
        form.tooLarge = true;
        continue;
      }
      const file = fileFromText(value, max);
      if (file === 'too-large') form.tooLarge = true;
      else form.file = file;
    } else {
      form.fields[part.fieldname] = value;
    }
  }
  return form;
}

function readJsonBody(body: unknown, max: number): UploadForm {
  const form: UploadForm = { tooLarge: false, fields: {} };
  if (!body || typeof body !== 'object' || Array.isArray(body)) return form;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') continue;
    if (key !== 'file') form.fields[key] = value;
    else {
      const file = fileFromText(value, max);
      if (file === 'too-large') form.tooLarge = true;
      else form.file = file;
    }
  }
  return form;
}

/** "holiday photo.JPG" → "holiday photo": what the host reports as the original file name. */
function originalName(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[A-Za-z0-9]{1,10}$/, '');
  return (stem || 'file').slice(0, 200);
}

/** The address a stored file is delivered at, with its version and (except raw) its format. */
export function deliveryUrl(base: string, m: StoredMedia): string {
  const ext = m.resourceType !== 'raw' && m.format ? `.${m.format}` : '';
  return `${base}/${m.account}/${m.resourceType}/upload/v${m.version}/${m.publicId}${ext}`;
}

/** The host's reply to a successful upload. */
export function uploadReply(base: string, m: StoredMedia): Record<string, unknown> {
  const url = deliveryUrl(base, m);
  return {
    asset_id: crypto.createHash('md5').update(`${m.account}/${m.resourceType}/${m.publicId}`).digest('hex'),
    public_id: m.publicId,
    version: m.version,
    ...(m.width !== undefined ? { width: m.width } : {}),
    ...(m.height !== undefined ? { height: m.height } : {}),
    ...(m.format !== undefined ? { format: m.format } : {}),
    resource_type: m.resourceType,
    created_at: new Date(m.createdAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    tags: [],
    ...(m.pages !== undefined ? { pages: m.pages } : {}),
    bytes: m.bytes,
    type: 'upload',
    etag: m.etag,
    placeholder: false,
    url,
    secure_url: url,
    folder: '',
    original_filename: m.originalFilename,
    ...(m.duration !== undefined ? { duration: m.duration } : {}),
    ...(m.isAudio ? { is_audio: true } : {}),
  };
}

const INVALID_CONTENT: Record<ResourceType, string> = {
  image: 'Invalid image file',
  video: 'Unsupported video format or file',
  raw: 'Invalid file',
};

/** POST /v1_1/{account}/{image|video|raw}/upload: an unsigned upload with the account's upload preset. */
export function uploadHandler(env: StandInEnv, store: MediaStore) {
  const { settings } = env;
  return async (req: FastifyRequest<{ Params: { account: string; resource: string } }>, reply: FastifyReply) => {
    const form = req.isMultipart() ? await readMultipart(req, settings.maxMediaSize) : readJsonBody(req.body, settings.maxMediaSize);
    const { account, resource } = req.params;
    if (account !== settings.mediaAccount) throw new UploadError(401, `Invalid cloud_name ${account.slice(0, 100)}`);
    if (!RESOURCE_TYPES.includes(resource as ResourceType)) throw new UploadError(400, `Invalid resource type ${resource.slice(0, 100)}`);
    const preset = form.fields.upload_preset;
    if (!preset) throw new UploadError(400, 'Upload preset must be specified when using unsigned upload');
    if (preset !== settings.mediaUploadPreset) throw new UploadError(400, 'Upload preset not found');
    if (form.tooLarge) throw new UploadError(400, `File size too large. Maximum is ${settings.maxMediaSize}.`);
    if (!form.file) throw new UploadError(400, 'Missing required parameter - file');
    if (form.file.data.length === 0) throw new UploadError(400, 'Empty file');
    const type = resource as ResourceType;
    const facts = await sniffUpload(type, form.file.data, form.file.filename);
    if (!facts) throw new UploadError(400, INVALID_CONTENT[type]);
    const stored = store.put(account, type, form.file.data, facts, originalName(form.file.filename));
    return reply.header('cache-control', 'no-store').send(uploadReply(env.baseUrl(req), stored));
  };
}
