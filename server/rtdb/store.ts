import type Database from 'better-sqlite3';

import { END, SEP } from './paths';
import type { Json, JsonMap } from './types';
import { childOf, isMap, setChild } from './values';

/** What `shape` gives for a path that holds a map. */
export const A_MAP: unique symbol = Symbol('a map');

/**
 * The tree as one row per leaf, keyed by its encoded path (see paths.ts), so a subtree is a key range:
 * reads are range scans and a write replaces only the range it covers.
 */
// A path's own leaf and everything below it are the keys from `enc` up to `enc + END`: nothing sorts between
// `enc` and `enc + SEP`, as keys hold no control characters.

/** Rows written by one multi-row INSERT at most. */
const ROWS_PER_INSERT = 64;

export class LeafStore {
  private readonly getLeaf: Database.Statement<[string], { v: string }>;
  private readonly scan: Database.Statement<[string, string], { k: string; v: string }>;
  private readonly probe: Database.Statement<[string, string], { one: number }>;
  private readonly delRange: Database.Statement<[string, string]>;
  private readonly pageAfter: Database.Statement<[string, string, number], { k: string; v: string }>;
  /** By how many keys or rows they take: deleting the leaves at some paths, inserting some rows. */
  private readonly delLeaves: Database.Statement<string[]>[] = [];
  private readonly inserts: Database.Statement<string[]>[] = [];

  constructor(private readonly db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS rt_leaf (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
    this.getLeaf = db.prepare('SELECT v FROM rt_leaf WHERE k = ?');
    this.scan = db.prepare('SELECT k, v FROM rt_leaf WHERE k >= ? AND k < ? ORDER BY k');
    this.probe = db.prepare('SELECT 1 AS one FROM rt_leaf WHERE k >= ? AND k < ? LIMIT 1');
    this.delRange = db.prepare('DELETE FROM rt_leaf WHERE k >= ? AND k < ?');
    this.pageAfter = db.prepare('SELECT k, v FROM rt_leaf WHERE k > ? AND k < ? ORDER BY k LIMIT ?');
  }

  /** The value at an encoded path, frozen; null when absent. One range scan reads the leaf or the map. */
  read(enc: string): Json {
    let root: JsonMap | null = null;
    const skip = enc.length + 1;
    for (const row of this.scan.iterate(enc, enc + END)) {
      if (row.k.length === enc.length) return JSON.parse(row.v) as Json;
      root ??= {};
      let node = root;
      let from = skip;
      for (;;) {
        const at = row.k.indexOf(SEP, from);
        if (at < 0) {
          setChild(node, row.k.slice(from), JSON.parse(row.v) as Json);
          break;
        }
        const key = row.k.slice(from, at);
        let next = childOf(node, key);
        if (!isMap(next)) setChild(node, key, (next = {}));
        node = next;
        from = at + 1;
      }
    }
    return root === null ? null : deepFreeze(root);
  }

  /** What sorts a child by this path: its leaf value, A_MAP, or null when nothing is there. */
  shape(enc: string): Json | typeof A_MAP {
    const leaf = this.getLeaf.get(enc);
    if (leaf) return JSON.parse(leaf.v) as Json;
    return this.probe.get(enc + SEP, enc + END) ? A_MAP : null;
  }

  exists(enc: string): boolean {
    return this.getLeaf.get(enc) !== undefined || this.probe.get(enc + SEP, enc + END) !== undefined;
  }

  /** Up to `limit` leaves after `from` and before `to`, in path order (for building indexes). */
  page(from: string, to: string, limit: number): { k: string; v: string }[] {
    return this.pageAfter.all(from, to, limit);
  }

  /**
   * Replaces the value at an encoded path. `ancestors` are the encoded paths above it: a primitive stored
   * there gives way to the map the new value makes.
   */
  write(enc: string, ancestors: readonly string[], value: Json): void {
    this.delRange.run(enc, enc + END);
    if (value === null) return;
    if (ancestors.length > 0) this.statement(this.delLeaves, ancestors.length, (n) => `DELETE FROM rt_leaf WHERE k IN (${new Array(n).fill('?').join(', ')})`).run(...ancestors);
    const rows: string[] = [];
    leaves(enc, value, rows);
    for (let i = 0; i < rows.length; i += 2 * ROWS_PER_INSERT) {
      const chunk = rows.length <= 2 * ROWS_PER_INSERT ? rows : rows.slice(i, i + 2 * ROWS_PER_INSERT);
      this.statement(this.inserts, chunk.length / 2, (n) => `INSERT INTO rt_leaf (k, v) VALUES ${new Array(n).fill('(?, ?)').join(', ')}`).run(...chunk);
    }
  }

  private statement(cache: Database.Statement<string[]>[], n: number, sql: (n: number) => string): Database.Statement<string[]> {
    return (cache[n] ??= this.db.prepare<string[]>(sql(n)));
  }
}

/** The leaves of a value written at `enc`, as encoded path and JSON text, one after the other. */
function leaves(enc: string, value: Json, out: string[]): void {
  if (!isMap(value)) {
    out.push(enc, JSON.stringify(value));
    return;
  }
  for (const key of Object.keys(value)) leaves(enc + SEP + key, value[key], out);
}

function deepFreeze(node: JsonMap): JsonMap {
  for (const key of Object.keys(node)) {
    const v = node[key];
    if (isMap(v)) deepFreeze(v);
  }
  return Object.freeze(node);
}
