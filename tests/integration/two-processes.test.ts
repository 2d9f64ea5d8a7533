/**
 * Two devices in separate processes, over real sockets to the real backend process: they sign up two
 * accounts, see each other's document and tree writes live, and one's presence turns offline when its
 * process is killed.
 */
import type { ServerHandle } from '@/e2e/harness';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { doc, onSnapshot, setDoc, updateDoc, type DocumentSnapshot } from '@/platform/backend/firestore';
import { onValue, ref, set } from '@/platform/backend/database';
import { closeAllLocalConnections } from '@/platform/backend/local';
import { Peer, device, recorder, startBackendProcess, stopBackendProcess, waitFor } from './support';

jest.setTimeout(60_000);

let server: ServerHandle;
let peer: Peer;
let me: ReturnType<typeof device>;
let myUid: string;
let peerUid: string;

beforeAll(async () => {
  server = await startBackendProcess();
  peer = await Peer.start(server.url);
  me = device(() => server.url);
  [myUid, peerUid] = await Promise.all([
    createUserWithEmailAndPassword(me.auth, 'here@zorvel.test', 'secret-pass').then((c) => c.user.uid),
    peer.run<string>('signUp', { email: 'there@zorvel.test', password: 'secret-pass' }),
  ]);
});

afterAll(async () => {
  closeAllLocalConnections();
  await peer?.kill();
  await stopBackendProcess(server);
});

test('two accounts in two processes see each other’s document writes live', async () => {
  expect(peerUid).not.toBe(myUid);
  await setDoc(doc(me.db, 'users', myUid), { uid: myUid, bio: 'first' });
  await peer.run('setDoc', { path: `users/${peerUid}`, data: { uid: peerUid, bio: 'hello' } });
  const mine = recorder<DocumentSnapshot>();
  onSnapshot(doc(me.db, 'users', peerUid), mine.push);
  await peer.run('listenDoc', { tag: 'myProfile', path: `users/${myUid}` });
  await waitFor(() => expect(mine.last?.data()?.bio).toBe('hello'));
  await waitFor(() => expect(peer.last('myProfile')).toEqual({ uid: myUid, bio: 'first' }));

  await updateDoc(doc(me.db, 'users', myUid), { bio: 'second' });
  await peer.run('updateDoc', { path: `users/${peerUid}`, data: { bio: 'hi back' } });
  await waitFor(() => expect(peer.last('myProfile')).toEqual({ uid: myUid, bio: 'second' }), 10_000);
  await waitFor(() => expect(mine.last?.data()?.bio).toBe('hi back'), 10_000);
});

test('they see each other’s tree writes live', async () => {
  // A direct chat of the two, whose messages both may write and read.
  await setDoc(doc(me.db, 'chats', 'room'), { type: 'dm', participants: [myUid, peerUid], lastMessage: null });
  const say = (uid: string, text: string) => ({ senderId: uid, text });
  const seen = recorder<unknown>();
  onValue(ref(me.rtdb, 'messages/room'), (s) => seen.push(s.val()));
  await peer.run('listenTree', { tag: 'room', path: 'messages/room' });
  await peer.run('set', { path: `messages/room/${peerUid}`, value: say(peerUid, 'from the peer') });
  await waitFor(() => expect(seen.last).toEqual({ [peerUid]: say(peerUid, 'from the peer') }), 10_000);
  await set(ref(me.rtdb, `messages/room/${myUid}`), say(myUid, 'from here'));
  await waitFor(() => expect(peer.last('room')).toEqual({ [peerUid]: say(peerUid, 'from the peer'), [myUid]: say(myUid, 'from here') }), 10_000);
});

test('a killed process’s presence turns offline with the server’s time', async () => {
  const presence = recorder<{ online: boolean; lastSeen: number } | null>();
  onValue(ref(me.rtdb, `presence/${peerUid}`), (s) => presence.push(s.val()));
  await peer.run('goOnline', { path: `presence/${peerUid}` });
  await waitFor(() => expect(presence.last).toMatchObject({ online: true }), 10_000);
  const killedAt = Date.now();
  await peer.kill('SIGKILL');
  // The killed process's socket closes at once, so the server runs its on-disconnect write.
  await waitFor(() => expect(presence.last).toMatchObject({ online: false }), 10_000);
  expect(presence.last!.lastSeen).toBeGreaterThanOrEqual(killedAt - 1000);
  expect(presence.last!.lastSeen).toBeLessThanOrEqual(Date.now());
});
