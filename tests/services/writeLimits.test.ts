/**
 * The backend's per-account limits as the app meets them, through its own services: messages, follows
 * and notifications past the allowance are refused with "resource-exhausted" and a plain sentence,
 * nothing of a refused write is kept, and everything else goes on. The limits are set low here.
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';

import { auth, db, rtdb } from '@/config/backend';
import { createUserWithEmailAndPassword, signOut } from '@/platform/backend/auth';
import { collection, doc, getDoc, getDocs, query, setDoc, where } from '@/platform/backend/firestore';
import { get, ref } from '@/platform/backend/database';
import { DEFAULT_RATE_LIMITS, TOO_OFTEN } from '@/server/limits';
import * as chat from '@/services/chatService';
import { createNotification } from '@/services/notificationService';
import { followUser } from '@/services/userService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));

const clock = { ms: Date.UTC(2026, 5, 1) };
let backend: TestBackend;
let people = 0;
const phones = new Map<string, ReturnType<TestBackend['newClient']>>();

/** A new account on its own client, with a profile. */
async function person(): Promise<string> {
  const phone = backend.newClient();
  const uid = (await createUserWithEmailAndPassword(phone.auth, `p${++people}@zorvel.test`, 'secret-pass')).user.uid;
  await setDoc(doc(phone.db, 'users', uid), { uid, username: `p${people}`, followers: [], following: [] });
  phones.set(uid, phone);
  return uid;
}

/** Signs the app's own handles in as a new account: each test starts with a fresh allowance. */
async function signInFresh(): Promise<string> {
  await signOut(auth);
  const uid = (await createUserWithEmailAndPassword(auth, `me${++people}@zorvel.test`, 'secret-pass')).user.uid;
  await setDoc(doc(db, 'users', uid), { uid, username: `me${people}`, followers: [], following: [] });
  return uid;
}

const refusal = (p: Promise<unknown>) => p.then(() => null, (e: { code?: string; message: string }) => ({ code: e.code, message: e.message }));

beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock.ms, rateLimits: { ...DEFAULT_RATE_LIMITS, message: 5, follow: 2, notification: 3 } });
});

afterAll(async () => {
  await backend?.stop();
});

test('messages past the allowance are refused and not stored; marks still go, and the allowance comes back', async () => {
  const me = await signInFresh();
  const { id } = await chat.getOrCreateDMChat(me, await person());
  const sent = [];
  for (let i = 0; i < 5; i++) sent.push(await chat.sendMessage(id, { senderId: me, text: `hi ${i}` }));
  expect(await refusal(chat.sendMessage(id, { senderId: me, text: 'one too many' }))).toEqual({ code: 'resource-exhausted', message: TOO_OFTEN });
  const stored = (await get(ref(rtdb, `messages/${id}`))).val() as Record<string, { text: string }>;
  expect(Object.values(stored).map((m) => m.text)).toEqual(['hi 0', 'hi 1', 'hi 2', 'hi 3', 'hi 4']);
  // Marks on messages are not messages.
  await chat.markAsRead(id, sent[0].id, me);
  clock.ms += 12_000; // a fifth of a minute: one more message
  await expect(chat.sendMessage(id, { senderId: me, text: 'later' })).resolves.toMatchObject({ text: 'later' });
});

test('a follow past the allowance is refused whole: neither side is written', async () => {
  const me = await signInFresh();
  const [a, b, c] = [await person(), await person(), await person()];
  await followUser(me, a);
  await followUser(me, b);
  expect(await refusal(followUser(me, c))).toEqual({ code: 'resource-exhausted', message: TOO_OFTEN });
  expect((await getDoc(doc(db, 'users', c))).data()?.followers).toEqual([]);
  expect((await getDoc(doc(db, 'users', me))).data()?.following).toEqual([a, b]);
});

test('notifications past the allowance are not created; the app carries on', async () => {
  const me = await signInFresh();
  const target = await person();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    for (let i = 0; i < 5; i++) await createNotification(target, me, 'like', `p${i}`);
    expect(warn).toHaveBeenCalledWith('createNotification failed (non-fatal):', TOO_OFTEN);
  } finally {
    warn.mockRestore();
  }
  // Read as the person they are for.
  const theirs = phones.get(target)!.db;
  const made = await getDocs(query(collection(theirs, 'notifications'), where('targetUserId', '==', target)));
  expect(made.docs.map((d) => d.data().postId).sort()).toEqual(['p0', 'p1', 'p2']);
});
