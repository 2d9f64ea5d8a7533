/*
 * Checks the project's index file and what index settings do to the document store: refusal of
 * malformed files, exempted fields, rebuilding on start and small updates. Settings enter through
 * the DocStore constructor, documents through seed or commit. The tests then compare two views of
 * one query: explain tells which route the store takes, and query gives the documents, which must
 * be the same on every route. Some tests also count or list rows in the store's own index tables,
 * because entries left behind would not show in query results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DocStore, type IndexesFile, type QuerySpec } from '@/server/firestore';
import projectIndexes from '@/firestore.indexes.json';
import { makeStore, seed } from './helpers';

describe('firestore.indexes.json', () => {
  const file = projectIndexes as IndexesFile;

  test('is in the hosted format: composite indexes of two or more fields, each with one order or array setting', () => {
    for (const ix of file.indexes ?? []) {
      // toEqual allows no further keys, and the scope is fixed to COLLECTION.
      expect(ix).toEqual({ collectionGroup: expect.any(String), queryScope: 'COLLECTION', fields: expect.any(Array) });
      expect(ix.fields.length).toBeGreaterThanOrEqual(2);
      for (const f of ix.fields) {
        // Comparing the sorted key names forbids a field that has both settings as well as one
        // that has neither.
        expect(Object.keys(f).sort()).toEqual(f.arrayConfig ? ['arrayConfig', 'fieldPath'] : ['fieldPath', 'order']);
      }
    }
    for (const o of file.fieldOverrides ?? []) expect(Object.keys(o).sort()).toEqual(['collectionGroup', 'fieldPath', 'indexes']);
  });

  test('loads into the engine', () => {
    expect(() => makeStore({ indexes: file })).not.toThrow();
  });

  test.each<[string, unknown]>([
    ['an index without fields', { indexes: [{ collectionGroup: 'a', fields: [] }] }],
    ['a field with neither order nor arrayConfig', { indexes: [{ collectionGroup: 'a', fields: [{ fieldPath: 'x' }] }] }],
    ['two array fields', { indexes: [{ collectionGroup: 'a', fields: [{ fieldPath: 'x', arrayConfig: 'CONTAINS' }, { fieldPath: 'y', arrayConfig: 'CONTAINS' }] }] }],
    ['a bad field path', { indexes: [{ collectionGroup: 'a', fields: [{ fieldPath: 'x..y', order: 'ASCENDING' }] }] }],
    ['an override without indexes', { fieldOverrides: [{ collectionGroup: 'a', fieldPath: 'x' }] }],
  ])('a file with %s is refused at start', (_label, indexes) => {
    // The message has to name the file, so that whoever starts the server knows what to correct.
    expect(() => makeStore({ indexes: indexes as IndexesFile })).toThrow(/firestore\.indexes\.json/);
  });
});

describe('index settings', () => {
  // Over the documents below, g == 1 leaves a, b, d and e. e has no f to order by and drops out,
  // and descending f gives b (3), d (2), a (1). The limit of 2 cuts this to b and d.
  const spec: QuerySpec = {
    collection: 'items',
    where: [{ field: 'g', op: '==', value: 1 }],
    orderBy: [{ field: 'f', dir: 'desc' }],
    limit: 2,
  };
  const docs = {
    'items/a': { g: 1, f: 1, big: { x: 1 } },
    'items/b': { g: 1, f: 3, big: { x: 2 } },
    'items/c': { g: 2, f: 9 },
    'items/d': { g: 1, f: 2 },
    'items/e': { g: 1 },
  };
  // Mirrors spec: the field compared for equality comes first, then the ordering field in the same
  // direction, so the index can deliver matches already in order.
  const composite: IndexesFile = {
    indexes: [{ collectionGroup: 'items', fields: [{ fieldPath: 'g', order: 'ASCENDING' }, { fieldPath: 'f', order: 'DESCENDING' }] }],
  };

  test('an exempted field is not indexed, and its queries still answer correctly from a scan', () => {
    const { store, db } = makeStore({ indexes: { fieldOverrides: [{ collectionGroup: 'items', fieldPath: 'big', indexes: [] }] } });
    seed(store, docs);
    // Asks for big.x while the exemption names big, so it must cover nested fields too.
    const big: QuerySpec = { collection: 'items', where: [{ field: 'big.x', op: '>', value: 1 }] };
    expect(store.explain(big)).toBe('table sorted');
    expect(store.query(big).map((d) => d.id)).toEqual(['b']);
    const spaces = db.prepare('SELECT name FROM fs_space').all() as { name: string }[];
    // Looks at the stored index names, because a correct query result would not reveal entries
    // that are still being written.
    expect(spaces.map((s) => s.name).filter((n) => n.includes('big'))).toEqual([]);
    // a list too long to index is fine once exempted
    const list = Array.from({ length: 50_000 }, (_, i) => i);
    store.commit([{ op: 'update', path: 'items/a', data: { big: { list } } }]);
    expect((store.get('items/a').data!.big as { list: number[] }).list).toHaveLength(50_000);
  });

  test('a changed file rebuilds the indexes of an existing database on start', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fs-indexes-'));
    const file = path.join(dir, 'data.db');
    // A new connection and store on the same file stand for a restart. Data persists between
    // calls, and only the index settings change.
    const open = (indexes: IndexesFile) => {
      const db = new Database(file);
      return { db, store: new DocStore(db, { indexes }) };
    };
    try {
      let s = open({});
      seed(s.store, docs);
      // Taken before the composite index exists, so the result below serves as the reference for
      // the indexed run.
      expect(s.store.explain(spec)).not.toMatch(/^index c/);
      const expected = s.store.query(spec).map((d) => d.id);
      expect(expected).toEqual(['b', 'd']);
      s.db.close();

      s = open(composite);
      expect(s.store.explain(spec)).toMatch(/^index c.* ordered$/);
      expect(s.store.query(spec).map((d) => d.id)).toEqual(expected);
      // later writes keep the new index up to date
      s.store.commit([{ op: 'update', path: 'items/a', data: { f: 10 } }]);
      // Raising f of a from 1 to 10 moves it to the front: a (10), b (3), d (2), cut to two. An
      // index filled only at startup would still answer b and d.
      expect(s.store.query(spec).map((d) => d.id)).toEqual(['a', 'b']);
      s.db.close();

      // exempting a field drops its entries; lifting the exemption brings them back
      s = open({ ...composite, fieldOverrides: [{ collectionGroup: 'items', fieldPath: 'g', indexes: [] }] });
      const byG: QuerySpec = { collection: 'items', where: [{ field: 'g', op: '==', value: 1 }] };
      expect(s.store.explain(byG)).toBe('table ordered');
      // e appears here because this query does not order by f. Without an orderBy the results come
      // in order of id.
      expect(s.store.query(byG).map((d) => d.id)).toEqual(['a', 'b', 'd', 'e']);
      s.db.close();
      s = open(composite);
      // Back on the index for g alone. The documents were not written again in between, so its
      // entries were rebuilt when the store opened.
      expect(s.store.explain(byG)).toMatch(/^index v\["g"\]/);
      expect(s.store.query(byG).map((d) => d.id)).toEqual(['a', 'b', 'd', 'e']);
      s.db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('changing one element of a long list touches only that element\'s entries', () => {
    const { store, db } = makeStore();
    const members = Array.from({ length: 3000 }, (_, i) => `u${i}`);
    seed(store, { 'groups/g': { members } });
    // Counts the index rows of the whole database. It holds a single document, so every change in
    // the number comes from that one's list.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM fs_index').get() as { n: number }).n;
    const before = count();
    store.commit([{ op: 'update', path: 'groups/g', data: { members: { $sv: 'arrayUnion', values: ['new'] } } }]);
    // With 3,000 members already present, one more adds exactly one row.
    expect(count()).toBe(before + 1);
    const q: QuerySpec = { collection: 'groups', where: [{ field: 'members', op: 'array-contains', value: 'new' }] };
    expect(store.query(q).map((d) => d.id)).toEqual(['g']);
    store.commit([{ op: 'update', path: 'groups/g', data: { members: { $sv: 'arrayRemove', values: ['new', 'u5'] } } }]);
    expect(store.query(q)).toEqual([]);
    // Starting from before + 1, removing new and u5 takes away two rows, which gives before - 1.
    expect(count()).toBe(before - 1);
  });
});
