/**
 * The document store of the local backend: Cloud Firestore's data model and query semantics on SQLite.
 * Synchronous and without networking; the transport and the access rules sit on top of it.
 */
export { DocStore, MAX_COMMIT_BYTES, MAX_DOC_BYTES, MAX_INDEX_ENTRIES, type DocStoreOptions } from './store';
export { MAX_PATH_BYTES, parseFieldPath, validatePath, type PathKind } from './paths';
export { MAX_IN } from './query';
export { docText, resultChange, resultChangeText, resultsText, type ResultChange } from './listeners';
export { compareValues, compareStrings, valuesEqual } from './values';
export type {
  Change,
  DocResult,
  FieldFilter,
  FilterOp,
  IndexesFile,
  Path,
  QuerySpec,
  WireMap,
  WireValue,
  WriteOp,
} from './types';
