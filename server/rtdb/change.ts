import type { Written } from './advance';
import type { Json, SnapshotChange } from './types';
import { descend } from './values';
import { listenerWork } from './work';

type Children = readonly (readonly [string, Json])[];

/**
 * How a query's children went from `before` to `after` (both in query order): the keys that left, then the
 * children that entered or changed with their places in `after`, in ascending order (a changed child leaves
 * its old place on its own). Applied in that order to `before` it gives `after`. A child counts as kept
 * only when it is the very same entry. Null when nothing changed.
 */
export function windowChange(before: Children, after: Children): SnapshotChange | null {
  const old = new Map<string, [readonly [string, Json], number]>();
  before.forEach((c, i) => old.set(c[0], [c, i]));
  listenerWork.entries += before.length + after.length;
  const put: [string, Json, number][] = [];
  // Children kept as they were must stay in their old order; one that is not is moved like a changed one.
  let last = -1;
  after.forEach((c, i) => {
    const was = old.get(c[0]);
    if (was && was[0] === c && was[1] > last) last = was[1];
    else put.push([c[0], c[1], i]);
    old.delete(c[0]);
  });
  const removed = [...old.keys()];
  if (removed.length === 0 && put.length === 0) return null;
  return { removed, put };
}

/**
 * A value listener's change: the writes that changed its value, relative to its path, in commit order.
 * Whatever came before the last write at or above the path is covered by it and left out.
 */
export function valueChange(segments: readonly string[], writes: readonly Written[]): SnapshotChange {
  const depth = segments.length;
  let from = 0;
  writes.forEach((w, i) => {
    if (w.segments.length <= depth) from = i;
  });
  const set: [string, Json][] = [];
  for (let i = from; i < writes.length; i++) {
    const w = writes[i];
    set.push(w.segments.length <= depth ? ['', descend(w.value, segments, w.segments.length)] : [w.segments.slice(depth).join('/'), w.value]);
  }
  return { set };
}
