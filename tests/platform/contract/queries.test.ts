/**
 * Queries of the document store through the app-side API: every filter operator, ordering, limits and
 * cursors, in-process and over a real socket.
 */
import {
  Timestamp,
  collection,
  doc,
  documentId,
  getDoc,
  getCountFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  where,
  type QueryConstraint,
  type QuerySnapshot,
} from '@/platform/backend/firestore';
import { STORAGE_SEMANTICS, eachTarget, failureOf, recorder, type Client } from './targets';

const T0 = 1_700_000_000;
const at = (s: number) => new Timestamp(T0 + s, 0);

/** The fixture: ties on `n` (a and d), fields missing from some documents, and one field of mixed types. */
const ITEMS: Record<string, Record<string, unknown>> = {
  a: { color: 'red', n: 3, name: 'alice', tags: ['x', 'y'], at: at(3), mixed: 1 },
  b: { color: 'blue', n: 1, name: 'albert', tags: ['y'], at: at(1), mixed: 'a' },
  c: { color: 'red', n: 2, name: 'bob', tags: [], at: at(2), mixed: true },
  d: { color: 'green', n: 3, name: 'alina', tags: ['x'], mixed: null },
  e: { name: 'carol', tags: ['x', 'x'], at: at(5), mixed: 2 },
  f: { color: 'blue', n: 5, name: 'al', tags: ['z'], at: at(4) },
};

eachTarget('queries', (t) => {
  let me: Client;
  beforeAll(async () => {
    ({ client: me } = await t.signedUp());
    await Promise.all(Object.entries(ITEMS).map(([id, data]) => setDoc(doc(me.db, 'items', id), data)));
  });

  const ids = async (...constraints: QueryConstraint[]) => {
    const snap = await getDocs(query(collection(me.db, 'items'), ...constraints));
    return snap.docs.map((d) => d.id);
  };

  const cases: [string, () => QueryConstraint[], string[]][] = [
    ['no constraints: ascending document id', () => [], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['==', () => [where('color', '==', 'red')], ['a', 'c']],
    ['!= leaves out documents without the field, ordered by it', () => [where('color', '!=', 'red')], ['b', 'f', 'd']],
    ['<', () => [where('n', '<', 3)], ['b', 'c']],
    ['<= (ties by id)', () => [where('n', '<=', 3)], ['b', 'c', 'a', 'd']],
    ['>', () => [where('n', '>', 2)], ['a', 'd', 'f']],
    ['>=', () => [where('n', '>=', 3)], ['a', 'd', 'f']],
    ['> on timestamps', () => [where('at', '>', at(2))], ['a', 'f', 'e']],
    ['in', () => [where('color', 'in', ['green', 'blue'])], ['b', 'd', 'f']],
    ['array-contains (a document matches once)', () => [where('tags', 'array-contains', 'x')], ['a', 'd', 'e']],
    ['prefix range', () => [where('name', '>=', 'al'), where('name', '<=', 'al\uf8ff')], ['f', 'b', 'a', 'd']],
    ['documentId() ==', () => [where(documentId(), '==', 'c')], ['c']],
    ['documentId() in', () => [where(documentId(), 'in', ['e', 'b', 'zz'])], ['b', 'e']],
    ['documentId() >=', () => [where(documentId(), '>=', 'd')], ['d', 'e', 'f']],
    ['documentId() <', () => [where(documentId(), '<', 'c')], ['a', 'b']],
    ['orderBy asc leaves out documents without the field; ties by id', () => [orderBy('n')], ['b', 'c', 'a', 'd', 'f']],
    ['orderBy desc breaks ties by id descending', () => [orderBy('n', 'desc')], ['f', 'd', 'a', 'c', 'b']],
    ['orderBy a timestamp desc', () => [orderBy('at', 'desc')], ['e', 'f', 'a', 'c', 'b']],
    ['orderBy a field of mixed types: null, booleans, numbers, text', () => [orderBy('mixed')], ['d', 'c', 'a', 'e', 'b']],
    ['orderBy + limit', () => [orderBy('n', 'desc'), limit(2)], ['f', 'd']],
    ['limit without order', () => [limit(3)], ['a', 'b', 'c']],
    ['== + orderBy desc + limit', () => [where('color', '==', 'red'), orderBy('at', 'desc'), limit(50)], ['a', 'c']],
    ['== + orderBy another field', () => [where('n', '==', 3), orderBy('name')], ['a', 'd']],
    ['startAfter a value', () => [orderBy('name'), startAfter('alice')], ['d', 'c', 'e']],
    ['startAfter a value, descending', () => [orderBy('n', 'desc'), startAfter(3)], ['c', 'b']],
    ['a filter that matches nothing', () => [where('color', '==', 'purple')], []],
  ];
  test.each(cases)('%s', async (_name, constraints, expected) => {
    expect(await ids(...constraints())).toEqual(expected);
  });

  test.each(cases)('a count of "%s" is the size of its result', async (_name, constraints, expected) => {
    const counted = await getCountFromServer(query(collection(me.db, 'items'), ...constraints()));
    expect(counted.type).toBe('AggregateQuerySnapshot');
    expect(counted.data()).toEqual({ count: expected.length });
  });

  test('a count of a bad query fails as the query does', async () => {
    const values = Array.from({ length: 31 }, (_, i) => `c${i}`);
    const err = await failureOf(() => getCountFromServer(query(collection(me.db, 'items'), where('color', 'in', values))));
    expect(err).toMatchObject({ code: 'invalid-argument', message: "'IN' supports up to 30 comparison values." });
    expect(await failureOf(() => getCountFromServer(doc(me.db, 'items', 'a') as never))).toMatchObject({ code: 'invalid-argument' });
  });

  describe('startAfter a document continues after it, ties included', () => {
    const pages: [string, () => QueryConstraint[], string, string[]][] = [
      ['ascending, after the first of a tie', () => [orderBy('n')], 'a', ['d', 'f']],
      ['descending, after the first of a tie', () => [orderBy('n', 'desc')], 'd', ['a', 'c', 'b']],
      ['with a filter and a limit', () => [where('tags', 'array-contains', 'x'), orderBy('name'), limit(1)], 'a', ['d']],
    ];
    test.each(pages)('%s', async (_name, constraints, after, expected) => {
      const cursor = await getDoc(doc(me.db, 'items', after));
      expect(await ids(...constraints(), startAfter(cursor))).toEqual(expected);
    });
  });

  test('pages of a limited query join up to the whole result', async () => {
    const seen: string[] = [];
    let cursor: QuerySnapshot | null = null;
    for (let page = 0; page < 10; page++) {
      const constraints: QueryConstraint[] = [orderBy('n', 'desc'), limit(2)];
      if (cursor) constraints.push(startAfter(cursor.docs[cursor.docs.length - 1]));
      const snap: QuerySnapshot = await getDocs(query(collection(me.db, 'items'), ...constraints));
      if (snap.empty) break;
      seen.push(...snap.docs.map((d) => d.id));
      cursor = snap;
    }
    expect(seen).toEqual(['f', 'd', 'a', 'c', 'b']);
  });

  describe('"in" takes at most 30 values', () => {
    const values = (n: number) => Array.from({ length: n }, (_, i) => ['red', 'blue', 'green'][i] ?? `c${i}`);
    test('30 values are fine', async () => {
      expect(await ids(where('color', 'in', values(30)))).toEqual(['a', 'b', 'c', 'd', 'f']);
    });
    test.each([
      ['getDocs', () => getDocs(query(collection(me.db, 'items'), where('color', 'in', values(31))))],
      ['onSnapshot', () => onSnapshot(query(collection(me.db, 'items'), where('color', 'in', values(31))), () => {})],
    ])('31 values are an error in the hosted wording (%s)', async (_name, run) => {
      const err = await failureOf(run);
      expect(err).toMatchObject({ code: 'invalid-argument', message: "'IN' supports up to 30 comparison values." });
    });
  });

  test('a query listener follows documents entering, changing and leaving its result', async () => {
    const coll = collection(me.db, 'live');
    await setDoc(doc(coll, 'm1'), { room: 'r', at: 1 });
    const seen = recorder<QuerySnapshot>();
    const stop = onSnapshot(query(coll, where('room', '==', 'r'), orderBy('at', 'desc'), limit(2)), seen.push);
    await seen.until(1);
    await setDoc(doc(coll, 'm2'), { room: 'r', at: 2 });
    await seen.until(2);
    await setDoc(doc(coll, 'm3'), { room: 'r', at: 3 });
    await seen.until(3);
    await setDoc(doc(coll, 'm3'), { room: 'elsewhere', at: 3 });
    await seen.until(4);
    stop();
    expect(seen.values.map((s) => s.docs.map((d) => d.id))).toEqual([['m1'], ['m2', 'm1'], ['m3', 'm2'], ['m2', 'm1']]);
    // As the hosted SDK reports them: removals first, then additions.
    expect(seen.values[2].docChanges().map((c) => [c.type, c.doc.id])).toEqual([
      ['removed', 'm1'],
      ['added', 'm3'],
    ]);
  });
}, STORAGE_SEMANTICS);
