import Database from 'better-sqlite3';
import { DocStore, type DocStoreOptions, type WriteOp } from '@/server/firestore';
import { ServiceError } from '@/server/errors';

export interface Fixture {
  store: DocStore;
  db: Database.Database;
  /** The fake clock in ms; tests move it forward by assigning. */
  clock: { ms: number };
}

/** A store on a fresh in-memory database with a fake clock. */
export function makeStore(opts: Omit<DocStoreOptions, 'now'> = {}): Fixture {
  const db = new Database(':memory:');
  const clock = { ms: 1_700_000_000_000 };
  const store = new DocStore(db, { ...opts, now: () => clock.ms });
  return { store, db, clock };
}

/** Writes documents given as {path: data}. */
export function seed(store: DocStore, docs: Record<string, Record<string, unknown>>) {
  const ops = Object.entries(docs).map(([path, data]) => ({ op: 'set', path, data }) as WriteOp);
  store.commit(ops);
}

/** The ServiceError a call throws, or fails the test when it throws none (or something else). */
export function errorOf(fn: () => unknown): ServiceError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ServiceError) return e;
    throw new Error(`expected a ServiceError, got ${String(e)}`);
  }
  throw new Error('expected a ServiceError, but nothing was thrown');
}

export const ts = (s: number, ns = 0) => ({ $ts: [s, ns] as [number, number] });
