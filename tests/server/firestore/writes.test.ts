import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type Change, DocStore, type WireMap, type WireValue, type WriteOp } from '@/server/firestore';
import { errorOf, makeStore, seed, ts } from './helpers';

const inc = (by: number) => ({ $sv: 'increment', by }) as WireValue;
const union = (...values: WireValue[]) => ({ $sv: 'arrayUnion', values }) as WireValue;
const remove = (...values: WireValue[]) => ({ $sv: 'arrayRemove', values }) as WireValue;
const del = { $sv: 'delete' } as WireValue;
const now = { $sv: 'serverTimestamp' } as WireValue;

describe('reading documents', () => {
  test('a missing document reads as null data, never an error', () => {
    const { store } = makeStore();
    expect(store.get('users/nobody')).toEqual({ path: 'users/nobody', id: 'nobody', data: null, updateTime: 0 });
  });

  test('a stored document reads back with its id, path and update time', () => {
    const { store, clock } = makeStore();
    clock.ms = 1_700_000_000_500;
    store.commit([{ op: 'set', path: 'posts/p1/comments/c1', data: { text: 'hi', at: ts(5, 7), n: null } }]);
    expect(store.get('posts/p1/comments/c1')).toEqual({
      path: 'posts/p1/comments/c1',
      id: 'c1',
      data: { text: 'hi', at: ts(5, 7), n: null },
      updateTime: 1_700_000_000_500,
    });
    // the parent document was never written and stays missing
    expect(store.get('posts/p1').data).toBeNull();
  });

  test('a read hands out a copy the caller may change', () => {
    const { store } = makeStore();
    seed(store, { 'a/1': { m: { x: 1 } } });
    (store.get('a/1').data!.m as WireMap).x = 2;
    expect(store.get('a/1').data).toEqual({ m: { x: 1 } });
  });
});

describe('set and merge', () => {
  const start = { a: 1, m: { x: 1, y: 2 }, arr: [1, 2] };

  test.each<[string, WireMap, boolean, WireMap]>([
    ['set replaces the document', { b: 2 }, false, { b: 2 }],
    ['merge adds top-level fields', { b: 2 }, true, { ...start, b: 2 }],
    ['merge merges nested maps', { m: { y: 3, z: 4 } }, true, { ...start, m: { x: 1, y: 3, z: 4 } }],
    ['merge replaces arrays', { arr: [3] }, true, { ...start, arr: [3] }],
    ['merge with an empty map replaces the map', { m: {} }, true, { ...start, m: {} }],
    ['merge turns a value into a map', { a: { k: 1 } }, true, { ...start, a: { k: 1 } }],
    ['merge turns a map into a value', { m: 5 }, true, { ...start, m: 5 }],
    ['merge deletes a nested field', { m: { x: del } }, true, { ...start, m: { y: 2 } }],
    ['merge deletes a missing field quietly', { gone: { deep: del } }, true, start],
  ])('%s', (_label, data, merge, expected) => {
    const { store } = makeStore();
    seed(store, { 'd/1': start });
    store.commit([{ op: 'set', path: 'd/1', data, merge }]);
    expect(store.get('d/1').data).toEqual(expected);
  });

  test('merge on a missing document creates it', () => {
    const { store } = makeStore();
    store.commit([{ op: 'set', path: 'd/new', data: { m: { x: 1 } }, merge: true }]);
    expect(store.get('d/new').data).toEqual({ m: { x: 1 } });
  });

  test('delete of a missing document succeeds', () => {
    const { store } = makeStore();
    expect(() => store.commit([{ op: 'delete', path: 'd/none' }])).not.toThrow();
    seed(store, { 'd/1': { a: 1 } });
    store.commit([{ op: 'delete', path: 'd/1' }]);
    expect(store.get('d/1')).toMatchObject({ data: null, updateTime: 0 });
  });
});

describe('update', () => {
  const start = { a: 1, m: { x: 1, y: 2 }, s: 'text' };

  test('fails on a missing document with not-found', () => {
    const { store } = makeStore();
    const e = errorOf(() => store.commit([{ op: 'update', path: 'users/nope', data: { a: 1 } }]));
    expect(e.code).toBe('not-found');
    expect(e.message).toBe('No document to update: users/nope');
    expect(store.get('users/nope').data).toBeNull();
  });

  test.each<[string, Record<string, WireValue>, WireMap]>([
    ['sets a nested field', { 'm.x': 9 }, { ...start, m: { x: 9, y: 2 } }],
    ['creates maps on the way', { 'm.n.o': 1 }, { ...start, m: { x: 1, y: 2, n: { o: 1 } } }],
    ['replaces a value on the way with a map', { 'a.b': 1 }, { ...start, a: { b: 1 } }],
    ['replaces a whole map given as a value', { m: { z: 1 } }, { ...start, m: { z: 1 } }],
    ['deletes a nested field', { 'm.x': del }, { ...start, m: { y: 2 } }],
    ['deletes a missing field without creating maps', { 'gone.deep': del }, start],
    ['takes backticked segments literally', { '`odd.key`': 1, 'm.`p.q`': 2 }, { ...start, 'odd.key': 1, m: { x: 1, y: 2, 'p.q': 2 } }],
    ['leaves other fields alone', { s: 'new' }, { ...start, s: 'new' }],
  ])('%s', (_label, data, expected) => {
    const { store } = makeStore();
    seed(store, { 'd/1': start });
    store.commit([{ op: 'update', path: 'd/1', data }]);
    expect(store.get('d/1').data).toEqual(expected);
  });

  test.each<[string, Record<string, WireValue>]>([
    ['a field and a field inside it', { m: 1, 'm.x': 2 }],
    ['the same field spelled twice', { 'm.x': 1, 'm.`x`': 2 }],
  ])('refuses naming %s', (_label, data) => {
    const { store } = makeStore();
    seed(store, { 'd/1': start });
    expect(errorOf(() => store.commit([{ op: 'update', path: 'd/1', data }])).code).toBe('invalid-argument');
    expect(store.get('d/1').data).toEqual(start);
  });
});

describe('transforms', () => {
  const start = { n: 5, s: 'text', list: [1, 2, 1, { k: 1 }], m: { c: 1 } };

  test.each<[string, Record<string, WireValue>, Record<string, WireValue | undefined>]>([
    ['increment adds to a number', { n: inc(2) }, { n: 7 }],
    ['increment adds fractions', { n: inc(0.5) }, { n: 5.5 }],
    ['increment starts a missing field from 0', { fresh: inc(3) }, { fresh: 3 }],
    ['increment starts a non-number from 0', { s: inc(-1) }, { s: -1 }],
    ['increment works on nested fields', { 'm.c': inc(1), 'm.d': inc(1) }, { m: { c: 2, d: 1 } }],
    ['arrayUnion appends only absent values', { list: union(2, 3, { k: 1 }, 3) }, { list: [1, 2, 1, { k: 1 }, 3] }],
    ['arrayUnion on a missing field starts from empty', { tags: union('a', 'a', 'b') }, { tags: ['a', 'b'] }],
    ['arrayUnion on a non-array starts from empty', { s: union('a') }, { s: ['a'] }],
    ['arrayRemove removes every copy', { list: remove(1, { k: 1 }) }, { list: [2] }],
    ['arrayRemove on a missing field leaves an empty list', { tags: remove('a') }, { tags: [] }],
    ['serverTimestamp uses the server clock', { at: now }, { at: ts(1_700_000_000, 123_000_000) }],
    ['delete removes the field', { s: del }, { s: undefined }],
  ])('%s', (_label, data, changed) => {
    const { store, clock } = makeStore();
    clock.ms = 1_700_000_000_123;
    seed(store, { 'd/1': start });
    store.commit([{ op: 'update', path: 'd/1', data }]);
    const expected: Record<string, unknown> = { ...start, ...changed };
    for (const k of Object.keys(expected)) if (expected[k] === undefined) delete expected[k];
    expect(store.get('d/1').data).toEqual(expected);
  });

  test('several transforms in one update all apply in the same commit', () => {
    const { store, clock } = makeStore();
    seed(store, { 'd/1': start });
    clock.ms = 2_000_000_000_000;
    store.commit([
      { op: 'update', path: 'd/1', data: { n: inc(1), list: union(9), 'm.c': inc(10), s: del, at: now, 'x.y': now } },
    ]);
    expect(store.get('d/1').data).toEqual({
      n: 6,
      list: [1, 2, 1, { k: 1 }, 9],
      m: { c: 11 },
      at: ts(2_000_000_000),
      x: { y: ts(2_000_000_000) },
    });
  });

  test('transforms inside maps of set and merge data resolve at their place', () => {
    const { store } = makeStore();
    store.commit([
      { op: 'set', path: 'd/1', data: { a: { b: now, c: inc(2) }, d: [1] } },
      { op: 'set', path: 'd/2', data: { a: 1, m: { keep: 1 } } },
      { op: 'set', path: 'd/2', data: { m: { list: union('x'), n: inc(1) } }, merge: true },
    ]);
    expect(store.get('d/1').data).toEqual({ a: { b: ts(1_700_000_000), c: 2 }, d: [1] });
    expect(store.get('d/2').data).toEqual({ a: 1, m: { keep: 1, list: ['x'], n: 1 } });
  });

  test('a map value holding transforms in an update replaces the field, then the transforms apply', () => {
    const { store } = makeStore();
    seed(store, { 'd/1': { m: { old: 1, n: 5 } } });
    store.commit([{ op: 'update', path: 'd/1', data: { m: { n: inc(1), at: now } } }]);
    expect(store.get('d/1').data).toEqual({ m: { n: 1, at: ts(1_700_000_000) } });
  });

  test('all writes of a commit share one server time, and stored data holds no transforms', () => {
    const { store, db } = makeStore();
    store.commit([
      { op: 'set', path: 'd/1', data: { at: now } },
      { op: 'set', path: 'd/2', data: { deep: { at: now } } },
    ]);
    expect(store.get('d/1').data!.at).toEqual((store.get('d/2').data!.deep as WireMap).at);
    const raw = db.prepare('SELECT data FROM fs_docs').all() as { data: string }[];
    expect(raw.map((r) => r.data).join('')).not.toContain('$sv');
  });

  test('successive writes to one document in a commit build on each other', () => {
    const { store } = makeStore();
    const seen: Change[] = [];
    store.commit(
      [
        { op: 'set', path: 'd/1', data: { n: 1 } },
        { op: 'update', path: 'd/1', data: { n: inc(1) } },
        { op: 'update', path: 'd/1', data: { list: union('a') } },
      ],
      (c) => seen.push(c),
    );
    expect(store.get('d/1').data).toEqual({ n: 2, list: ['a'] });
    expect(seen).toEqual([{ path: 'd/1', before: null, after: { n: 2, list: ['a'] } }]);
  });

  test('increment refuses a result outside the number range', () => {
    const { store } = makeStore();
    seed(store, { 'd/1': { n: 1.7e308 } });
    expect(errorOf(() => store.commit([{ op: 'update', path: 'd/1', data: { n: inc(1.7e308) } }])).code).toBe(
      'invalid-argument',
    );
    expect(store.get('d/1').data).toEqual({ n: 1.7e308 });
  });
});

describe('bad values are refused with invalid-argument and write nothing', () => {
  const deep = (n: number): WireMap => (n === 0 ? { end: true } : { d: deep(n - 1) });
  const cases: [string, unknown][] = [
    ['undefined', { a: undefined }],
    ['nested undefined', { m: { a: undefined } }],
    ['undefined in an array', { a: [1, undefined] }],
    ['NaN', { a: NaN }],
    ['Infinity', { a: -Infinity }],
    ['a function', { a: () => 1 }],
    ['a big integer', { a: BigInt(1) }],
    ['a Date object', { a: new Date() }],
    ['an empty field name', { '': 1 }],
    ['a field name starting with $', { $a: 1 }],
    ['a nested field name starting with $', { m: { $x: 1 } }],
    ['a reserved field name', { __proto__x__: 1 }],
    ['an array inside an array', { a: [[1]] }],
    ['a transform inside an array', { a: [now] }],
    ['deleteField in a plain set', { a: del }],
    ['an unknown transform', { a: { $sv: 'explode' } }],
    ['a malformed transform', { a: { $sv: 'increment', by: 'one' } }],
    ['a malformed timestamp', { a: { $ts: [1.5, 0] } }],
    ['a timestamp with extra fields', { a: { $ts: [1, 0], x: 1 } }],
    ['text with a lone surrogate', { a: 'x\udc00' }],
    ['nesting deeper than 20 levels', deep(21)],
    ['a document over 1 MiB', { big: 'x'.repeat(1024 * 1024) }],
    ['more than 40,000 indexed values', { list: Array.from({ length: 40_000 }, (_, i) => i) }],
    ['an array as the document', [1, 2]],
    ['null as the document', null],
    ['text as the document', 'hello'],
  ];

  test.each(cases)('%s', (_label, data) => {
    const { store } = makeStore();
    const e = errorOf(() => store.commit([{ op: 'set', path: 'd/1', data: data as WireMap }]));
    expect(e.code).toBe('invalid-argument');
    expect(e.message).toMatch(/^[A-Z"$a-z].*\.$/);
    expect(store.get('d/1').data).toBeNull();
  });

  test.each<[string, unknown]>([
    ['an unknown operation', { op: 'upsert', path: 'd/1', data: {} }],
    ['a write that is not an object', 'set d/1'],
    ['a non-boolean merge flag', { op: 'set', path: 'd/1', data: {}, merge: 'yes' }],
    ['deleteField nested inside an update value', { op: 'update', path: 'd/1', data: { m: { x: del } } }],
    ['an update field path with a $', { op: 'update', path: 'd/1', data: { 'm.$x': 1 } }],
    ['an update with an empty path segment', { op: 'update', path: 'd/1', data: { 'm..x': 1 } }],
  ])('%s', (_label, op) => {
    const { store } = makeStore();
    seed(store, { 'd/1': { a: 1 } });
    expect(errorOf(() => store.commit([op as WriteOp])).code).toBe('invalid-argument');
    expect(store.get('d/1').data).toEqual({ a: 1 });
  });

  test('a commit that is not a list', () => {
    const { store } = makeStore();
    expect(errorOf(() => store.commit({} as never)).code).toBe('invalid-argument');
  });

  test('a commit over 10 MiB in total', () => {
    const { store } = makeStore();
    const ops: WriteOp[] = Array.from({ length: 11 }, (_, i) => ({
      op: 'set',
      path: `d/${i}`,
      data: { s: 'x'.repeat(1000 * 1000) },
    }));
    expect(errorOf(() => store.commit(ops)).message).toMatch(/10 MiB/);
    expect(store.get('d/0').data).toBeNull();
  });

  test('the caller keeps its objects untouched', () => {
    const { store } = makeStore();
    const data = { m: { x: 1 }, list: [1] };
    store.commit([
      { op: 'set', path: 'd/1', data },
      { op: 'update', path: 'd/1', data: { 'm.y': 2, list: union(2) } },
    ]);
    expect(data).toEqual({ m: { x: 1 }, list: [1] });
  });
});

describe('atomic commits', () => {
  test.each<[string, WriteOp]>([
    ['an update of a missing document', { op: 'update', path: 'd/missing', data: { a: 1 } }],
    ['a bad value', { op: 'set', path: 'd/3', data: { a: NaN } }],
    ['a bad path', { op: 'delete', path: 'd//3' }],
    ['a document growing over 1 MiB', { op: 'update', path: 'd/0', data: { big: 'x'.repeat(1024 * 1024) } }],
  ])('one failing write (%s) leaves nothing written', (_label, failing) => {
    const { store } = makeStore();
    seed(store, { 'd/0': { n: 0, list: ['a'] } });
    expect(() =>
      store.commit([
        { op: 'set', path: 'd/1', data: { a: 1 } },
        { op: 'update', path: 'd/0', data: { n: inc(1), list: remove('a') } },
        { op: 'delete', path: 'd/0' },
        { op: 'set', path: 'd/0', data: { replaced: true } },
        failing,
      ]),
    ).toThrow();
    expect(store.get('d/0').data).toEqual({ n: 0, list: ['a'] });
    expect(store.get('d/1').data).toBeNull();
    expect(store.query({ collection: 'd', where: [{ field: 'a', op: '==', value: 1 }] })).toEqual([]);
  });

  test('the guard sees each document once, before and after, with transforms resolved', () => {
    const { store } = makeStore();
    seed(store, { 'd/1': { n: 1 }, 'd/2': { gone: true } });
    const seen: Change[] = [];
    store.commit(
      [
        { op: 'update', path: 'd/1', data: { n: inc(1), at: now } },
        { op: 'delete', path: 'd/2' },
        { op: 'set', path: 'd/3', data: { fresh: true } },
        { op: 'delete', path: 'd/none' },
      ],
      (c) => seen.push(c),
    );
    expect(seen).toEqual([
      { path: 'd/1', before: { n: 1 }, after: { n: 2, at: ts(1_700_000_000) } },
      { path: 'd/2', before: { gone: true }, after: null },
      { path: 'd/3', before: null, after: { fresh: true } },
      { path: 'd/none', before: null, after: null },
    ]);
  });

  test('a guard that throws rolls the whole commit back, its error reaches the caller and nobody hears of it', () => {
    const { store } = makeStore();
    seed(store, { 'd/1': { n: 1 } });
    const heard: unknown[] = [];
    store.listenDoc('d/1', (d) => heard.push(d.data));
    store.listenQuery({ collection: 'd' }, (docs) => heard.push(docs.length));
    heard.length = 0;
    const denied = new Error('Missing or insufficient permissions.');
    expect(() =>
      store.commit(
        [
          { op: 'update', path: 'd/1', data: { n: 2 } },
          { op: 'set', path: 'd/2', data: { secret: true } },
        ],
        (c) => {
          if (c.path === 'd/2') throw denied;
        },
      ),
    ).toThrow(denied);
    expect(store.get('d/1').data).toEqual({ n: 1 });
    expect(store.get('d/2').data).toBeNull();
    expect(store.query({ collection: 'd', where: [{ field: 'secret', op: '==', value: true }] })).toEqual([]);
    expect(heard).toEqual([]);
    // and the store goes on working afterwards
    store.commit([{ op: 'set', path: 'd/2', data: { secret: false } }]);
    expect(store.query({ collection: 'd', where: [{ field: 'secret', op: '==', value: false }] })).toHaveLength(1);
  });
});

describe('ids and durability', () => {
  test('newId makes random 20-character ids of letters and digits', () => {
    const { store } = makeStore();
    const ids = new Set(Array.from({ length: 2000 }, () => store.newId()));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const chars = new Set([...ids].join(''));
    expect(chars.size).toBe(62);
  });

  test('a file database written, closed and reopened shows the data and its indexes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fs-durable-'));
    const file = path.join(dir, 'data.db');
    try {
      const db1 = new Database(file);
      db1.pragma('journal_mode = WAL');
      const s1 = new DocStore(db1);
      s1.commit([
        { op: 'set', path: 'posts/p1', data: { authorId: 'u1', createdAt: ts(10) } },
        { op: 'set', path: 'posts/p2', data: { authorId: 'u1', createdAt: ts(20) } },
      ]);
      s1.commit([{ op: 'update', path: 'posts/p1', data: { likes: inc(1) } }]);
      db1.close();

      const db2 = new Database(file);
      const s2 = new DocStore(db2);
      expect(s2.get('posts/p1').data).toEqual({ authorId: 'u1', createdAt: ts(10), likes: 1 });
      const q = {
        collection: 'posts',
        where: [{ field: 'authorId', op: '==' as const, value: 'u1' }],
        orderBy: [{ field: 'createdAt', dir: 'desc' as const }],
      };
      expect(s2.query(q).map((d) => d.id)).toEqual(['p2', 'p1']);
      db2.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
