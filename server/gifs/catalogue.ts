import fs from 'node:fs';
import path from 'node:path';

export type GifKind = 'gif' | 'sticker';

export interface CatalogueImage {
  file: string;
  width: number;
  height: number;
  size: number;
}

export interface CatalogueEntry {
  id: string;
  title: string;
  kind: GifKind;
  rating: string;
  images: { '100': CatalogueImage; '200': CatalogueImage };
}

export const CATALOGUE_DIR = path.join(__dirname, 'catalogue');

const RATINGS = ['g', 'pg', 'pg-13', 'r'];
const FILE = /^[a-z0-9-]{1,80}\.gif$/;

/** The shipped catalogue (made by scripts/make-gif-catalogue.ts); entries that don't check out are left out. */
export function loadCatalogue(dir = CATALOGUE_DIR): CatalogueEntry[] {
  const raw = JSON.parse(fs.readFileSync(path.join(dir, 'catalogue.json'), 'utf8')) as unknown;
  if (!Array.isArray(raw)) return [];
  return raw.filter((e): e is CatalogueEntry => {
    const images = e?.images;
    return (
      typeof e?.id === 'string' &&
      typeof e.title === 'string' &&
      (e.kind === 'gif' || e.kind === 'sticker') &&
      RATINGS.includes(e.rating) &&
      FILE.test(images?.['100']?.file ?? '') &&
      FILE.test(images?.['200']?.file ?? '')
    );
  });
}

/** Whether a catalogue entry may be shown under the requested rating (unknown ratings mean the strictest). */
export function allowedByRating(entry: CatalogueEntry, rating: string | undefined): boolean {
  const limit = RATINGS.indexOf((rating ?? 'g').toLowerCase());
  return RATINGS.indexOf(entry.rating) <= (limit < 0 ? 0 : limit);
}

const words = (text: string) => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/**
 * Entries whose title holds every word of the query, each word matching a title word or the start of one
 * ("danc" finds "happy dance"). Whole-word matches rank first; ties keep catalogue order.
 */
export function searchCatalogue(entries: readonly CatalogueEntry[], query: string): CatalogueEntry[] {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  const scored: { entry: CatalogueEntry; score: number; index: number }[] = [];
  entries.forEach((entry, index) => {
    const title = words(entry.title);
    let score = 0;
    for (const w of wanted) {
      if (title.includes(w)) score += 2;
      else if (title.some((t) => t.startsWith(w))) score += 1;
      else return;
    }
    scored.push({ entry, score, index });
  });
  return scored.sort((a, b) => b.score - a.score || a.index - b.index).map((s) => s.entry);
}
