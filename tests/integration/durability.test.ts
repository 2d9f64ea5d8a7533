/**
 * The real backend process killed outright: what it acknowledged is still there after a restart on the
 * same data folder, and devices that lost it come back with complete, fresh listener states.
 */
import type { ServerHandle } from '@/e2e/harness';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '@/platform/backend/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@/platform/backend/firestore';
import { get, onValue, push, ref, set, update } from '@/platform/backend/database';
import { closeAllLocalConnections } from '@/platform/backend/local';
import { device, recorder, startBackendProcess, stopBackendProcess, waitFor } from './support';

jest.setTimeout(90_000);

let server: ServerHandle;
let url = '';

/** Kills the process with SIGKILL and starts a new one on the same data folder. */
async function killAndRestart(): Promise<void> {
  await server.stop('SIGKILL');
  server = await startBackendProcess(server.dataDir);
  url = server.url;
}

beforeAll(async () => {
  server = await startBackendProcess();
  url = server.url;
});

afterAll(async () => {
  closeAllLocalConnections();
  await stopBackendProcess(server);
});

test('every acknowledged write is there after SIGKILL and a restart', async () => {
  const writer = device(() => url);
  const { user } = await createUserWithEmailAndPassword(writer.auth, 'durable@zorvel.test', 'secret-pass');
  // A burst of writes of every kind, all acknowledged, then the process is killed at once.
  await Promise.all([
    ...Array.from({ length: 100 }, (_, i) => setDoc(doc(writer.db, 'notes', `n${i}`), { i, by: user.uid })),
    writeBatch(writer.db).set(doc(writer.db, 'notes', 'b1'), { batch: true }).set(doc(writer.db, 'notes', 'b2'), { batch: true }).commit(),
    setDoc(doc(writer.db, 'counters', 'c'), { n: 1 }).then(() => updateDoc(doc(writer.db, 'counters', 'c'), { n: increment(41) })),
    ...Array.from({ length: 50 }, (_, i) => push(ref(writer.rtdb, 'log'), { i })),
    set(ref(writer.rtdb, 'presence/p'), { online: true }),
    update(ref(writer.rtdb, 'multi'), { 'a/x': 1, 'b/y': 2 }),
  ]);
  await killAndRestart();

  const reader = device(() => url);
  const again = await signInWithEmailAndPassword(reader.auth, 'durable@zorvel.test', 'secret-pass');
  expect(again.user.uid).toBe(user.uid);
  const notes = await getDocs(collection(reader.db, 'notes'));
  expect(notes.size).toBe(102);
  expect((await getDoc(doc(reader.db, 'notes', 'n99'))).data()).toEqual({ i: 99, by: user.uid });
  expect((await getDoc(doc(reader.db, 'counters', 'c'))).data()).toEqual({ n: 42 });
  const log = (await get(ref(reader.rtdb, 'log'))).val();
  expect(Object.values(log).map((v) => (v as { i: number }).i).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  expect((await get(ref(reader.rtdb, 'multi'))).val()).toEqual({ a: { x: 1 }, b: { y: 2 } });

  // The first device reconnects by itself; its session still holds, since the signing key is kept on disk.
  await setDoc(doc(writer.db, 'notes', 'after'), { ok: true });
  expect((await getDoc(doc(reader.db, 'notes', 'after'))).exists()).toBe(true);
});

test('a device that lost the server reconnects and its listeners show everything written meanwhile', async () => {
  const watcher = device(() => url);
  await createUserWithEmailAndPassword(watcher.auth, 'watcher@zorvel.test', 'secret-pass');
  await setDoc(doc(watcher.db, 'rooms', 'r1'), { open: true, v: 1 });
  await set(ref(watcher.rtdb, 'live/r1'), { n: 1 });

  const onDoc = recorder<DocumentSnapshot>();
  const onQuery = recorder<QuerySnapshot>();
  const onTree = recorder<unknown>();
  onSnapshot(doc(watcher.db, 'rooms', 'r1'), onDoc.push);
  onSnapshot(query(collection(watcher.db, 'rooms'), where('open', '==', true)), onQuery.push);
  onValue(ref(watcher.rtdb, 'live/r1'), (s) => onTree.push(s.val()));
  await Promise.all([onDoc.until(1), onQuery.until(1), onTree.until(1)]);

  await server.stop('SIGKILL');
  // Written while the server is gone: it waits on the device and goes out once it is back.
  await new Promise((r) => setTimeout(r, 100));
  const queued = setDoc(doc(watcher.db, 'rooms', 'r3'), { open: true });
  server = await startBackendProcess(server.dataDir);
  url = server.url;

  // Another device changes things as soon as the server is back, maybe before the watcher returns.
  const other = device(() => url);
  await signInWithEmailAndPassword(other.auth, 'durable@zorvel.test', 'secret-pass');
  await Promise.all([
    updateDoc(doc(other.db, 'rooms', 'r1'), { v: 2 }),
    setDoc(doc(other.db, 'rooms', 'r2'), { open: true }),
    set(ref(other.rtdb, 'live/r1/n'), 2),
  ]);
  await queued;

  await waitFor(() => expect(onDoc.last.data()).toEqual({ open: true, v: 2 }), 20_000);
  await waitFor(() => expect(onQuery.last.docs.map((d) => d.id)).toEqual(['r1', 'r2', 'r3']), 20_000);
  await waitFor(() => expect(onTree.last).toEqual({ n: 2 }), 20_000);
  // And the listeners keep following on the new connection.
  await set(ref(other.rtdb, 'live/r1/n'), 3);
  await waitFor(() => expect(onTree.last).toEqual({ n: 3 }), 10_000);
});
