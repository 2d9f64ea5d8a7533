import type { WriteOp } from '../../protocol';
import { encodeSetData, encodeUpdateData } from './encode';
import { invalidArgument } from './errors';
import type { FieldPath } from './fieldPath';
import { DocumentReference, type Firestore } from './refs';
import type { DocumentData, PartialWithFieldValue, SetOptions, UpdateData, WithFieldValue } from './types';

export function checkDocRef(ref: unknown, method: string): asserts ref is DocumentReference<unknown, DocumentData> {
  if (!(ref instanceof DocumentReference)) {
    throw invalidArgument(`Function ${method}() requires a DocumentReference as its first argument.`);
  }
}

function mergeOption(options: SetOptions | undefined, method: string): boolean {
  if (options === undefined) return false;
  if (typeof options !== 'object' || options === null) {
    throw invalidArgument(`Function ${method}() requires its options to be an object like {merge: true}.`);
  }
  if ('mergeFields' in options) {
    throw invalidArgument(`Function ${method}() does not support mergeFields here; use {merge: true}.`);
  }
  return options.merge === true;
}

export function setWrite(ref: unknown, data: unknown, options: SetOptions | undefined, method: string): WriteOp {
  checkDocRef(ref, method);
  const merge = mergeOption(options, method);
  const wire = encodeSetData(data, method, ref.path, merge);
  return merge ? { op: 'set', path: ref.path, data: wire, merge: true } : { op: 'set', path: ref.path, data: wire };
}

/** `args` is what followed the reference: the update object, or alternating fields and values. */
export function updateWrite(ref: unknown, args: readonly unknown[], method: string): WriteOp {
  checkDocRef(ref, method);
  const fields = args.length === 1 ? { object: args[0] } : { pairs: args };
  return { op: 'update', path: ref.path, data: encodeUpdateData(fields, method, ref.path) };
}

export function deleteWrite(ref: unknown, method: string): WriteOp {
  checkDocRef(ref, method);
  return { op: 'delete', path: ref.path };
}

/** Sends writes as one atomic commit: all of them are applied, or none. */
export async function commitWrites(firestore: Firestore, writes: WriteOp[]): Promise<void> {
  await firestore._connection.request({ op: 'doc.commit', writes });
}

/** Writes gathered on the device and committed together, atomically, in one request. */
export class WriteBatch {
  private readonly _writes: WriteOp[] = [];
  private _committed = false;

  constructor(private readonly _firestore: Firestore) {}

  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: WithFieldValue<A>): WriteBatch;
  set<A, D extends DocumentData>(
    documentRef: DocumentReference<A, D>,
    data: PartialWithFieldValue<A>,
    options: SetOptions,
  ): WriteBatch;
  set(documentRef: unknown, data: unknown, options?: SetOptions): WriteBatch {
    this._add(documentRef, 'WriteBatch.set', () => setWrite(documentRef, data, options, 'WriteBatch.set'));
    return this;
  }

  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: UpdateData<D>): WriteBatch;
  update<A, D extends DocumentData>(
    documentRef: DocumentReference<A, D>,
    field: string | FieldPath,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): WriteBatch;
  update(documentRef: unknown, ...args: unknown[]): WriteBatch {
    this._add(documentRef, 'WriteBatch.update', () => updateWrite(documentRef, args, 'WriteBatch.update'));
    return this;
  }

  delete<A, D extends DocumentData>(documentRef: DocumentReference<A, D>): WriteBatch {
    this._add(documentRef, 'WriteBatch.delete', () => deleteWrite(documentRef, 'WriteBatch.delete'));
    return this;
  }

  commit(): Promise<void> {
    this._checkOpen();
    this._committed = true;
    if (this._writes.length === 0) return Promise.resolve();
    return commitWrites(this._firestore, [...this._writes]);
  }

  private _add(ref: unknown, method: string, make: () => WriteOp): void {
    this._checkOpen();
    checkDocRef(ref, method);
    if (ref.firestore !== this._firestore) {
      throw invalidArgument('Provided document reference is from a different Firestore instance.');
    }
    this._writes.push(make());
  }

  private _checkOpen(): void {
    if (this._committed) throw invalidArgument('A write batch can no longer be used after commit() has been called.');
  }
}
