import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInEnv } from '../standins';
import type { RenderCache } from './cache';
import { RESOURCE_TYPES, type ResourceType } from './sniff';
import type { MediaStore, StoredMedia } from './store';
import {
  DeliveryError,
  MIME_OF,
  OUTPUT_FORMATS,
  isIdentity,
  parseDeliveryPath,
  renderImage,
  transformationKey,
  type OutputFormat,
} from './transform';

const FOREVER = 'public, max-age=31536000, immutable';

/** Raw files a browser may show in place; anything else is offered as a download. */
const RAW_TYPES: Record<string, { mime: string; inline: boolean }> = {
  pdf: { mime: 'application/pdf', inline: true },
  txt: { mime: 'text/plain; charset=utf-8', inline: true },
  csv: { mime: 'text/csv; charset=utf-8', inline: true },
  json: { mime: 'application/json', inline: true },
  zip: { mime: 'application/zip', inline: false },
  doc: { mime: 'application/msword', inline: false },
  docx: { mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  xls: { mime: 'application/vnd.ms-excel', inline: false },
  xlsx: { mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false },
  ppt: { mime: 'application/vnd.ms-powerpoint', inline: false },
  pptx: { mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', inline: false },
  mp3: { mime: 'audio/mpeg', inline: true },
  m4a: { mime: 'audio/mp4', inline: true },
  mp4: { mime: 'video/mp4', inline: true },
  png: { mime: 'image/png', inline: true },
  jpg: { mime: 'image/jpeg', inline: true },
  jpeg: { mime: 'image/jpeg', inline: true },
  gif: { mime: 'image/gif', inline: true },
  webp: { mime: 'image/webp', inline: true },
};

function fail(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .header('x-cld-error', message.replace(/[^\x20-\x7e]/g, '?'))
    .header('cache-control', 'no-store')
    .send({ error: { message } });
}

/** Headers every delivered file carries: browsers must take the type as given and run nothing in it. */
function safeHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; img-src 'self' data:; media-src 'self'; sandbox")
    .header('cross-origin-resource-policy', 'cross-origin');
}

/** A stored file as it was uploaded, with byte ranges (players seek with them) and its etag. */
async function sendStored(req: FastifyRequest, reply: FastifyReply, store: MediaStore, m: StoredMedia, mime: string) {
  const etag = `"${m.etag}"`;
  safeHeaders(reply).header('content-type', mime).header('cache-control', FOREVER).header('etag', etag).header('accept-ranges', 'bytes');
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  let start = 0;
  let end = m.bytes - 1;
  const range = req.headers.range;
  if (typeof range === 'string' && m.bytes > 0) {
    const r = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    if (r && (r[1] || r[2])) {
      if (r[1]) {
        start = Number(r[1]);
        end = r[2] ? Math.min(Number(r[2]), m.bytes - 1) : m.bytes - 1;
      } else {
        start = Math.max(0, m.bytes - Number(r[2]));
      }
      if (start > end || start >= m.bytes) {
        return reply.code(416).header('content-range', `bytes */${m.bytes}`).send();
      }
      reply.code(206).header('content-range', `bytes ${start}-${end}/${m.bytes}`);
    }
  }
  reply.header('content-length', String(end - start + 1));
  const file = store.pathOf(m);
  if (file) return reply.send(fs.createReadStream(file, { start, end }));
  const data = await store.read(m);
  return reply.send(data.subarray(start, end + 1));
}

function acceptsWebp(req: FastifyRequest): boolean {
  return String(req.headers.accept ?? '').includes('image/webp');
}

/** GET /{account}/{image|video|raw}/upload/{transformations}/{public id}: the stored file, images transformed. */
export function deliveryHandler(env: StandInEnv, store: MediaStore, cache: RenderCache) {
  return async (req: FastifyRequest<{ Params: { account: string; resource: string; '*': string } }>, reply: FastifyReply) => {
    const { account, resource } = req.params;
    if (account !== env.settings.mediaAccount || !RESOURCE_TYPES.includes(resource as ResourceType)) {
      return fail(reply, 404, 'Resource not found');
    }
    const type = resource as ResourceType;
    let asked;
    try {
      asked = parseDeliveryPath(req.params['*'] ?? '');
    } catch (err) {
      if (err instanceof DeliveryError) return fail(reply, err.status, err.message);
      throw err;
    }
    const m = type === 'raw' ? store.get(account, type, asked.name) : store.get(account, type, asked.base);
    if (!m) return fail(reply, 404, `Resource not found - ${asked.name}`);

    if (type === 'raw') {
      const kind = (m.format && RAW_TYPES[m.format]) || { mime: 'application/octet-stream', inline: false };
      if (!kind.inline) reply.header('content-disposition', `attachment; filename="${m.originalFilename.replace(/[^\w. -]/g, '_')}${m.format ? `.${m.format}` : ''}"`);
      return sendStored(req, reply, store, m, kind.mime);
    }
    if (type === 'video') {
      // Videos are delivered as stored; transformations of videos are not made here.
      if (asked.extension && asked.extension !== m.format) return fail(reply, 404, `Resource not found - ${asked.name}`);
      return sendStored(req, reply, store, m, m.mime);
    }

    const t = asked.transformation;
    const stored = OUTPUT_FORMATS[m.format ?? ''];
    let out: OutputFormat;
    if (asked.extension) {
      const wanted = OUTPUT_FORMATS[asked.extension];
      if (!wanted) return fail(reply, 400, `Unsupported format ${asked.extension}`);
      out = wanted;
    } else if (t.autoFormat) {
      reply.header('vary', 'Accept');
      out = acceptsWebp(req) ? 'webp' : (stored ?? 'jpg');
    } else {
      out = stored ?? 'jpg';
    }
    if (isIdentity(t) && out === stored) return sendStored(req, reply, store, m, m.mime);

    const key = `${m.account}/${m.resourceType}/${m.publicId}/${transformationKey(t, out)}`;
    let data: Buffer;
    try {
      data = await cache.get(key, out, async () => renderImage(await store.read(m), t, out, (m.pages ?? 1) > 1));
    } catch {
      return fail(reply, 400, 'The image could not be transformed.');
    }
    return safeHeaders(reply)
      .header('content-type', MIME_OF[out])
      .header('cache-control', FOREVER)
      .header('content-length', String(data.length))
      .send(data);
  };
}
