/**
 * Route parameters of the story screens. Each comes from outside (a link, another screen), so it is decoded
 * once and checked before it names a record: ids must be plain document ids, lists must hold only such ids.
 */
import { isSafeId } from '@/utils';

export type RawParam = string | string[] | undefined;

/** The parameter's text: the first value when it was given several times. */
export function paramText(raw: RawParam): string | undefined {
  return Array.isArray(raw) ? raw[0] : raw;
}

/** The text with its address encoding taken off once; null when the encoding is broken. */
export function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A record id from a parameter, or null when it is missing or not a plain id. */
export function idParam(raw: RawParam): string | null {
  const text = paramText(raw);
  if (text === undefined) return null;
  const decoded = decodeOnce(text);
  return isSafeId(decoded) ? decoded : null;
}

/**
 * A list of story ids given as JSON text: the list, [] when the parameter is missing, null when it is not a
 * JSON array of plain ids.
 */
export function idListParam(raw: RawParam): string[] | null {
  const text = paramText(raw);
  if (text === undefined || text === '') return [];
  const decoded = decodeOnce(text);
  if (decoded === null) return null;
  try {
    const list: unknown = JSON.parse(decoded);
    return Array.isArray(list) && list.every((id) => isSafeId(id)) ? (list as string[]) : null;
  } catch {
    return null;
  }
}

/** A shown text from a parameter, `fallback` when it is missing, empty or wrongly encoded. */
export function textParam(raw: RawParam, fallback: string): string {
  const text = paramText(raw);
  const decoded = text === undefined ? null : decodeOnce(text);
  return decoded ? decoded : fallback;
}
