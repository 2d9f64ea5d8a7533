import { advance } from './advance';
import { SEP } from './paths';
import { childPoint, comparePoints, inRange, type NormalQuery, type Point } from './order';
import type { Indexes, IndexSpec } from './indexes';
import type { LeafStore } from './store';
import type { Json, Listener, Snapshot, SnapshotChange } from './types';
import { valueChange, windowChange } from './change';
import { childOf, deepEqual, descend, isMap, patch } from './values';
import { listenerWork } from './work';

/** A committed write: the value now stored at `segments` (null when removed). */
export interface WrittenLocation {
  segments: string[];
  enc: string;
  value: Json;
}

/** The locations of one set or update, numbered in commit order. */
export interface CommittedWrite {
  seq: number;
  locations: WrittenLocation[];
}

interface Sub {
  cb: Listener;
  active: boolean;
}

/** What a listener callback gets; frozen and shared by every listener of the same path and query. */
const valueSnap = (value: Json): Snapshot => Object.freeze({ value });
const childrenSnap = (children: [string, Json][]): Snapshot => Object.freeze({ children: Object.freeze(children) as [string, Json][] });

const sameSnapshot = (a: Snapshot, b: Snapshot): boolean =>
  'value' in a ? 'value' in b && deepEqual(a.value, b.value) : 'children' in b && sameChildren(a.children, b.children);

const sameChildren = (a: [string, Json][], b: [string, Json][]): boolean =>
  a.length === b.length && a.every(([k, v], i) => k === b[i][0] && deepEqual(v, b[i][1]));

/**
 * The listeners of one path and query. The group keeps the current result and updates it from each
 * commit's written values, reading the database only for what those values don't tell.
 */
abstract class Group {
  readonly subs = new Set<Sub>();
  snapshot!: Snapshot;
  node!: TrieNode;
  /** The last write already in the loaded state (writes of a batch not yet announced can be). */
  since = 0;

  constructor(
    readonly id: string,
    readonly segments: string[],
    readonly enc: string,
  ) {}

  /** Reads the result afresh. */
  abstract load(): Snapshot;
  /** Folds the commit's writes that reach this path into the result; the new snapshot, or null when unchanged. */
  abstract apply(writes: WrittenLocation[]): Snapshot | null;

  /** The same for the writes of several sets and updates, in commit order (a batch). */
  applyMany(ops: WrittenLocation[][]): Snapshot | null {
    const before = this.snapshot;
    const snap = this.apply(ops.flat());
    // A later write may have put back what an earlier one changed.
    return snap && !sameSnapshot(before, snap) ? snap : null;
  }

  /**
   * What turns `before` (the snapshot the listeners have) into `after` (the one `apply` just gave); null when
   * nothing they would see changed. Children kept are the very same entries, so what a client builds from
   * the changes matches the snapshot exactly, down to the order of keys inside each value.
   */
  change(before: Snapshot, after: Snapshot): SnapshotChange | null {
    return windowChange((before as { children: [string, Json][] }).children, (after as { children: [string, Json][] }).children);
  }
}

class ValueGroup extends Group {
  private value: Json = null;
  /** The writes that made the last change. */
  private applied: WrittenLocation[] = [];

  constructor(id: string, segments: string[], enc: string, private readonly store: LeafStore) {
    super(id, segments, enc);
  }

  load(): Snapshot {
    this.value = this.store.read(this.enc);
    return valueSnap(this.value);
  }

  apply(writes: WrittenLocation[]): Snapshot | null {
    const { value, changed, applied } = advance(this.value, this.segments, writes);
    if (!changed) return null;
    this.value = value;
    this.applied = applied as WrittenLocation[];
    return valueSnap(value);
  }

  applyMany(ops: WrittenLocation[][]): Snapshot | null {
    const before = this.value;
    const snap = this.apply(ops.flat());
    if (!snap || !deepEqual(before, this.value)) return snap;
    // Put back as it was: the listeners keep the old value, with its keys in their old order.
    this.value = before;
    return null;
  }

  change(): SnapshotChange {
    return valueChange(this.segments, this.applied);
  }
}

/**
 * A query without an index. The group keeps every child of its path and those the query selects in query
 * order; a write moves only the children it touched (found and placed by binary search), so keeping the
 * result current costs what the write touched, however many children the path holds.
 */
class MemoryQueryGroup extends Group {
  private children = new Map<string, Json>();
  /** The children in the query's range, in query order. */
  private sorted: Row[] = [];
  private picked: [string, Json][] = [];

  constructor(id: string, segments: string[], enc: string, private readonly store: LeafStore, private readonly q: NormalQuery) {
    super(id, segments, enc);
  }

  load(): Snapshot {
    this.reset(this.store.read(this.enc));
    return this.result();
  }

  apply(writes: WrittenLocation[]): Snapshot | null {
    const depth = this.segments.length;
    let moved = false;
    for (const w of writes) {
      if (w.segments.length <= depth) {
        this.reset(descend(w.value, this.segments, w.segments.length));
        moved = true;
        continue;
      }
      const key = w.segments[depth];
      const old = this.children.get(key) ?? null;
      const next = w.segments.length === depth + 1 ? w.value : patch(old, w.segments, depth + 1, w.value);
      if (deepEqual(next, old)) continue;
      this.move(key, old, next);
      moved = true;
    }
    if (!moved) return null;
    const before = this.picked;
    const snap = this.result();
    return sameChildren(before, this.picked) ? null : snap;
  }

  private reset(node: Json): void {
    this.children = new Map(isMap(node) ? Object.entries(node) : []);
    listenerWork.entries += this.children.size;
    this.sorted = [];
    for (const [key, value] of this.children) {
      const r = row(this.q, key, value);
      if (inRange(this.q, r.point)) this.sorted.push(r);
    }
    this.sorted.sort((a, b) => comparePoints(a.point, b.point));
  }

  /** One child's new value (null: removed): out of its old place in the order, into its new one. */
  private move(key: string, old: Json, next: Json): void {
    if (old !== null) {
      const at = position(this.sorted, childPoint(this.q.order, key, old));
      if (this.sorted[at]?.key === key) this.sorted.splice(at, 1);
    }
    if (next === null) {
      this.children.delete(key);
      return;
    }
    this.children.set(key, next);
    const r = row(this.q, key, next);
    if (inRange(this.q, r.point)) this.sorted.splice(position(this.sorted, r.point), 0, r);
  }

  private result(): Snapshot {
    const { limit, fromEnd } = this.q;
    const rows = limit === null ? this.sorted : fromEnd ? this.sorted.slice(Math.max(0, this.sorted.length - limit)) : this.sorted.slice(0, limit);
    listenerWork.entries += rows.length;
    this.picked = rows.map((r) => r.tuple);
    return childrenSnap(this.picked);
  }
}

interface Row {
  key: string;
  value: Json;
  point: Point;
  tuple: [string, Json];
}

const row = (q: NormalQuery, key: string, value: Json): Row => ({
  key,
  value,
  point: childPoint(q.order, key, value),
  tuple: Object.freeze([key, value]) as [string, Json],
});

/** Where a point goes among rows in query order (binary search); a row at that point is found there. */
function position(rows: Row[], p: Point): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (comparePoints(rows[mid].point, p) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A query served by an index. The group holds its window (the selected children with their sort points)
 * and updates it in memory when it can: a child inside the window changed without moving, or a child
 * written whole that enters (or misses) the window, as when a new message arrives. Otherwise it re-reads
 * the window's keys from the index (a short range scan) and reuses the values of untouched children.
 */
class IndexedQueryGroup extends Group {
  private rows: Row[] = [];
  private byKey = new Map<string, Row>();

  constructor(
    id: string,
    segments: string[],
    enc: string,
    private readonly store: LeafStore,
    private readonly indexes: Indexes,
    private readonly ix: IndexSpec & { id: number },
    private readonly q: NormalQuery,
  ) {
    super(id, segments, enc);
  }

  private row(key: string, value: Json): Row {
    return row(this.q, key, value);
  }

  private keep(rows: Row[]): Snapshot {
    this.rows = rows;
    this.byKey = new Map(rows.map((r) => [r.key, r]));
    return childrenSnap(rows.map((r) => r.tuple));
  }

  load(): Snapshot {
    return this.keep(this.indexes.scan(this.ix, this.enc, this.q).map((k) => this.row(k, this.read(k))));
  }

  apply(writes: WrittenLocation[]): Snapshot | null {
    const depth = this.segments.length;
    const whole = writes.find((w) => w.segments.length <= depth);
    if (whole) {
      const node = descend(whole.value, this.segments, whole.segments.length);
      return this.rescan((k) => (isMap(node) ? childOf(node, k) : null));
    }
    const touched = new Map<string, WrittenLocation[]>();
    for (const w of writes) {
      const k = w.segments[depth];
      const list = touched.get(k);
      if (list) list.push(w);
      else touched.set(k, [w]);
    }
    const replaced = new Map<string, Row>();
    const entering: Row[] = [];
    for (const [k, hits] of touched) {
      const old = this.byKey.get(k);
      if (old) {
        const { value, changed } = advance(old.value, [...this.segments, k], hits);
        if (!changed) continue;
        const next = value === null ? null : this.row(k, value);
        if (!next || comparePoints(next.point, old.point) !== 0) return this.rescanTouched(touched);
        replaced.set(k, next);
      } else {
        // Outside the window: only a child written whole tells where it now sorts.
        if (hits.length !== 1 || hits[0].segments.length !== depth + 1) return this.rescanTouched(touched);
        if (hits[0].value === null) continue; // removing a child outside the window changes nothing
        const next = this.row(k, hits[0].value);
        if (inRange(this.q, next.point)) entering.push(next);
      }
    }
    if (replaced.size === 0 && entering.length === 0) return null;
    const rows = replaced.size > 0 ? this.rows.map((r) => replaced.get(r.key) ?? r) : this.rows.slice();
    for (const r of entering) rows.splice(position(rows, r.point), 0, r);
    const { limit } = this.q;
    if (limit !== null && rows.length > limit) {
      if (this.q.fromEnd) rows.splice(0, rows.length - limit);
      else rows.length = limit;
    }
    if (replaced.size === 0 && rows.length === this.rows.length && rows.every((r, i) => r === this.rows[i])) return null;
    return this.keep(rows);
  }

  /**
   * The writes of several sets and updates. Taken child by child in commit order they update the window in
   * memory as one write would; a write of the whole path among them has the window read back instead.
   */
  applyMany(ops: WrittenLocation[][]): Snapshot | null {
    const depth = this.segments.length;
    const writes = ops.flat();
    if (writes.some((w) => w.segments.length <= depth)) return this.rescan((k) => this.read(k));
    const before = this.snapshot;
    const snap = this.apply(writes);
    // A later write may have put back what an earlier one changed.
    return snap && !sameSnapshot(before, snap) ? snap : null;
  }

  private rescanTouched(touched: Map<string, unknown>): Snapshot | null {
    return this.rescan((k) => {
      const old = this.byKey.get(k);
      return old && !touched.has(k) ? old.value : this.read(k);
    });
  }

  /** Re-reads the window's keys from the index; `valueOf` gives each child's current value. */
  private rescan(valueOf: (key: string) => Json): Snapshot | null {
    const keys = this.indexes.scan(this.ix, this.enc, this.q);
    const rows = keys.map((k) => {
      const v = valueOf(k);
      const old = this.byKey.get(k);
      return old && deepEqual(old.value, v) ? old : this.row(k, v);
    });
    if (rows.length === this.rows.length && rows.every((r, i) => r === this.rows[i])) return null;
    return this.keep(rows);
  }

  private read(key: string): Json {
    return this.store.read(this.enc + SEP + key);
  }
}

class TrieNode {
  readonly children = new Map<string, TrieNode>();
  readonly groups = new Map<string, Group>();
  constructor(
    readonly parent: TrieNode | null,
    readonly key: string,
  ) {}
}

/**
 * Every listener, filed in a trie by path: a write at W reaches the groups on W's ancestors, on W and
 * under W, and nothing else. Callbacks run after commit, in commit order, from a queue, so a callback that
 * writes again sees its own write delivered after the current one.
 */
export class Listeners {
  private readonly root = new TrieNode(null, '');
  private readonly queue: { subs: Sub[]; snap: Snapshot; change?: SnapshotChange }[] = [];
  private draining = false;
  /** Number of the last committed write; set by the tree before it announces that write. */
  seq = 0;
  /** Groups made while a batch runs: they loaded writes that a rollback can take back. */
  private fresh: Group[] | null = null;

  constructor(
    private readonly store: LeafStore,
    private readonly indexes: Indexes,
  ) {}

  add(segments: string[], enc: string, q: NormalQuery | null, cb: Listener): () => void {
    let node = this.root;
    for (const s of segments) {
      let next = node.children.get(s);
      if (!next) {
        next = new TrieNode(node, s);
        node.children.set(s, next);
      }
      node = next;
    }
    const id = q ? `q${q.id}` : 'v';
    let group = node.groups.get(id);
    if (!group) {
      group = this.make(id, segments, enc, q);
      group.node = node;
      group.since = this.seq;
      group.snapshot = group.load();
      node.groups.set(id, group);
      this.fresh?.push(group);
    }
    const sub: Sub = { cb, active: true };
    group.subs.add(sub);
    call(sub, group.snapshot);
    const g = group;
    return () => {
      if (!sub.active) return;
      sub.active = false;
      g.subs.delete(sub);
      if (g.subs.size === 0) this.drop(g);
    };
  }

  private make(id: string, segments: string[], enc: string, q: NormalQuery | null): Group {
    if (!q) return new ValueGroup(id, segments, enc, this.store);
    const ix = this.indexes.find(segments, q.order);
    if (ix) return new IndexedQueryGroup(id, segments, enc, this.store, this.indexes, ix, q);
    return new MemoryQueryGroup(id, segments, enc, this.store, q);
  }

  private drop(group: Group): void {
    let node: TrieNode | null = group.node;
    if (node.groups.get(group.id) === group) node.groups.delete(group.id);
    while (node && node.parent && node.groups.size === 0 && node.children.size === 0) {
      node.parent.children.delete(node.key);
      node = node.parent;
    }
  }

  /** Updates every group the writes can affect, then runs their callbacks. Call after the commit. */
  notify(ops: CommittedWrite[]): void {
    const hit = new Map<Group, Map<number, WrittenLocation[]>>();
    const file = (g: Group, seq: number, w: WrittenLocation) => {
      if (seq <= g.since) return;
      let bySeq = hit.get(g);
      if (!bySeq) hit.set(g, (bySeq = new Map()));
      const list = bySeq.get(seq);
      if (list) list.push(w);
      else bySeq.set(seq, [w]);
    };
    for (const { seq, locations } of ops) {
      for (const w of locations) {
        let node: TrieNode | undefined = this.root;
        for (let i = 0; ; i++) {
          for (const g of node.groups.values()) file(g, seq, w);
          if (i === w.segments.length) break;
          node = node.children.get(w.segments[i]);
          if (!node) break;
        }
        if (node) {
          const stack = [...node.children.values()];
          while (stack.length) {
            const n = stack.pop()!;
            for (const g of n.groups.values()) file(g, seq, w);
            for (const c of n.children.values()) stack.push(c);
          }
        }
      }
    }
    for (const [g, bySeq] of hit) {
      let snap: Snapshot | null;
      let change: SnapshotChange | undefined;
      try {
        const lists = [...bySeq.values()];
        snap = lists.length === 1 ? g.apply(lists[0]) : g.applyMany(lists);
        if (snap) {
          change = g.change(g.snapshot, snap) ?? undefined;
          if (!change) snap = null;
        }
      } catch (err) {
        console.error('Realtime listener update failed; reloading it:', err);
        snap = g.load();
        change = undefined;
      }
      g.since = this.seq;
      if (!snap) continue;
      g.snapshot = snap;
      this.queue.push({ subs: [...g.subs], snap, change });
    }
    this.drain();
  }

  /** Called when a batch starts; `settle` when it ends, committed or not. */
  beginBatch(): void {
    this.fresh = [];
  }

  settle(committed: boolean): void {
    const fresh = this.fresh ?? [];
    this.fresh = null;
    if (committed) return;
    for (const g of fresh) {
      if (g.node.groups.get(g.id) !== g) continue;
      const before = g.snapshot;
      g.snapshot = g.load();
      g.since = this.seq;
      if (!sameSnapshot(before, g.snapshot)) this.queue.push({ subs: [...g.subs], snap: g.snapshot });
    }
    this.drain();
  }

  /** Reads every group afresh and gives all its listeners the whole snapshot again. */
  reloadAll(): void {
    const stack = [this.root];
    while (stack.length) {
      const node = stack.pop()!;
      for (const g of node.groups.values()) {
        try {
          g.snapshot = g.load();
        } catch (err) {
          console.error('Realtime listener could not be reloaded:', err);
          continue;
        }
        g.since = this.seq;
        this.queue.push({ subs: [...g.subs], snap: g.snapshot });
      }
      stack.push(...node.children.values());
    }
    this.drain();
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let i = 0; i < this.queue.length; i++) {
        const { subs, snap, change } = this.queue[i];
        for (const sub of subs) if (sub.active) call(sub, snap, change);
      }
    } finally {
      this.queue.length = 0;
      this.draining = false;
    }
  }

  /** How many groups (distinct path and query pairs) are listened to; for tests and diagnostics. */
  get groupCount(): number {
    let n = 0;
    const stack = [this.root];
    while (stack.length) {
      const node = stack.pop()!;
      n += node.groups.size;
      stack.push(...node.children.values());
    }
    return n;
  }
}

function call(sub: Sub, snap: Snapshot, change?: SnapshotChange): void {
  try {
    sub.cb(snap, change);
  } catch (err) {
    console.error('Realtime listener failed:', err);
  }
}
