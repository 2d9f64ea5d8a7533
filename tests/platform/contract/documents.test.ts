/**
 * The document store as the app sees it: reads, writes, transforms, timestamps, ids and batches, through
 * the app-side API, against the local backend in-process and over a real socket.
 */
import {
  Timestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@/platform/backend/firestore';
import { signInWithEmailAndPassword } from '@/platform/backend/auth';
import { PASSWORD, STORAGE_SEMANTICS, eachTarget, failureOf, recorder, roundTrip, type Client } from './targets';

let serial = 0;
const fresh = (tag: string) => `${tag}${++serial}`;

eachTarget('documents', (t) => {
  let me: Client;
  beforeAll(async () => {
    ({ client: me } = await t.signedUp());
  });

  const ref = (coll = fresh('c'), id = 'd1') => doc(me.db, coll, id);
  const read = async (r: DocumentReference) => (await getDoc(r)).data();

  describe('a loaded record is {id, ...fields}', () => {
    const fields = { name: 'Ann', n: 1, nested: { list: [1, 'two', { three: 3 }] }, flag: false, none: null };
    const readers: [string, (r: DocumentReference, coll: string) => Promise<{ id: string; data: unknown }>][] = [
      ['getDoc', async (r) => {
        const s = await getDoc(r);
        return { id: s.id, data: s.data() };
      }],
      ['getDocs', async (_r, coll) => {
        const q = await getDocs(collection(me.db, coll));
        return { id: q.docs[0].id, data: q.docs[0].data() };
      }],
      ['onSnapshot on the document', (r) =>
        new Promise((resolve) => {
          const stop = onSnapshot(r, (s: DocumentSnapshot) => {
            stop();
            resolve({ id: s.id, data: s.data() });
          });
        })],
      ['onSnapshot on a query', (_r, coll) =>
        new Promise((resolve) => {
          const stop = onSnapshot(collection(me.db, coll), (q: QuerySnapshot) => {
            stop();
            resolve({ id: q.docs[0].id, data: q.docs[0].data() });
          });
        })],
    ];
    test.each(readers)('%s', async (_name, readWith) => {
      const coll = fresh('loaded');
      const r = doc(me.db, coll, 'ann');
      await setDoc(r, fields);
      const got = await readWith(r, coll);
      expect({ id: got.id, ...(got.data as object) }).toEqual({ id: 'ann', ...fields });
      // The id is the document's name, not one of its fields.
      expect(got.data).not.toHaveProperty('id');
    });
  });

  describe('missing documents read as not existing', () => {
    const cases: [string, (coll: string) => Promise<DocumentReference>][] = [
      ['never written, in a collection that has others', async (coll) => {
        await setDoc(doc(me.db, coll, 'other'), { a: 1 });
        return doc(me.db, coll, 'absent');
      }],
      ['in a collection nobody wrote to', async (coll) => doc(me.db, coll, 'absent')],
      ['in a subcollection', async (coll) => doc(me.db, coll, 'p', 'comments', 'absent')],
      ['deleted after being written', async (coll) => {
        const r = doc(me.db, coll, 'gone');
        await setDoc(r, { a: 1 });
        await deleteDoc(r);
        return r;
      }],
    ];
    test.each(cases)('%s', async (_name, make) => {
      const r = await make(fresh('missing'));
      const snap = await getDoc(r);
      expect([snap.exists(), snap.data(), snap.get('a'), snap.id]).toEqual([false, undefined, undefined, r.id]);
      const live = recorder<DocumentSnapshot>();
      const stop = onSnapshot(r, live.push);
      await live.until(1);
      stop();
      expect(live.values[0].exists()).toBe(false);
    });
  });

  describe('updates need an existing document; deletes do not', () => {
    const cases: [string, (r: DocumentReference) => Promise<unknown>, string | null][] = [
      ['updateDoc on a missing document', (r) => updateDoc(r, { a: 1 }), 'not-found'],
      ['updateDoc after the document was deleted', async (r) => {
        await setDoc(r, { a: 1 });
        await deleteDoc(r);
        return updateDoc(r, { a: 2 });
      }, 'not-found'],
      ['an update inside a batch', (r) => writeBatch(me.db).update(r, { a: 1 }).commit(), 'not-found'],
      ['deleteDoc on a missing document', (r) => deleteDoc(r), null],
    ];
    test.each(cases)('%s', async (_name, write, code) => {
      const r = ref();
      const err = await failureOf(() => write(r));
      expect(err?.code ?? null).toBe(code);
      if (code) expect(err?.message).toMatch(/\S/);
      expect((await getDoc(r)).exists()).toBe(false);
    });
  });

  describe('setDoc replaces the document unless it merges', () => {
    const before = { a: 1, b: { x: 1, y: 2 } };
    const cases: [string, Record<string, unknown> | null, (r: DocumentReference) => Promise<void>, Record<string, unknown>][] = [
      ['a plain set replaces every field', before, (r) => setDoc(r, { b: { x: 9 } }), { b: { x: 9 } }],
      ['a merge keeps other fields and merges maps', before, (r) => setDoc(r, { b: { x: 9 }, c: 3 }, { merge: true }), { a: 1, b: { x: 9, y: 2 }, c: 3 }],
      ['a merge removes fields given deleteField()', before, (r) => setDoc(r, { a: deleteField() }, { merge: true }), { b: { x: 1, y: 2 } }],
      ['a merge creates a missing document', null, (r) => setDoc(r, { c: 1 }, { merge: true }), { c: 1 }],
      ['empty maps are kept', null, (r) => setDoc(r, { e: {}, l: [] }), { e: {}, l: [] }],
    ];
    test.each(cases)('%s', async (_name, initial, write, after) => {
      const r = ref();
      if (initial) await setDoc(r, initial);
      await write(r);
      expect(await read(r)).toEqual(after);
    });
  });

  describe('undefined is refused and nothing is written', () => {
    const cases: [string, (r: DocumentReference) => unknown][] = [
      ['setDoc with an undefined field', (r) => setDoc(r, { keep: 2, a: undefined })],
      ['setDoc with undefined inside a map', (r) => setDoc(r, { keep: 2, m: { n: undefined } })],
      ['setDoc with undefined in a list', (r) => setDoc(r, { keep: 2, list: [1, undefined] })],
      ['a merging setDoc', (r) => setDoc(r, { keep: 2, a: undefined }, { merge: true })],
      ['updateDoc', (r) => updateDoc(r, { keep: 2, a: undefined })],
      ['addDoc', (r) => addDoc(r.parent as never, { a: undefined })],
      ['a batch', (r) => writeBatch(me.db).set(r, { keep: 2 }).update(r, { a: undefined }).commit()],
    ];
    test.each(cases)('%s', async (_name, write) => {
      const coll = fresh('undef');
      const r = doc(me.db, coll, 'd');
      await setDoc(r, { keep: 1 });
      const err = await failureOf(() => write(r));
      expect(err).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining('undefined') });
      const all = await getDocs(collection(me.db, coll));
      expect(all.docs.map((d) => [d.id, d.data()])).toEqual([['d', { keep: 1 }]]);
    });
  });

  describe('dotted field paths in updates reach into maps', () => {
    const before = { m: { a: 1, b: 1 }, top: 't' };
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ['changes one entry, keeps its siblings', { 'm.a': 2 }, { m: { a: 2, b: 1 }, top: 't' }],
      ['creates missing maps on the way', { 'm.c.d': true }, { m: { a: 1, b: 1, c: { d: true } }, top: 't' }],
      ['creates a new top-level map', { 'x.y': 1 }, { ...before, x: { y: 1 } }],
      ['removes one entry with deleteField()', { 'm.a': deleteField() }, { m: { b: 1 }, top: 't' }],
      ['without a dot the whole map is replaced', { m: { z: 1 } }, { m: { z: 1 }, top: 't' }],
      ['replaces a non-map on the way', { 'top.inner': 1 }, { m: { a: 1, b: 1 }, top: { inner: 1 } }],
    ];
    test.each(cases)('%s', async (_name, update, after) => {
      const r = ref();
      await setDoc(r, before);
      await updateDoc(r, update);
      expect(await read(r)).toEqual(after);
    });

    test('a dot in a setDoc key is part of the field name', async () => {
      const r = ref();
      await setDoc(r, { 'a.b': 1 });
      expect(await read(r)).toEqual({ 'a.b': 1 });
    });
  });

  describe('array transforms', () => {
    const cases: [string, unknown, unknown, unknown][] = [
      ['arrayUnion appends only absent values', ['a', 'b'], arrayUnion('b', 'c'), ['a', 'b', 'c']],
      ['arrayUnion leaves copies already there', ['a', 'a'], arrayUnion('a'), ['a', 'a']],
      ['arrayUnion compares maps by value', [{ k: 1 }], arrayUnion({ k: 1 }, { k: 2 }), [{ k: 1 }, { k: 2 }]],
      ['arrayUnion on a missing list', undefined, arrayUnion('x', 'y'), ['x', 'y']],
      ['arrayUnion on a value that is not a list', 'text', arrayUnion('x'), ['x']],
      ['arrayRemove removes every copy', ['a', 'b', 'a', 'c', 'a'], arrayRemove('a'), ['b', 'c']],
      ['arrayRemove with several values', [1, 2, 3, 2], arrayRemove(2, 3), [1]],
      ['arrayRemove compares maps by value', [{ k: 1 }, { k: 2 }], arrayRemove({ k: 1 }), [{ k: 2 }]],
      ['arrayRemove on a missing list', undefined, arrayRemove('a'), []],
    ];
    test.each(cases)('%s', async (_name, initial, transform, after) => {
      const r = ref();
      await setDoc(r, initial === undefined ? { other: 1 } : { other: 1, list: initial });
      await updateDoc(r, { list: transform });
      expect(await read(r)).toEqual({ other: 1, list: after });
    });
  });

  describe('increment', () => {
    const cases: [string, unknown, number, number][] = [
      ['a missing field starts from 0', undefined, 1, 1],
      ['a missing field, by a negative fraction', undefined, -2.5, -2.5],
      ['adds to a number', 5, -2, 3],
      ['adds fractions', 0.5, 0.25, 0.75],
      ['a field that is not a number becomes the operand', 'x', 2, 2],
    ];
    test.each(cases)('%s', async (_name, initial, by, after) => {
      const r = ref();
      await setDoc(r, initial === undefined ? {} : { n: initial });
      await updateDoc(r, { n: increment(by) });
      expect((await read(r))?.n).toBe(after);
    });

    test.each([
      ['a merging set of a missing document', (r: DocumentReference) => setDoc(r, { n: increment(3) }, { merge: true })],
      ['a plain set', (r: DocumentReference) => setDoc(r, { n: increment(3) })],
    ])('%s starts from 0', async (_name, write) => {
      const r = ref();
      await write(r);
      expect(await read(r)).toEqual({ n: 3 });
    });
  });

  test('several transforms in one update are applied together, in one change', async () => {
    const r = ref();
    await setDoc(r, { n: 1, tags: ['a', 'b', 'a'], gone: true, m: { k: 1 } });
    const seen = recorder<DocumentSnapshot>();
    const stop = onSnapshot(r, seen.push);
    await seen.until(1);
    t.clock.freeze(1_700_000_000_500);
    await updateDoc(r, {
      n: increment(2),
      tags: arrayRemove('a'),
      more: arrayUnion('x'),
      'm.k': increment(10),
      gone: deleteField(),
      at: serverTimestamp(),
    });
    await roundTrip(me);
    stop();
    expect(seen.values).toHaveLength(2);
    const after = seen.values[1].data();
    expect(after).toEqual({ n: 3, tags: ['b'], more: ['x'], m: { k: 11 }, at: expect.any(Timestamp) });
    expect(after?.at.toMillis()).toBe(1_700_000_000_500);
  });

  test('transforms from many clients at once lose nothing', async () => {
    const r = ref();
    await setDoc(r, { n: 0, seen: [] });
    // Four devices of the same account, each sending ten updates without waiting for the others.
    const others = [me, t.client(), t.client(), t.client()];
    await Promise.all(others.slice(1).map((c) => signInWithEmailAndPassword(c.auth, me.auth.currentUser!.email!, PASSWORD)));
    const writes = others.flatMap((c, i) =>
      Array.from({ length: 10 }, (_, k) => updateDoc(doc(c.db, r.path), { n: increment(1), seen: arrayUnion(`${i}-${k}`) })),
    );
    await Promise.all(writes);
    const after = await read(r);
    expect(after?.n).toBe(40);
    expect(new Set(after?.seen).size).toBe(40);
  });

  describe('serverTimestamp resolves to the server clock and reads back as a Timestamp', () => {
    const at = 1_700_000_123_456;
    const cases: [string, (r: DocumentReference) => Promise<void>, string][] = [
      ['in setDoc', (r) => setDoc(r, { at: serverTimestamp() }), 'at'],
      ['inside a map', (r) => setDoc(r, { m: { at: serverTimestamp() } }), 'm.at'],
      ['in updateDoc with a dotted path', async (r) => {
        await setDoc(r, { a: 1 });
        await updateDoc(r, { 'm.at': serverTimestamp() });
      }, 'm.at'],
      ['in a batch', (r) => writeBatch(me.db).set(r, { at: serverTimestamp() }).commit(), 'at'],
    ];
    test.each(cases)('%s', async (_name, write, field) => {
      const r = ref();
      t.clock.freeze(at);
      await write(r);
      const value = (await getDoc(r)).get(field);
      expect(value).toBeInstanceOf(Timestamp);
      expect([value.seconds, value.nanoseconds, value.toMillis()]).toEqual([1_700_000_123, 456_000_000, at]);
      expect(value.toDate()).toEqual(new Date(at));
    });

    test('timestamps written by the app read back unchanged', async () => {
      const r = ref();
      const exact = new Timestamp(1_600_000_000, 123_456_789);
      await setDoc(r, { exact, date: new Date(Date.UTC(2024, 1, 29, 12)), list: [Timestamp.fromMillis(5)] });
      const data = await read(r);
      expect(data?.exact.isEqual(exact)).toBe(true);
      expect(data?.date.toDate().toISOString()).toBe('2024-02-29T12:00:00.000Z');
      expect(data?.list[0].toMillis()).toBe(5);
    });
  });

  test('addDoc and doc(collection) choose distinct 20-character ids', async () => {
    const coll = collection(me.db, fresh('auto'));
    const refs = await Promise.all(Array.from({ length: 30 }, (_, i) => addDoc(coll, { i })));
    const ids = [...refs.map((r) => r.id), doc(coll).id];
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect((await getDoc(refs[7])).data()).toEqual({ i: 7 });
    expect((await getDocs(coll)).size).toBe(30);
  });

  describe('writeBatch is applied atomically', () => {
    test('all writes land together: a listener sees one change holding all of them', async () => {
      const coll = fresh('batch');
      await setDoc(doc(me.db, coll, 'a'), { v: 1 });
      await setDoc(doc(me.db, coll, 'b'), { v: 1 });
      const seen = recorder<QuerySnapshot>();
      const stop = onSnapshot(collection(me.db, coll), seen.push);
      await seen.until(1);
      await writeBatch(me.db)
        .set(doc(me.db, coll, 'c'), { v: 1 })
        .update(doc(me.db, coll, 'a'), { v: increment(1) })
        .delete(doc(me.db, coll, 'b'))
        .commit();
      await roundTrip(me);
      stop();
      expect(seen.values.map((q) => q.docs.map((d) => [d.id, d.data().v]))).toEqual([
        [['a', 1], ['b', 1]],
        [['a', 2], ['c', 1]],
      ]);
    });

    const failing: [string, (coll: string) => DocumentReference, (r: DocumentReference) => Record<string, unknown>, string][] = [
      ['an update of a missing document', (coll) => doc(me.db, coll, 'missing'), () => ({ v: 1 }), 'not-found'],
      ['a delete then an update of the same document', (coll) => doc(me.db, coll, 'kept'), () => ({ v: 3 }), 'not-found'],
    ];
    test.each(failing)('one failing write (%s) leaves nothing written', async (_name, target, data, code) => {
      const coll = fresh('batchfail');
      const kept = doc(me.db, coll, 'kept');
      await setDoc(kept, { v: 1 });
      const err = await failureOf(() =>
        writeBatch(me.db)
          .set(doc(me.db, coll, 'new'), { v: 1 })
          .update(kept, { v: 2 })
          .delete(target(coll).path === kept.path ? kept : doc(me.db, coll, 'other'))
          .update(target(coll), data(kept))
          .commit(),
      );
      expect(err?.code).toBe(code);
      const all = await getDocs(collection(me.db, coll));
      expect(all.docs.map((d) => [d.id, d.data()])).toEqual([['kept', { v: 1 }]]);
    });
  });
}, STORAGE_SEMANTICS);
