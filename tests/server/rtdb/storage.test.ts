import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { Tree } from '@/server/rtdb';

import { lastN, makeTree, RULES } from './helpers';

const keysOf = (rows: [string, unknown][]) => rows.map(([k]) => k);

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const open = (rules: unknown) => {
    const db = new Database(path.join(dir, 'tree.db'));
    db.pragma('journal_mode = WAL');
    return { db, tree: new Tree(db, { rules, now: () => 123 }) };
  };

  test('keeps the tree and its index across close and reopen', () => {
    const first = open(RULES);
    for (let i = 0; i < 30; i++) first.tree.set(`messages/c1/m${String(i).padStart(2, '0')}`, { timestamp: 100 - i, text: `t${i}` });
    first.tree.set('presence/u1', { online: false, lastSeen: { '.sv': 'timestamp' } });
    first.db.close();

    const again = open(RULES);
    expect(again.tree.get('presence/u1')).toEqual({ online: false, lastSeen: 123 });
    expect(keysOf(again.tree.query('messages/c1', lastN(3)))).toEqual(['m02', 'm01', 'm00']);
    again.tree.set('messages/c1/new', { timestamp: 1000 });
    expect(keysOf(again.tree.query('messages/c1', lastN(2)))).toEqual(['m00', 'new']);
    again.db.close();
  });

  test('an index added to the rules later is built from the stored data; a retired one is dropped', () => {
    const plain = open(undefined);
    plain.tree.update('/', {
      'messages/c1/a': { timestamp: 3 },
      'messages/c1/b': { timestamp: 1, sub: { x: 1 } },
      'messages/c1/c': { text: 'no stamp' },
      'messages/c1/d': 'leaf',
      'messages/c1/e': { timestamp: { nested: true } },
      'messages/c2/z': { timestamp: true },
    });
    plain.db.close();

    const indexed = open(RULES);
    const rows = () => (indexed.db.prepare('SELECT parent, key, tag FROM rt_index ORDER BY parent, key').all() as { key: string; tag: number }[]);
    expect(rows().map((r) => [r.key, r.tag])).toEqual([['a', 3], ['b', 3], ['c', 0], ['d', 0], ['e', 5], ['z', 2]]);
    expect(keysOf(indexed.tree.query('messages/c1', lastN(10)))).toEqual(['c', 'd', 'b', 'a', 'e']);
    indexed.db.close();

    const retired = open(undefined);
    expect(retired.db.prepare('SELECT COUNT(*) AS n FROM rt_index').get()).toEqual({ n: 0 });
    expect(keysOf(retired.tree.query('messages/c1', lastN(10)))).toEqual(['c', 'd', 'b', 'a', 'e']);
    retired.db.close();
  });
});

describe('writing a value of many leaves', () => {
  test('stores and reads back every leaf, over a primitive above it, and replaces them all again', () => {
    const { tree } = makeTree();
    tree.set('big', 'a leaf first');
    const wide = (tag: string) => Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`k${i}`, i % 3 ? `${tag}${i}` : { deep: { n: i, tag } }]));
    tree.set('big/inner/list', wide('a'));
    expect(tree.get('big')).toEqual({ inner: { list: wide('a') } });
    tree.set('big/inner/list', wide('b'));
    expect(tree.get('big/inner/list')).toEqual(wide('b'));
    expect(tree.get('big/inner/list/k3/deep')).toEqual({ n: 3, tag: 'b' });
    tree.set('big/inner', 7);
    expect([tree.get('big'), tree.get('big/inner/list')]).toEqual([{ inner: 7 }, null]);
  });
});

describe('the cost of a write', () => {
  test('a write touches only the rows of the path it replaces, however large the tree', () => {
    const { tree, db } = makeTree();
    const changes: Record<string, unknown> = {};
    for (let i = 0; i < 2000; i++) changes[`m${i}`] = { timestamp: i, text: 'x', readBy: { u1: 1 } };
    tree.update('messages/c1', changes as never);
    const rowsChanged = (write: () => void) => {
      const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
      write();
      return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n - before.n;
    };
    // One leaf replaced: its delete and insert plus the index row.
    expect(rowsChanged(() => tree.set('messages/c1/m5/readBy/u2', 2))).toBeLessThanOrEqual(3);
    expect(rowsChanged(() => tree.set('messages/c1/m7/text', 'y'))).toBeLessThanOrEqual(3);
    expect(rowsChanged(() => tree.set('messages/c1/new', { timestamp: 1, text: 'z' }))).toBeLessThanOrEqual(3);
    expect(tree.get('messages/c1/m5/readBy')).toEqual({ u1: 1, u2: 2 });
  });
});
