import type { Json } from '../../platform/backend/protocol';
import { deny, requireCaller, type Caller } from './context';

const isMap = (v: Json | undefined): v is { [k: string]: Json } => !!v && typeof v === 'object' && !Array.isArray(v);

function checkMessageRecord(uid: string, before: Json, after: Json): void {
  if (!isMap(after)) return; // removing a record
  const sender = after.senderId;
  const prior = isMap(before) ? before.senderId : undefined;
  if (prior === undefined) {
    if (sender !== uid && sender !== 'system') deny('You can only send messages as yourself.');
  } else if (sender !== prior) {
    deny("A message's sender can't be changed.");
  }
}

/**
 * Checks one changed location of the realtime tree; `segments` is its path and `read` gives the stored
 * value at another path (as it is before the write).
 */
export function checkTreeWrite(caller: Caller, segments: string[], before: Json, after: Json, read: (path: string) => Json): void {
  const me = requireCaller(caller);
  const [root] = segments;
  if (root === undefined) {
    deny("The whole database can't be written at once.");
  }
  if (root === 'messages') {
    forEachAt(segments, before, after, 3, (_rec, b, a) => {
      checkMessageRecord(me.uid, b, a);
    }, (deep) => {
      if (deep[3] === 'senderId') deny("A message's sender can't be changed.");
      // Marks and reactions only go on messages that exist; a deleted one must not come back as a stub.
      if (after !== null && read(deep.slice(0, 3).join('/')) === null) deny('That message no longer exists.');
    });
  } else if (root === 'typing') {
    forEachAt(segments, before, after, 3, (rec, b, a) => {
      if (rec[2] !== me.uid && a !== null) deny('You can only set your own typing flag.');
    });
  }
}

/**
 * Visits every record at `depth` touched by a change at `segments`: when the change sits above that depth,
 * each record in the before or after value is visited; when it sits below, `below` sees the deep path.
 */
function forEachAt(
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
    const b = isMap(before) ? before[k] ?? null : null;
    const a = isMap(after) ? after[k] ?? null : null;
    forEachAt([...segments, k], b, a, depth, visit, below);
  }
}
