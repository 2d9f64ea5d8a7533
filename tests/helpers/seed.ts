/**
 * The test harness's privileged path: records written straight into a backend's engines, past the access
 * rules. Tests seed other people's records here (a post "by" someone else, a chat they are all in), or sign
 * in as that person; they never loosen a rule. Values take the app's own types (`Timestamp`,
 * `serverTimestamp()`, `increment()`...), encoded as the app's client encodes them.
 */
import type { Backend } from '@/server/app';
import type { DocumentData } from '@/platform/backend/firestore';
import { decodeMap, encodeSetData, encodeUpdateData } from '@/platform/backend/local/firestore/encode';
import type { Json } from '@/platform/backend/protocol';

export interface Seeder {
  /** Writes a document whole (or merges into it). */
  set(path: string, data: DocumentData, opts?: { merge?: boolean }): void;
  /** A partial update of an existing document (dotted field paths allowed). */
  update(path: string, data: DocumentData): void;
  remove(path: string): void;
  /** Writes documents of one collection whole: [id, data] pairs. */
  docs(collectionPath: string, docs: [string, DocumentData][]): void;
  /** Removes every document of a collection. */
  clear(collectionPath: string): void;
  /** Sets a value of the realtime tree (null removes it). */
  tree(path: string, value: unknown): void;
  /** A stored document's data, or null: what is there, whoever may read it. */
  stored(path: string): DocumentData | null;
  /** The stored documents of a collection whose `field` equals `value`, as [id, data] pairs. */
  where(collectionPath: string, field: string, value: string | number | boolean): [string, DocumentData][];
}

export function seeder(backend: Backend): Seeder {
  const { docs, tree } = backend.engines;
  const setOp = (path: string, data: DocumentData, merge = false) => ({
    op: 'set' as const,
    path,
    data: encodeSetData(data, 'setDoc', path, merge),
    ...(merge ? { merge } : {}),
  });
  return {
    set: (path, data, opts) => docs.commit([setOp(path, data, opts?.merge)]),
    update: (path, data) => docs.commit([{ op: 'update', path, data: encodeUpdateData({ object: data }, 'updateDoc', path) }]),
    remove: (path) => docs.commit([{ op: 'delete', path }]),
    docs(collectionPath, list) {
      for (let i = 0; i < list.length; i += 400) {
        docs.commit(list.slice(i, i + 400).map(([id, data]) => setOp(`${collectionPath}/${id}`, data)));
      }
    },
    clear(collectionPath) {
      const all = docs.query({ collection: collectionPath });
      for (let i = 0; i < all.length; i += 400) {
        docs.commit(all.slice(i, i + 400).map((d) => ({ op: 'delete' as const, path: d.path })));
      }
    },
    tree: (path, value) => tree.set(path, value as Json),
    stored: (path) => {
      const data = docs.get(path).data;
      return data ? decodeMap(data) : null;
    },
    where: (collectionPath, field, value) =>
      docs.query({ collection: collectionPath, where: [{ field, op: '==', value }] }).map((d) => [d.id, decodeMap(d.data!)]),
  };
}
