import type { WireMap } from '../../wire';
import { decodeMap, decodeValue, wireFieldAt } from './encode';
import { fieldSegments, type FieldPath } from './fieldPath';
import type { DocumentReference, Query } from './refs';
import type { DocumentChangeType, DocumentData, SnapshotListenOptions, SnapshotOptions } from './types';

/** Every snapshot comes straight from the server: nothing is pending and nothing is cached. */
export class SnapshotMetadata {
  readonly hasPendingWrites = false;
  readonly fromCache = false;

  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

const METADATA = new SnapshotMetadata();

/** One document as read: its reference and, when it exists, its fields (kept in wire form until read). */
export class DocumentSnapshot<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly metadata: SnapshotMetadata = METADATA;

  constructor(
    private readonly _ref: DocumentReference<AppModelType, DbModelType>,
    /** The stored fields; null when the document does not exist. */
    readonly _data: WireMap | null,
  ) {}

  get id(): string {
    return this._ref.id;
  }

  get ref(): DocumentReference<AppModelType, DbModelType> {
    return this._ref;
  }

  exists(): this is QueryDocumentSnapshot<AppModelType, DbModelType> {
    return this._data !== null;
  }

  /** A fresh copy of the fields on every call (timestamps as Timestamp), or undefined when missing. */
  data(options?: SnapshotOptions): AppModelType | undefined {
    void options;
    return this._data ? (decodeMap(this._data) as AppModelType) : undefined;
  }

  /** One field by dotted path or FieldPath; undefined when the document or the field is missing. */
  // The field's type is whatever was stored; callers narrow it, as with the SDK.
  get(fieldPath: string | FieldPath, options?: SnapshotOptions): any {
    void options;
    const segments = fieldSegments(fieldPath, 'DocumentSnapshot.get');
    if (!this._data) return undefined;
    const value = wireFieldAt(this._data, segments);
    return value === undefined ? undefined : decodeValue(value);
  }
}

/** A document of a query result, which always exists. */
export class QueryDocumentSnapshot<
  AppModelType = DocumentData,
  DbModelType extends DocumentData = DocumentData,
> extends DocumentSnapshot<AppModelType, DbModelType> {
  override data(options?: SnapshotOptions): AppModelType {
    return super.data(options) as AppModelType;
  }
}

export interface DocumentChange<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<AppModelType, DbModelType>;
  /** Index before this change (-1 for "added"), supposing the earlier changes were applied. */
  readonly oldIndex: number;
  /** Index after this change (-1 for "removed"), supposing the earlier changes were applied. */
  readonly newIndex: number;
}

/** The documents of one query result, in query order. */
export class QuerySnapshot<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly metadata: SnapshotMetadata = METADATA;

  constructor(
    readonly query: Query<AppModelType, DbModelType>,
    private readonly _docs: readonly QueryDocumentSnapshot<AppModelType, DbModelType>[],
    private readonly _changes: readonly DocumentChange<AppModelType, DbModelType>[],
  ) {}

  get docs(): QueryDocumentSnapshot<AppModelType, DbModelType>[] {
    return [...this._docs];
  }

  get size(): number {
    return this._docs.length;
  }

  get empty(): boolean {
    return this._docs.length === 0;
  }

  forEach(callback: (result: QueryDocumentSnapshot<AppModelType, DbModelType>) => void, thisArg?: unknown): void {
    for (const d of this._docs) callback.call(thisArg, d);
  }

  /** What changed since the listener's previous snapshot; all "added" for the first one and for getDocs. */
  docChanges(options?: SnapshotListenOptions): DocumentChange<AppModelType, DbModelType>[] {
    void options;
    return [...this._changes];
  }
}
