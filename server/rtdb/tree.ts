import type Database from 'better-sqlite3';

import { ServiceError } from '../errors';
import { indexSpecsFromRules, Indexes } from './indexes';
import { Listeners, type CommittedWrite, type WrittenLocation } from './listeners';
import { normalizeQuery, runQuery } from './order';
import { encodePath, joinPath, MAX_DEPTH, SEP, validatePath } from './paths';
import { LeafStore } from './store';
import type { Change, Guard, Json, JsonInput, Listener, TreeQuery } from './types';
import { isMap, normalizeValue, WriteBudget } from './values';

export interface TreeOptions {
  /** Server clock in milliseconds (server timestamps); Date.now by default. */
  now?: () => number;
  /** The parsed database.rules.json; its `.indexOn` entries decide which ordered queries are indexed. */
  rules?: unknown;
}

const invalid = (message: string): never => {
  throw new ServiceError('invalid-argument', message);
};

interface PendingWrite {
  segments: string[];
  value: unknown;
}

/**
 * The realtime tree: a JSON tree of maps and primitives stored in SQLite, with ordered queries and live
 * listeners. Every method is synchronous; a write is committed (and durable) when it returns, or when its
 * `batch` returns, and its listeners have been called by then. Don't wrap writes in a transaction of your
 * own on the same database (use `batch`): listeners are told right after the tree's own commit.
 */
export class Tree {
  private readonly now: () => number;
  private readonly store: LeafStore;
  private readonly indexes: Indexes;
  private readonly listeners: Listeners;
  /** Runs a function in a transaction (a savepoint inside one), made once: making it per write is costly. */
  private readonly inTransaction: (fn: () => unknown) => unknown;
  /** The writes of the running batch, announced when it commits. */
  private batched: CommittedWrite[] | null = null;

  constructor(
    private readonly db: Database.Database,
    opts: TreeOptions = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.inTransaction = db.transaction((fn: () => unknown) => fn());
    this.store = new LeafStore(db);
    this.indexes = new Indexes(db, this.store, indexSpecsFromRules(opts.rules));
    this.listeners = new Listeners(this.store, this.indexes);
  }

  /** The value at a path; null when nothing is stored there. */
  get(path: string): Json {
    return this.store.read(encodePath(validatePath(path)));
  }

  /** The children of a path that a query selects, in query order. */
  query(path: string, q: TreeQuery): [string, Json][] {
    const segments = validatePath(path);
    const nq = normalizeQuery(q);
    const enc = encodePath(segments);
    const ix = this.indexes.find(segments, nq.order);
    if (!ix) return runQuery(nq, this.store.read(enc));
    return this.indexes.scan(ix, enc, nq).map((k) => Object.freeze([k, this.store.read(enc + SEP + k)]) as [string, Json]);
  }

  /** Replaces the value at a path; null (or an empty map) removes it. */
  set(path: string, value: JsonInput, guard?: Guard): void {
    this.commit([{ segments: validatePath(path), value }], guard);
  }

  /** Writes several paths relative to `path` ("a/b": value) at once: all of them or, on any failure, none. */
  update(path: string, changes: Record<string, JsonInput>, guard?: Guard): void {
    const writes = this.updateWrites(path, changes);
    if (writes.length > 0) this.commit(writes, guard);
  }

  /**
   * Runs `fn` (synchronous) as one transaction, so its sets and updates share one commit (one disk sync).
   * Each write inside still stands alone: one that fails is undone by itself and throws to `fn`. If `fn`
   * throws, nothing of the batch is kept. Listeners hear of the writes after the commit, in order.
   */
  batch<T>(fn: () => T): T {
    if (this.batched) return fn();
    const ops: CommittedWrite[] = [];
    this.batched = ops;
    this.listeners.beginBatch();
    let out: T;
    try {
      out = this.inTransaction(fn) as T;
    } catch (err) {
      this.batched = null;
      this.listeners.settle(false);
      throw err;
    }
    this.batched = null;
    this.listeners.settle(true);
    if (ops.length > 0) this.listeners.notify(ops);
    return out;
  }

  /**
   * Runs every check of `set` (or of `update`), the guard's too, without writing: for writes that run later,
   * e.g. on disconnect. The guard sees the values stored now.
   */
  validate(path: string, value: JsonInput, kind: 'set' | 'update' = 'set', guard?: Guard): void {
    const writes = kind === 'update' ? this.updateWrites(path, value as Record<string, JsonInput>) : [{ segments: validatePath(path), value }];
    const locations = this.prepare(writes);
    if (guard) this.ask(guard, locations);
  }

  /**
   * Listens to the value at a path (q null) or to a query's children. The callback gets the current state
   * at once, then the new state after every commit that changes it. Returns the unsubscribe function.
   */
  listen(path: string, q: TreeQuery | null, cb: Listener): () => void {
    const segments = validatePath(path);
    const nq = q === null || q === undefined ? null : normalizeQuery(q);
    if (typeof cb !== 'function') invalid('A listener needs a callback.');
    return this.listeners.add(segments, encodePath(segments), nq, cb);
  }

  /** Gives every listener its whole state again, read afresh (after a rolled-back group of commits). */
  reloadListeners(): void {
    this.listeners.reloadAll();
  }

  /** Distinct (path, query) pairs being listened to. */
  get listenedCount(): number {
    return this.listeners.groupCount;
  }

  private updateWrites(path: string, changes: Record<string, JsonInput>): PendingWrite[] {
    const base = validatePath(path);
    if (!isMap(changes) || Object.getPrototypeOf(changes) !== Object.prototype) {
      return invalid('An update needs a map of paths to values.');
    }
    const writes = Object.keys(changes).map((key) => {
      const segments = base.concat(validatePath(key));
      if (segments.length > MAX_DEPTH) invalid(`Invalid path "${joinPath(segments).slice(0, 80)}": a path may be at most ${MAX_DEPTH} keys deep.`);
      return { segments, value: changes[key] as unknown, key };
    });
    const sorted = writes.map((w) => ({ enc: encodePath(w.segments), key: w.key })).sort((a, b) => (a.enc < b.enc ? -1 : a.enc > b.enc ? 1 : 0));
    for (let i = 1; i < sorted.length; i++) {
      const above = sorted[i - 1];
      const next = sorted[i];
      if (next.enc === above.enc || next.enc.startsWith(above.enc + SEP)) {
        invalid(`Invalid update: the paths "${above.key}" and "${next.key}" overlap; one update may not write a path and a path inside it.`);
      }
    }
    return writes;
  }

  /** Checks and converts the values of a write; throws before anything is stored. */
  private prepare(writes: PendingWrite[]): WrittenLocation[] {
    const now = this.now();
    const budget = new WriteBudget();
    return writes.map((w) => ({
      segments: w.segments,
      enc: encodePath(w.segments),
      value: normalizeValue(w.value, w.segments.length, now, budget),
    }));
  }

  private commit(writes: PendingWrite[], guard?: Guard): void {
    const locations = this.prepare(writes);
    this.inTransaction(() => {
      if (guard) this.ask(guard, locations);
      for (const loc of locations) {
        const ancestors: string[] = [];
        let enc = '';
        for (let i = 0; i < loc.segments.length; i++) {
          ancestors.push(enc);
          enc += SEP + loc.segments[i];
        }
        this.store.write(loc.enc, ancestors, loc.value);
        this.indexes.onWrite(loc.segments, loc.enc, loc.value);
      }
    });
    const op = { seq: ++this.listeners.seq, locations };
    if (this.batched) this.batched.push(op);
    else this.listeners.notify([op]);
  }

  /** Lets the guard see every location before anything is written; `before` is read only if it asks. */
  private ask(guard: Guard, locations: WrittenLocation[]): void {
    let open = true;
    const changes = locations.map((loc) => {
      let before: Json | undefined;
      const change = { path: joinPath(loc.segments), after: loc.value } as Change;
      Object.defineProperty(change, 'before', {
        enumerable: true,
        get: () => {
          if (before === undefined) {
            if (!open) throw new Error('Change.before can only be read inside the guard.');
            before = this.store.read(loc.enc);
          }
          return before;
        },
      });
      return change;
    });
    try {
      for (const c of changes) guard(c);
    } finally {
      open = false;
    }
  }
}
