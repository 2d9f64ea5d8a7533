import type { Json, JsonMap, Snapshot, SnapshotChange } from './types';
import { isMap } from './values';
import { listenerWork } from './work';

/**
 * JSON text of stored values, the same as JSON.stringify gives. Stored maps are frozen and shared between
 * the versions of a listened value, so the text of each map is kept with it: after a write only the maps on
 * the written paths are serialized again, and a large value's text is mostly reused.
 */
const texts = new WeakMap<JsonMap, string>();

export function jsonText(value: Json): string {
  if (!isMap(value)) return JSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    const keys = Object.keys(value);
    listenerWork.entries += keys.length;
    const parts = keys.map((k) => `${JSON.stringify(k)}:${jsonText(value[k])}`);
    text = `{${parts.join(',')}}`;
    if (Object.isFrozen(value)) texts.set(value, text);
  }
  return text;
}

/** The JSON text of a listener's snapshot. */
export function snapshotText(snapshot: Snapshot): string {
  if ('value' in snapshot) return `{"value":${jsonText(snapshot.value)}}`;
  return `{"children":[${snapshot.children.map(([k, v]) => `[${JSON.stringify(k)},${jsonText(v)}]`).join(',')}]}`;
}

/** The JSON text of a listener's change. */
export function changeText(change: SnapshotChange): string {
  if ('set' in change) return `{"set":[${change.set.map(([p, v]) => `[${JSON.stringify(p)},${jsonText(v)}]`).join(',')}]}`;
  const put = change.put.map(([k, v, i]) => `[${JSON.stringify(k)},${jsonText(v)},${i}]`).join(',');
  return `{"removed":${JSON.stringify(change.removed)},"put":[${put}]}`;
}
