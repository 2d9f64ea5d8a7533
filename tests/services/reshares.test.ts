/**
 * The reshares service over a real in-process backend, signed in as "me". Posts and other people's
 * reshare records are seeded through the privileged path; a resharer who undoes is signed in as themselves.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { actingAs, signInAs } from '../helpers/signInAs';
import { at, noticesFor, pad, seed, seedPosts, settle } from './posts.fixtures';

import { db } from '@/config/backend';
import { Timestamp, collection, doc, getDoc, getDocs, query, where, type DocumentData } from '@/platform/backend/firestore';
import { createNotification } from '@/services/notificationService';
import * as reshares from '@/services/reshareService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/notificationService', () => {
  const actual = jest.requireActual('@/services/notificationService');
  return { ...actual, createNotification: jest.fn(actual.createNotification) };
});
const notify = createNotification as jest.Mock;

let backend: TestBackend;
let me = '';
let seq = 0;

const storedPost = async (id: string) => privileged().stored(`posts/${id}`) ?? undefined;

async function recordsOf(uid: string): Promise<DocumentData[]> {
  const snap = await getDocs(query(collection(db, 'reshares'), where('userId', '==', uid)));
  return snap.docs.map((d) => d.data());
}

async function freshPost(fields: DocumentData = {}): Promise<string> {
  const id = `rp-${++seq}`;
  await seedPosts([[id, { authorId: 'alice', ...fields }]]);
  return id;
}

/** Reshare records of `uid` for the given posts, the i-th made i minutes after T0, ids in the same order. */
const seedReshares = (uid: string, postIds: string[]) =>
  seed(
    'reshares',
    postIds.map((postId, i): [string, DocumentData] => [
      `${uid}-${pad(i)}`,
      { userId: uid, originalPostId: postId, createdAt: at(i) },
    ]),
  );

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signInAs('me');
});
let logs: jest.SpyInstance[] = [];
beforeEach(() => {
  notify.mockClear();
  logs = [jest.spyOn(console, 'warn').mockImplementation(() => {}), jest.spyOn(console, 'error').mockImplementation(() => {})];
});
afterEach(() => logs.forEach((spy) => spy.mockRestore()));
afterAll(async () => {
  await backend?.stop();
});

describe('createReshare', () => {
  test('writes the record, notifies the author, and refuses a second reshare', async () => {
    const postId = await freshPost();
    const record = await reshares.createReshare(me, postId);
    await settle(notify);
    expect(record).toMatchObject({ id: expect.any(String), userId: me, originalPostId: postId });
    expect(await getDoc(doc(db, 'reshares', record.id)).then((s) => s.data())).toEqual({
      userId: me,
      originalPostId: postId,
      createdAt: expect.any(Timestamp),
    });
    expect(await noticesFor(postId)).toEqual([
      expect.objectContaining({ targetUserId: 'alice', actorId: me, type: 'reshare' }),
    ]);

    await expect(reshares.createReshare(me, postId)).rejects.toThrow(reshares.ALREADY_RESHARED);
    expect(await recordsOf(me)).toHaveLength(1);
    expect((await storedPost(postId))?.shareCount).toBeUndefined();
  });

  test('resharing your own post makes no notice; a missing post is reshared all the same', async () => {
    const own = await freshPost({ authorId: me });
    await reshares.createReshare(me, own);
    await reshares.createReshare(me, 'never-existed');
    await settle(notify);
    expect(await noticesFor(own)).toEqual([]);
    expect((await recordsOf(me)).map((r) => r.originalPostId)).toEqual(expect.arrayContaining([own, 'never-existed']));
  });

  test('a user with more than 100 reshares is still refused a duplicate and can still undo', async () => {
    const postIds = Array.from({ length: 120 }, (_, i) => `heavy-post-${pad(i)}`);
    await actingAs('heavy', async (heavy) => {
      await seedReshares(heavy, postIds);
      await expect(reshares.createReshare(heavy, postIds[110])).rejects.toThrow(reshares.ALREADY_RESHARED);
      await expect(reshares.undoReshare(heavy, postIds[115])).resolves.toBe(true);
      expect(await recordsOf(heavy)).toHaveLength(119);
      expect(await reshares.getUserResharedPostIds(heavy)).not.toContain(postIds[115]);
    });
  });
});

describe('undoReshare and the share count', () => {
  test.each([
    { shareCount: 3, after: 2 },
    { shareCount: 1, after: 0 },
    { shareCount: 0, after: 0 },
    { shareCount: undefined, after: undefined },
  ])('a post with shareCount $shareCount keeps $after', async ({ shareCount, after }) => {
    const postId = await freshPost(shareCount === undefined ? {} : { shareCount });
    await actingAs(`undoer-${seq}`, async (uid) => {
      await seedReshares(uid, [postId]);
      await expect(reshares.undoReshare(uid, postId)).resolves.toBe(true);
      expect(await recordsOf(uid)).toEqual([]);
    });
    expect((await storedPost(postId))?.shareCount).toBe(after);
  });

  test('a removed post: the record is deleted all the same', async () => {
    await actingAs('undo-removed', async (uid) => {
      await seedReshares(uid, ['no-such-post']);
      await expect(reshares.undoReshare(uid, 'no-such-post')).resolves.toBe(true);
      expect(await recordsOf(uid)).toEqual([]);
    });
  });

  test('a post the user never reshared yields false and changes nothing', async () => {
    const postId = await freshPost({ shareCount: 4 });
    await seedReshares('undo-other', [postId]);
    await expect(reshares.undoReshare('undo-stranger', postId)).resolves.toBe(false);
    expect(await recordsOf('undo-other')).toHaveLength(1);
    expect((await storedPost(postId))?.shareCount).toBe(4);
  });
});

describe('getResharesByUser and getUserResharedPostIds', () => {
  test('reshares of removed, trashed and unseen posts are left out, archived ones stay; the id set holds all', async () => {
    await seedPosts([
      ['g-live', { createdAt: at(0) }],
      ['g-archived', { archived: true }],
      ['g-trashed', { deleted: true }],
      ['g-private', { visibility: 'private' }],
    ]);
    await seedReshares('lister', ['g-live', 'g-removed', 'g-archived', 'g-trashed', 'g-private']);
    const entries = await reshares.getResharesByUser('lister');
    // Someone else's private post never reaches me, resharer or not.
    expect(entries.map((e) => e.originalPostId)).toEqual(['g-archived', 'g-live']);
    expect(entries[1]).toEqual({
      id: 'lister-000',
      userId: 'lister',
      originalPostId: 'g-live',
      createdAt: at(0),
      post: expect.objectContaining({ id: 'g-live', authorId: 'someone' }),
      isReshare: true,
    });
    expect(await reshares.getUserResharedPostIds('lister')).toEqual(
      new Set(['g-live', 'g-removed', 'g-archived', 'g-trashed', 'g-private']),
    );
  });

  test('25 distinct posts are all found, newest reshare first, and count keeps the newest', async () => {
    const postIds = Array.from({ length: 25 }, (_, i) => `many-${pad(i)}`);
    await seedPosts(postIds.map((id): [string, DocumentData] => [id, {}]));
    await seedReshares('many', postIds);
    const all = await reshares.getResharesByUser('many');
    expect(all.map((e) => e.originalPostId)).toEqual([...postIds].reverse());
    expect(all.every((e) => e.post.id === e.originalPostId)).toBe(true);
    expect((await reshares.getResharesByUser('many', 3)).map((e) => e.originalPostId)).toEqual([
      'many-024',
      'many-023',
      'many-022',
    ]);
  });

  test('a user with more than 100 reshares gets the newest ones', async () => {
    const postIds = Array.from({ length: 110 }, (_, i) => `lot-${pad(i)}`);
    await seedPosts(postIds.slice(100).map((id): [string, DocumentData] => [id, {}]));
    await seedReshares('lot', postIds);
    expect((await reshares.getResharesByUser('lot', 2)).map((e) => e.originalPostId)).toEqual(['lot-109', 'lot-108']);
  });

  test('no reshares: empty results', async () => {
    await expect(reshares.getResharesByUser('nobody')).resolves.toEqual([]);
    await expect(reshares.getUserResharedPostIds('nobody')).resolves.toEqual(new Set());
  });

  test('posts named by 65 ids are read group by group; malformed and missing ids are left out', async () => {
    const postIds = Array.from({ length: 65 }, (_, i) => `grp-${pad(i)}`);
    await seedPosts(postIds.map((id): [string, DocumentData] => [id, {}]));
    const found = await reshares.getPostsByIds([...postIds, 'grp-missing', 'a/b', postIds[0]]);
    expect([...found.keys()].sort()).toEqual(postIds);
  });
});

test('deleteReshare removes just that record', async () => {
  const postId = await freshPost({ shareCount: 1 });
  await actingAs('deleter', async (uid) => {
    await seedReshares(uid, [postId, 'other']);
    await reshares.deleteReshare(`${uid}-000`);
    expect((await recordsOf(uid)).map((r) => r.originalPostId)).toEqual(['other']);
  });
  expect((await storedPost(postId))?.shareCount).toBe(1);
});
