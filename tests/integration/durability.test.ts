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
  const me = user.uid;
  // Records of the writer's own: posts, a chat with its messages, presence and a streak.
  const post = (fields: Record<string, unknown>) => ({ authorId: me, ...fields });
  const streak = `streaks/${me < 'someone' ? `${me}_someone` : `someone_${me}`}`;
  await setDoc(doc(writer.db, 'chats', 'durable'), { type: 'dm', participants: [me, 'someone'], lastMessage: null });
  // A burst of writes of every kind, all acknowledged, then the process is killed at once.
  await Promise.all([
    ...Array.from({ length: 100 }, (_, i) => setDoc(doc(writer.db, 'posts', `n${i}`), post({ i }))),
    writeBatch(writer.db).set(doc(writer.db, 'posts', 'b1'), post({ batch: true })).set(doc(writer.db, 'posts', 'b2'), post({ batch: true })).commit(),
    setDoc(doc(writer.db, 'posts', 'c'), post({ n: 1 })).then(() => updateDoc(doc(writer.db, 'posts', 'c'), { n: increment(41) })),
    ...Array.from({ length: 50 }, (_, i) => push(ref(writer.rtdb, 'messages/durable'), { senderId: me, i })),
    set(ref(writer.rtdb, `presence/${me}`), { online: true }),
    update(ref(writer.rtdb, streak), { count: 1, [`lastInteraction/${me}`]: 2 }),
  ]);
  await killAndRestart();

  const reader = device(() => url);
  const again = await signInWithEmailAndPassword(reader.auth, 'durable@zorvel.test', 'secret-pass');
  expect(again.user.uid).toBe(user.uid);
  const posts = await getDocs(query(collection(reader.db, 'posts'), where('authorId', '==', me)));
  expect(posts.size).toBe(103);
  expect((await getDoc(doc(reader.db, 'posts', 'n99'))).data()).toEqual({ authorId: me, i: 99 });
  expect((await getDoc(doc(reader.db, 'posts', 'c'))).data()).toEqual({ authorId: me, n: 42 });
  const log = (await get(ref(reader.rtdb, 'messages/durable'))).val();
  expect(Object.values(log).map((v) => (v as { i: number }).i).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  expect((await get(ref(reader.rtdb, streak))).val()).toEqual({ count: 1, lastInteraction: { [me]: 2 } });

  // The first device reconnects by itself; its session still holds, since the signing key is kept on disk.
  await setDoc(doc(writer.db, 'posts', 'after'), post({ ok: true }));
  expect((await getDoc(doc(reader.db, 'posts', 'after'))).exists()).toBe(true);
});

test('a device that lost the server reconnects and its listeners show everything written meanwhile', async () => {
  const watcher = device(() => url);
  const me = (await createUserWithEmailAndPassword(watcher.auth, 'watcher@zorvel.test', 'secret-pass')).user.uid;
  const live = `presence/${me}`;
  await setDoc(doc(watcher.db, 'posts', 'r1'), { authorId: me, open: true, v: 1 });
  await set(ref(watcher.rtdb, live), { n: 1 });

  const onDoc = recorder<DocumentSnapshot>();
  const onQuery = recorder<QuerySnapshot>();
  const onTree = recorder<unknown>();
  onSnapshot(doc(watcher.db, 'posts', 'r1'), onDoc.push);
  onSnapshot(query(collection(watcher.db, 'posts'), where('open', '==', true)), onQuery.push);
  onValue(ref(watcher.rtdb, live), (s) => onTree.push(s.val()));
  await Promise.all([onDoc.until(1), onQuery.until(1), onTree.until(1)]);

  await server.stop('SIGKILL');
  // Written while the server is gone: it waits on the device and goes out once it is back.
  await new Promise((r) => setTimeout(r, 100));
  const queued = setDoc(doc(watcher.db, 'posts', 'r3'), { authorId: me, open: true });
  server = await startBackendProcess(server.dataDir);
  url = server.url;

  // The same account on another device changes things as soon as the server is back, maybe before the
  // watcher returns.
  const other = device(() => url);
  await signInWithEmailAndPassword(other.auth, 'watcher@zorvel.test', 'secret-pass');
  await Promise.all([
    updateDoc(doc(other.db, 'posts', 'r1'), { v: 2 }),
    setDoc(doc(other.db, 'posts', 'r2'), { authorId: me, open: true }),
    set(ref(other.rtdb, `${live}/n`), 2),
  ]);
  await queued;

  await waitFor(() => expect(onDoc.last.data()).toEqual({ authorId: me, open: true, v: 2 }), 20_000);
  await waitFor(() => expect(onQuery.last.docs.map((d) => d.id)).toEqual(['r1', 'r2', 'r3']), 20_000);
  await waitFor(() => expect(onTree.last).toEqual({ n: 2 }), 20_000);
  // And the listeners keep following on the new connection.
  await set(ref(other.rtdb, `${live}/n`), 3);
  await waitFor(() => expect(onTree.last).toEqual({ n: 3 }), 10_000);
});
