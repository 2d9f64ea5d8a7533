/** The member read and the one-write add, over a real in-process backend. */
import { startTestBackend, type TestBackend } from '../../helpers/backend';

import { addGroupMembers, readGroupMembers } from '@/components/groups/groupMembers';
import { auth, db } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { addDoc, collection, doc, getDoc, serverTimestamp } from '@/platform/backend/firestore';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn() }));

let backend: TestBackend;
let me = '';

beforeAll(async () => {
  backend = await startTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret-pass-1')).user.uid;
});

afterAll(async () => {
  await backend?.stop();
});

async function newGroup(participants: string[]): Promise<string> {
  const created = await addDoc(collection(db, 'chats'), {
    type: 'group',
    groupName: 'Team',
    participants,
    admins: [me],
    lastMessage: null,
    createdAt: serverTimestamp(),
  });
  return created.id;
}

test('adds every new uid once, keeps the members there and touches nothing else', async () => {
  const id = await newGroup([me, 'ben']);
  expect(await readGroupMembers(id)).toEqual([me, 'ben']);
  await addGroupMembers(id, ['cy', 'ben', 'dee']);
  const stored = (await getDoc(doc(db, 'chats', id))).data();
  expect(stored?.participants).toEqual([me, 'ben', 'cy', 'dee']);
  expect(stored?.admins).toEqual([me]);
  expect(stored?.lastMessage).toBeNull();
});

test('a chat that does not exist reads as no members, and adding to it fails', async () => {
  expect(await readGroupMembers('nochat123')).toEqual([]);
  await expect(addGroupMembers('nochat123', ['cy'])).rejects.toThrow();
});
