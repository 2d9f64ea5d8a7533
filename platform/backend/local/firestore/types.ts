import type { FieldValue } from './fieldValues';

/** A document's fields as the app reads and writes them. */
export interface DocumentData {
  // Field values are whatever the app stored; callers narrow them.
  [field: string]: any;
}

export type Primitive = string | number | boolean | undefined | null;

/** Data for a whole-document write: the model, where any field may instead hold a sentinel. */
export type WithFieldValue<T> =
  | T
  | (T extends Primitive ? T : T extends object ? { [K in keyof T]: WithFieldValue<T[K]> | FieldValue } : never);

/** Data for a merging write: like WithFieldValue, with every field optional. */
export type PartialWithFieldValue<T> =
  | Partial<T>
  | (T extends Primitive
      ? T
      : T extends object
        ? { [K in keyof T]?: PartialWithFieldValue<T[K]> | FieldValue }
        : never);

/** Data for a partial update: top-level fields, sentinels, and dotted paths into nested maps. */
export type UpdateData<T> = T extends Primitive
  ? T
  : T extends object
    ? { [K in keyof T]?: UpdateData<T[K]> | FieldValue } & { [fieldPath: string]: unknown }
    : Partial<T>;

export type SetOptions = { readonly merge?: boolean };

export type WhereFilterOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in';
export type OrderByDirection = 'desc' | 'asc';
export type DocumentChangeType = 'added' | 'removed' | 'modified';

/** Accepted for the SDK's signature; every snapshot here comes from the server, so there is nothing to choose. */
export interface SnapshotOptions {
  readonly serverTimestamps?: 'estimate' | 'previous' | 'none';
}

/** Accepted for the SDK's signature; this backend has no cache and no metadata-only changes. */
export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
  readonly source?: 'default' | 'cache';
}

export interface Unsubscribe {
  (): void;
}
