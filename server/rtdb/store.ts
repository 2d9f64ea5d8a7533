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
export class LeafStore {
  private readonly getLeaf: Database.Statement<[string], { v: string }>;
  private readonly scan: Database.Statement<[string, string], { k: string; v: string }>;
  private readonly probe: Database.Statement<[string, string], { one: number }>;
  private readonly delLeaf: Database.Statement<[string]>;
  private readonly delRange: Database.Statement<[string, string]>;
  private readonly put: Database.Statement<[string, string]>;
  private readonly pageAfter: Database.Statement<[string, string, number], { k: string; v: string }>;

  constructor(db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS rt_leaf (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
    this.getLeaf = db.prepare('SELECT v FROM rt_leaf WHERE k = ?');
    this.scan = db.prepare('SELECT k, v FROM rt_leaf WHERE k >= ? AND k < ? ORDER BY k');
    this.probe = db.prepare('SELECT 1 AS one FROM rt_leaf WHERE k >= ? AND k < ? LIMIT 1');
    this.delLeaf = db.prepare('DELETE FROM rt_leaf WHERE k = ?');
    this.delRange = db.prepare('DELETE FROM rt_leaf WHERE k >= ? AND k < ?');
    this.put = db.prepare('INSERT INTO rt_leaf (k, v) VALUES (?, ?)');
    this.pageAfter = db.prepare('SELECT k, v FROM rt_leaf WHERE k > ? AND k < ? ORDER BY k LIMIT ?');
  }

  /** The value at an encoded path, frozen; null when absent. */
  read(enc: string): Json {
    const leaf = this.getLeaf.get(enc);
    if (leaf) return JSON.parse(leaf.v) as Json;
    let root: JsonMap | null = null;
    const skip = enc.length + 1;
    for (const row of this.scan.iterate(enc + SEP, enc + END)) {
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
    this.delLeaf.run(enc);
    this.delRange.run(enc + SEP, enc + END);
    if (value === null) return;
    for (const a of ancestors) this.delLeaf.run(a);
    this.insert(enc, value);
  }

  private insert(enc: string, value: Json): void {
    if (!isMap(value)) {
      this.put.run(enc, JSON.stringify(value));
      return;
    }
    for (const key of Object.keys(value)) this.insert(enc + SEP + key, value[key]);
  }
}

function deepFreeze(node: JsonMap): JsonMap {
  for (const key of Object.keys(node)) {
    const v = node[key];
    if (isMap(v)) deepFreeze(v);
  }
  return Object.freeze(node);
}
