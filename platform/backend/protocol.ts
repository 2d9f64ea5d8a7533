/**
 * Frames between the app and the local backend over its one WebSocket (path "/ws"). Every frame is a JSON
 * object. Requests carry a client-chosen `id` and get exactly one reply with the same `id`; listeners carry a
 * client-chosen `sub` and get `event` frames until they are closed. A query or realtime listener gets its
 * complete state first ("docs", "tree"), each time it is opened, then only what changed ("docsChange",
 * "treeChange"), which the client applies to the state it keeps.
 */
import type { WireMap, WireValue } from './wire';

export type DocPath = string;

export type FieldFilter = {
  /** Dotted field path, or "__name__" for the document id. */
  field: string;
  op: '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
  value: WireValue;
};

export interface QuerySpec {
  /** Collection path with an odd number of segments: "posts", "posts/p1/comments". */
  collection: string;
  where?: FieldFilter[];
  orderBy?: { field: string; dir: 'asc' | 'desc' }[];
  limit?: number;
  /** Start strictly after this position: one value per orderBy field, then the document id. */
  startAfter?: { values: WireValue[]; id?: string };
}

export type WriteOp =
  | { op: 'set'; path: DocPath; data: WireMap; merge?: boolean }
  | { op: 'update'; path: DocPath; data: Record<string, WireValue> }
  | { op: 'delete'; path: DocPath };

/** A document as the server reports it; `data` null means the document does not exist. */
export interface WireDoc {
  path: string;
  id: string;
  data: WireMap | null;
}

export type Json = null | boolean | number | string | { [key: string]: Json } | Json[];

export type TreeOrderBy = { kind: 'key' } | { kind: 'child'; path: string } | { kind: 'value' };

export interface TreeQuery {
  orderBy: TreeOrderBy;
  limitToFirst?: number;
  limitToLast?: number;
}

/** What a realtime read or listener delivers: a plain value, or a query's children in query order. */
export type TreeSnapshot = { value: Json } | { children: [string, Json][] };

/**
 * What changed in a realtime listener's snapshot since the last one it was sent. For a value: the written
 * locations, as paths below the listened one ("" is the listened location itself) with the values now
 * stored there, to apply in order. For a query: the keys of the children that left the window, then the
 * children that entered or changed, each with its place in the new window, in ascending order (a changed
 * child first leaves its old place).
 */
export type TreeChange = { set: [string, Json][] } | { removed: string[]; put: [string, Json, number][] };

/** The same for a document query's result: the paths of the documents that left it, then those added or changed. */
export interface DocsChange {
  removed: string[];
  put: [WireDoc, number][];
}

export type ClientRequest =
  | { op: 'auth'; token: string | null }
  | { op: 'doc.get'; path: DocPath }
  | { op: 'doc.query'; query: QuerySpec }
  | { op: 'doc.count'; query: QuerySpec }
  | { op: 'doc.commit'; writes: WriteOp[] }
  | { op: 'doc.listen'; sub: number; target: { doc: DocPath } | { query: QuerySpec } }
  | { op: 'rt.get'; path: string; query?: TreeQuery }
  | { op: 'rt.set'; path: string; value: Json }
  | { op: 'rt.update'; path: string; changes: Record<string, Json> }
  | { op: 'rt.listen'; sub: number; path: string; query?: TreeQuery }
  | { op: 'rt.onDisconnect'; path: string; action: 'set' | 'update' | 'remove' | 'cancel'; value?: Json }
  | { op: 'unlisten'; sub: number };

export type ClientFrame = ClientRequest & { id: number };

export interface ServiceErrorShape {
  code: string;
  message: string;
}

export type ServerFrame =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: ServiceErrorShape }
  | { sub: number; event: 'doc'; doc: WireDoc }
  | { sub: number; event: 'docs'; docs: WireDoc[] }
  | { sub: number; event: 'docsChange'; change: DocsChange }
  | { sub: number; event: 'tree'; snapshot: TreeSnapshot }
  | { sub: number; event: 'treeChange'; change: TreeChange }
  | { sub: number; event: 'error'; error: ServiceErrorShape }
  | { id: 0; ok: false; error: ServiceErrorShape };

/** Replies: doc.get → WireDoc; doc.query → WireDoc[]; doc.count → {count}; doc.commit → {ids?}; rt.get → TreeSnapshot; others → nothing. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/**
 * A new on-disconnect write replaces the earlier one at the same path, and a set or remove also replaces
 * those below it, as the hosted database keeps them; so re-registering (on every keystroke, say) never
 * piles up. Client and server both keep their lists this way.
 */
export function replaceDisconnectOp<T extends { path: string; action: string }>(ops: T[], op: T): T[] {
  const covered = (p: string) => p === op.path || (op.action !== 'update' && p.startsWith(`${op.path}/`));
  return [...ops.filter((o) => !covered(o.path)), op];
}
