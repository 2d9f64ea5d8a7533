import type { FieldFilter, QuerySpec, WriteOp } from '../../platform/backend/protocol';
import type { WireMap, WireValue } from '../../platform/backend/wire';

// Queries and writes arrive in the wire protocol's shapes.
export type { FieldFilter, QuerySpec, WireMap, WireValue, WriteOp };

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

export type FilterOp = FieldFilter['op'];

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
