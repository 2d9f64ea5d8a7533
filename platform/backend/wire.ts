/**
 * The JSON form in which document values travel between the app and the local backend.
 *
 * - null, booleans, numbers, strings and arrays travel as themselves.
 * - A timestamp is {"$ts": [seconds, nanoseconds]}.
 * - A write-time transform is {"$sv": kind, ...}: serverTimestamp, increment (by), arrayUnion / arrayRemove
 *   (values) and delete (remove the field).
 * - A map travels as a JSON object. Field names may not start with "$" (the local backend refuses them), so a
 *   map can never be mistaken for one of the tags above.
 *
 * Stored documents keep the same form (with transforms already applied), so the server never needs the
 * client's classes.
 */

export type WireTimestamp = { $ts: [number, number] };
export type WireTransform =
  | { $sv: 'serverTimestamp' }
  | { $sv: 'increment'; by: number }
  | { $sv: 'arrayUnion'; values: WireValue[] }
  | { $sv: 'arrayRemove'; values: WireValue[] }
  | { $sv: 'delete' };
export type WireMap = { [key: string]: WireValue };
export type WireValue =
  | null
  | boolean
  | number
  | string
  | WireTimestamp
  | WireTransform
  | WireValue[]
  | WireMap;

export function isWireTimestamp(v: unknown): v is WireTimestamp {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  const ts = (v as { $ts?: unknown }).$ts;
  return (
    keys.length === 1 &&
    Array.isArray(ts) &&
    ts.length === 2 &&
    Number.isInteger(ts[0]) &&
    Number.isInteger(ts[1]) &&
    ts[1] >= 0 &&
    ts[1] < 1e9
  );
}

export function isWireTransform(v: unknown): v is WireTransform {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { $sv?: unknown }).$sv === 'string';
}

/** Server-generated realtime timestamp placeholder, the same as the hosted database's. */
export const RTDB_SERVER_TIMESTAMP = { '.sv': 'timestamp' } as const;
