/** A stored value of the tree. Maps only: lists written by clients are kept as maps keyed "0", "1", ... */
export type Json = null | boolean | number | string | { [k: string]: Json };

/** What a client may write: like `Json`, plus lists and the `{".sv": "timestamp"}` placeholder. */
export type JsonInput = null | boolean | number | string | JsonInput[] | { [k: string]: JsonInput };

export type JsonMap = { [k: string]: Json };

export type OrderBy = { kind: 'key' } | { kind: 'child'; path: string } | { kind: 'value' };

export interface QueryBound {
  value: Json;
  key?: string;
}

export interface TreeQuery {
  orderBy: OrderBy;
  limitToFirst?: number;
  limitToLast?: number;
  startAt?: QueryBound;
  endAt?: QueryBound;
  equalTo?: QueryBound;
}

/** One written location of a commit, as the access rules see it. `before` is read on first use, inside the guard. */
export interface Change {
  path: string;
  before: Json;
  after: Json;
}

export type Guard = (change: Change) => void;

export type Snapshot = { value: Json } | { children: [string, Json][] };

/**
 * What changed since the listener's previous snapshot. For a value: the written locations, as paths below
 * the listened one ("" for itself) with their new values, to apply in order. For a query: the children that
 * left or changed, then those that entered or changed, each with its place in the new result.
 */
export type SnapshotChange = { set: [string, Json][] } | { removed: string[]; put: [string, Json, number][] };

/** Gets the complete snapshot each time; `change` says how it differs from the previous one (none at first). */
export type Listener = (snap: Snapshot, change?: SnapshotChange) => void;
