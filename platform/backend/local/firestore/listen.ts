import type { DocsChange, QuerySpec, WireDoc } from '../../protocol';
import { BackendError, type Connection } from '../connection.types';
import { applyDocsChange, diffResults } from './docChanges';
import { invalidArgument, type FirestoreError } from './errors';
import { toQuerySpec } from './query';
import { DocumentReference, Query } from './refs';
import { existingDocs, querySnapshot } from './results';
import { DocumentSnapshot, type QuerySnapshot } from './snapshots';
import type { DocumentData, SnapshotListenOptions, Unsubscribe } from './types';

type Next<T> = (snapshot: T) => void;
type OnError = (error: FirestoreError) => void;

interface Observer<T> {
  next?: Next<T>;
  error?: OnError;
  complete?: () => void;
}

function isObserver(v: unknown): v is Observer<unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return ['next', 'error', 'complete'].some((k) => typeof o[k] === 'function');
}

/** The callbacks of every call form: (next, error?, complete?) or an observer, either after optional options. */
function readCallbacks(args: readonly unknown[]): { next?: Next<never>; error?: OnError } {
  const rest = !isObserver(args[0]) && typeof args[0] !== 'function' && args.length > 1 ? args.slice(1) : args;
  const first = rest[0];
  if (isObserver(first)) return { next: first.next, error: first.error };
  if (typeof first === 'function') {
    return {
      next: first as Next<never>,
      error: typeof rest[1] === 'function' ? (rest[1] as OnError) : undefined,
    };
  }
  throw invalidArgument('Function onSnapshot() requires a callback or an observer with next/error.');
}

type DocObserver<A, D extends DocumentData> = Observer<DocumentSnapshot<A, D>>;
type QueryObserver<A, D extends DocumentData> = Observer<QuerySnapshot<A, D>>;

/**
 * A live listener on a document or a query. The server sends the complete current state first, after every
 * change and again after a reconnect; each reaches `next`. An error event ends the listener for good.
 */
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  observer: DocObserver<A, D>,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  options: SnapshotListenOptions,
  observer: DocObserver<A, D>,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  onNext: Next<DocumentSnapshot<A, D>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  options: SnapshotListenOptions,
  onNext: Next<DocumentSnapshot<A, D>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(query: Query<A, D>, observer: QueryObserver<A, D>): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  options: SnapshotListenOptions,
  observer: QueryObserver<A, D>,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  onNext: Next<QuerySnapshot<A, D>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  options: SnapshotListenOptions,
  onNext: Next<QuerySnapshot<A, D>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(target: unknown, ...args: unknown[]): Unsubscribe {
  const { next, error } = readCallbacks(args);
  if (target instanceof DocumentReference) {
    const ref = target as DocumentReference;
    const deliver = next as Next<DocumentSnapshot> | undefined;
    return open(ref.firestore._connection, { doc: ref.path }, error, (ev) => {
      if (ev.event === 'doc') deliver?.(new DocumentSnapshot(ref, ev.doc.data));
    });
  }
  if (target instanceof Query) {
    const q = target as Query;
    const deliver = next as Next<QuerySnapshot> | undefined;
    // The server sends the whole result when the listener opens (again after a reconnect), then changes.
    let previous: WireDoc[] | null = null;
    return open(q.firestore._connection, { query: toQuerySpec(q) }, error, (ev) => {
      if (ev.event === 'doc' || (ev.event === 'docsChange' && !previous)) return;
      const docs = ev.event === 'docs' ? existingDocs(ev.docs) : existingDocs(applyDocsChange(previous!, ev.change));
      const changes = diffResults(previous, docs);
      previous = docs;
      deliver?.(querySnapshot(q, docs, changes));
    });
  }
  throw invalidArgument('Function onSnapshot() requires a DocumentReference or a Query.');
}

type DataEvent = { event: 'doc'; doc: WireDoc } | { event: 'docs'; docs: WireDoc[] } | { event: 'docsChange'; change: DocsChange };

function open(
  connection: Connection,
  target: { doc: string } | { query: QuerySpec },
  onError: OnError | undefined,
  onData: (ev: DataEvent) => void,
): Unsubscribe {
  let closed = false;
  let stop: (() => void) | null = null;
  stop = connection.listen(
    (sub) => ({ op: 'doc.listen', sub, target }),
    (ev) => {
      if (closed) return;
      if (ev.event === 'error') {
        closed = true;
        stop?.();
        const err = new BackendError(ev.error);
        if (onError) onError(err);
        else console.error('Uncaught error in snapshot listener:', err.message);
        return;
      }
      if (ev.event === 'doc' || ev.event === 'docs' || ev.event === 'docsChange') onData(ev);
    },
  );
  // An error delivered while the listener was being opened has already ended it.
  if (closed) stop();
  return () => {
    if (closed) return;
    closed = true;
    stop?.();
  };
}
