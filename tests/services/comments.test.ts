/**
 * The comments operations over a real in-process backend, signed in as "me". Posts and the comments of
 * others are seeded through the test harness's privileged path; other commenters act signed in as
 * themselves. Stored records are inspected through the privileged path.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { actingAs, signInAs } from '../helpers/signInAs';
import { at, noticesFor, pad, seed, seedPosts, settle } from './posts.fixtures';

import { Timestamp, type DocumentData } from '@/platform/backend/firestore';
import * as comments from '@/services/commentService';
import { createNotification } from '@/services/notificationService';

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
const countOf = async (postId: string) => (await stored(`posts/${postId}`))?.commentCount;

async function freshPost(fields: DocumentData = {}): Promise<string> {
  const id = `post-${++seq}`;
  await seedPosts([[id, { authorId: 'alice', ...fields }]]);
  return id;
}

const comment = (fields: DocumentData = {}): DocumentData => ({
  authorId: 'someone',
  text: '',
  mediaUrl: null,
  mediaType: null,
  duration: null,
  fileName: null,
  fileSize: null,
  parentCommentId: null,
  upvotes: 0,
  downvotes: 0,
  upvotedBy: [],
  downvotedBy: [],
  reactions: {},
  deleted: false,
  createdAt: at(0),
  ...fields,
});

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signInAs('me');
});
beforeEach(() => notify.mockClear());
afterAll(async () => {
  await backend?.stop();
});

describe('addComment', () => {
  test('text only: null attachment, zero counters, the count raised and the author notified', async () => {
    const postId = await freshPost();
    const added = await comments.addComment(postId, { authorId: me, text: 'Nice', extra: 1 } as comments.NewCommentInput);
    await settle(notify);
    const data = await stored(`posts/${postId}/comments/${added.id}`);
    expect(data).toEqual(comment({ authorId: me, text: 'Nice', createdAt: expect.any(Timestamp) }));
    expect(await countOf(postId)).toBe(1);
    expect(await noticesFor(postId)).toEqual([
      expect.objectContaining({ targetUserId: 'alice', actorId: me, type: 'comment' }),
    ]);
  });

  test.each([
    [
      'a voice note',
      { mediaUrl: 'https://m/v.m4a', mediaType: 'audio', duration: 12 },
      { mediaUrl: 'https://m/v.m4a', mediaType: 'audio', duration: 12 },
    ],
    ['a zero duration and size', { mediaUrl: 'https://m/v.mp4', mediaType: 'video', duration: 0, fileSize: 0 }, { duration: null, fileSize: null }],
    ['a file', { mediaUrl: 'https://m/f', mediaType: 'file', fileName: 'a.pdf', fileSize: 2048 }, { fileName: 'a.pdf', fileSize: 2048 }],
    ['empty texts', { mediaUrl: '', fileName: '', parentCommentId: '' }, { mediaUrl: null, fileName: null, parentCommentId: null }],
  ])('%s', async (_label, input, expected) => {
    const postId = await freshPost();
    const added = await comments.addComment(postId, { authorId: me, ...input });
    expect(await stored(`posts/${postId}/comments/${added.id}`)).toMatchObject({ ...expected, text: '' });
  });

  test('a reply to a reply names its direct parent; the count covers every level', async () => {
    const postId = await freshPost();
    const top = await actingAs('u1', (uid) => comments.addComment(postId, { authorId: uid, text: 'a' }));
    const reply = await actingAs('u2', (uid) => comments.addComment(postId, { authorId: uid, text: 'b', parentCommentId: top.id }));
    const deeper = await actingAs('u3', (uid) => comments.addComment(postId, { authorId: uid, text: 'c', parentCommentId: reply.id }));
    expect((await stored(`posts/${postId}/comments/${deeper.id}`))?.parentCommentId).toBe(reply.id);
    expect(await countOf(postId)).toBe(3);
  });

  test('commenting on your own post makes no notice', async () => {
    const postId = await freshPost({ authorId: me });
    await comments.addComment(postId, { authorId: me, text: 'self' });
    await settle(notify);
    expect(await noticesFor(postId)).toEqual([]);
  });

  test('on a removed post nothing is written and the refusal reaches the caller', async () => {
    await expect(comments.addComment('removed-post', { authorId: me, text: 'late' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await comments.getComments('removed-post')).toEqual([]);
  });
});

describe('getComments', () => {
  const postId = 'listed';
  beforeAll(() =>
    seed(`posts/${postId}/comments`, [
      ['c1', comment({ text: 'first', upvotes: 2, downvotes: 0, createdAt: at(1) })],
      ['c2', comment({ text: 'second', upvotes: 3, downvotes: 5, createdAt: at(2) })],
      ['c3', comment({ text: 'third', upvotes: 2, createdAt: at(3), deleted: true })],
      ['c4', comment({ text: 'tied', upvotes: 0, createdAt: at(3) })],
    ]),
  );

  test.each([
    ['all', ['c4', 'c3', 'c2', 'c1']],
    ['recent', ['c4', 'c3', 'c2', 'c1']],
    ['anything', ['c4', 'c3', 'c2', 'c1']],
    ['top', ['c2', 'c3', 'c1', 'c4']],
  ])('%s', async (filter, expected) => {
    expect((await comments.getComments(postId, filter)).map((c) => c.id)).toEqual(expected);
  });

  test('at most 50 per filter, deleted ones among them', async () => {
    const many = Array.from({ length: 60 }, (_, i): [string, DocumentData] => [
      `m${pad(i)}`,
      comment({ createdAt: at(i), upvotes: i % 7, deleted: i >= 55 }),
    ]);
    await seed('posts/busy/comments', many);
    for (const filter of ['all', 'recent', 'top']) {
      const list = await comments.getComments('busy', filter);
      expect(list).toHaveLength(50);
      if (filter !== 'top') expect(list.slice(0, 6).map((c) => c.deleted)).toEqual([true, true, true, true, true, false]);
    }
  });
});

describe('votes and reactions on a comment', () => {
  async function freshComment(): Promise<[string, string]> {
    const postId = await freshPost();
    const added = await actingAs('u1', (uid) => comments.addComment(postId, { authorId: uid, text: 'x' }));
    return [postId, added.id];
  }

  test.each([
    { steps: ['up'], up: 1, down: 0 },
    { steps: ['up', 'up'], up: 0, down: 0 },
    { steps: ['down', 'up'], up: 1, down: 0 },
    { steps: ['up', 'down'], up: 0, down: 1 },
    { steps: ['down', 'down'], up: 0, down: 0 },
  ])('$steps gives $up up and $down down, and no notice', async ({ steps, up, down }) => {
    const [postId, id] = await freshComment();
    notify.mockClear();
    for (const step of steps) await (step === 'up' ? comments.upvoteComment : comments.downvoteComment)(postId, id, me);
    expect(await stored(`posts/${postId}/comments/${id}`)).toMatchObject({
      upvotes: up,
      downvotes: down,
      upvotedBy: up ? [me] : [],
      downvotedBy: down ? [me] : [],
    });
    expect(notify).not.toHaveBeenCalled();
  });

  test('one reaction per user: a new one moves the count, the same one again changes nothing', async () => {
    const [postId, id] = await freshComment();
    await comments.addCommentReaction(postId, id, me, '🔥');
    const u2 = await actingAs('u2', async (uid) => (await comments.addCommentReaction(postId, id, uid, '🔥'), uid));
    await comments.addCommentReaction(postId, id, me, '😂');
    await comments.addCommentReaction(postId, id, me, '😂');
    const data = await stored(`posts/${postId}/comments/${id}`);
    expect(data?.reactions).toEqual({ '🔥': 1, '😂': 1 });
    expect(data?.reactedBy).toEqual({ [me]: '😂', [u2]: '🔥' });
  });

  test.each([
    ['upvoteComment', (p: string) => comments.upvoteComment(p, 'nope', me)],
    ['downvoteComment', (p: string) => comments.downvoteComment(p, 'nope', me)],
    ['addCommentReaction', (p: string) => comments.addCommentReaction(p, 'nope', me, '🔥')],
  ])('%s on a missing comment does nothing', async (_name, run) => {
    const postId = await freshPost();
    await expect(run(postId)).resolves.toBeUndefined();
    expect(await stored(`posts/${postId}/comments/nope`)).toBeUndefined();
  });
});

describe('edit and delete', () => {
  test('editing sets the text and `editedAt`; the rest stays', async () => {
    const postId = await freshPost();
    const added = await comments.addComment(postId, { authorId: me, text: 'old', mediaUrl: 'https://m/g.gif', mediaType: 'gif' });
    const before = await stored(`posts/${postId}/comments/${added.id}`);
    await comments.editComment(postId, added.id, 'new');
    const after = await stored(`posts/${postId}/comments/${added.id}`);
    expect(after).toEqual({ ...before, text: 'new', editedAt: expect.any(Timestamp) });
  });

  test('deleting marks the comment, lowers the count once and leaves the replies', async () => {
    const postId = await freshPost();
    const top = await comments.addComment(postId, { authorId: me, text: 'a' });
    const reply = await actingAs('u1', (uid) => comments.addComment(postId, { authorId: uid, text: 'b', parentCommentId: top.id }));
    await comments.deleteComment(postId, top.id);
    await comments.deleteComment(postId, top.id);
    expect(await countOf(postId)).toBe(1);
    expect(await stored(`posts/${postId}/comments/${top.id}`)).toMatchObject({ deleted: true, deletedAt: expect.any(Timestamp) });
    expect(await stored(`posts/${postId}/comments/${reply.id}`)).toMatchObject({ deleted: false, parentCommentId: top.id });
  });

  test.each([
    ['editComment', (p: string) => comments.editComment(p, 'nope', 'x')],
    ['deleteComment', (p: string) => comments.deleteComment(p, 'nope')],
  ])('%s of a missing comment fails and leaves the count', async (_name, run) => {
    const postId = await freshPost({ commentCount: 2 });
    await expect(run(postId)).rejects.toThrow();
    expect(await countOf(postId)).toBe(2);
  });
});
