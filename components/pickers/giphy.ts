/**
 * Requests to the GIF service and the reading of its replies: trending and search of GIFs or stickers,
 * 30 results rated at most "pg-13".
 */
import { getGifApiBase, settings } from '@/config/settings';

export type GifKind = 'gifs' | 'stickers';

export const GIF_RESULT_LIMIT = 30;
export const GIF_RATING = 'pg-13';

/** One result as the picker uses it. */
export interface GifResult {
  /** Identifies the cell (the service's id; unique within one reply only by convention). */
  id: string;
  title: string;
  /** The address handed to the caller: "fixed_height", else "original". */
  address: string;
  /** The picture shown in the cell: "fixed_height_small", else `address`. */
  preview: string;
}

/**
 * The request address: `{base}/{gifs|stickers}/{trending|search}` with `api_key`, `q` (search only),
 * `limit` and `rating`, in that order. `query` goes out as typed, encoded as a URI component; null asks
 * for trending. Throws on text that cannot be encoded (a lone half of a surrogate pair).
 */
export function buildGifUrl(
  kind: GifKind,
  query: string | null,
  base: string = getGifApiBase(),
  apiKey: string = settings.gifApiKey,
): string {
  const segment = kind === 'stickers' ? 'stickers' : 'gifs';
  const params: [string, string][] = [['api_key', apiKey]];
  if (query !== null) params.push(['q', query]);
  params.push(['limit', String(GIF_RESULT_LIMIT)], ['rating', GIF_RATING]);
  const search = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base}/${segment}/${query === null ? 'trending' : 'search'}?${search}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "url" of `images[name]` when it is a web address (http or https). */
function imageUrl(images: Record<string, unknown>, name: string): string | null {
  const image = images[name];
  const url = isRecord(image) ? image.url : undefined;
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url) ? url : null;
}

/** One entry of "data", or null when it has no address to hand over. */
export function readGifResult(entry: unknown, index: number): GifResult | null {
  if (!isRecord(entry)) return null;
  const images = isRecord(entry.images) ? entry.images : {};
  const address = imageUrl(images, 'fixed_height') ?? imageUrl(images, 'original');
  if (!address) return null;
  const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id) : `#${index}`;
  return {
    id,
    title: typeof entry.title === 'string' ? entry.title : '',
    address,
    preview: imageUrl(images, 'fixed_height_small') ?? address,
  };
}

/** The results of a reply in reply order; a reply without a "data" list has none. */
export function readGifResults(reply: unknown): GifResult[] {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return [];
  const results: GifResult[] = [];
  data.forEach((entry, index) => {
    const result = readGifResult(entry, index);
    if (result) results.push(result);
  });
  return results;
}

/**
 * Asks the service for trending (`query` null) or search results. Rejects on a network failure, an
 * answer that is not a success, a reply that is not JSON, and when `signal` aborts the request.
 */
export async function requestGifs(kind: GifKind, query: string | null, signal?: AbortSignal): Promise<GifResult[]> {
  const response = await fetch(buildGifUrl(kind, query), { method: 'GET', signal });
  if (!response.ok) throw new Error(`The GIF service answered with status ${response.status}.`);
  return readGifResults(await response.json());
}
