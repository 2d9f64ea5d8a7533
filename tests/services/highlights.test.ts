/**
 * Highlights over a real in-process backend, signed in as "me". The owners' profiles that decide who sees
 * memories are seeded through the privileged path; each viewer of the tables reads signed in as themselves.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { actingAs, signInAs } from '../helpers/signInAs';

import { db } from '@/config/backend';
import { Timestamp, doc, setDoc, type DocumentData } from '@/platform/backend/firestore';
import * as highlights from '@/services/highlightService';
import { permanentlyDelete, softDelete } from '@/services/trashService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));

let backend: TestBackend;
let me = '';
let seq = 0;

const unique = (name: string) => `${name}-${++seq}`;
const stored = async (path: string) => privileged().stored(path) ?? undefined;

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signInAs('me');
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
    const otherUid = 'hl-other';
    const theirs = unique('theirs');
    privileged().set(`highlights/${theirs}`, { authorId: otherUid, name: 'Theirs', type: 'spotlight', storyIds: ['x'] });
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
  // The people of the tables, by name; the owner counts "friend" as a friend and "close" as a close friend.
  const uid: Record<string, string> = {};
  const names: Record<string, string> = {};
  const real = (list: unknown) => (Array.isArray(list) ? list.map((n) => uid[n] ?? n) : list);

  beforeAll(async () => {
    for (const name of ['owner', 'orphan', 'friend', 'close', 'fan']) uid[name] = await signInAs(name);
    await signInAs('me');
    const [owner, orphan] = [uid.owner, uid.orphan];
    privileged().set(`users/${owner}`, { uid: owner, friends: [uid.friend], closeFriends: [uid.close] });
    privileged().remove(`users/${orphan}`);
    const base = Date.now();
    const made: [string, string][] = [
      [owner, 'spotlight'],
      [owner, 'memory'],
      [owner, 'other'],
      [orphan, 'spotlight'],
      [orphan, 'memory'],
    ];
    for (const [i, [author, kind]] of made.entries()) {
      const { id } = await actingAs(author === owner ? 'owner' : 'orphan', () =>
        highlights.createHighlight({ authorId: author, name: `${author} ${kind}`, type: kind }),
      );
      // Several highlights made within one millisecond would have no defined order; space them a second apart.
      privileged().update(`highlights/${id}`, { createdAt: Timestamp.fromMillis(base + i * 1000) });
      names[id] = kind;
    }
  });

  /** The kinds of the owner's highlights that `reader` gets, handing in `viewer` (names for uids). */
  const kinds = (ownerName: string, reader: string, viewer?: DocumentData | null) =>
    actingAs(reader, async () => {
      const shown = viewer ? Object.fromEntries(Object.entries(viewer).map(([k, v]) => [k, k === 'uid' || k === 'id' ? uid[v as string] : real(v)])) : viewer;
      return (await highlights.getHighlights(uid[ownerName], shown)).map((h) => names[h.id]);
    });

  test.each<[string, string, DocumentData | null, string[]]>([
    ["no viewer (the owner's own screen): everything, newest first", 'owner', null, ['other', 'memory', 'spotlight']],
    ['the owner: everything', 'owner', { uid: 'owner' }, ['other', 'memory', 'spotlight']],
    ['the owner known by document id', 'owner', { id: 'owner' }, ['other', 'memory', 'spotlight']],
    ['a friend, whatever the close-friends lists hold', 'friend', { uid: 'friend', closeFriends: [] }, ['memory', 'spotlight']],
    ['on the owner\'s close-friends list but not a friend', 'close', { uid: 'close' }, ['memory', 'spotlight']],
    ['one who keeps the owner on their own close-friends list', 'fan', { uid: 'fan', closeFriends: ['owner'] }, ['spotlight']],
    ['one who lists the owner as a friend without being listed back', 'fan', { uid: 'fan', friends: ['owner'] }, ['spotlight']],
    ['one who hands in no viewer gets what the backend lets them see', 'fan', null, ['spotlight']],
  ])('viewer %s', async (_name, reader, viewer, expected) => {
    expect(await kinds('owner', reader, viewer)).toEqual(expected);
  });

  test('an owner without a profile shows only spotlights to others', async () => {
    expect(await kinds('orphan', 'friend', { uid: 'friend' })).toEqual(['spotlight']);
  });
});

describe('getStoriesByIds', () => {
  /** My own story written as the app writes it; someone else's seeded through the privileged path. */
  async function put(place: string, id: string, fields: DocumentData = {}): Promise<void> {
    const data = { authorId: me, text: `${place} copy`, ...fields };
    if (data.authorId === me) await setDoc(doc(db, place, id), data);
    else privileged().set(`${place}/${id}`, data);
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
    // Each reads signed in as themselves; the author's friends are theirs too. What the backend refuses
    // to a reader is skipped, with a warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const [author, fan, close] = [await signInAs('hl-author'), await signInAs('hl-fan'), await signInAs('hl-close')];
    await signInAs('me');
    privileged().set(`users/${author}`, { uid: author, friends: [fan, close], closeFriends: [close] });
    for (const uid of [fan, close]) privileged().set(`users/${uid}`, { uid, friends: [author] });
    const ids = [unique('pub'), unique('fr'), unique('cf'), unique('hidden'), unique('orphan-cf')];
    const [pub, fr, cf, hidden, orphanCf] = ids; // the last one's author is nobody anyone knows
    await put('stories_archive', pub, { authorId: author, type: 'public' });
    await put('stories_archive', fr, { authorId: author, type: 'friends' });
    await put('stories', cf, { authorId: author, type: 'closeFriends' });
    await put('stories_archive', hidden, { authorId: author, type: 'friends', hiddenFrom: [fan, close] });
    await put('stories_archive', orphanCf, { authorId: 'nobody-known', type: 'closeFriends' });
    const seen = (name: string, viewer?: string) =>
      actingAs(name, async () => (await highlights.getStoriesByIds(ids, viewer)).map((s) => s.id));
    expect(await seen('hl-fan', fan)).toEqual([pub, fr]);
    expect(await seen('hl-close', close)).toEqual([pub, fr, cf]);
    expect(await seen('hl-author', author)).toEqual([pub, fr, cf, hidden]);
    // Without a viewer the service filters nothing; the backend still leaves out what the reader may not see.
    expect(await seen('hl-author')).toEqual([pub, fr, cf, hidden]);
    expect(await seen('hl-fan')).toEqual([pub, fr]);
    expect(await seen('hl-close', close)).not.toContain(orphanCf);
    expect(warn).toHaveBeenCalledWith(`getStoriesByIds: failed to fetch story ${orphanCf}:`, "You can't see this story.");
    warn.mockRestore();
  });

  test.each([[[]], [null], [undefined]])('%p gives no stories', async (ids) => {
    expect(await highlights.getStoriesByIds(ids)).toEqual([]);
  });
});
