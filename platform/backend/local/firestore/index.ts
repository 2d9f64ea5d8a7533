export {
  addDoc,
  collection,
  createLocalFirestore,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
} from './api';
export { AggregateQuerySnapshot, getCountFromServer } from './aggregate';
export type { FirestoreError } from './errors';
export { documentId, FieldPath } from './fieldPath';
export { arrayRemove, arrayUnion, deleteField, FieldValue, increment, serverTimestamp } from './fieldValues';
export { onSnapshot } from './listen';
export {
  limit,
  orderBy,
  query,
  QueryConstraint,
  QueryFieldFilterConstraint,
  QueryLimitConstraint,
  QueryOrderByConstraint,
  QueryStartAtConstraint,
  startAfter,
  where,
} from './query';
export type { QueryConstraintType } from './query';
export { CollectionReference, DocumentReference, Firestore, Query } from './refs';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, SnapshotMetadata } from './snapshots';
export type { DocumentChange } from './snapshots';
export { Timestamp } from './timestamp';
export type {
  DocumentChangeType,
  DocumentData,
  OrderByDirection,
  PartialWithFieldValue,
  Primitive,
  SetOptions,
  SnapshotListenOptions,
  SnapshotOptions,
  Unsubscribe,
  UpdateData,
  WhereFilterOp,
  WithFieldValue,
} from './types';
export { WriteBatch } from './writes';
