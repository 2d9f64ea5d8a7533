import type { Json } from '../../../platform/backend/protocol';
import { isMap } from '../values';

/**
 * Visits every record at `depth` touched by a change at `segments`: when the change sits above that depth,
 * each record in the before or after value is visited; when it sits below, `below` sees the deep path.
 */
export function forEachAt(
  segments: string[],
  before: Json,
  after: Json,
  depth: number,
  visit: (rec: string[], before: Json, after: Json) => void,
  below?: (deep: string[]) => void,
): void {
  if (segments.length === depth) return visit(segments, before, after);
  if (segments.length > depth) return below?.(segments);
  const keys = new Set([...(isMap(before) ? Object.keys(before) : []), ...(isMap(after) ? Object.keys(after) : [])]);
  for (const k of keys) {
    const b = isMap(before) ? ((before[k] as Json) ?? null) : null;
    const a = isMap(after) ? ((after[k] as Json) ?? null) : null;
    forEachAt([...segments, k], b, a, depth, visit, below);
  }
}

/** The pair key of two uids: sorted as text and joined by "_", whoever acts. */
export const pairKey = (a: string, b: string): string => (a < b ? `${a}_${b}` : `${b}_${a}`);

/** The other uid of a pair key that holds `me`, or null when the key is not one of the caller's pairs. */
export function partnerIn(key: string | undefined, me: string): string | null {
  if (!key) return null;
  let other: string | null = null;
  if (key.startsWith(`${me}_`)) other = key.slice(me.length + 1);
  else if (key.endsWith(`_${me}`)) other = key.slice(0, key.length - me.length - 1);
  return other && other !== me && pairKey(me, other) === key ? other : null;
}

/** A day counter moves on by one, stays, or starts again at 1. */
export function isDayCount(before: unknown, after: unknown): boolean {
  if (after === null || after === undefined) return before === null || before === undefined;
  const was = typeof before === 'number' && Number.isFinite(before) ? before : 0;
  return typeof after === 'number' && (after === 1 || after === was || after === was + 1);
}
