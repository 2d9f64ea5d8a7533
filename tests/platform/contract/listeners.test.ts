/**
 * Live document and query listeners through the app-side API: the current state first, then every change,
 * nothing after unsubscribing, failures to the error callback, and a complete fresh state after the
 * connection comes back.
 */
import {
  collection,
  deleteDoc,
  doc,
  increment,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@/platform/backend/firestore';
import { STORAGE_SEMANTICS, eachTarget, recorder, roundTrip, waitFor, type Client } from './targets';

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
    // And it keeps listening on the new connection.
    await updateDoc(doc(other.db, coll, 'd'), { v: 3 });
    await waitFor(() => expect(onDoc.last.data()).toEqual({ v: 3 }));
    stops.forEach((stop) => stop());
  });
}, STORAGE_SEMANTICS);
