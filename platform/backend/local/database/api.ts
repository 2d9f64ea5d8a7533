import { replaceDisconnectOp, type Json, type TreeSnapshot } from '../../protocol';
import { BackendError, type Connection } from '../connection.types';
import { applyTreeChange } from './change';
import { newPushId } from './pushId';
import { DataSnapshot } from './snapshot';
import { Database, DatabaseReference, Query, normalizePath, type OnDisconnectOp, type QueryConstraint } from './refs';

export { Database, DatabaseReference, DataSnapshot, Query };
export type { QueryConstraint };

export function createLocalDatabase(connection: Connection): Database {
  return new Database(connection);
}

export function ref(db: Database, path?: string): DatabaseReference {
  return new DatabaseReference(db, normalizePath(path ?? ''));
}

export function child(parent: DatabaseReference, path: string): DatabaseReference {
  return parent.childRef(path);
}

/** Values travel as JSON; `undefined` is refused up front, like the hosted SDK does. */
function toJson(value: unknown, fn: string, where: string): Json {
  if (value === undefined) throw new Error(`${fn} failed: first argument contains undefined in property '${where}'`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${fn} failed: first argument contains ${value} in property '${where}'`);
    return value;
  }
  if (Array.isArray(value)) {
    return Object.fromEntries(value.map((v, i) => [String(i), toJson(v, fn, `${where}.${i}`)]));
  }
  if (typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value as object)) out[k] = toJson(v, fn, where ? `${where}.${k}` : k);
    return out;
  }
  throw new Error(`${fn} failed: first argument contains a ${typeof value} in property '${where}'`);
}

export async function set(target: DatabaseReference, value: unknown): Promise<void> {
  const json = toJson(value, 'set', target.path);
  await target.database.connection.request({ op: 'rt.set', path: target.path, value: json });
}

export async function update(target: DatabaseReference, values: object): Promise<void> {
  const changes: Record<string, Json> = {};
  for (const [k, v] of Object.entries(values)) changes[normalizePath(k)] = toJson(v, 'update', k);
  await target.database.connection.request({ op: 'rt.update', path: target.path, changes });
}

export async function remove(target: DatabaseReference): Promise<void> {
  await target.database.connection.request({ op: 'rt.set', path: target.path, value: null });
}

export type ThenableReference = DatabaseReference & Pick<Promise<DatabaseReference>, 'then' | 'catch'>;

/** A child under a new push key; the key is known at once, before the write (if any) completes. */
export function push(parent: DatabaseReference, value?: unknown): ThenableReference {
  const key = newPushId();
  // The promise resolves to a plain reference: resolving it to the thenable itself would make `await`
  // adopt the thenable again and again, and never settle.
  const childRef = parent.childRef(key);
  const written: Promise<DatabaseReference> =
    value === undefined ? Promise.resolve(childRef) : set(childRef, value).then(() => childRef);
  const thenable = parent.childRef(key) as ThenableReference;
  thenable.then = written.then.bind(written) as ThenableReference['then'];
  thenable.catch = written.catch.bind(written) as ThenableReference['catch'];
  return thenable;
}

export function orderByChild(path: string): QueryConstraint {
  return { type: 'orderBy', orderBy: { kind: 'child', path: normalizePath(path) } };
}
export function orderByKey(): QueryConstraint {
  return { type: 'orderBy', orderBy: { kind: 'key' } };
}
export function orderByValue(): QueryConstraint {
  return { type: 'orderBy', orderBy: { kind: 'value' } };
}
export function limitToLast(n: number): QueryConstraint {
  return { type: 'limitToLast', n };
}
export function limitToFirst(n: number): QueryConstraint {
  return { type: 'limitToFirst', n };
}

export function query(base: DatabaseReference | Query, ...constraints: QueryConstraint[]): Query {
  const start = base instanceof Query ? { ...base.spec } : { orderBy: { kind: 'key' as const } };
  const spec = { ...start };
  for (const c of constraints) {
    if (c.type === 'orderBy') spec.orderBy = c.orderBy;
    else if (c.type === 'limitToFirst') spec.limitToFirst = c.n;
    else spec.limitToLast = c.n;
  }
  const ref = base instanceof Query ? base.ref : base;
  return new Query(ref, spec);
}

export async function get(target: DatabaseReference | Query): Promise<DataSnapshot> {
  const ref = target instanceof Query ? target.ref : target;
  const snap = await ref.database.connection.request<TreeSnapshot>({
    op: 'rt.get',
    path: ref.path,
    ...(target instanceof Query ? { query: target.spec } : {}),
  });
  return new DataSnapshot(ref, snap);
}

export function onValue(
  target: DatabaseReference | Query,
  callback: (snapshot: DataSnapshot) => unknown,
  cancel?: ((error: Error) => unknown) | { onlyOnce?: boolean },
  options?: { onlyOnce?: boolean },
): () => void {
  const ref = target instanceof Query ? target.ref : target;
  const onError = typeof cancel === 'function' ? cancel : undefined;
  const onlyOnce = (typeof cancel === 'object' ? cancel?.onlyOnce : options?.onlyOnce) ?? false;
  const query = target instanceof Query ? target.spec : undefined;
  let stop = () => {};
  // The server sends the complete state when the listener opens (again after a reconnect), then changes.
  let current: TreeSnapshot | null = null;
  stop = ref.database.connection.listen(
    (sub) => ({ op: 'rt.listen', sub, path: ref.path, ...(query ? { query } : {}) }),
    (event) => {
      if (event.event === 'tree' || (event.event === 'treeChange' && current)) {
        current = event.event === 'tree' ? event.snapshot : applyTreeChange(current!, event.change);
        callback(new DataSnapshot(ref, current));
        if (onlyOnce) stop();
      } else if (event.event === 'error') {
        onError?.(new BackendError(event.error));
      }
    },
  );
  return () => stop();
}

export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: object): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

/** Writes the server performs when this device's connection drops. */
export function onDisconnect(target: DatabaseReference): OnDisconnect {
  const db = target.database;
  const register = async (op: OnDisconnectOp) => {
    await db.connection.request({ op: 'rt.onDisconnect', path: op.path, action: op.action, value: op.value });
    const kept = replaceDisconnectOp(db.pendingOnDisconnect, op);
    db.pendingOnDisconnect.splice(0, db.pendingOnDisconnect.length, ...kept);
  };
  return {
    set: (value) => register({ path: target.path, action: 'set', value: toJson(value, 'onDisconnect.set', target.path) }),
    update: (values) => {
      const changes: Record<string, Json> = {};
      for (const [k, v] of Object.entries(values)) changes[normalizePath(k)] = toJson(v, 'onDisconnect.update', k);
      return register({ path: target.path, action: 'update', value: changes });
    },
    remove: () => register({ path: target.path, action: 'remove' }),
    cancel: async () => {
      await db.connection.request({ op: 'rt.onDisconnect', path: target.path, action: 'cancel' });
      const keep = db.pendingOnDisconnect.filter((op) => op.path !== target.path && !op.path.startsWith(`${target.path}/`));
      db.pendingOnDisconnect.splice(0, db.pendingOnDisconnect.length, ...keep);
    },
  };
}

export function serverTimestamp(): object {
  return { '.sv': 'timestamp' };
}
