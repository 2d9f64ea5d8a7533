import type { WireDoc } from '../../protocol';
import type { WireChange } from './docChanges';
import { DocumentReference, type Firestore, type Query } from './refs';
import { QueryDocumentSnapshot, QuerySnapshot, type DocumentChange } from './snapshots';
import type { DocumentData } from './types';

/** Documents the server lists in a result always exist; anything else is dropped. */
export function existingDocs(docs: readonly WireDoc[]): WireDoc[] {
  return docs.filter((d) => d.data !== null);
}

function docSnapshot<A, D extends DocumentData>(firestore: Firestore, doc: WireDoc): QueryDocumentSnapshot<A, D> {
  const ref = new DocumentReference<A, D>(firestore, doc.path.split('/'));
  return new QueryDocumentSnapshot(ref, doc.data ?? {});
}

/** A query snapshot over a result list; `changes` describe it against the listener's previous one. */
export function querySnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  docs: readonly WireDoc[],
  changes: readonly WireChange[],
): QuerySnapshot<A, D> {
  const byPath = new Map<string, QueryDocumentSnapshot<A, D>>();
  const snaps = docs.map((d) => {
    const s = docSnapshot<A, D>(query.firestore, d);
    byPath.set(d.path, s);
    return s;
  });
  const docChanges: DocumentChange<A, D>[] = changes.map((c) => ({
    type: c.type,
    doc: (c.type !== 'removed' && byPath.get(c.doc.path)) || docSnapshot<A, D>(query.firestore, c.doc),
    oldIndex: c.oldIndex,
    newIndex: c.newIndex,
  }));
  return new QuerySnapshot(query, snaps, docChanges);
}
