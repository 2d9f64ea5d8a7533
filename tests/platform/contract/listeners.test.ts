/**
 * Live document and query listeners through the app-side API: the current state first, then every change,
 * nothing after unsubscribing, failures to the error callback, and a complete fresh state after the
 * connection comes back.
 */
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentChange,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '@/platform/backend/firestore';
import { limitToLast, onValue, orderByChild, query as treeQuery, ref, set, type DataSnapshot } from '@/platform/backend/database';
import { STORAGE_SEMANTICS, eachTarget, failureOf, recorder, roundTrip, waitFor, type Client } from './targets';

let serial = 0;
const fresh = (tag: string) => `${tag}${++serial}`;

eachTarget('listeners', (t) => {
  let me: Client;
  let other: Client;
  beforeAll(async () => {
    ({ client: me } = await t.signedUp());
    ({ client: other } = await t.signedUp());
  });

  test('a document listener gets the current state, then every change made by anyone', async () => {
    const path = `${fresh('live')}/d`;
    await setDoc(doc(me.db, path), { v: 1 });
    const seen = recorder<DocumentSnapshot>();
    const stop = onSnapshot(doc(me.db, path), seen.push);
    await seen.until(1);
    const steps = [
      () => updateDoc(doc(other.db, path), { v: 2 }),
      () => setDoc(doc(other.db, path), { w: 1 }, { merge: true }),
      () => deleteDoc(doc(other.db, path)),
      () => setDoc(doc(me.db, path), { v: 9 }),
    ];
    for (const [i, step] of steps.entries()) {
      await step();
      await seen.until(i + 2);
    }
    stop();
    expect(seen.values.map((s) => (s.exists() ? s.data() : 'missing'))).toEqual([
      { v: 1 },
      { v: 2 },
      { v: 2, w: 1 },
      'missing',
      { v: 9 },
    ]);
  });

  test('writes sent back to back each reach the listener, in order', async () => {
    const path = `${fresh('burst')}/d`;
    await setDoc(doc(me.db, path), { n: 0 });
    const seen = recorder<number>();
    const stop = onSnapshot(doc(me.db, path), (s: DocumentSnapshot) => seen.push(s.get('n')));
    await seen.until(1);
    await Promise.all(Array.from({ length: 10 }, () => updateDoc(doc(other.db, path), { n: increment(1) })));
    await seen.until(11);
    stop();
    expect(seen.values).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  test('unrelated writes wake nobody, and nothing arrives after unsubscribing', async () => {
    const coll = fresh('quiet');
    await setDoc(doc(me.db, coll, 'watched'), { v: 1, room: 'a' });
    const onDoc = recorder<DocumentSnapshot>();
    const onQuery = recorder<QuerySnapshot>();
    const stops = [
      onSnapshot(doc(me.db, coll, 'watched'), onDoc.push),
      onSnapshot(query(collection(me.db, coll), where('room', '==', 'a')), onQuery.push),
    ];
    await onDoc.until(1);
    await onQuery.until(1);
    // A sibling outside the query, another collection, and the same id in a subcollection.
    await setDoc(doc(other.db, coll, 'sibling'), { v: 1, room: 'b' });
    await setDoc(doc(other.db, `${coll}x`, 'watched'), { v: 1, room: 'a' });
    await setDoc(doc(other.db, coll, 'watched', 'sub', 'watched'), { v: 1, room: 'a' });
    await roundTrip(me);
    expect([onDoc.values.length, onQuery.values.length]).toEqual([1, 1]);

    stops.forEach((stop) => stop());
    await setDoc(doc(other.db, coll, 'watched'), { v: 2, room: 'a' });
    await roundTrip(me);
    expect([onDoc.values.length, onQuery.values.length]).toEqual([1, 1]);
  });

  describe('a live query window matches a fresh read after every kind of change', () => {
    type Step = [string, (coll: string) => Promise<unknown>];
    const put = (coll: string, id: string, data: Record<string, unknown>) => setDoc(doc(me.db, coll, id), data);
    const steps: Step[] = [
      ['a newer document', (c) => put(c, 'd6', { room: 'r', at: 60 })],
      ['an edit inside the window', (c) => updateDoc(doc(me.db, c, 'd5'), { text: 'edited' })],
      ['a tie on the ordered field, ordered by id', (c) => put(c, 'd55', { room: 'r', at: 50 })],
      ['a window document leaving: an older one comes back in', (c) => updateDoc(doc(me.db, c, 'd6'), { room: 'elsewhere' })],
      ['deleted and written again', (c) => deleteDoc(doc(me.db, c, 'd5')).then(() => put(c, 'd5', { room: 'r', at: 50, text: 'back' }))],
      ['a document moved by its ordered field', (c) => updateDoc(doc(me.db, c, 'd55'), { at: 1 })],
      [
        'one batch that deletes, adds and edits',
        (c) => writeBatch(me.db).delete(doc(me.db, c, 'd4')).set(doc(me.db, c, 'd7'), { room: 'r', at: 70 }).update(doc(me.db, c, 'd3'), { text: 'x' }).set(doc(me.db, c, 'd8'), { room: 'r', at: 45 }).commit(),
      ],
      ['a document losing its ordered field', (c) => updateDoc(doc(me.db, c, 'd7'), { at: deleteField() })],
    ];
    const shapes: [string, (c: string) => Query][] = [
      ['limit, descending', (c) => query(collection(me.db, c), where('room', '==', 'r'), orderBy('at', 'desc'), limit(3))],
      ['limit, ascending', (c) => query(collection(me.db, c), where('room', '==', 'r'), orderBy('at'), limit(3))],
      ['no limit', (c) => query(collection(me.db, c), where('room', '==', 'r'), orderBy('at', 'desc'))],
    ];
    const rows = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.data()]);
    test.each(shapes)('%s', async (_name, make) => {
      const coll = fresh('window');
      for (let i = 1; i <= 5; i++) await put(coll, `d${i}`, { room: 'r', at: i * 10 });
      const q = make(coll);
      const live = recorder<QuerySnapshot>();
      const stop = onSnapshot(q, live.push);
      await live.until(1);
      for (const [name, step] of steps) {
        const before = live.values.length;
        await step(coll);
        await roundTrip(me);
        expect([name, rows(live.last)]).toEqual([name, rows(await getDocs(q))]);
        // The changes reported with each new snapshot turn the one before into it.
        for (let i = Math.max(1, before); i < live.values.length; i++) {
          const list = rows(live.values[i - 1]);
          // Both bindings report where each change happened, as the hosted SDK does.
          for (const c of live.values[i].docChanges() as (DocumentChange & { oldIndex: number; newIndex: number })[]) {
            if (c.oldIndex >= 0) list.splice(c.oldIndex, 1);
            if (c.newIndex >= 0) list.splice(c.newIndex, 0, [c.doc.id, c.doc.data()]);
          }
          expect([name, list]).toEqual([name, rows(live.values[i])]);
        }
      }
      stop();
    });
  });

  test('when a group of changes cannot be saved, every listener is given its whole state again', async () => {
    const coll = fresh('unsaved');
    const chat = `messages/${fresh('unsaved')}`;
    const q = query(collection(me.db, coll), orderBy('at', 'desc'), limit(2));
    const window = treeQuery(ref(me.rtdb, chat), orderByChild('timestamp'), limitToLast(2));
    const meUid = me.auth.currentUser!.uid;
    for (const at of [1, 2, 3]) {
      await setDoc(doc(me.db, coll, `d${at}`), { at });
      await set(ref(me.rtdb, `${chat}/m${at}`), { senderId: meUid, text: 'hi', timestamp: at });
    }
    const onQuery = recorder<QuerySnapshot>();
    const onWindow = recorder<string[]>();
    const keys = (s: DataSnapshot) => {
      const out: string[] = [];
      s.forEach((c) => void out.push(c.key!));
      return out;
    };
    const stops = [onSnapshot(q, onQuery.push), onValue(window, (s) => onWindow.push(keys(s)))];
    await onQuery.until(1);
    await onWindow.until(1);

    // The disk fails: every group of changes is rolled back when it is committed.
    const tree = t.backend.engines.tree;
    const batch = tree.batch.bind(tree);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    tree.batch = <T,>(fn: () => T): T =>
      batch(() => {
        fn();
        throw new Error('disk I/O error');
      });
    const failures = await Promise.all([
      failureOf(() => setDoc(doc(me.db, coll, 'd9'), { at: 9 })),
      failureOf(() => set(ref(me.rtdb, `${chat}/m9`), { senderId: meUid, text: 'lost', timestamp: 9 })),
    ]);
    // A listener opened meanwhile, whose first state was lost with the rest.
    const late = recorder<string[]>();
    stops.push(onValue(window, (s) => late.push(keys(s))));
    await roundTrip(me).catch(() => {});
    tree.batch = batch;
    error.mockRestore();
    expect(failures.map((f) => f?.code)).toEqual(['unavailable', 'unavailable']);

    // Back to normal: what follows applies to the state as stored.
    await setDoc(doc(me.db, coll, 'd4'), { at: 4 });
    await set(ref(me.rtdb, `${chat}/m4`), { senderId: meUid, text: 'hi', timestamp: 4 });
    await waitFor(() => expect(onQuery.last.docs.map((d) => d.id)).toEqual(['d4', 'd3']));
    await waitFor(() => expect([onWindow.last, late.last]).toEqual([['m3', 'm4'], ['m3', 'm4']]));
    stops.forEach((stop) => stop());
  });

  test('after a cut connection, listeners deliver the complete current state, missing nothing', async () => {
    const coll = fresh('resume');
    await setDoc(doc(me.db, coll, 'd'), { v: 1 });
    await setDoc(doc(me.db, coll, 'q1'), { room: 'r', at: 1 });
    const onDoc = recorder<DocumentSnapshot>();
    const onQuery = recorder<QuerySnapshot>();
    const stops = [
      onSnapshot(doc(me.db, coll, 'd'), onDoc.push),
      onSnapshot(query(collection(me.db, coll), where('room', '==', 'r'), orderBy('at')), onQuery.push),
    ];
    await onDoc.until(1);
    await onQuery.until(1);

    t.cutAll();
    // Changes while every device is away: straight into the store, and from a device that queues its write.
    t.backend.engines.docs.commit([
      { op: 'update', path: `${coll}/d`, data: { v: 2 } },
      { op: 'set', path: `${coll}/q2`, data: { room: 'r', at: 2 } },
      { op: 'delete', path: `${coll}/q1` },
    ]);
    // Once a device has noticed the cut (at once on loopback), its new writes wait for the next connection.
    await new Promise((r) => setTimeout(r, 50));
    const queued = setDoc(doc(other.db, coll, 'q3'), { room: 'r', at: 3 });

    await queued;
    await waitFor(() => expect(onQuery.last.docs.map((d) => d.id)).toEqual(['q2', 'q3']));
    await waitFor(() => expect(onDoc.last.data()).toEqual({ v: 2 }));
    // And it keeps listening on the new connection, changes applying to the fresh state.
    await updateDoc(doc(other.db, coll, 'd'), { v: 3 });
    await waitFor(() => expect(onDoc.last.data()).toEqual({ v: 3 }));
    await setDoc(doc(other.db, coll, 'q4'), { room: 'r', at: 4 });
    await deleteDoc(doc(other.db, coll, 'q2'));
    await waitFor(() => expect(onQuery.last.docs.map((d) => [d.id, d.data()])).toEqual([['q3', { room: 'r', at: 3 }], ['q4', { room: 'r', at: 4 }]]));
    stops.forEach((stop) => stop());
  });
}, STORAGE_SEMANTICS);
