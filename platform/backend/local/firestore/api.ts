import type { WireDoc } from '../../protocol';
import type { Connection } from '../connection.types';
import { diffResults } from './docChanges';
import { invalidArgument } from './errors';
import type { FieldPath } from './fieldPath';
import { autoId, pathSegments } from './paths';
import { toQuerySpec } from './query';
import { CollectionReference, DocumentReference, Firestore, Query } from './refs';
import { existingDocs, querySnapshot } from './results';
import { DocumentSnapshot, type QuerySnapshot } from './snapshots';
import type { DocumentData, PartialWithFieldValue, SetOptions, UpdateData, WithFieldValue } from './types';
import { checkDocRef, commitWrites, deleteWrite, setWrite, updateWrite, WriteBatch } from './writes';

/** The document store handle over a connection to the local backend. */
export function createLocalFirestore(connection: Connection): Firestore {
  return new Firestore(connection);
}

type Parent = Firestore | CollectionReference<unknown, DocumentData> | DocumentReference<unknown, DocumentData>;

function parentOf(parent: unknown, method: string): { firestore: Firestore; base: readonly string[] } {
  if (parent instanceof Firestore) return { firestore: parent, base: [] };
  if (parent instanceof CollectionReference || parent instanceof DocumentReference) {
    return { firestore: parent.firestore, base: parent._segments };
  }
  throw invalidArgument(
    `Expected first argument to ${method}() to be a CollectionReference, a DocumentReference or the Firestore handle.`,
  );
}

export function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
export function doc<A, D extends DocumentData>(
  reference: CollectionReference<A, D>,
  path?: string,
  ...pathSegments: string[]
): DocumentReference<A, D>;
export function doc<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  path: string,
  ...pathSegments: string[]
): DocumentReference;
export function doc(parent: Parent, ...path: (string | undefined)[]): DocumentReference {
  const { firestore, base } = parentOf(parent, 'doc');
  // Only a collection may be given without a path: the new document then gets a random id.
  const parts = path.length === 0 && parent instanceof CollectionReference ? [autoId()] : path;
  if (parts.length === 0) throw invalidArgument('Function doc() cannot be called with an empty path.');
  const segments = [...base, ...pathSegments('doc', parts)];
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      'Invalid document reference. Document references must have an even number of segments, but ' +
        `${segments.join('/')} has ${segments.length}.`,
    );
  }
  return new DocumentReference(firestore, segments);
}

export function collection(firestore: Firestore, path: string, ...pathSegments: string[]): CollectionReference;
export function collection<A, D extends DocumentData>(
  reference: CollectionReference<A, D>,
  path: string,
  ...pathSegments: string[]
): CollectionReference;
export function collection<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  path: string,
  ...pathSegments: string[]
): CollectionReference;
export function collection(parent: Parent, ...path: string[]): CollectionReference {
  const { firestore, base } = parentOf(parent, 'collection');
  if (path.length === 0) throw invalidArgument('Function collection() cannot be called with an empty path.');
  const segments = [...base, ...pathSegments('collection', path)];
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      'Invalid collection reference. Collection references must have an odd number of segments, but ' +
        `${segments.join('/')} has ${segments.length}.`,
    );
  }
  return new CollectionReference(firestore, segments);
}

/** Reads one document; a missing document reads as not existing, never as an error. */
export async function getDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>): Promise<DocumentSnapshot<A, D>> {
  checkDocRef(reference, 'getDoc');
  const reply = await reference.firestore._connection.request<WireDoc>({ op: 'doc.get', path: reference.path });
  return new DocumentSnapshot(reference, reply.data);
}

export async function getDocs<A, D extends DocumentData>(query: Query<A, D>): Promise<QuerySnapshot<A, D>> {
  if (!(query instanceof Query)) throw invalidArgument('Function getDocs() requires a Query or a CollectionReference.');
  const spec = toQuerySpec(query);
  const reply = await query.firestore._connection.request<WireDoc[]>({ op: 'doc.query', query: spec });
  const docs = existingDocs(reply);
  return querySnapshot(query, docs, diffResults(null, docs));
}

/** Writes a whole document, replacing it; with {merge: true}, merges the given fields into it. */
export function setDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, data: WithFieldValue<A>): Promise<void>;
export function setDoc<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  data: PartialWithFieldValue<A>,
  options: SetOptions,
): Promise<void>;
export function setDoc(reference: DocumentReference, data: unknown, options?: SetOptions): Promise<void> {
  const write = setWrite(reference, data, options, 'setDoc');
  return commitWrites(reference.firestore, [write]);
}

/** Creates a document with a new random id (chosen here, before the write) and resolves to its reference. */
export function addDoc<A, D extends DocumentData>(
  reference: CollectionReference<A, D>,
  data: WithFieldValue<A>,
): Promise<DocumentReference<A, D>> {
  if (!(reference instanceof CollectionReference)) {
    throw invalidArgument('Function addDoc() requires a CollectionReference as its first argument.');
  }
  const ref = doc(reference);
  const write = setWrite(ref, data, undefined, 'addDoc');
  return commitWrites(reference.firestore, [write]).then(() => ref);
}

/** Changes some fields of an existing document (dotted paths reach into maps); fails when it is missing. */
export function updateDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, data: UpdateData<D>): Promise<void>;
export function updateDoc<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  field: string | FieldPath,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export function updateDoc(reference: DocumentReference, ...args: unknown[]): Promise<void> {
  const write = updateWrite(reference, args, 'updateDoc');
  return commitWrites(reference.firestore, [write]);
}

export function deleteDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>): Promise<void> {
  const write = deleteWrite(reference, 'deleteDoc');
  return commitWrites(reference.firestore, [write]);
}

export function writeBatch(firestore: Firestore): WriteBatch {
  if (!(firestore instanceof Firestore)) throw invalidArgument('Function writeBatch() requires the Firestore handle.');
  return new WriteBatch(firestore);
}
