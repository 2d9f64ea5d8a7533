import type Database from 'better-sqlite3';

import { END, SEP, encodePath, isPrefix, validatePath } from './paths';
import { pointColumns, sortPoint, TAG_MAP, type NormalQuery, type Order, type Point } from './order';
import { A_MAP, type LeafStore } from './store';
import type { Json } from './types';
import { childOf, descend, isMap } from './values';

/** One `.indexOn` entry: the children of every node matching `pattern` (null = a `$wildcard`), by `child`. */
export interface IndexSpec {
  pattern: (string | null)[];
  /** The child path the children are ordered by; empty for `.value`. */
  child: string[];
}

interface LiveIndex extends IndexSpec {
  id: number;
}

const specId = (s: IndexSpec) => JSON.stringify([s.pattern, s.child]);

/** Reads the `.indexOn` entries of a rules file in the hosted service's format ({"rules": {...}}). */
export function indexSpecsFromRules(rules: unknown): IndexSpec[] {
  if (rules === undefined || rules === null) return [];
  if (!isMap(rules) || !isMap(rules.rules)) throw new Error('Database rules must be a map with a "rules" map inside.');
  const out = new Map<string, IndexSpec>();
  const walk = (node: Json, pattern: (string | null)[], where: string) => {
    if (!isMap(node)) return;
    for (const key of Object.keys(node)) {
      const v = node[key] as unknown;
      if (key === '.indexOn') {
        const entries = typeof v === 'string' ? [v] : v;
        if (!Array.isArray(entries) || entries.some((e) => typeof e !== 'string')) {
          throw new Error(`Database rules: .indexOn at "${where}" must be a child path or a list of them.`);
        }
        for (const e of entries as string[]) {
          if (e === '.key') continue; // key order needs no index
          let child: string[];
          try {
            child = e === '.value' ? [] : validatePath(e);
          } catch (err) {
            throw new Error(`Database rules: .indexOn "${e}" at "${where}": ${(err as Error).message}`);
          }
          if (e !== '.value' && child.length === 0) throw new Error(`Database rules: empty .indexOn entry at "${where}".`);
          const spec = { pattern, child };
          out.set(specId(spec), spec);
        }
      } else if (!key.startsWith('.')) {
        walk(node[key], [...pattern, key.startsWith('$') ? null : key], where ? `${where}/${key}` : key);
      }
    }
  };
  walk(rules.rules, [], '');
  return [...out.values()];
}

const matches = (pattern: readonly (string | null)[], segments: readonly string[], n: number): boolean => {
  for (let i = 0; i < n; i++) if (pattern[i] !== null && pattern[i] !== segments[i]) return false;
  return true;
};

const LOW: [number, number, Buffer, Buffer] = [-1, 0, Buffer.alloc(0), Buffer.alloc(0)];
const HIGH: [number, number, Buffer, Buffer] = [9, 0, Buffer.alloc(0), Buffer.alloc(0)];
const PAGE = 5000;

type Cols = [number, number, Buffer, Buffer];

/**
 * Index rows (index, parent path, child key) → the child's sort columns, kept in step with every write,
 * so an ordered, limited query is a range scan of `rt_index_order`.
 */
export class Indexes {
  readonly list: LiveIndex[] = [];
  private readonly upsert: Database.Statement<[number, string, string, ...Cols]>;
  private readonly delOne: Database.Statement<[number, string, string]>;
  private readonly delParent: Database.Statement<[number, string]>;
  private readonly delParents: Database.Statement<[number, string, string]>;
  private readonly asc: Database.Statement<[number, string, ...Cols, ...Cols, number], { key: string }>;
  private readonly desc: Database.Statement<[number, string, ...Cols, ...Cols, number], { key: string }>;

  constructor(
    private readonly db: Database.Database,
    private readonly store: LeafStore,
    specs: IndexSpec[],
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rt_index_def (id INTEGER PRIMARY KEY, spec TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS rt_index (
        ix INTEGER NOT NULL, parent TEXT NOT NULL, key TEXT NOT NULL,
        tag INTEGER NOT NULL, num REAL NOT NULL, str BLOB NOT NULL, kk BLOB NOT NULL,
        PRIMARY KEY (ix, parent, key)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS rt_index_order ON rt_index (ix, parent, tag, num, str, kk);`);
    this.upsert = db.prepare('INSERT OR REPLACE INTO rt_index (ix, parent, key, tag, num, str, kk) VALUES (?, ?, ?, ?, ?, ?, ?)');
    this.delOne = db.prepare('DELETE FROM rt_index WHERE ix = ? AND parent = ? AND key = ?');
    this.delParent = db.prepare('DELETE FROM rt_index WHERE ix = ? AND parent = ?');
    this.delParents = db.prepare('DELETE FROM rt_index WHERE ix = ? AND parent >= ? AND parent < ?');
    const scan = (dir: string) =>
      db.prepare<[number, string, ...Cols, ...Cols, number], { key: string }>(
        `SELECT key FROM rt_index WHERE ix = ? AND parent = ? AND (tag, num, str, kk) >= (?, ?, ?, ?) AND (tag, num, str, kk) <= (?, ?, ?, ?)
         ORDER BY tag ${dir}, num ${dir}, str ${dir}, kk ${dir} LIMIT ?`,
      );
    this.asc = scan('ASC');
    this.desc = scan('DESC');
    db.transaction(() => this.sync(specs))();
  }

  /** Matches the stored index definitions to the rules: builds new indexes, drops retired ones. */
  private sync(specs: IndexSpec[]): void {
    const stored = new Map(
      (this.db.prepare('SELECT id, spec FROM rt_index_def').all() as { id: number; spec: string }[]).map((r) => [r.spec, r.id]),
    );
    for (const spec of specs) {
      const key = specId(spec);
      let id = stored.get(key);
      stored.delete(key);
      if (id === undefined) {
        id = Number(this.db.prepare('INSERT INTO rt_index_def (spec) VALUES (?)').run(key).lastInsertRowid);
        const live = { ...spec, id };
        this.build(live);
        this.list.push(live);
      } else this.list.push({ ...spec, id });
    }
    for (const id of stored.values()) {
      this.db.prepare('DELETE FROM rt_index WHERE ix = ?').run(id);
      this.db.prepare('DELETE FROM rt_index_def WHERE id = ?').run(id);
    }
  }

  /** Fills a new index from the stored leaves under its literal prefix, a page at a time. */
  private build(ix: LiveIndex): void {
    const m = ix.pattern.length;
    let lit = 0;
    while (lit < m && ix.pattern[lit] !== null) lit++;
    const base = encodePath(ix.pattern.slice(0, lit) as string[]);
    const baseSegs = ix.pattern.slice(0, lit) as string[];
    let pending: { parent: string; key: string; sort: Json | typeof A_MAP } | null = null;
    const flush = () => {
      if (pending) this.put(ix.id, pending.parent, pending.key, pending.sort);
      pending = null;
    };
    // (base, base + END) holds exactly the leaves under base.
    let after = base;
    for (;;) {
      const rows = this.store.page(after, base + END, PAGE);
      for (const row of rows) {
        const segments = baseSegs.concat(row.k.slice(base.length + 1).split(SEP));
        if (segments.length <= m || !matches(ix.pattern, segments, m)) continue;
        const parent = encodePath(segments.slice(0, m));
        const key = segments[m];
        const rest = segments.slice(m + 1);
        const sort: Json | typeof A_MAP =
          rest.length === ix.child.length && isPrefix(rest, ix.child) ? (JSON.parse(row.v) as Json) : isPrefix(ix.child, rest) ? A_MAP : null;
        if (!pending || pending.parent !== parent || pending.key !== key) {
          flush();
          pending = { parent, key, sort };
        } else if (sort !== null) pending.sort = sort;
      }
      if (rows.length < PAGE) break;
      after = rows[rows.length - 1].k;
    }
    flush();
  }

  private put(ix: number, parent: string, key: string, sort: Json | typeof A_MAP): void {
    const p: Point = sort === A_MAP ? { tag: TAG_MAP, num: 0, str: '', key } : sortPoint(sort, key);
    this.upsert.run(ix, parent, key, ...pointColumns(p));
  }

  /** The index that serves an order on the children of `segments`, if the rules declare one. */
  find(segments: readonly string[], order: Order): LiveIndex | null {
    if (order.kind === 'key') return null;
    const child = order.kind === 'child' ? order.segments : [];
    for (const ix of this.list) {
      if (ix.pattern.length === segments.length && matches(ix.pattern, segments, segments.length) && ix.child.length === child.length && isPrefix(ix.child, child)) {
        return ix;
      }
    }
    return null;
  }

  /** The keys a query selects among the children of `parent`, in query order. */
  scan(ix: LiveIndex, parent: string, q: NormalQuery): string[] {
    const lo = q.start ? pointColumns(q.start) : LOW;
    const hi = q.end ? pointColumns(q.end) : HIGH;
    const limit = q.limit ?? -1;
    if (!q.fromEnd) return this.asc.all(ix.id, parent, ...lo, ...hi, limit).map((r) => r.key);
    return this.desc.all(ix.id, parent, ...lo, ...hi, limit).map((r) => r.key).reverse();
  }

  /** Brings the index rows in step with a write of `value` at `segments` (already stored). */
  onWrite(segments: readonly string[], enc: string, value: Json): void {
    const n = segments.length;
    for (const ix of this.list) {
      const m = ix.pattern.length;
      if (!matches(ix.pattern, segments, Math.min(n, m))) continue;
      if (n <= m) {
        if (n === m) this.delParent.run(ix.id, enc);
        else this.delParents.run(ix.id, enc + SEP, enc + END);
        this.fill(ix, value, n, enc);
      } else if (n === m + 1) {
        const parent = enc.slice(0, enc.length - segments[m].length - 1);
        if (value === null) this.delOne.run(ix.id, parent, segments[m]);
        else this.put(ix.id, parent, segments[m], descend(value, ix.child));
      } else {
        // Written inside one child: read back what now sorts it.
        const parent = encodePath(segments.slice(0, m));
        const key = segments[m];
        const childEnc = parent + SEP + key;
        const sort = this.store.shape(childEnc + encodePath(ix.child));
        if (sort === null && !this.store.exists(childEnc)) this.delOne.run(ix.id, parent, key);
        else this.put(ix.id, parent, key, sort);
      }
    }
  }

  /** Adds the rows for every matching parent inside a value written at depth `level`. */
  private fill(ix: LiveIndex, node: Json, level: number, enc: string): void {
    if (!isMap(node)) return;
    if (level === ix.pattern.length) {
      for (const key of Object.keys(node)) this.put(ix.id, enc, key, descend(node[key], ix.child));
      return;
    }
    const lit = ix.pattern[level];
    if (lit !== null) {
      this.fill(ix, childOf(node, lit), level + 1, enc + SEP + lit);
      return;
    }
    for (const key of Object.keys(node)) this.fill(ix, node[key], level + 1, enc + SEP + key);
  }
}
