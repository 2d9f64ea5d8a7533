/**
 * The one backend API the app uses, shaped like the Firebase modular SDK. Both bindings (our local backend
 * and the hosted Firebase services) are checked against these types, so services and screens are written
 * once. Only what the app uses is here.
 */

export type DocumentData = { [field: string]: any };

/** What a failed backend call rejects with, in both bindings: a message and a code such as "not-found". */
export interface BackendFailure extends Error {
  readonly code: string;
}

// ---- Accounts ----

export interface UserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthHandle {
  readonly currentUser: UserInfo | null;
}

export interface UserCredentialLike {
  readonly user: UserInfo;
}

export interface AuthApi {
  onAuthStateChanged(auth: AuthHandle, next: (user: UserInfo | null) => void, error?: (error: Error) => void): () => void;
  createUserWithEmailAndPassword(auth: AuthHandle, email: string, password: string): Promise<UserCredentialLike>;
  signInWithEmailAndPassword(auth: AuthHandle, email: string, password: string): Promise<UserCredentialLike>;
  signInAnonymously(auth: AuthHandle): Promise<UserCredentialLike>;
  signOut(auth: AuthHandle): Promise<void>;
  updateProfile(user: UserInfo, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  sendPasswordResetEmail(auth: AuthHandle, email: string): Promise<void>;
  deleteUser(user: UserInfo): Promise<void>;
}

// ---- Documents ----

export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
  isEqual(other: any): boolean;
}

export interface TimestampStatic {
  new (seconds: number, nanoseconds: number): TimestampLike;
  now(): TimestampLike;
  fromMillis(milliseconds: number): TimestampLike;
  fromDate(date: Date): TimestampLike;
}

export interface FirestoreHandle {
  readonly type: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
}

export interface Query {
  readonly type: 'query' | 'collection';
}

export interface CollectionReference extends Query {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  data(): DocumentData | undefined;
  get(fieldPath: string): any;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface DocumentChange {
  readonly type: 'added' | 'removed' | 'modified';
  readonly doc: QueryDocumentSnapshot;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly empty: boolean;
  readonly size: number;
  forEach(callback: (result: QueryDocumentSnapshot) => void): void;
  docChanges(): DocumentChange[];
}

/** A constraint made by where, orderBy, limit or startAfter; opaque to callers. */
export interface QueryConstraint {
  readonly type: string;
}

export interface FieldValue {
  isEqual(other: any): boolean;
}

export type WhereFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;

/** What a count gives back: `data().count`, the number of documents the query matched. */
export interface AggregateQuerySnapshot {
  readonly type: 'AggregateQuerySnapshot';
  data(): { count: number };
}

export interface FirestoreApi {
  Timestamp: TimestampStatic;
  doc(parent: FirestoreHandle | CollectionReference, path?: string, ...pathSegments: string[]): DocumentReference;
  collection(parent: FirestoreHandle | DocumentReference, path: string, ...pathSegments: string[]): CollectionReference;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Counts the documents of a query on the server (checked like the query itself), not fetching them. */
  getCountFromServer(query: Query): Promise<AggregateQuerySnapshot>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  query(query: Query, ...constraints: QueryConstraint[]): Query;
  where(fieldPath: string | FieldPathLike, opStr: WhereFilterOp, value: unknown): QueryConstraint;
  orderBy(fieldPath: string | FieldPathLike, directionStr?: 'asc' | 'desc'): QueryConstraint;
  limit(limit: number): QueryConstraint;
  startAfter(...fieldValues: unknown[]): QueryConstraint;
  documentId(): FieldPathLike;
  onSnapshot(ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: BackendFailure) => void): Unsubscribe;
  onSnapshot(query: Query, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: BackendFailure) => void): Unsubscribe;
  increment(n: number): FieldValue;
  arrayUnion(...elements: unknown[]): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
  serverTimestamp(): FieldValue;
  deleteField(): FieldValue;
  writeBatch(firestore: FirestoreHandle): WriteBatch;
}

export interface FieldPathLike {
  isEqual(other: any): boolean;
}

// ---- Realtime tree ----

export interface DatabaseHandle {
  readonly type?: string;
}

export interface RtQuery {
  readonly ref: RtReference;
}

export interface RtReference extends RtQuery {
  readonly key: string | null;
  readonly parent: RtReference | null;
}

export interface DataSnapshot {
  readonly key: string | null;
  readonly size: number;
  val(): any;
  exists(): boolean;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
}

export interface RtQueryConstraint {
  readonly type: string;
}

export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

export interface DatabaseApi {
  ref(db: DatabaseHandle, path?: string): RtReference;
  child(parent: RtReference, path: string): RtReference;
  get(query: RtQuery): Promise<DataSnapshot>;
  set(ref: RtReference, value: unknown): Promise<void>;
  update(ref: RtReference, values: object): Promise<void>;
  remove(ref: RtReference): Promise<void>;
  push(parent: RtReference, value?: unknown): RtReference & Pick<Promise<RtReference>, 'then' | 'catch'>;
  query(query: RtQuery, ...constraints: RtQueryConstraint[]): RtQuery;
  orderByChild(path: string): RtQueryConstraint;
  orderByKey(): RtQueryConstraint;
  limitToLast(limit: number): RtQueryConstraint;
  limitToFirst(limit: number): RtQueryConstraint;
  onValue(query: RtQuery, callback: (snapshot: DataSnapshot) => unknown, cancelCallback?: (error: Error) => unknown): Unsubscribe;
  onDisconnect(ref: RtReference): OnDisconnect;
  serverTimestamp(): object;
}

export interface BackendHandles {
  auth: AuthHandle;
  db: FirestoreHandle;
  rtdb: DatabaseHandle;
}

export interface BackendBinding {
  kind: 'local' | 'firebase';
  /** Makes the three handles, in this order: the app, `auth`, `db`, then `rtdb`. */
  connect(): BackendHandles;
  auth: AuthApi;
  firestore: FirestoreApi;
  database: DatabaseApi;
}
