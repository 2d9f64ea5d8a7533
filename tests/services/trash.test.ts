/**
 * The trash shared by stories and posts, over a real in-process backend, signed in as "me". Post entries
 * come from the posts service's own soft delete, so restore is checked against the format it writes.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { actingAs, signInAs } from '../helpers/signInAs';

import { db } from '@/config/backend';
import { TRASH_RETENTION } from '@/constants/app';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { Timestamp, deleteDoc, doc, setDoc, type DocumentData } from '@/platform/backend/firestore';
import { softDeletePost } from '@/services/postService';
import * as trash from '@/services/trashService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
// Deletes go through the real backend; a test can make one of them fail.
jest.mock('@/platform/backend/firestore', () => {
  const actual = jest.requireActual('@/platform/backend/firestore');
  return { ...actual, deleteDoc: jest.fn(actual.deleteDoc) };
});

let backend: TestBackend;
let me = '';
let seq = 0;

const unique = (name: string) => `${name}-${++seq}`;
const stored = async (path: string) => privileged().stored(path) ?? undefined;
const DAY = 86_400_000;

const spies: jest.SpyInstance[] = [];
const clockAt = (ms: number) => spies.push(jest.spyOn(Date, 'now').mockReturnValue(ms));

/** A story as the player hands it over: its stored fields and `id`. */
function storyRecord(id: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    authorId: me,
    media: 'https://media.example/s.jpg',
    mediaType: 'image',
    text: 'caption',
    type: 'friends',
    hiddenFrom: [],
    viewers: ['v1'],
    bgColor: null,
    fontStyle: null,
    expiresAt: Timestamp.fromMillis(Date.now() + DAY),
    createdAt: Timestamp.fromMillis(Date.now() - 1000),
    ...fields,
  };
}

async function seedEntry(fields: DocumentData): Promise<string> {
  const id = unique('entry');
  privileged().set(`recently_deleted/${id}`, {
    authorId: me,
    itemType: 'story',
    originalId: id,
    deletedAt: Timestamp.fromMillis(Date.now()),
    expiresAt: Timestamp.fromMillis(Date.now() + DAY),
    ...fields,
  });
  return id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signInAs('me');
});

afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

afterAll(async () => {
  await backend?.stop();
});

describe('softDelete of a story', () => {
  test.each([
    ['live', ['stories']],
    ['archived only', ['stories_archive']],
    ['in both places', ['stories', 'stories_archive']],
  ])('a story %s leaves every place and enters the trash for 30 days', async (_name, places) => {
    const id = unique('story');
    const { id: _id, ...fields } = storyRecord(id);
    for (const place of places) await setDoc(doc(db, place, id), fields);
    const now = Date.now();
    clockAt(now);
    await trash.softDelete(id, 'story', storyRecord(id));
    expect(await stored(`stories/${id}`)).toBeUndefined();
    expect(await stored(`stories_archive/${id}`)).toBeUndefined();
    const entry = (await stored(`recently_deleted/${id}`)) as DocumentData;
    expect(entry).toEqual({
      ...storyRecord(id),
      itemType: 'story',
      deletedAt: expect.any(Timestamp),
      expiresAt: expect.any(Timestamp),
      originalId: id,
    });
    expect(entry.expiresAt.toMillis()).toBe(now + TRASH_RETENTION);
  });

  test('a failed removal of the live story is reported, with the entry already written', async () => {
    const id = unique('story');
    const { id: _id, ...fields } = storyRecord(id);
    await setDoc(doc(db, 'stories', id), fields);
    jest.mocked(deleteDoc).mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    await expect(trash.softDelete(id, 'story', storyRecord(id))).rejects.toThrow('Missing or insufficient permissions.');
    expect(await stored(`stories/${id}`)).toBeDefined();
    expect(await stored(`recently_deleted/${id}`)).toMatchObject({ itemType: 'story', originalId: id });
  });

  test('a malformed id writes nothing and rejects', async () => {
    await expect(trash.softDelete('a/b', 'story', storyRecord('a/b'))).rejects.toThrow();
  });
});

describe('restoreFromTrash', () => {
  test('a story goes to the archive, never back among live stories, without expiry or archive time', async () => {
    const id = unique('story');
    await setDoc(doc(db, 'stories', id), { authorId: me, type: 'public' });
    const record = storyRecord(id);
    await trash.softDelete(id, 'story', record);
    await trash.restoreFromTrash(id);
    const { expiresAt: _expires, ...kept } = record;
    expect(await stored(`stories_archive/${id}`)).toEqual(kept);
    expect(await stored(`stories/${id}`)).toBeUndefined();
    expect(await stored(`recently_deleted/${id}`)).toBeUndefined();
  });

  test.each<[string, DocumentData, DocumentData]>([
    ['a post with media and text', { content: 'hello', media: [{ uri: 'https://m/1.jpg', type: 'image' }] }, {}],
    ['a post with neither', {}, { content: '', media: [] }],
  ])('%s comes back whole, not deleted', async (_name, fields, filled) => {
    const postId = unique('post');
    const original = { authorId: me, type: 'text', upvotes: 3, archived: true, deleted: false, visibility: 'friends', ...fields };
    await setDoc(doc(db, 'posts', postId), original);
    await softDeletePost(postId);
    await trash.restoreFromTrash(`post_${postId}`);
    expect(await stored(`posts/${postId}`)).toEqual({ ...original, ...filled, deleted: false, deletedAt: null });
    expect(await stored(`recently_deleted/post_${postId}`)).toBeUndefined();
  });

  test('an entry without an original id is restored under the id its key was made from', async () => {
    const storyKey = await seedEntry({ originalId: null, text: 'kept' });
    const postId = unique('post');
    await setDoc(doc(db, 'recently_deleted', `post_${postId}`), { authorId: me, itemType: 'post', content: 'x', deleted: false });
    await trash.restoreFromTrash(storyKey);
    await trash.restoreFromTrash(`post_${postId}`);
    expect(await stored(`stories_archive/${storyKey}`)).toEqual({ authorId: me, text: 'kept' });
    expect(await stored(`posts/${postId}`)).toEqual({ authorId: me, content: 'x', deleted: false, deletedAt: null });
  });

  test('an entry of another kind is only removed; a missing entry writes nothing', async () => {
    const odd = await seedEntry({ itemType: 'comment' });
    await trash.restoreFromTrash(odd);
    expect(await stored(`recently_deleted/${odd}`)).toBeUndefined();
    expect(await stored(`stories_archive/${odd}`)).toBeUndefined();
    await expect(trash.restoreFromTrash('no-such-entry')).resolves.toBeUndefined();
    expect(await stored('stories_archive/no-such-entry')).toBeUndefined();
  });
});

describe('getRecentlyDeleted', () => {
  test('lists the unexpired entries of the user, newest deletion first, undated last', async () => {
    const name = unique('owner');
    const owner = await signInAs(name);
    await signInAs('me');
    const now = Date.now();
    const at = (ms: number) => Timestamp.fromMillis(now + ms);
    const older = await seedEntry({ authorId: owner, deletedAt: at(-5000) });
    const undated = await seedEntry({ authorId: owner, deletedAt: null });
    const newer = await seedEntry({ authorId: owner, deletedAt: at(-1000), itemType: 'post' });
    const expired = await seedEntry({ authorId: owner, expiresAt: at(-1000) });
    await seedEntry({ authorId: 'someone-else' });
    const listed = await actingAs(name, async () => (await trash.getRecentlyDeleted(owner)).map((e) => e.id));
    expect(listed).toEqual([newer, older, undated]);
    expect(await stored(`recently_deleted/${expired}`)).toBeDefined();
  });

  test('expired entries do not use up the list, and every unexpired entry is listed', async () => {
    const name = unique('owner');
    const owner = await signInAs(name);
    await signInAs('me');
    const now = Date.now();
    // Expired entries made first sort first by id; they must not push later deletions out of the list.
    for (let i = 0; i < 100; i++) await seedEntry({ authorId: owner, expiresAt: Timestamp.fromMillis(now - 1000 - i) });
    const live: string[] = [];
    for (let i = 0; i < 130; i++) {
      live.push(await seedEntry({ authorId: owner, deletedAt: Timestamp.fromMillis(now - 200_000 + i * 1000) }));
    }
    const listed = await actingAs(name, async () => (await trash.getRecentlyDeleted(owner)).map((e) => e.id));
    expect(listed).toEqual([...live].reverse());
  });

  test.each([
    ['one second ahead', 1000, true],
    ['exactly now', 0, false],
    ['a second ago', -1000, false],
  ])('an entry expiring %s', async (_name, offset, listed) => {
    await actingAs(unique('owner'), async (owner) => {
      const now = Date.now();
      const id = await seedEntry({ authorId: owner, expiresAt: Timestamp.fromMillis(now + offset) });
      clockAt(now);
      expect((await trash.getRecentlyDeleted(owner)).map((e) => e.id)).toEqual(listed ? [id] : []);
    });
  });
});

describe('permanentlyDelete and the expired-trash sweep', () => {
  test('permanentlyDelete of a post entry also removes the post still marked deleted', async () => {
    const postId = unique('post');
    await setDoc(doc(db, 'posts', postId), { authorId: me, content: 'bye' });
    await softDeletePost(postId);
    await trash.permanentlyDelete(`post_${postId}`);
    expect(await stored(`recently_deleted/post_${postId}`)).toBeUndefined();
    expect(await stored(`posts/${postId}`)).toBeUndefined();
  });

  test('a post no longer marked deleted, or someone else\'s, stays; a story entry removes only itself', async () => {
    const postId = unique('post');
    await setDoc(doc(db, 'posts', postId), { authorId: me, content: 'back again' });
    await softDeletePost(postId);
    await setDoc(doc(db, 'posts', postId), { authorId: me, content: 'back again', deleted: false });
    await trash.permanentlyDelete(`post_${postId}`);
    expect(await stored(`posts/${postId}`)).toMatchObject({ deleted: false });
    // An entry naming someone else's post never removes that post.
    const other = backend.newClient();
    const otherUid = (await createUserWithEmailAndPassword(other.auth, 'post-owner@example.com', 'secret-pass-1')).user.uid;
    const theirs = unique('post');
    await setDoc(doc(other.db, 'posts', theirs), { authorId: otherUid, content: 'theirs', deleted: true });
    await setDoc(doc(db, 'recently_deleted', `post_${theirs}`), { authorId: me, itemType: 'post', originalId: theirs, deleted: false });
    await trash.permanentlyDelete(`post_${theirs}`);
    expect(await stored(`posts/${theirs}`)).toMatchObject({ authorId: otherUid });
    const storyId = unique('story');
    await setDoc(doc(db, 'posts', storyId), { authorId: me, deleted: true });
    await trash.softDelete(storyId, 'story', storyRecord(storyId));
    await trash.permanentlyDelete(storyId);
    expect(await stored(`recently_deleted/${storyId}`)).toBeUndefined();
    expect(await stored(`posts/${storyId}`)).toBeDefined();
    await expect(trash.permanentlyDelete('no-such-entry')).resolves.toBeUndefined();
  });

  test('a failed removal of the post keeps the entry for another try', async () => {
    const postId = unique('post');
    await setDoc(doc(db, 'posts', postId), { authorId: me, content: 'stuck' });
    await softDeletePost(postId);
    jest.mocked(deleteDoc).mockRejectedValueOnce(new Error('offline'));
    await expect(trash.permanentlyDelete(`post_${postId}`)).rejects.toThrow('offline');
    expect(await stored(`recently_deleted/post_${postId}`)).toBeDefined();
  });

  test('the sweep removes only the caller\'s own expired entries, with their deleted posts', async () => {
    const now = Date.now();
    const other = backend.newClient();
    const otherUid = (await createUserWithEmailAndPassword(other.auth, 'trash-other@example.com', 'secret-pass-1')).user.uid;
    const othersKey = unique('entry');
    await setDoc(doc(other.db, 'recently_deleted', othersKey), {
      authorId: otherUid,
      itemType: 'story',
      originalId: othersKey,
      deletedAt: Timestamp.fromMillis(now - 40 * DAY),
      expiresAt: Timestamp.fromMillis(now - 10 * DAY),
    });
    const expired = await seedEntry({ expiresAt: Timestamp.fromMillis(now - 1000) });
    const postId = unique('post');
    await setDoc(doc(db, 'posts', postId), { authorId: me, content: 'old' });
    await softDeletePost(postId);
    privileged().set(`recently_deleted/post_${postId}`, { expiresAt: Timestamp.fromMillis(now - 1000) }, { merge: true });
    const kept = await seedEntry({ expiresAt: Timestamp.fromMillis(now + 60_000) });
    await trash.cleanupExpiredTrash(me);
    expect(await stored(`recently_deleted/${expired}`)).toBeUndefined();
    expect(await stored(`recently_deleted/post_${postId}`)).toBeUndefined();
    expect(await stored(`posts/${postId}`)).toBeUndefined();
    expect(await stored(`recently_deleted/${kept}`)).toBeDefined();
    expect(await stored(`recently_deleted/${othersKey}`)).toBeDefined();
    await expect(trash.cleanupExpiredTrash(undefined)).resolves.toBeUndefined();
  });
});
