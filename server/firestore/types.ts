import type { WireMap, WireValue } from '../../platform/backend/wire';

export type { WireMap, WireValue };

/** "users/u1", "posts/p1/comments/c1": a document path has an even number of segments. */
export type Path = string;

export interface DocResult {
  path: string;
  id: string;
  /** null when the document does not exist. */
  data: WireMap | null;
  /** Time of the last write in ms; 0 for a missing document. */
  updateTime: number;
}

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export type FieldFilter = {
  /** Dotted field path, or "__name__" for the document id. */
  field: string;
  op: FilterOp;
  value: WireValue;
};

export interface QuerySpec {
  /** Collection path, odd number of segments: "posts", "posts/p1/comments". */
  collection: string;
  where?: FieldFilter[];
  orderBy?: { field: string; dir: 'asc' | 'desc' }[];
  limit?: number;
  /** Start strictly after this position: one value per orderBy field, then the document id. */
  startAfter?: { values: WireValue[]; id?: string };
}

export type WriteOp =
  | { op: 'set'; path: Path; data: WireMap; merge?: boolean }
  | { op: 'update'; path: Path; data: Record<string, WireValue> }
  | { op: 'delete'; path: Path };

/** One document's change in a commit, as the guard sees it. */
export interface Change {
  path: string;
  before: WireMap | null;
  after: WireMap | null;
}

/** firestore.indexes.json, the hosted service's format. */
export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface IndexesFile {
  indexes?: { collectionGroup: string; queryScope?: string; fields: IndexField[] }[];
  fieldOverrides?: {
    collectionGroup: string;
    fieldPath: string;
    ttl?: boolean;
    indexes: { order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS'; queryScope?: string }[];
  }[];
}
