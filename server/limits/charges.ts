import type { Json } from '../../platform/backend/protocol';
import type { WireMap } from '../../platform/backend/wire';
import type { LimitKind } from './buckets';

const isMap = (v: unknown): v is Record<string, Json> => !!v && typeof v === 'object' && !Array.isArray(v);
const holds = (list: unknown, uid: string) => Array.isArray(list) && list.includes(uid);

/**
 * What one document change costs its writer: a new notification (for anyone), or a follow (the writer's
 * uid added to another user's followers).
 */
export function docCharge(uid: string, path: string, before: WireMap | null, after: WireMap | null): LimitKind | null {
  const [coll, id, ...rest] = path.split('/');
  if (rest.length > 0 || !after) return null;
  if (coll === 'notifications' && !before) return 'notification';
  if (coll === 'users' && id !== uid && holds(after.followers, uid) && !holds(before?.followers, uid)) return 'follow';
  return null;
}

/** The level of a message record in the tree: messages/{chat}/{message}. */
const RECORD_DEPTH = 3;

/**
 * How many new message records a change of the tree at `segments` makes: records under messages/{chat}
 * that were not there before, however high up the change is written. `before` is read only when needed.
 */
export function newMessages(segments: string[], before: () => Json, after: Json): number {
  if (segments.length > RECORD_DEPTH || after === null) return 0;
  if (segments.length > 0 && segments[0] !== 'messages') return 0;
  if (segments.length === 0) return isMap(after) && isMap(after.messages) ? countNew(pick(before(), 'messages'), after.messages, RECORD_DEPTH - 1) : 0;
  return countNew(before(), after, RECORD_DEPTH - segments.length);
}

const pick = (v: Json, key: string): Json => (isMap(v) && Object.hasOwn(v, key) ? v[key] : null);

function countNew(before: Json, after: Json, levels: number): number {
  if (levels === 0) return isMap(after) && !isMap(before) ? 1 : 0;
  if (!isMap(after)) return 0;
  let n = 0;
  for (const key of Object.keys(after)) n += countNew(pick(before, key), after[key], levels - 1);
  return n;
}
