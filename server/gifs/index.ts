import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInEnv } from '../standins';
import {
  CATALOGUE_DIR,
  allowedByRating,
  loadCatalogue,
  searchCatalogue,
  type CatalogueEntry,
  type CatalogueImage,
  type GifKind,
} from './catalogue';

type Query = { api_key?: string; q?: string; limit?: string; offset?: string; rating?: string };

const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 50;

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

const responseId = () => crypto.randomBytes(10).toString('hex');

function image(base: string, img: CatalogueImage) {
  return { url: `${base}/gif-media/${img.file}`, width: String(img.width), height: String(img.height), size: String(img.size) };
}

/** One result in the service's shape; the small picture doubles as the preview. */
function toResult(base: string, e: CatalogueEntry) {
  const big = image(base, e.images['200']);
  const small = image(base, e.images['100']);
  return {
    type: e.kind,
    id: e.id,
    slug: e.id,
    url: big.url,
    title: e.title,
    rating: e.rating,
    images: { original: big, fixed_height: big, fixed_height_small: small, preview_gif: small },
  };
}

/** The GIF service's stand-in: trending and search of GIFs and stickers over the shipped catalogue. */
export function mountGifService(app: FastifyInstance, env: StandInEnv): void {
  const catalogue = loadCatalogue();
  const files = new Set(catalogue.flatMap((e) => [e.images['100'].file, e.images['200'].file]));

  const answer = (kind: GifKind, search: boolean) => async (req: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
    const q = req.query;
    reply.header('cache-control', 'no-store');
    if (!q.api_key) return reply.code(401).send({ message: 'No API key found in request', meta: { status: 401, msg: 'Unauthorized', response_id: '' } });
    if (q.api_key !== env.settings.gifApiKey) {
      return reply.code(403).send({ message: 'Invalid authentication credentials', meta: { status: 403, msg: 'Forbidden', response_id: '' } });
    }
    const limit = whole(q.limit, DEFAULT_LIMIT, 1, MAX_LIMIT);
    const offset = whole(q.offset, 0, 0, 4999);
    const ofKind = catalogue.filter((e) => e.kind === kind && allowedByRating(e, q.rating));
    const found = search ? searchCatalogue(ofKind, String(q.q ?? '').slice(0, 200)) : ofKind;
    const page = found.slice(offset, offset + limit);
    const base = env.baseUrl(req);
    return reply.send({
      data: page.map((e) => toResult(base, e)),
      pagination: { total_count: found.length, count: page.length, offset },
      meta: { status: 200, msg: 'OK', response_id: responseId() },
    });
  };

  app.get('/v1/gifs/trending', answer('gif', false));
  app.get('/v1/gifs/search', answer('gif', true));
  app.get('/v1/stickers/trending', answer('sticker', false));
  app.get('/v1/stickers/search', answer('sticker', true));

  app.get<{ Params: { file: string } }>('/gif-media/:file', async (req, reply) => {
    const file = req.params.file;
    if (!files.has(file)) return reply.code(404).send({ message: 'Not found' });
    const data = await fs.promises.readFile(path.join(CATALOGUE_DIR, file));
    return reply
      .header('content-type', 'image/gif')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
