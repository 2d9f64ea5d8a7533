import type { Json, JsonMap } from './types';
import { childOf, deepEqual, descend, isMap, setChild } from './values';
import { listenerWork } from './work';

/** One location of a committed write: the value now stored at `segments` (null when removed). */
export interface Written {
  segments: string[];
  value: Json;
}

/**
 * `value`, the value at `segments`, moved forward by writes at, above or below that path, in order, as
 * storage applies them: a primitive on the way gives way to a map, and maps left empty vanish. Maps are
 * shared with the old value wherever nothing under them was written, and each map on a written path is
 * copied at most once however many writes land in it, so the work is that of the writes and the maps they
 * pass through, never that of everything stored under the path. `changed` is false when no write made a
 * difference (the old value is returned then). `applied` lists the writes that made one, in order: applied
 * one after another to the old value they give the new one.
 */
export function advance(value: Json, segments: readonly string[], writes: readonly Written[]): { value: Json; changed: boolean; applied: Written[] } {
  const depth = segments.length;
  const draft = new Draft(value);
  const applied: Written[] = [];
  for (const w of writes) {
    if (w.segments.length <= depth) {
      // Written at or above this path: the value is inside the written one.
      const next = descend(w.value, segments, w.segments.length);
      if (!deepEqual(next, draft.root)) {
        draft.replace(next);
        applied.push(w);
      }
    } else if (!deepEqual(descend(draft.root, w.segments, depth), w.value)) {
      draft.put(w.segments, depth, w.value);
      applied.push(w);
    }
  }
  const changed = applied.length > 0;
  return changed ? { value: draft.finish(), changed, applied } : { value, changed, applied };
}

/** A value being changed in place: the maps it made itself stay writable (with their sizes) until finished. */
class Draft {
  private own = new Map<JsonMap, number>();

  constructor(public root: Json) {}

  replace(value: Json): void {
    this.root = value;
    this.own.clear();
  }

  put(segments: readonly string[], from: number, value: Json): void {
    this.root = this.write(this.root, segments, from, value);
  }

  /** Freezes what was made, so the result can be shared like any stored value. */
  finish(): Json {
    for (const m of this.own.keys()) Object.freeze(m);
    this.own.clear();
    return this.root;
  }

  private write(node: Json, segments: readonly string[], i: number, value: Json): Json {
    if (i === segments.length) return value;
    const key = segments[i];
    const child = isMap(node) ? childOf(node, key) : null;
    const next = this.write(child, segments, i + 1, value);
    if (next === child) return node;
    const map = isMap(node) ? this.writable(node) : this.fresh();
    let size = this.own.get(map)!;
    const had = Object.hasOwn(map, key);
    if (next === null) {
      delete map[key];
      if (had) size--;
    } else {
      setChild(map, key, next);
      if (!had) size++;
    }
    this.own.set(map, size);
    return size > 0 ? map : null;
  }

  private fresh(): JsonMap {
    const m: JsonMap = {};
    this.own.set(m, 0);
    return m;
  }

  private writable(m: JsonMap): JsonMap {
    if (this.own.has(m)) return m;
    // Spreading defines own properties, so a "__proto__" key is copied as the data it is.
    const copy: JsonMap = { ...m };
    const size = Object.keys(m).length;
    listenerWork.entries += size;
    this.own.set(copy, size);
    return copy;
  }
}
