import type { FieldFilter } from '../../protocol';
import type { WireValue } from '../../wire';
import type { Connection } from '../connection.types';
import type { DocumentData } from './types';

/** The document store handle (`db`): every reference made from it talks through its connection. */
export class Firestore {
  readonly type = 'firestore';

  constructor(readonly _connection: Connection) {}

  toJSON(): object {
    return { type: this.type, backend: 'local' };
  }
}

/** What a query has accumulated from its constraints, already in wire form. */
export interface QueryState {
  readonly filters: readonly FieldFilter[];
  readonly orderBy: readonly { field: string; dir: 'asc' | 'desc' }[];
  readonly limit?: number;
  readonly startAfter?: { values: WireValue[]; id?: string };
}

const NO_CONSTRAINTS: QueryState = { filters: [], orderBy: [] };

/** A query over one collection. Made by `collection` and `query`; never built by hand. */
export class Query<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  readonly converter: null = null;

  constructor(
    readonly firestore: Firestore,
    /** The collection path. */
    readonly _path: string,
    readonly _state: QueryState,
  ) {}

  /** Never set: it only ties the model types to the query, so they carry over to its snapshots. */
  readonly _model?: [AppModelType, DbModelType];
}

export class CollectionReference<
  AppModelType = DocumentData,
  DbModelType extends DocumentData = DocumentData,
> extends Query<AppModelType, DbModelType> {
  override readonly type = 'collection';

  constructor(
    firestore: Firestore,
    readonly _segments: readonly string[],
  ) {
    super(firestore, _segments.join('/'), NO_CONSTRAINTS);
  }

  get id(): string {
    return this._segments[this._segments.length - 1];
  }

  get path(): string {
    return this._path;
  }

  get parent(): DocumentReference<DocumentData, DocumentData> | null {
    if (this._segments.length === 1) return null;
    return new DocumentReference(this.firestore, this._segments.slice(0, -1));
  }
}

export class DocumentReference<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly type = 'document';
  readonly converter: null = null;

  constructor(
    readonly firestore: Firestore,
    readonly _segments: readonly string[],
  ) {}

  get id(): string {
    return this._segments[this._segments.length - 1];
  }

  get path(): string {
    return this._segments.join('/');
  }

  get parent(): CollectionReference<AppModelType, DbModelType> {
    return new CollectionReference(this.firestore, this._segments.slice(0, -1));
  }
}
