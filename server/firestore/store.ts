/**
 * The document store on SQLite.
 *
 * Tables:
 * - fs_docs (coll, id) -> data: one row per document, its data as JSON in the wire form.
 * - fs_index (sid, key) -> id: index entries. A space (sid, from fs_space) is one index of one collection;
 *   a key is the order-preserving encoding of the indexed values followed by the document id.
 * - fs_meta: the index settings the entries were built with, so a change to firestore.indexes.json
 *   rebuilds the affected collection groups on start.
 */
import type Database from 'better-sqlite3';
import defaultIndexes from '../../firestore.indexes.json';
import type { WireMap, WireTimestamp } from '../../platform/backend/wire';
import { docEntries, type Entry, IndexCatalog } from './indexes';
import { newId } from './ids';
import { ChangeRecord, Listeners, type ResultChange, type Row } from './listeners';
import { groupOf, invalid, splitDocPath, validatePath } from './paths';
import { planQuery, type Plan } from './planner';
import { docMatches, finish, normalizeQuery, type Query } from './query';
import type { Change, DocResult, IndexesFile, Path, QuerySpec, WriteOp } from './types';
import { applyWrite, prepareWrite } from './writes';

export const MAX_DOC_BYTES = 1024 * 1024;
export const MAX_COMMIT_BYTES = 10 * 1024 * 1024;
/** Index entries inserted by one statement at most. */
const ENTRIES_PER_INSERT = 100;
/** The hosted service's cap on index entries per document; it also bounds the work of one write. */
export const MAX_INDEX_ENTRIES = 40_000;
/** Bump when the key encoding or the entry layout changes: every index is rebuilt on the next start. */
const LAYOUT_VERSION = '1';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS fs_docs (
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  ut INTEGER NOT NULL,
  PRIMARY KEY (coll, id)
);
CREATE TABLE IF NOT EXISTS fs_space (
  sid INTEGER PRIMARY KEY,
  coll TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (coll, name)
);
CREATE TABLE IF NOT EXISTS fs_index (
  sid INTEGER NOT NULL,
  key BLOB NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (sid, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS fs_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export interface DocStoreOptions {
  /** Clock in ms (server timestamps and update times). */
  now?: () => number;
  /** The parsed firestore.indexes.json; defaults to the project's file. */
  indexes?: IndexesFile;
  /** Told about errors thrown by listener callbacks (they are otherwise ignored). */
  onListenerError?: (e: unknown) => void;
}

interface DocRow {
  data: string;
  ut: number;
}

interface Touched {
  path: string;
  coll: string;
  id: string;
  beforeJson: string | null;
  current: WireMap | null;
  afterJson: string | null;
}

type Statement = Database.Statement<unknown[], unknown>;

function toTimestamp(ms: number): WireTimestamp {
  const s = Math.floor(ms / 1000);
  return { $ts: [s, Math.min(999_999_999, Math.floor((ms - s * 1000) * 1e6))] };
}

export class DocStore {
  private readonly db: Database.Database;
  private readonly now: () => number;
  private readonly catalog: IndexCatalog;
  private readonly listeners: Listeners;
  private readonly s: Record<
    'getDoc' | 'putDoc' | 'delDoc' | 'getSpace' | 'addSpace' | 'addEntry' | 'delEntry' | 'getMeta' | 'setMeta',
    Statement
  >;
  private readonly scans = new Map<string, Statement>();
  /** Multi-row inserts of index entries, by the number of rows. */
  private readonly entryInserts: Statement[] = [];
  /** sid by collection, then index space name. */
  private spaces = new Map<string, Map<string, number>>();
  private spacesCached = 0;
  /** Spaces created by the running commit, forgotten again if it rolls back. */
  private newSpaces: [string, string][] = [];
  private readonly inTransaction: (fn: () => void) => void;
  /** Counts the commits made, so that what was read from the store can be known to be current. */
  version = 0;

  constructor(db: Database.Database, opts: DocStoreOptions = {}) {
    this.db = db;
    this.now = opts.now ?? Date.now;
    this.catalog = new IndexCatalog(opts.indexes ?? (defaultIndexes as IndexesFile));
    db.exec(SCHEMA);
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      getDoc: p('SELECT data, ut FROM fs_docs WHERE coll = ? AND id = ?'),
      putDoc: p(
        'INSERT INTO fs_docs (coll, id, data, ut) VALUES (?, ?, ?, ?) ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data, ut = excluded.ut',
      ),
      delDoc: p('DELETE FROM fs_docs WHERE coll = ? AND id = ?'),
      getSpace: p('SELECT sid FROM fs_space WHERE coll = ? AND name = ?'),
      addSpace: p('INSERT INTO fs_space (coll, name) VALUES (?, ?)'),
      addEntry: p('INSERT OR IGNORE INTO fs_index (sid, key, id) VALUES (?, ?, ?)'),
      delEntry: p('DELETE FROM fs_index WHERE sid = ? AND key = ?'),
      getMeta: p('SELECT value FROM fs_meta WHERE key = ?'),
      setMeta: p('INSERT INTO fs_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
    };
    this.inTransaction = db.transaction((fn: () => void) => fn());
    const report = opts.onListenerError ?? (() => {});
    this.listeners = new Listeners((q) => this.run(q), report);
    this.syncIndexes();
  }

  // ---- reads ----------------------------------------------------------------------------------------------

  get(path: Path): DocResult {
    validatePath(path, 'document');
    const { coll, id } = splitDocPath(path);
    const row = this.s.getDoc.get(coll, id) as DocRow | undefined;
    return { path, id, data: row ? (JSON.parse(row.data) as WireMap) : null, updateTime: row ? row.ut : 0 };
  }

  query(spec: QuerySpec): DocResult[] {
    const q = this.normalize(spec);
    return this.run(q).map((r) => ({ path: `${q.collection}/${r.id}`, id: r.id, data: r.data, updateTime: r.ut }));
  }

  /** How a query would be answered, for tests and benchmarks: "table", "ids", "empty" or "index <space>". */
  explain(spec: QuerySpec): string {
    const plan = this.plan(this.normalize(spec));
    const how = plan.kind === 'index' ? `index ${plan.index.space} x${plan.scans.length}` : plan.kind;
    return plan.kind === 'index' || plan.kind === 'table' ? `${how}${plan.ordered ? ' ordered' : ' sorted'}` : how;
  }

  newId(): string {
    return newId();
  }

  // ---- listeners ------------------------------------------------------------------------------------------

  listenDoc(path: Path, cb: (d: DocResult) => void): () => void {
    validatePath(path, 'document');
    const { doc, json } = this.readDoc(path);
    return this.listeners.listenDoc(path, doc, json, cb);
  }

  /** A document as listeners get it, with its stored JSON (null when missing). */
  private readDoc(path: Path): { doc: DocResult; json: string | null } {
    const { coll, id } = splitDocPath(path);
    const row = this.s.getDoc.get(coll, id) as DocRow | undefined;
    return { doc: { path, id, data: row ? (JSON.parse(row.data) as WireMap) : null, updateTime: row ? row.ut : 0 }, json: row ? row.data : null };
  }

  /**
   * Listens to a query: `cb` gets the whole result at once and after every change to it, with the change
   * from the result before (none the first time).
   */
  listenQuery(spec: QuerySpec, cb: (docs: DocResult[], change?: ResultChange) => void): () => void {
    return this.listeners.listenQuery(this.normalize(spec), cb);
  }

  /** Gives every listener its whole state again, read afresh (after a rolled-back group of commits). */
  reloadListeners(): void {
    this.listeners.reloadAll((path) => this.readDoc(path));
  }

  // ---- writes ---------------------------------------------------------------------------------------------

  commit(ops: WriteOp[], guard?: (c: Change) => void): void {
    if (!Array.isArray(ops)) throw invalid('A commit needs a list of writes.');
    const writes = ops.map((op, i) => prepareWrite(op, i));
    const total = writes.reduce((n, w) => n + w.bytes, 0);
    if (total > MAX_COMMIT_BYTES) throw invalid('This commit is larger than 10 MiB; split it into smaller writes.');
    const ut = this.now();
    const ts = toTimestamp(ut);
    const touched = new Map<string, Touched>();

    const run = () => {
      for (const w of writes) {
        let t = touched.get(w.path);
        if (!t) {
          const row = this.s.getDoc.get(w.coll, w.id) as DocRow | undefined;
          const beforeJson = row ? row.data : null;
          const current = beforeJson === null ? null : (JSON.parse(beforeJson) as WireMap);
          t = { path: w.path, coll: w.coll, id: w.id, beforeJson, current, afterJson: null };
          touched.set(w.path, t);
        }
        t.current = applyWrite(w, t.current, ts);
      }
      const diffs: [Touched, Entry[], Entry[]][] = [];
      for (const t of touched.values()) {
        t.afterJson = t.current === null ? null : JSON.stringify(t.current);
        if (t.afterJson !== null && Buffer.byteLength(t.afterJson, 'utf8') > MAX_DOC_BYTES) {
          throw invalid(`The document ${t.path} would be larger than 1 MiB.`);
        }
        if (t.afterJson !== t.beforeJson) diffs.push([t, ...this.entryDiff(t)]);
      }
      if (guard) {
        for (const t of touched.values()) {
          guard({ path: t.path, before: t.beforeJson === null ? null : JSON.parse(t.beforeJson), after: t.current });
        }
      }
      for (const t of touched.values()) {
        if (t.afterJson !== null) this.s.putDoc.run(t.coll, t.id, t.afterJson, ut);
        else if (t.beforeJson !== null) this.s.delDoc.run(t.coll, t.id);
      }
      const added: unknown[] = [];
      for (const [t, add, remove] of diffs) {
        for (const e of remove) this.s.delEntry.run(this.spaceId(t.coll, e.space, false), e.key);
        for (const e of add) added.push(this.spaceId(t.coll, e.space, true), e.key, t.id);
      }
      this.addEntries(added);
    };

    this.newSpaces = [];
    try {
      this.inTransaction(run);
    } catch (e) {
      for (const [coll, name] of this.newSpaces) this.spaces.get(coll)?.delete(name);
      this.newSpaces = [];
      throw e;
    }
    this.newSpaces = [];
    this.version++;
    const changes: ChangeRecord[] = [];
    for (const t of touched.values()) {
      if (t.afterJson !== t.beforeJson) changes.push(new ChangeRecord(t.path, t.coll, t.id, t.beforeJson, t.afterJson, ut));
    }
    this.listeners.notify(changes);
  }

  /** Inserts index entries given as (sid, key, id) triples, many to a statement. */
  private addEntries(flat: unknown[]): void {
    const per = 3 * ENTRIES_PER_INSERT;
    for (let i = 0; i < flat.length; i += per) {
      const chunk = flat.length <= per ? flat : flat.slice(i, i + per);
      const n = chunk.length / 3;
      const st = (this.entryInserts[n] ??= this.db.prepare(`INSERT OR IGNORE INTO fs_index (sid, key, id) VALUES ${new Array(n).fill('(?, ?, ?)').join(', ')}`));
      st.run(...chunk);
    }
  }

  /** Index entries to add and to remove for one document's change. */
  private entryDiff(t: Touched): [Entry[], Entry[]] {
    const cfg = this.catalog.group(groupOf(t.coll));
    const before = t.beforeJson === null ? [] : docEntries(cfg, t.id, JSON.parse(t.beforeJson) as WireMap);
    const after = t.current === null ? [] : docEntries(cfg, t.id, t.current);
    if (after.length > MAX_INDEX_ENTRIES) {
      throw invalid(`The document ${t.path} has too many indexed values (${after.length}; at most 40,000).`);
    }
    if (before.length === 0 || after.length === 0) return [after, before];
    const old = new Map<string, Entry>();
    for (const e of before) old.set(`${e.space}\u0001${e.key.toString('latin1')}`, e);
    const add: Entry[] = [];
    for (const e of after) {
      const k = `${e.space}\u0001${e.key.toString('latin1')}`;
      if (!old.delete(k)) add.push(e);
    }
    return [add, [...old.values()]];
  }

  private spaceId(coll: string, name: string, create: true): number;
  private spaceId(coll: string, name: string, create: false): number | undefined;
  private spaceId(coll: string, name: string, create: boolean): number | undefined {
    let byName = this.spaces.get(coll);
    const cached = byName?.get(name);
    if (cached !== undefined) return cached;
    const row = this.s.getSpace.get(coll, name) as { sid: number } | undefined;
    let sid = row?.sid;
    if (sid === undefined) {
      if (!create) return undefined;
      sid = Number(this.s.addSpace.run(coll, name).lastInsertRowid);
      this.newSpaces.push([coll, name]);
    }
    if (this.spacesCached > 200_000 && this.newSpaces.length === 0) {
      this.spaces.clear();
      this.spacesCached = 0;
      byName = undefined;
    }
    if (!byName) this.spaces.set(coll, (byName = new Map()));
    byName.set(name, sid);
    this.spacesCached++;
    return sid;
  }

  // ---- queries --------------------------------------------------------------------------------------------

  private normalize(spec: QuerySpec): Query {
    return normalizeQuery(spec, (coll, id) => {
      const row = this.s.getDoc.get(coll, id) as DocRow | undefined;
      return row ? (JSON.parse(row.data) as WireMap) : null;
    });
  }

  private plan(q: Query): Plan {
    return planQuery(q, this.catalog.group(groupOf(q.collection)));
  }

  private scan(sql: string): Statement {
    let st = this.scans.get(sql);
    if (!st) this.scans.set(sql, (st = this.db.prepare(sql)));
    return st;
  }

  /** Reads rows from a statement, keeping those that match, stopping at the limit when rows come in order. */
  private collect(q: Query, st: Statement, params: unknown[], ordered: boolean, out: Row[], seen: Set<string> | null) {
    const limit = ordered ? q.limit : null;
    let found = 0;
    for (const raw of st.iterate(...params) as IterableIterator<{ id: string; data: string; ut: number }>) {
      if (seen) {
        if (seen.has(raw.id)) continue;
        seen.add(raw.id);
      }
      const data = JSON.parse(raw.data) as WireMap;
      if (!docMatches(q, { id: raw.id, data })) continue;
      out.push({ id: raw.id, data, json: raw.data, ut: raw.ut });
      if (limit !== null && ++found >= limit) break;
    }
  }

  private run(q: Query): Row[] {
    const plan = this.plan(q);
    const out: Row[] = [];
    switch (plan.kind) {
      case 'empty':
        return out;
      case 'ids':
        for (const id of plan.ids) {
          const row = this.s.getDoc.get(q.collection, id) as DocRow | undefined;
          if (!row) continue;
          const data = JSON.parse(row.data) as WireMap;
          if (docMatches(q, { id, data })) out.push({ id, data, json: row.data, ut: row.ut });
        }
        return finish(q, out, false);
      case 'table': {
        let sql = 'SELECT id, data, ut FROM fs_docs WHERE coll = ?';
        const params: unknown[] = [q.collection];
        if (plan.lo) {
          sql += plan.lo.inclusive ? ' AND id >= ?' : ' AND id > ?';
          params.push(plan.lo.id);
        }
        if (plan.hi) {
          sql += plan.hi.inclusive ? ' AND id <= ?' : ' AND id < ?';
          params.push(plan.hi.id);
        }
        sql += plan.reverse ? ' ORDER BY id DESC' : ' ORDER BY id';
        this.collect(q, this.scan(sql), params, plan.ordered, out, null);
        return finish(q, out, plan.ordered);
      }
      case 'index': {
        const sid = this.spaceId(q.collection, plan.index.space, false);
        if (sid === undefined) return out;
        const seen = new Set<string>();
        for (const b of plan.scans) {
          let sql =
            'SELECT d.id AS id, d.data AS data, d.ut AS ut FROM fs_index i CROSS JOIN fs_docs d ON d.coll = ? AND d.id = i.id WHERE i.sid = ?';
          const params: unknown[] = [q.collection, sid];
          if (b.lo) {
            sql += ' AND i.key >= ?';
            params.push(b.lo);
          }
          if (b.hi) {
            sql += ' AND i.key < ?';
            params.push(b.hi);
          }
          sql += plan.reverse ? ' ORDER BY i.key DESC' : ' ORDER BY i.key';
          this.collect(q, this.scan(sql), params, plan.ordered, out, seen);
        }
        return finish(q, out, plan.ordered && plan.scans.length === 1);
      }
    }
  }

  // ---- index upkeep ---------------------------------------------------------------------------------------

  /** Rebuilds the entries of collection groups whose index settings changed since the last start. */
  private syncIndexes() {
    const read = (key: string) => (this.s.getMeta.get(key) as { value: string } | undefined)?.value;
    const layout = read('layout');
    const stored = JSON.parse(read('groups') ?? '{}') as Record<string, string>;
    const current: Record<string, string> = {};
    for (const g of this.catalog.groupNames()) current[g] = this.catalog.group(g).fingerprint;
    const hasDocs = this.db.prepare('SELECT 1 FROM fs_docs LIMIT 1').get() !== undefined;
    let rebuild: Set<string> | 'all' | null = null;
    if (layout !== LAYOUT_VERSION && hasDocs) {
      rebuild = 'all';
    } else {
      const changed = new Set<string>();
      for (const g of new Set([...Object.keys(stored), ...Object.keys(current)])) {
        if ((stored[g] ?? '') !== (current[g] ?? '')) changed.add(g);
      }
      if (changed.size && hasDocs) rebuild = changed;
    }
    this.db.transaction(() => {
      if (rebuild) this.rebuild(rebuild);
      this.s.setMeta.run('layout', LAYOUT_VERSION);
      this.s.setMeta.run('groups', JSON.stringify(current));
    })();
  }

  private rebuild(groups: Set<string> | 'all') {
    const inScope = (coll: string) => groups === 'all' || groups.has(groupOf(coll));
    if (groups === 'all') {
      this.db.exec('DELETE FROM fs_index');
    } else {
      const spaces = this.db.prepare('SELECT sid, coll FROM fs_space').all() as { sid: number; coll: string }[];
      const drop = this.db.prepare('DELETE FROM fs_index WHERE sid = ?');
      for (const s of spaces) if (inScope(s.coll)) drop.run(s.sid);
    }
    const page = this.db.prepare('SELECT rowid AS r, coll, id, data FROM fs_docs WHERE rowid > ? ORDER BY rowid LIMIT 500');
    let after = 0;
    for (;;) {
      const rows = page.all(after) as { r: number; coll: string; id: string; data: string }[];
      if (rows.length === 0) break;
      after = rows[rows.length - 1].r;
      for (const row of rows) {
        if (!inScope(row.coll)) continue;
        const entries = docEntries(this.catalog.group(groupOf(row.coll)), row.id, JSON.parse(row.data) as WireMap);
        for (const e of entries) this.s.addEntry.run(this.spaceId(row.coll, e.space, true), e.key, row.id);
      }
    }
    this.newSpaces = [];
  }
}
