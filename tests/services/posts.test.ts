/**
 * The posts service over a real in-process backend, signed in as "me". The posts of other people are
 * seeded through the test harness's privileged path; when other people vote or react, the app signs in as
 * them. Stored records are inspected through the privileged path too.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { actingAs, signInAs } from '../helpers/signInAs';
import { at, noticesFor, pad, postRecord, seedPosts, settle } from './posts.fixtures';

import { db } from '@/config/backend';
import { Timestamp, doc, setDoc, type DocumentData } from '@/platform/backend/firestore';
import { createNotification } from '@/services/notificationService';
import * as posts from '@/services/postService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/notificationService', () => {
  const actual = jest.requireActual('@/services/notificationService');
  return { ...actual, createNotification: jest.fn(actual.createNotification) };
});
const notify = createNotification as jest.Mock;

let backend: TestBackend;
let me = '';
let seq = 0;

const stored = async (path: string): Promise<any> => privileged().stored(path) ?? undefined;
const storedPost = (id: string) => stored(`posts/${id}`);

/** A fresh post: my own written through the service, someone else's (alice's by default) seeded. */
async function freshPost(fields: Partial<posts.NewPostInput> = {}): Promise<string> {
  const input = { authorId: 'alice', content: `post ${++seq}`, ...fields };
  if (input.authorId === me) return (await posts.createPost(input)).id;
  const id = `fresh-${pad(seq)}`;
  privileged().set(`posts/${id}`, postRecord(input));
  return id;
}

const as = actingAs;

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signInAs('me');
  await setDoc(doc(db, 'users', me), { uid: me, username: 'me', savedPosts: [] });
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

describe('createPost', () => {
  test('only an author: every default, exactly the 18 fields, and no later fields', async () => {
    const post = await posts.createPost({ authorId: me });
    expect(post.id).toEqual(expect.any(String));
    const data = (await storedPost(post.id)) as DocumentData;
    expect(Object.keys(data).sort()).toHaveLength(18);
    expect(data).toEqual({
      authorId: me,
      type: 'text',
      content: '',
      media: [],
      poll: null,
      tags: [],
      taggedUsers: [],
      upvotes: 0,
      downvotes: 0,
      upvotedBy: [],
      downvotedBy: [],
      reactions: {},
      savedBy: [],
      commentCount: 0,
      visibility: 'public',
      createdAt: expect.any(Timestamp),
      archived: false,
      deleted: false,
    });
  });

  test('the caller values are kept, empty ones take the defaults, other keys are ignored', async () => {
    const poll = { options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }], votedBy: {} };
    const input = {
      authorId: me,
      type: 'poll',
      content: 'Pick #one @bob',
      media: [{ uri: 'https://m/1.jpg', type: 'image' as const }],
      poll,
      tags: ['one'],
      taggedUsers: [],
      visibility: '',
      upvotes: 99,
    };
    const post = await posts.createPost(input);
    const data = (await storedPost(post.id)) as DocumentData;
    expect(data).toMatchObject({ type: 'poll', content: 'Pick #one @bob', poll, tags: ['one'], taggedUsers: [], visibility: 'public', upvotes: 0 });
    expect(data.media).toEqual(input.media);
  });

  test.each([
    ['missing', 'no-such-post'],
    ['malformed', 'posts/../users'],
  ])('getPost of a %s id yields null', async (_label, id) => {
    await expect(posts.getPost(id)).resolves.toBeNull();
  });
});

describe('votes', () => {
  test.each([
    { steps: ['up'], up: 1, down: 0, likes: 1 },
    { steps: ['up', 'up'], up: 0, down: 0, likes: 1 },
    { steps: ['down', 'up'], up: 1, down: 0, likes: 1 },
    { steps: ['up', 'down'], up: 0, down: 1, likes: 1 },
    { steps: ['down'], up: 0, down: 1, likes: 0 },
    { steps: ['down', 'down'], up: 0, down: 0, likes: 0 },
    { steps: ['up', 'up', 'up'], up: 1, down: 0, likes: 2 },
  ])('$steps gives $up up, $down down and $likes notices', async ({ steps, up, down, likes }) => {
    const id = await freshPost();
    for (const step of steps) await (step === 'up' ? posts.upvotePost : posts.downvotePost)(id, me);
    await settle(notify);
    const data = await storedPost(id);
    expect(data).toMatchObject({
      upvotes: up,
      downvotes: down,
      upvotedBy: up ? [me] : [],
      downvotedBy: down ? [me] : [],
    });
    const notices = await noticesFor(id);
    expect(notices).toHaveLength(likes);
    for (const n of notices) expect(n).toMatchObject({ targetUserId: 'alice', actorId: me, type: 'like' });
  });

  test('votes of several people all count, and the upvoters come in voting order', async () => {
    const id = await freshPost();
    const voters: string[] = [];
    for (const name of ['u3', 'u1', 'u2']) voters.push(await as(name, async (uid) => (await posts.upvotePost(id, uid), uid)));
    await as('u1', (uid) => posts.downvotePost(id, uid));
    expect(await storedPost(id)).toMatchObject({ upvotes: 2, downvotes: 1 });
    await expect(posts.getUpvoters(id)).resolves.toEqual([voters[0], voters[2]]);
  });

  test('upvoting your own post records the vote but makes no notice', async () => {
    const id = await freshPost({ authorId: me });
    await posts.upvotePost(id, me);
    await settle(notify);
    expect((await storedPost(id))?.upvotes).toBe(1);
    await expect(noticesFor(id)).resolves.toEqual([]);
  });
});

describe('reactions', () => {
  test.each([
    { steps: [['me', '🔥']], reactions: { '🔥': 1 }, mine: '🔥' },
    { steps: [['me', '🔥'], ['me', '😂']], reactions: { '🔥': 0, '😂': 1 }, mine: '😂' },
    { steps: [['me', '🔥'], ['me', '😂'], ['me', '😂']], reactions: { '🔥': 0, '😂': 1 }, mine: '😂' },
    { steps: [['me', '🔥'], ['me', '🔥']], reactions: { '🔥': 1 }, mine: '🔥' },
    { steps: [['u1', '🔥'], ['me', '🔥'], ['u1', '😂']], reactions: { '🔥': 1, '😂': 1 }, mine: '🔥' },
  ])('reactions $steps.0.1, then $steps.1.1, then $steps.2.1', async ({ steps, reactions, mine }) => {
    const id = await freshPost();
    for (const [who, emoji] of steps) await as(who, (uid) => posts.addPostReaction(id, uid, emoji));
    const data = await storedPost(id);
    expect(data?.reactions).toEqual(reactions);
    expect(data?.reactedBy?.[me]).toBe(mine);
  });

  test.each(['', 'a.b', 'x/y'])('the reaction %p is refused and nothing is written', async (emoji) => {
    const id = await freshPost();
    await expect(posts.addPostReaction(id, me, emoji)).rejects.toThrow(posts.REACTION_INVALID);
    expect((await storedPost(id))?.reactions).toEqual({});
  });
});

describe('polls', () => {
  const twoOptions = (votes: [number, number] = [0, 0], votedBy: Record<string, number> = {}) => ({
    options: [
      { text: 'Tea', votes: votes[0] },
      { text: 'Coffee', votes: votes[1] },
    ],
    votedBy,
  });

  test.each([
    { start: twoOptions(), steps: [['me', 0]], votes: [1, 0], mine: 0 },
    { start: twoOptions(), steps: [['me', 0], ['me', 1]], votes: [0, 1], mine: 1 },
    { start: twoOptions(), steps: [['me', 0], ['me', 0]], votes: [1, 0], mine: 0 },
    { start: twoOptions(), steps: [['u1', 0], ['u2', 0], ['u1', 1]], votes: [1, 1], mine: undefined },
    // A stored choice whose count is already 0 never goes below 0.
    { start: twoOptions([0, 0], { ME: 0 }), steps: [['me', 1]], votes: [0, 1], mine: 1 },
    // A stored choice that names no option takes nothing away.
    { start: twoOptions([1, 0], { ME: 7 }), steps: [['me', 1]], votes: [1, 1], mine: 1 },
    { start: { options: [{ text: 'A' }, { text: 'B', votes: 2 }], votedBy: {} }, steps: [['me', 0]], votes: [1, 2], mine: 0 },
  ])('votes $steps.0, then $steps.1, then $steps.2 from $start.votedBy', async ({ start, steps, votes, mine }) => {
    const votedBy = Object.fromEntries(Object.entries(start.votedBy as Record<string, number>).map(([k, v]) => [k === 'ME' ? me : k, v]));
    const id = await freshPost({ poll: { ...start, votedBy } as posts.Poll });
    for (const [who, index] of steps) await as(who as string, (uid) => posts.votePoll(id, index as number, uid));
    const poll = (await storedPost(id))?.poll;
    expect(poll.options.map((o: posts.PollOption) => o.votes)).toEqual(votes);
    expect(poll.options.map((o: posts.PollOption) => o.text)).toEqual(start.options.map((o) => o.text));
    expect(poll.votedBy[me]).toBe(mine);
  });

  test.each([2, -1, 0.5, NaN])('option %p fails before writing', async (index) => {
    const id = await freshPost({ poll: twoOptions() });
    await expect(posts.votePoll(id, index, me)).rejects.toThrow(posts.POLL_OPTION_MISSING);
    expect((await storedPost(id))?.poll).toEqual(twoOptions());
  });

  test('a post without a poll is left alone', async () => {
    const id = await freshPost();
    await posts.votePoll(id, 0, me);
    expect((await storedPost(id))?.poll).toBeNull();
  });
});

describe('a missing post', () => {
  test.each([
    ['upvotePost', () => posts.upvotePost('gone', me)],
    ['downvotePost', () => posts.downvotePost('gone', me)],
    ['addPostReaction', () => posts.addPostReaction('gone', me, '🔥')],
    ['votePoll', () => posts.votePoll('gone', 0, me)],
    ['toggleSpotlight', () => posts.toggleSpotlight('gone', me)],
  ])('%s does nothing', async (_name, run) => {
    await expect(run()).resolves.toBeUndefined();
    expect(await storedPost('gone')).toBeUndefined();
  });

  test.each([
    ['archivePost', () => posts.archivePost('gone')],
    ['unarchivePost', () => posts.unarchivePost('gone')],
    ['softDeletePost', () => posts.softDeletePost('gone')],
    ['restorePost', () => posts.restorePost('gone')],
    ['incrementShareCount', () => posts.incrementShareCount('gone')],
    ['permanentlyDeletePost of a malformed id', () => posts.permanentlyDeletePost('a/b')],
  ])('%s fails', async (_name, run) => {
    await expect(run()).rejects.toThrow();
    expect(await storedPost('gone')).toBeUndefined();
    expect(await stored('recently_deleted/post_gone')).toBeUndefined();
  });

  test('getUpvoters yields an empty list', async () => {
    await expect(posts.getUpvoters('gone')).resolves.toEqual([]);
  });
});

describe('listing rule of a user’s lists', () => {
  // A user's own lists, read by that user: every audience comes back (someone else's private posts never
  // reach a reader).
  let author = '';
  // id, flags, minutes after T0, minutes of deletion
  const fixture: [string, DocumentData][] = [
    ['L1-live', { createdAt: at(1) }],
    ['L2-archived', { archived: true, createdAt: at(2) }],
    ['L3-trashed', { deleted: true, deletedAt: at(50), createdAt: at(3) }],
    ['L4-trashed-archived', { deleted: true, archived: true, deletedAt: at(40), createdAt: at(4) }],
    ['L5-spot', { isSpotlight: true, createdAt: at(5) }],
    ['L6-spot-archived', { isSpotlight: true, archived: true, createdAt: at(6) }],
    ['L7-spot-trashed', { isSpotlight: true, deleted: true, deletedAt: at(60), createdAt: at(7) }],
    ['L8-private', { visibility: 'private', createdAt: at(8) }],
  ];

  beforeAll(async () => {
    author = await signInAs('lister');
    await seedPosts(fixture.map(([id, f]) => [id, { authorId: author, ...f }]));
  });
  afterAll(() => signInAs('me'));

  test.each([
    ['getUserPosts', () => posts.getUserPosts(author), ['L8-private', 'L5-spot', 'L1-live']],
    [
      'getUserPosts with archived',
      () => posts.getUserPosts(author, true),
      ['L8-private', 'L6-spot-archived', 'L5-spot', 'L2-archived', 'L1-live'],
    ],
    ['getArchivedPosts', () => posts.getArchivedPosts(author), ['L6-spot-archived', 'L2-archived']],
    ['getDeletedPosts (latest deletion first)', () => posts.getDeletedPosts(author), ['L7-spot-trashed', 'L3-trashed', 'L4-trashed-archived']],
    ['getSpotlightPosts', () => posts.getSpotlightPosts(author), ['L6-spot-archived', 'L5-spot']],
  ])('%s', async (_name, run, ids) => {
    expect((await run()).map((p) => p.id)).toEqual(ids);
  });

  test('a user with 130 posts: the newest 100, newest first', async () => {
    await seedPosts(
      Array.from({ length: 130 }, (_, i) => [`busy-${pad(i)}`, { authorId: 'busy', createdAt: at(i) }]),
    );
    const list = await posts.getUserPosts('busy');
    expect(list).toHaveLength(100);
    expect(list[0].id).toBe('busy-129');
    expect(list[99].id).toBe('busy-030');
  });

  test('an archived post among many older ones is still listed as archived', async () => {
    await seedPosts([
      ...Array.from({ length: 105 }, (_, i): [string, DocumentData] => [`arch-${pad(i)}`, { authorId: 'archiver', createdAt: at(i) }]),
      ['arch-999', { authorId: 'archiver', archived: true, createdAt: at(200) }],
    ]);
    expect((await posts.getArchivedPosts('archiver')).map((p) => p.id)).toEqual(['arch-999']);
  });
});

describe('saves', () => {
  test('save and unsave change only the saver’s list, in saving order', async () => {
    const [a, b] = [await freshPost(), await freshPost()];
    await posts.savePost(b, me);
    await posts.savePost(a, me);
    await posts.savePost(b, me);
    expect((await stored(`users/${me}`))?.savedPosts).toEqual([b, a]);
    await posts.unsavePost(b, me);
    expect((await stored(`users/${me}`))?.savedPosts).toEqual([a]);
    expect((await storedPost(a))?.savedBy).toEqual([]);
  });

  test('getSavedPosts keeps list order and skips removed, trashed and malformed ids', async () => {
    await seedPosts([
      ['S-trashed', { deleted: true }],
      ['S-archived', { archived: true }],
      ['S-live', {}],
    ]);
    const list = await posts.getSavedPosts(['S-live', 'S-removed', 'S-trashed', 'a/b', 'S-archived']);
    expect(list.map((p) => p.id)).toEqual(['S-live', 'S-archived']);
    await expect(posts.getSavedPosts([])).resolves.toEqual([]);
  });
});

describe('archive, trash and removal', () => {
  test('archive and unarchive flip only `archived`', async () => {
    const id = await freshPost({ authorId: me });
    const before = await storedPost(id);
    await posts.archivePost(id);
    expect(await storedPost(id)).toEqual({ ...before, archived: true });
    await posts.unarchivePost(id);
    expect(await storedPost(id)).toEqual(before);
  });

  test('softDeletePost of an archived post marks it and writes its trash entry', async () => {
    await seedPosts([['T-arch', { authorId: me, archived: true, content: 'bye', upvotes: 4, shareCount: 2 }]]);
    await setDoc(doc(db, 'posts', 'T-bare'), { authorId: me, createdAt: at(1) });
    const started = Date.now();
    await posts.softDeletePost('T-arch');
    await posts.softDeletePost('T-bare');

    const post = await storedPost('T-arch');
    expect(post).toMatchObject({ deleted: true, archived: true, deletedAt: expect.any(Timestamp) });
    expect((await posts.getUserPosts(me, true)).map((p) => p.id)).not.toContain('T-arch');
    expect((await posts.getArchivedPosts(me)).map((p) => p.id)).not.toContain('T-arch');

    const entry = (await stored('recently_deleted/post_T-arch')) as DocumentData;
    const { deletedAt, expiresAt, ...rest } = entry;
    expect(rest).toEqual({
      ...postRecord({ authorId: me, archived: true, content: 'bye', upvotes: 4, shareCount: 2 }),
      originalId: 'T-arch',
      itemType: 'post',
      deleted: false,
    });
    expect(deletedAt.toMillis()).toBeGreaterThanOrEqual(started - 1000);
    expect(expiresAt.toDate()).toEqual(posts.addCalendarDays(deletedAt.toDate(), 30));

    expect(await stored('recently_deleted/post_T-bare')).toMatchObject({ media: [], content: '', originalId: 'T-bare' });
  });

  test.each([
    ['across the spring clock change', new Date(2025, 2, 1, 10, 30), new Date(2025, 2, 31, 10, 30)],
    ['across a month end', new Date(2025, 0, 15, 23, 0), new Date(2025, 1, 14, 23, 0)],
    ['across the autumn clock change', new Date(2025, 10, 1, 0, 15), new Date(2025, 11, 1, 0, 15)],
  ])('30 calendar days %s keep the clock time', (_label, from, expected) => {
    expect(posts.addCalendarDays(from, 30)).toEqual(expected);
  });

  test('restorePost clears the mark and leaves the trash entry', async () => {
    const id = await freshPost({ authorId: me });
    await posts.softDeletePost(id);
    await posts.restorePost(id);
    expect(await storedPost(id)).toMatchObject({ deleted: false, deletedAt: null });
    expect(await stored(`recently_deleted/post_${id}`)).toMatchObject({ originalId: id });
  });

  test('permanentlyDeletePost removes the post alone', async () => {
    const id = await freshPost({ authorId: me });
    await setDoc(doc(db, 'posts', id, 'comments', 'c1'), { authorId: me, text: 'hi' });
    await posts.softDeletePost(id);
    await posts.permanentlyDeletePost(id);
    expect(await storedPost(id)).toBeUndefined();
    expect(await stored(`posts/${id}/comments/c1`)).toMatchObject({ text: 'hi' });
    expect(await stored(`recently_deleted/post_${id}`)).toMatchObject({ originalId: id });
    await expect(posts.getSavedPosts([id])).resolves.toEqual([]);
  });
});

describe('spotlight and shares', () => {
  test('only the author toggles the spotlight', async () => {
    const id = await freshPost({ authorId: me });
    await posts.toggleSpotlight(id, 'intruder');
    expect((await storedPost(id))?.isSpotlight).toBeUndefined();
    await posts.toggleSpotlight(id, me);
    expect((await storedPost(id))?.isSpotlight).toBe(true);
    await posts.toggleSpotlight(id, me);
    expect((await storedPost(id))?.isSpotlight).toBe(false);
  });

  test('incrementShareCount starts a missing count at 1', async () => {
    const id = await freshPost();
    await posts.incrementShareCount(id);
    expect((await storedPost(id))?.shareCount).toBe(1);
    await posts.incrementShareCount(id);
    expect((await storedPost(id))?.shareCount).toBe(2);
  });
});

describe('visibility rule', () => {
  const viewer = { id: 'v', uid: 'v', friends: ['friend'] };
  test.each([
    ['public', 'stranger', true],
    [undefined, 'stranger', true],
    [null, 'stranger', true],
    ['friends', 'friend', true],
    ['friends', 'stranger', false],
    ['private', 'friend', false],
    ['private', 'v', true],
    ['friends', 'v', true],
    ['unknown', 'friend', false],
  ])('a %p post by %s', (visibility, authorId, visible) => {
    expect(posts.canViewPost({ id: 'p', authorId, visibility: visibility as string }, viewer)).toBe(visible);
  });

  test('without a viewer only public posts show', () => {
    expect(posts.canViewPost({ id: 'p', authorId: 'a', visibility: 'public' }, null)).toBe(true);
    expect(posts.canViewPost({ id: 'p', authorId: 'a', visibility: 'friends' }, null)).toBe(false);
  });
});
