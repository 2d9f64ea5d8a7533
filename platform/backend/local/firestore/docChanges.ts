import type { DocsChange, WireDoc } from '../../protocol';
import type { WireValue } from '../../wire';

export interface WireChange {
  type: 'added' | 'removed' | 'modified';
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

function sameWire(a: WireValue, b: WireValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameWire(v, b[i]));
  }
  const ma = a as Record<string, WireValue>;
  const mb = b as Record<string, WireValue>;
  const keys = Object.keys(ma);
  if (keys.length !== Object.keys(mb).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(mb, k) && sameWire(ma[k], mb[k]));
}

/**
 * The changes that turn one result list into the next, in the SDK's order (removed, then added, then
 * modified) and with indexes that hold when the changes are applied one after another: each change's
 * `oldIndex` is its position just before it, `newIndex` its position just after it.
 */
export function diffResults(previous: readonly WireDoc[] | null, next: readonly WireDoc[]): WireChange[] {
  if (!previous) return next.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));

  const rank = new Map(next.map((d, i) => [d.path, i]));
  const before = new Map(previous.map((d) => [d.path, d]));
  const changes: WireChange[] = [];
  const working = previous.map((d) => d.path);

  for (const doc of previous) {
    if (rank.has(doc.path)) continue;
    const oldIndex = working.indexOf(doc.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }

  // Documents kept as they were stay where they are ("settled"); a kept document that is out of order
  // with the settled ones before it is reported as modified, so the result still ends in `next` order.
  const modified = new Set<string>();
  const settled = new Set<string>();
  let highest = -1;
  for (const path of working) {
    const old = before.get(path)!;
    const now = next[rank.get(path)!];
    const r = rank.get(path)!;
    if (!sameWire(old.data, now.data) || r < highest) {
      modified.add(path);
    } else {
      settled.add(path);
      highest = r;
    }
  }

  const place = (path: string): number => {
    const r = rank.get(path)!;
    let at = 0;
    working.forEach((p, i) => {
      if (settled.has(p) && rank.get(p)! < r) at = i + 1;
    });
    working.splice(at, 0, path);
    settled.add(path);
    return at;
  };

  for (const doc of next) {
    if (!before.has(doc.path)) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: place(doc.path) });
  }
  for (const doc of next) {
    if (!modified.has(doc.path)) continue;
    const oldIndex = working.indexOf(doc.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: place(doc.path) });
  }
  return changes;
}

/** The result a query listener has after `change`, from the one it had before; `before` is left as it was. */
export function applyDocsChange(before: readonly WireDoc[], change: DocsChange): WireDoc[] {
  const gone = new Set(change.removed);
  for (const [doc] of change.put) gone.add(doc.path);
  const docs = before.filter((d) => !gone.has(d.path));
  for (const [doc, at] of change.put) docs.splice(at, 0, doc);
  return docs;
}
