/**
 * Highlights over a real in-process backend, signed in as "me"; an administrator's client seeds the
 * owners' profiles that decide who sees memories.
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';

import { auth, db } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { Timestamp, doc, getDoc, setDoc, updateDoc, type DocumentData } from '@/platform/backend/firestore';
import * as highlights from '@/services/highlightService';
import { permanentlyDelete, softDelete } from '@/services/trashService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));

type Handles = ReturnType<TestBackend['newClient']>;

let backend: TestBackend;
let admin: Handles;
let me = '';
let seq = 0;

const unique = (name: string) => `${name}-${++seq}`;
const stored = async (path: string) => {
  const snap = await getDoc(doc(db, path));
  return snap.exists() ? snap.data() : undefined;
};

beforeAll(async () => {
  backend = await startTestBackend({ rules: { adminEmail: 'admin@zorvel.local', adminUsernames: [] } });
  admin = backend.newClient();
  await createUserWithEmailAndPassword(admin.auth, 'admin@zorvel.local', 'secret-pass-1');
  me = (await createUserWithEmailAndPassword(auth, 'hl@example.com', 'secret-pass-1')).user.uid;
});

afterAll(async () => {
  await backend?.stop();
});

describe('createHighlight, updateHighlight, deleteHighlight', () => {
  test('an empty name becomes "Highlight"; missing cover and stories become empty', async () => {
    const made = await highlights.createHighlight({ authorId: me, name: '', type: 'memory' });
    expect(await stored(`highlights/${made.id}`)).toEqual({
      authorId: me,
      name: 'Highlight',
      type: 'memory',
      coverImage: '',
      storyIds: [],
      createdAt: expect.any(Timestamp),
    });
  });

  test('only the highlight\'s stored author may update or delete it, whatever the caller claims', async () => {
    const other = backend.newClient();
    const otherUid = (await createUserWithEmailAndPassword(other.auth, 'hl-other@example.com', 'secret-pass-1')).user.uid;
    const theirs = unique('theirs');
    await setDoc(doc(other.db, 'highlights', theirs), { authorId: otherUid, name: 'Theirs', type: 'spotlight', storyIds: ['x'] });
    await expect(highlights.updateHighlight(theirs, { name: 'Mine now' }, me)).rejects.toThrow(highlights.HIGHLIGHT_NOT_YOURS);
    await expect(highlights.deleteHighlight(theirs, me)).rejects.toThrow(highlights.HIGHLIGHT_NOT_YOURS);
    await expect(highlights.deleteHighlight(theirs, '')).rejects.toThrow(highlights.HIGHLIGHT_NOT_YOURS);
    expect(await stored(`highlights/${theirs}`)).toMatchObject({ authorId: otherUid, name: 'Theirs' });
    await expect(highlights.deleteHighlight('never-made', me)).rejects.toThrow(highlights.HIGHLIGHT_ID_INVALID);
    await expect(highlights.updateHighlight('../users/x', { name: 'x' }, me)).rejects.toThrow(highlights.HIGHLIGHT_ID_INVALID);
  });

  test('an update overwrites only the given fields; a deleted highlight can no longer be updated', async () => {
    const made = await highlights.createHighlight({
      authorId: me,
      name: 'Trip',
      type: 'spotlight',
      coverImage: 'https://m/a.jpg',
      storyIds: ['a', 'b'],
    });
    await highlights.updateHighlight(made.id, { name: 'Road trip', storyIds: ['b', 'a'] }, me);
    expect(await stored(`highlights/${made.id}`)).toMatchObject({
      authorId: me,
      name: 'Road trip',
      type: 'spotlight',
      coverImage: 'https://m/a.jpg',
      storyIds: ['b', 'a'],
    });
    await highlights.deleteHighlight(made.id, me);
    expect(await stored(`highlights/${made.id}`)).toBeUndefined();
    await expect(highlights.updateHighlight(made.id, { name: 'x' }, me)).rejects.toThrow();
  });
});

describe('getHighlights', () => {
  const owner = 'hl-owner';
  const orphan = 'hl-no-profile';
  const names: Record<string, string> = {};

  beforeAll(async () => {
    await setDoc(doc(admin.db, 'users', owner), { uid: owner, friends: ['friend'], closeFriends: ['close'] });
    const base = Date.now();
    const made: [string, string][] = [
      [owner, 'spotlight'],
      [owner, 'memory'],
      [owner, 'other'],
      [orphan, 'spotlight'],
      [orphan, 'memory'],
    ];
    for (const [i, [author, kind]] of made.entries()) {
      const { id } = await highlights.createHighlight({ authorId: author, name: `${author} ${kind}`, type: kind });
      // Several highlights made within one millisecond would have no defined order; space them a second apart.
      await updateDoc(doc(db, 'highlights', id), { createdAt: Timestamp.fromMillis(base + i * 1000) });
      names[id] = kind;
    }
  });

  const kinds = async (ownerId: string, viewer?: DocumentData | null) =>
    (await highlights.getHighlights(ownerId, viewer)).map((h) => names[h.id]);

  test.each<[string, DocumentData | null, string[]]>([
    ['no viewer: everything, newest first', null, ['other', 'memory', 'spotlight']],
    ['the owner: everything', { uid: owner }, ['other', 'memory', 'spotlight']],
    ['the owner known by document id', { id: owner }, ['other', 'memory', 'spotlight']],
    ['a friend, whatever the close-friends lists hold', { uid: 'friend', closeFriends: [] }, ['memory', 'spotlight']],
    ['on the owner\'s close-friends list but not a friend', { uid: 'close' }, ['memory', 'spotlight']],
    ['one who keeps the owner on their own close-friends list', { uid: 'fan', closeFriends: [owner] }, ['spotlight']],
    ['one who lists the owner as a friend without being listed back', { uid: 'fan', friends: [owner] }, ['spotlight']],
  ])('viewer %s', async (_name, viewer, expected) => {
    expect(await kinds(owner, viewer)).toEqual(expected);
  });

  test('an owner without a profile shows only spotlights to others', async () => {
    expect(await kinds(orphan, { uid: 'friend' })).toEqual(['spotlight']);
  });
});

describe('getStoriesByIds', () => {
  async function put(place: string, id: string, fields: DocumentData = {}): Promise<void> {
    await setDoc(doc(db, place, id), { authorId: me, text: `${place} copy`, ...fields });
  }

  test('finds each story in the archive, then live, then the trash, in the order of the ids', async () => {
    const [a, b, c, d] = [unique('a'), unique('b'), unique('c'), unique('d')];
    await put('stories_archive', a);
    await put('stories', a);
    await put('stories', b);
    await put('recently_deleted', c, { itemType: 'story', originalId: c, expiresAt: Timestamp.fromMillis(Date.now() - 1000) });
    const found = await highlights.getStoriesByIds([c, 'nowhere', a, '../users', b, d]);
    expect(found.map((s) => [s.id, s.text])).toEqual([
      [c, 'recently_deleted copy'],
      [a, 'stories_archive copy'],
      [b, 'stories copy'],
    ]);
  });

  test('a story deleted to the trash still plays; after a permanent delete the rest play', async () => {
    const [kept, trashed] = [unique('kept'), unique('trashed')];
    await put('stories_archive', kept);
    await put('stories_archive', trashed);
    await softDelete(trashed, 'story', { id: trashed, authorId: me, text: 'gone soon' });
    expect((await highlights.getStoriesByIds([trashed, kept])).map((s) => s.id)).toEqual([trashed, kept]);
    await permanentlyDelete(trashed);
    expect((await highlights.getStoriesByIds([trashed, kept])).map((s) => s.id)).toEqual([kept]);
  });

  test('another viewer never gets a story hidden from them, nor a close-friends story they are not listed for', async () => {
    const author = unique('author');
    await setDoc(doc(admin.db, 'users', author), { uid: author, friends: ['fan', 'close'], closeFriends: ['close'] });
    const ids = [unique('pub'), unique('fr'), unique('cf'), unique('hidden'), unique('orphan-cf')];
    const [pub, fr, cf, hidden, orphanCf] = ids;
    await put('stories_archive', pub, { authorId: author, type: 'public' });
    await put('stories_archive', fr, { authorId: author, type: 'friends' });
    await put('stories', cf, { authorId: author, type: 'closeFriends' });
    await put('stories_archive', hidden, { authorId: author, type: 'friends', hiddenFrom: ['fan', 'close'] });
    await put('stories_archive', orphanCf, { authorId: 'nobody-known', type: 'closeFriends' });
    const seen = async (viewer?: string) => (await highlights.getStoriesByIds(ids, viewer)).map((s) => s.id);
    expect(await seen('fan')).toEqual([pub, fr]);
    expect(await seen('close')).toEqual([pub, fr, cf]);
    expect(await seen(author)).toEqual([pub, fr, cf, hidden]);
    expect(await seen()).toEqual(ids);
  });

  test.each([[[]], [null], [undefined]])('%p gives no stories', async (ids) => {
    expect(await highlights.getStoriesByIds(ids)).toEqual([]);
  });
});
