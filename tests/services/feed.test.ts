/**
 * Feed assembly over a real in-process backend. The viewer "V" is the signed-in account, whose profile
 * record is handed in as the home tab does (and stored, so the backend sees the same friends); posts and
 * reshare records of others are seeded through the privileged path and wiped between cases.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { signInAs } from '../helpers/signInAs';
import { at, clear, pad, seed, seedPosts } from './posts.fixtures';

import { db } from '@/config/backend';
import { doc, getDoc, type DocumentData, type DocumentSnapshot } from '@/platform/backend/firestore';
import { getFeedPosts as feedOf, type FeedCursor, type FeedItem, type FeedViewer } from '@/services/feedService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));

let backend: TestBackend;
/** The signed-in viewer's uid, written "V" in the tables. */
let me = '';
const real = (uid: string) => (uid === 'V' ? me : uid);

/** Everyone who writes in the tables. */
const AUTHORS = ['A', 'B', 'C', 'X', ...Array.from({ length: 12 }, (_, i) => `f${pad(i)}`), ...Array.from({ length: 10 }, (_, i) => `g${i}`)];

/**
 * The feed for a viewer of the tables: "V" stands for the signed-in account. The stored friendships match
 * the viewer handed in, on both sides, so the backend sees the same friends.
 */
function getFeedPosts(filter: string, viewer: FeedViewer | null, cursor?: FeedCursor, pageSize?: number) {
  if (!viewer) return feedOf(filter, null, cursor, pageSize);
  const mine = { ...viewer, id: real(String(viewer.id)), ...(viewer.uid ? { uid: real(String(viewer.uid)) } : {}) };
  const friends = Array.isArray(viewer.friends) ? (viewer.friends as string[]) : [];
  privileged().set(`users/${me}`, { uid: me, friends });
  for (const author of AUTHORS) privileged().set(`users/${author}`, { uid: author, friends: friends.includes(author) ? [me] : [] });
  return feedOf(filter, mine, cursor, pageSize);
}

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signInAs('V');
});
beforeEach(async () => {
  await clear('posts');
  await clear('reshares');
});
afterAll(async () => {
  await backend?.stop();
});

const ids = (items: FeedItem[]) => items.map((i) => (i.isReshare ? `${i.id}<${i.resharerId}` : i.id));

const viewer: FeedViewer = { id: 'V', uid: 'V', friends: ['A'], following: ['A', 'B'] };

/** [id, author, visibility, minute, extra] */
const people: [string, string, string | null, number, DocumentData?][] = [
  ['A-pub', 'A', 'public', 1],
  ['A-fr', 'A', 'friends', 2],
  ['A-priv', 'A', 'private', 3],
  ['B-pub', 'B', 'public', 4],
  ['B-fr', 'B', 'friends', 5],
  ['B-priv', 'B', 'private', 6],
  ['C-pub', 'C', 'public', 7],
  ['C-fr', 'C', 'friends', 8],
  ['V-fr', 'V', 'friends', 9],
  ['V-priv', 'V', 'private', 10],
  ['V-pub', 'V', 'public', 11],
  ['A-arch', 'A', 'public', 12, { archived: true }],
  ['A-trash', 'A', 'public', 13, { deleted: true }],
  ['C-none', 'C', null, 14],
];

const seedPeople = () =>
  seedPosts(
    people.map(([id, authorId, visibility, minute, extra]) => {
      const fields: DocumentData = { authorId: real(authorId), createdAt: at(minute), ...extra };
      if (visibility !== null) fields.visibility = visibility;
      else fields.visibility = undefined;
      return [id, Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))];
    }),
  );

const reshare = (userId: string, originalPostId: string, minute: number, id = `${userId}-${originalPostId}`): [string, DocumentData] => [
  id,
  { userId, originalPostId, createdAt: at(minute) },
];

describe('visibility and listing rules per filter', () => {
  const publicOnly = ['C-none', 'V-pub', 'C-pub', 'B-pub', 'A-pub'];
  test.each([
    ['all', viewer, publicOnly],
    ['latest', viewer, publicOnly],
    ['something else', viewer, publicOnly],
    ['friends', viewer, ['A-fr', 'A-pub']],
    ['following', viewer, ['B-pub', 'A-fr', 'A-pub']],
    ['following', { ...viewer, friends: [] }, ['B-pub', 'A-pub']],
    ['friends', { id: 'V', friends: [] }, ['C-none', 'V-pub', 'V-priv', 'V-fr', 'C-pub', 'B-pub', 'A-pub']],
    ['following', { id: 'V', friends: ['C'] }, ['C-none', 'V-pub', 'V-priv', 'V-fr', 'C-fr', 'C-pub', 'B-pub', 'A-pub']],
    ['friends', null, publicOnly],
    ['all', null, publicOnly],
  ])('%s for %j', async (filter, who, expected) => {
    await seedPeople();
    expect(ids(await getFeedPosts(filter, who as FeedViewer | null))).toEqual(expected);
  });
});

describe('reshares in the friends and following feeds', () => {
  test('a reshare newer than every post sorts first, and a post can come twice under its id', async () => {
    await seedPeople();
    await seed('reshares', [reshare('A', 'C-pub', 100), reshare('B', 'C-pub', 50), reshare('A', 'A-pub', 0.5)]);
    const feed = await getFeedPosts('following', viewer);
    expect(ids(feed)).toEqual(['C-pub<A', 'C-pub<B', 'B-pub', 'A-fr', 'A-pub', 'A-pub<A']);
    expect(feed[0]).toMatchObject({ id: 'C-pub', isReshare: true, resharerId: 'A', createdAt: at(100), authorId: 'C' });
    expect(feed.filter((i) => !i.isReshare).every((i) => i.isReshare === undefined && i.resharerId === undefined)).toBe(true);
    expect(ids(await getFeedPosts('all', viewer))).not.toContain('C-pub<A');
  });

  test('reshares of posts later archived, trashed, removed or hidden from the viewer do not show', async () => {
    await seedPeople();
    await seed('reshares', [
      reshare('A', 'A-arch', 100),
      reshare('A', 'A-trash', 101),
      reshare('A', 'gone', 102),
      reshare('A', 'B-priv', 103),
      reshare('A', 'B-fr', 104),
      reshare('A', 'C-fr', 105),
      reshare('A', 'V-priv', 106),
    ]);
    expect(ids(await getFeedPosts('friends', viewer))).toEqual(['V-priv<A', 'A-fr', 'A-pub']);
  });

  test('with 12 friends only the first 10 count, for posts and reshares alike', async () => {
    const friends = Array.from({ length: 12 }, (_, i) => `f${pad(i)}`);
    await seedPosts(friends.map((f, i): [string, DocumentData] => [`${f}-post`, { authorId: f, createdAt: at(i) }]));
    await seed('reshares', friends.map((f, i) => reshare(f, 'shared', 100 + i)));
    await seedPosts([['shared', { authorId: 'X', createdAt: at(-10) }]]);
    const feed = await getFeedPosts('friends', { id: 'V', friends }, null, 30);
    const expectedPosts = friends.slice(0, 10).map((f) => `${f}-post`).reverse();
    const expectedReshares = friends.slice(0, 10).map((f) => `shared<${f}`).reverse();
    expect(ids(feed)).toEqual([...expectedReshares, ...expectedPosts]);
  });
});

describe('pages', () => {
  test('when the friends have more than 60 posts the page holds their newest', async () => {
    const friends = Array.from({ length: 10 }, (_, i) => `g${i}`);
    const posts = Array.from({ length: 70 }, (_, i): [string, DocumentData] => [
      `fp-${pad(i)}`,
      { authorId: friends[i % 10], createdAt: at(i) },
    ]);
    await seedPosts(posts);
    const feed = await getFeedPosts('friends', { id: 'V', friends });
    expect(ids(feed)).toEqual(Array.from({ length: 20 }, (_, i) => `fp-${pad(69 - i)}`));
  });

  test('a page size caps the page, and a cursor continues after the last post', async () => {
    await seedPosts(Array.from({ length: 9 }, (_, i): [string, DocumentData] => [`pg-${pad(i)}`, { createdAt: at(i) }]));
    const first = await getFeedPosts('all', viewer, null, 4);
    expect(ids(first)).toEqual(['pg-008', 'pg-007', 'pg-006', 'pg-005']);
    const second = await getFeedPosts('all', viewer, first[first.length - 1], 4);
    expect(ids(second)).toEqual(['pg-004', 'pg-003', 'pg-002', 'pg-001']);
    const snapshot = await getDoc(doc(db, 'posts', 'pg-001'));
    expect(ids(await getFeedPosts('all', viewer, snapshot, 4))).toEqual(['pg-000']);
    // A reshare row names no place in the post query: the first page again.
    expect(ids(await getFeedPosts('all', viewer, { id: 'pg-001', isReshare: true }, 2))).toEqual(['pg-008', 'pg-007']);
  });

  test('a failing read logs and yields an empty page', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { exists: () => { throw new Error('broken cursor'); } } as unknown as DocumentSnapshot;
    const feed = await getFeedPosts('all', viewer, broken);
    expect(feed).toEqual([]);
    expect(error).toHaveBeenCalledWith('getFeedPosts error:', expect.any(Error));
    error.mockRestore();
  });
});
