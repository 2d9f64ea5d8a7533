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

export type Listener = (snap: Snapshot) => void;
