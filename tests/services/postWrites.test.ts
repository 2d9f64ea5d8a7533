/**
 * Writes of the posts service that must hold together when something else happens at the same time, over
 * a real in-process backend. Each record is written by its owner: Cara and Amy on the app's own client,
 * Bob on a second phone.
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';
import { signInAs, uidOf } from '../helpers/signInAs';

import { db } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { doc, getDoc, updateDoc } from '@/platform/backend/firestore';
import { ServiceError } from '@/server/errors';
import { accessMatrix } from '@/server/rules';
import { pollTallies } from '@/services/polls';
import { createPost, softDeletePost, votePoll } from '@/services/postService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/backend/firestore', () => {
  const actual = jest.requireActual('@/platform/backend/firestore');
  return { ...actual, getDoc: jest.fn(actual.getDoc) };
});

const realGetDoc: typeof getDoc = jest.requireActual('@/platform/backend/firestore').getDoc;

let backend: TestBackend;
let bob: ReturnType<TestBackend['newClient']>;
let bobUid = '';

beforeAll(async () => {
  backend = await startTestBackend();
  bob = backend.newClient();
  bobUid = (await createUserWithEmailAndPassword(bob.auth, 'bob@example.com', 'secret-pass-1')).user.uid;
  await signInAs('Amy');
});

afterAll(async () => {
  await backend?.stop();
});

const storedPost = async (id: string) => (await realGetDoc(doc(db, 'posts', id))).data();

test("two people voting in someone's poll at the same moment both count", async () => {
  const poll = { options: [{ text: 'Tea', votes: 0 }, { text: 'Coffee', votes: 0 }], votedBy: {} };
  await signInAs('Cara');
  const { id } = await createPost({ authorId: uidOf('Cara'), content: 'Tea or coffee?', poll });
  await signInAs('Amy');
  // Bob's vote lands after Amy's phone has read the post and before it writes.
  jest.mocked(getDoc).mockImplementationOnce(async (ref) => {
    const snap = await realGetDoc(ref);
    await updateDoc(doc(bob.db, 'posts', id), {
      [`poll.votedBy.${bobUid}`]: 1,
      'poll.options': [{ text: 'Tea', votes: 0 }, { text: 'Coffee', votes: 1 }],
    });
    return snap;
  });
  await votePoll(id, 0, uidOf('Amy'));
  const stored = (await storedPost(id))?.poll;
  expect(stored.votedBy).toEqual({ [uidOf('Amy')]: 0, [bobUid]: 1 });
  expect(pollTallies(stored)).toEqual([1, 1]);
  expect(stored.options).toEqual([{ text: 'Tea', votes: 1 }, { text: 'Coffee', votes: 1 }]);
});

test('a poll vote moves by one and the same option again writes nothing', async () => {
  const poll = { options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }], votedBy: {} };
  const { id } = await createPost({ authorId: uidOf('Amy'), poll });
  await votePoll(id, 0, uidOf('Amy'));
  await votePoll(id, 1, uidOf('Amy'));
  const before = await storedPost(id);
  await votePoll(id, 1, uidOf('Amy'));
  expect((await storedPost(id))?.poll).toEqual({ options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 1 }], votedBy: { [uidOf('Amy')]: 1 } });
  expect(await storedPost(id)).toEqual(before);
});

test('moving a post to the trash writes its mark and its trash entry together, or neither', async () => {
  const { id } = await createPost({ authorId: uidOf('Amy'), content: 'to be deleted' });
  const realCheck = accessMatrix.checkDocWrite;
  const check = jest.spyOn(accessMatrix, 'checkDocWrite').mockImplementation((who, path, before, after) => {
    if (path === `recently_deleted/post_${id}`) throw new ServiceError('unavailable', 'The trash is full.');
    return realCheck(who, path, before, after);
  });
  try {
    await expect(softDeletePost(id)).rejects.toThrow('The trash is full.');
  } finally {
    check.mockRestore();
  }
  expect((await storedPost(id))?.deleted).toBe(false);

  await softDeletePost(id);
  expect((await storedPost(id))?.deleted).toBe(true);
  expect((await realGetDoc(doc(db, 'recently_deleted', `post_${id}`))).exists()).toBe(true);
});
