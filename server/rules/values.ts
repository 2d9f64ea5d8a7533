/** Small readers of stored values for the rules; stored records are written by clients, so nothing is assumed. */

type Rec = { [key: string]: unknown };

export const isMap = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const mapOf = (v: unknown): Rec => (isMap(v) ? v : {});

/** Deep equality of stored values; the key order of maps does not matter. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => same(v, b[i]));
  }
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same(a[k], b[k]));
}

/** Keys whose values differ between two maps (a missing map counts as empty). */
export function changedKeys(before: unknown, after: unknown): string[] {
  const b = mapOf(before);
  const a = mapOf(after);
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !same(b[k], a[k]));
}

/**
 * How a list of ids changed, if only by `uid` joining it (appended once, as an atomic add does) or leaving
 * it (every copy removed): "same", "added", "removed", or null for any other change.
 */
export function ownEntryChange(before: unknown, after: unknown, uid: string): 'same' | 'added' | 'removed' | null {
  const b = listOf(before);
  const a = listOf(after);
  if (same(b, a)) return 'same';
  if (!b.includes(uid) && same(a, [...b, uid])) return 'added';
  if (b.includes(uid) && same(a, b.filter((x) => x !== uid))) return 'removed';
  return null;
}

/** Whether a list holds only these values added to what it held (none removed, none twice). */
export function onlyAdded(before: unknown, after: unknown): boolean {
  const b = listOf(before);
  const a = listOf(after);
  if (a.length < b.length || !same(a.slice(0, b.length), b)) return false;
  const extra = a.slice(b.length);
  return extra.every((v, i) => typeof v === 'string' && !b.includes(v) && extra.indexOf(v) === i);
}
