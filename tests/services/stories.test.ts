/**
 * The stories service over a real in-process backend. The app's handles are signed in as "me"; the
 * audience cases sign in as the viewer they describe ("viewer" in the tables), and the stored friendships
 * match the profile handed in, on both sides. Other people's profiles and stories are seeded through the
 * privileged path, with expiry times relative to the real clock, so the tests never need to move the clock
 * far.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { actingAs, signInAs } from '../helpers/signInAs';

import { MAX_STORY_DURATION } from '@/constants/app';
import { Timestamp, type DocumentData } from '@/platform/backend/firestore';
import * as stories from '@/services/storyService';
import { getUserProfile } from '@/services/userService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/userService', () => {
  const actual = jest.requireActual('@/services/userService');
  return { ...actual, getUserProfile: jest.fn(actual.getUserProfile) };
});

let backend: TestBackend;
let me = '';
let viewerUid = '';
let seq = 0;

const stored = async (path: string) => privileged().stored(path) ?? undefined;
const unique = (name: string) => `${name}-${++seq}`;
const HOUR = 3_600_000;

/** A live story (by default expiring an hour from now), written straight into `stories`. */
async function seedStory(fields: DocumentData): Promise<string> {
  const id = unique('s');
  privileged().set(`stories/${id}`, {
    media: 'https://media.example/x.jpg',
    mediaType: 'image',
    text: '',
    type: 'public',
    hiddenFrom: [],
    viewers: [],
    bgColor: null,
    fontStyle: null,
    expiresAt: Timestamp.fromMillis(Date.now() + HOUR),
    createdAt: Timestamp.fromMillis(Date.now()),
    ...fields,
  });
  return id;
}

async function seedProfile(uid: string, fields: DocumentData): Promise<void> {
  privileged().set(`users/${uid}`, { uid, ...swapViewer(fields) });
}

/** The tables' "viewer" is the signed-in viewer account: its uid in place of the word, everywhere. */
function swapViewer<T>(value: T): T {
  if (value === 'viewer') return viewerUid as T;
  if (Array.isArray(value)) return value.map(swapViewer) as T;
  if (value && typeof value === 'object' && !(value instanceof Timestamp)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swapViewer(v)])) as T;
  }
  return value;
}

/**
 * The story ring as the viewer account sees it. The friendships of the profile handed in are stored on
 * both sides (the backend goes by the author's friends), and the rest of the viewer's friends are dropped.
 */
async function ringOf(viewer: stories.StoryViewer | null): Promise<stories.StoriesByAuthor> {
  if (!viewer) return stories.getStories(null);
  const mine = swapViewer(viewer);
  const friends = (Array.isArray(mine.friends) ? mine.friends : []).filter((f): f is string => typeof f === 'string' && /^[\w-]+$/.test(f));
  privileged().set(`users/${viewerUid}`, { uid: viewerUid, friends });
  for (const friend of friends) if (friend !== viewerUid) privileged().set(`users/${friend}`, { uid: friend, friends: [viewerUid] }, { merge: true });
  return actingAs('viewer', () => stories.getStories(mine));
}

const visibleIds = (map: stories.StoriesByAuthor) =>
  Object.values(map)
    .flat()
    .map((s) => s.id);

beforeAll(async () => {
  backend = await startTestBackend();
  viewerUid = await signInAs('viewer');
  me = await signInAs('me');
});

const spies: jest.SpyInstance[] = [];
const clockAt = (ms: number) => spies.push(jest.spyOn(Date, 'now').mockReturnValue(ms));
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

afterAll(async () => {
  await backend?.stop();
});

describe('createStory', () => {
  test.each([
    [
      'a text story',
      { media: null, mediaType: 'text', text: 'hello', type: 'friends', hiddenFrom: ['x'], bgColor: '#ff0000', fontStyle: 'serif' },
      { media: '', mediaType: 'text', text: 'hello', type: 'friends', hiddenFrom: ['x'], bgColor: '#ff0000', fontStyle: 'serif' },
    ],
    [
      'a photo story with nothing else',
      { media: 'https://media.example/p.jpg' },
      { media: 'https://media.example/p.jpg', mediaType: 'image', text: '', type: 'public', hiddenFrom: [], bgColor: null, fontStyle: null },
    ],
    [
      'empty values',
      { media: '', mediaType: '', text: '', type: '', hiddenFrom: [], bgColor: '', fontStyle: '' },
      { media: '', mediaType: 'image', text: '', type: 'public', hiddenFrom: [], bgColor: null, fontStyle: null },
    ],
  ])('%s: stored with its defaults, expiring 24 hours after the device time', async (_name, input, expected) => {
    const now = Date.now();
    clockAt(now);
    const story = await stories.createStory({ authorId: me, ...input });
    const data = (await stored(`stories/${story.id}`)) as DocumentData;
    expect(data).toEqual({
      authorId: me,
      ...expected,
      viewers: [],
      expiresAt: expect.any(Timestamp),
      createdAt: expect.any(Timestamp),
    });
    expect(data.expiresAt.toMillis()).toBe(now + MAX_STORY_DURATION);
    expect(story.id).toEqual(expect.any(String));
  });
});

describe('getStories audience rules', () => {
  const FILLERS = Array.from({ length: 10 }, (_, i) => `filler-${i}`);
  const MANY = Array.from({ length: 34 }, (_, i) => `far-${i}`);
  type Viewer = (author: string) => stories.StoryViewer;
  const stranger: Viewer = () => ({ uid: 'viewer', friends: [] });
  const friendOf: Viewer = (author) => ({ uid: 'viewer', friends: [author] });

  test.each<[string, DocumentData, DocumentData | null, Viewer, boolean]>([
    ['a public story reaches anyone', { type: 'public' }, null, stranger, true],
    ['a public story hidden from the viewer', { type: 'public', hiddenFrom: ['viewer'] }, null, stranger, false],
    ['hidden from a viewer known only by document id', { type: 'public', hiddenFrom: ['viewer'] }, null, () => ({ id: 'viewer' }), false],
    ['an expired public story not yet swept', { type: 'public', expiresAt: Timestamp.fromMillis(Date.now() - 1000) }, null, stranger, false],
    ['a friend\'s "friends" story', { type: 'friends' }, null, friendOf, true],
    ['a stranger\'s "friends" story', { type: 'friends' }, null, stranger, false],
    ['a friend\'s "friends" story hidden from the viewer', { type: 'friends', hiddenFrom: ['viewer'] }, null, friendOf, false],
    ['a friend\'s expired "friends" story', { type: 'friends', expiresAt: Timestamp.fromMillis(Date.now() - 1000) }, null, friendOf, false],
    ['the 11th friend\'s "friends" story', { type: 'friends' }, null, (a) => ({ uid: 'viewer', friends: [...FILLERS, a] }), true],
    ['the 10th friend\'s "friends" story', { type: 'friends' }, null, (a) => ({ uid: 'viewer', friends: [...FILLERS.slice(1), a] }), true],
    ['the 35th friend\'s "friends" story', { type: 'friends' }, null, (a) => ({ uid: 'viewer', friends: [...MANY, a] }), true],
    ['a friend named twice among odd entries', { type: 'friends' }, null, (a) => ({ uid: 'viewer', friends: [a, 'x/y', 7, a] }), true],
    ['close friends: the friend lists the viewer', { type: 'closeFriends' }, { closeFriends: ['viewer'] }, friendOf, true],
    [
      'close friends: only the viewer lists the friend',
      { type: 'closeFriends' },
      { closeFriends: [] },
      (a) => ({ uid: 'viewer', friends: [a], closeFriends: [a] }),
      false,
    ],
    ['close friends: a non-friend lists the viewer', { type: 'closeFriends' }, { closeFriends: ['viewer'] }, stranger, false],
    ['close friends: the friend keeps no close-friends list', { type: 'closeFriends' }, null, friendOf, false],
    ['close friends: listed, but hidden from the viewer', { type: 'closeFriends', hiddenFrom: ['viewer'] }, { closeFriends: ['viewer'] }, friendOf, false],
  ])('%s', async (_name, fields, authorProfile, viewer, visible) => {
    const author = unique('author');
    if (authorProfile) await seedProfile(author, authorProfile);
    const id = await seedStory({ authorId: author, ...swapViewer(fields) });
    const ids = visibleIds(await ringOf(viewer(author)));
    expect(ids.includes(id)).toBe(visible);
  });

  test('a viewer gets their own live stories of every audience, each once, newest first', async () => {
    const self = await signInAs('self');
    await signInAs('me');
    const t = Date.now();
    const pub = await seedStory({ authorId: self, type: 'public', createdAt: Timestamp.fromMillis(t - 3000) });
    const fr = await seedStory({ authorId: self, type: 'friends', createdAt: Timestamp.fromMillis(t - 2000) });
    const cf = await seedStory({ authorId: self, type: 'closeFriends', hiddenFrom: [self], createdAt: Timestamp.fromMillis(t - 1000) });
    await seedStory({ authorId: self, type: 'friends', expiresAt: Timestamp.fromMillis(t - 1000) });
    const result = await actingAs('self', () => stories.getStories({ uid: self, friends: [self, 'someone'] }));
    expect(result[self]?.map((s) => s.id)).toEqual([cf, fr, pub]);
  });

  test('no viewer gives an empty map', async () => {
    await seedStory({ authorId: unique('a'), type: 'public' });
    expect(await stories.getStories(null)).toEqual({});
  });

  test('grouped by author, newest story first, authors in the order of their newest story', async () => {
    const [a, b, c] = [unique('ga'), unique('gb'), unique('gc')];
    const t = Date.now() + 10 * HOUR; // newer than every other story in this file
    const at = (ms: number) => Timestamp.fromMillis(t + ms);
    const a1 = await seedStory({ authorId: a, createdAt: at(1000) });
    const b1 = await seedStory({ authorId: b, createdAt: at(5000) });
    const a2 = await seedStory({ authorId: a, createdAt: at(3000) });
    const c1 = await seedStory({ authorId: c, type: 'friends', createdAt: at(4000) });
    const untimed = await seedStory({ authorId: c, type: 'public', createdAt: null });
    const result = await ringOf({ uid: 'viewer', friends: [c] });
    expect(Object.keys(result).slice(0, 3)).toEqual([b, c, a]);
    expect(result[a]!.map((s) => s.id)).toEqual([a2, a1]);
    expect(result[b]!.map((s) => s.id)).toEqual([b1]);
    expect(result[c]!.map((s) => s.id)).toEqual([c1, untimed]);
  });

  test('stories created in the same second keep public stories ahead of friends\' ones', async () => {
    const author = unique('tie');
    const second = Timestamp.fromMillis(Math.floor(Date.now() / 1000) * 1000 + 20 * HOUR);
    const friends = await seedStory({ authorId: author, type: 'friends', createdAt: second });
    const pub = await seedStory({ authorId: author, type: 'public', createdAt: second });
    const result = await ringOf({ uid: 'viewer', friends: [author] });
    expect(result[author]!.map((s) => s.id)).toEqual([pub, friends]);
  });

  test('a failing friends\' step only drops the friends\' stories', async () => {
    const author = unique('broken');
    await seedProfile(author, { closeFriends: ['viewer'] });
    const pub = await seedStory({ authorId: author, type: 'public' });
    await seedStory({ authorId: author, type: 'friends' });
    await seedStory({ authorId: author, type: 'closeFriends' });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    spies.push(error);
    (getUserProfile as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    const result = await ringOf({ uid: 'viewer', friends: [author] });
    expect(result[author]!.map((s) => s.id)).toEqual([pub]);
    expect(error).toHaveBeenCalledWith('Error fetching friend stories:', expect.any(Error));
  });
});

describe('the newest public stories reach everyone', () => {
  test('the ring reads the 100 newest unexpired public stories, whatever their ids', async () => {
    const t = Date.now();
    const seeded: string[] = [];
    // Expired stories with low ids come first in id order; they must not use up the limit.
    for (let i = 0; i < 100; i++) {
      seeded.push(await seedStory({ authorId: 'old-author', expiresAt: Timestamp.fromMillis(t - 1000 - i) }));
    }
    const older: string[] = [];
    for (let i = 0; i < 100; i++) {
      older.push(await seedStory({ authorId: 'busy-author', expiresAt: Timestamp.fromMillis(t + 20 * HOUR + i), createdAt: Timestamp.fromMillis(t - 4 * HOUR + i) }));
    }
    const newest = await seedStory({ authorId: 'fresh-author', expiresAt: Timestamp.fromMillis(t + 23 * HOUR), createdAt: Timestamp.fromMillis(t) });
    try {
      const result = await ringOf({ uid: 'viewer' });
      expect(result['fresh-author']?.map((x) => x.id)).toEqual([newest]);
      expect(result['old-author']).toBeUndefined();
      // Only the 100 newest are read, so the busy author's oldest story is left out.
      expect(visibleIds(result)).toHaveLength(100);
      const busy = result['busy-author']!.map((x) => x.id);
      expect(busy[0]).toBe(older[99]);
      expect(busy).not.toContain(older[0]);
    } finally {
      for (const id of [...seeded, ...older, newest]) privileged().remove(`stories/${id}`);
    }
  });
});

describe('expiry against the device clock', () => {
  test.each([
    ['one millisecond before expiry', -1, true],
    ['at the moment of expiry', 0, false],
    ['after expiry', 60_000, false],
  ])('%s', async (_name, offset, live) => {
    const author = unique('clock');
    const expiresAt = Date.now() + 5000;
    const id = await seedStory({ authorId: author, expiresAt: Timestamp.fromMillis(expiresAt) });
    clockAt(expiresAt + offset);
    const ring = visibleIds(await ringOf({ uid: 'viewer' }));
    const own = (await stories.getUserStories(author)).map((s) => s.id);
    expect([ring.includes(id), own.includes(id)]).toEqual([live, live]);
  });
});

describe('getUserStories', () => {
  test('live stories only, newest first; the author gets all, anyone else only those meant for them', async () => {
    const author = await signInAs('storyteller');
    await signInAs('me');
    const t = Date.now();
    const old = await seedStory({ authorId: author, type: 'closeFriends', hiddenFrom: [me], createdAt: Timestamp.fromMillis(t - 5000) });
    const fresh = await seedStory({ authorId: author, type: 'friends', createdAt: Timestamp.fromMillis(t) });
    const open = await seedStory({ authorId: author, type: 'public', createdAt: Timestamp.fromMillis(t - 9000) });
    await seedStory({ authorId: author, expiresAt: Timestamp.fromMillis(t - 1) });
    expect(await actingAs('storyteller', async () => (await stories.getUserStories(author)).map((s) => s.id))).toEqual([fresh, old, open]);
    expect((await stories.getUserStories(author)).map((s) => s.id)).toEqual([open]);
  });
});

describe('viewStory', () => {
  test('records each viewer once, in order of first view', async () => {
    const id = await seedStory({ authorId: unique('v') });
    await stories.viewStory(id, me);
    const other = await actingAs('other', async (uid) => (await stories.viewStory(id, uid), uid));
    await stories.viewStory(id, me);
    expect((await stored(`stories/${id}`))?.viewers).toEqual([me, other]);
  });

  test.each([['a story no longer live', 'gone-story'], ['a malformed id', '../users/x']])('fails for %s', async (_n, id) => {
    await expect(stories.viewStory(id, me)).rejects.toThrow();
  });
});

describe('archiving', () => {
  test('archiveStory copies every stored field plus archivedAt, then removes the live story', async () => {
    const id = await seedStory({ authorId: me, viewers: ['x'] });
    const before = await stored(`stories/${id}`);
    await stories.archiveStory(id);
    expect(await stored(`stories/${id}`)).toBeUndefined();
    expect(await stored(`stories_archive/${id}`)).toEqual({ ...before, archivedAt: expect.any(Timestamp) });
  });

  test('archiveStory of a story that is not live writes nothing', async () => {
    await stories.archiveStory('never-there');
    expect(await stored('stories_archive/never-there')).toBeUndefined();
  });

  test('the sweep moves only the caller\'s own expired stories into the archive', async () => {
    const other = { uid: await signInAs('sweep-other') };
    await signInAs('me');
    const expired = [
      await seedStory({ authorId: me, expiresAt: Timestamp.fromMillis(Date.now() - 1000) }),
      await seedStory({ authorId: me, type: 'friends', expiresAt: Timestamp.fromMillis(Date.now() - 50 * HOUR) }),
    ];
    const live = await seedStory({ authorId: me });
    const othersExpired = await seedStory({ authorId: other.uid, expiresAt: Timestamp.fromMillis(Date.now() - 1000) });
    const copies = await Promise.all(expired.map((id) => stored(`stories/${id}`)));
    await stories.cleanupExpiredStories(me);
    for (const [i, id] of expired.entries()) {
      expect(await stored(`stories/${id}`)).toBeUndefined();
      expect(await stored(`stories_archive/${id}`)).toEqual({ ...copies[i], archivedAt: expect.any(Timestamp) });
    }
    expect(await stored(`stories/${live}`)).toBeDefined();
    expect(await stored(`stories_archive/${live}`)).toBeUndefined();
    expect(await stored(`stories/${othersExpired}`)).toBeDefined();
    await expect(stories.cleanupExpiredStories(null)).resolves.toBeUndefined();
  });

  test('deleteStory removes the live story and keeps no copy', async () => {
    const id = await seedStory({ authorId: me });
    await stories.deleteStory(id);
    expect(await stored(`stories/${id}`)).toBeUndefined();
    expect(await stored(`stories_archive/${id}`)).toBeUndefined();
  });
});

describe('the archive calendar (local time, America/New_York)', () => {
  const owner = 'calendar-owner';
  const local = (y: number, m: number, d: number, h: number) => Timestamp.fromDate(new Date(y, m, d, h, 30));
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    const entries: [string, ReturnType<typeof local>][] = [
      ['jan5', local(2025, 0, 5, 12)],
      ['jan31late', local(2025, 0, 31, 23)], // already February 1st in UTC
      ['jan31early', local(2025, 0, 31, 1)],
      ['feb1', local(2025, 1, 1, 0)],
      ['jan2024', local(2024, 0, 31, 12)],
    ];
    for (const [name, createdAt] of entries) {
      ids[name] = unique('arc');
      privileged().set(`stories_archive/${ids[name]}`, { authorId: owner, type: 'public', createdAt, archivedAt: Timestamp.now() });
    }
    privileged().set(`stories_archive/${unique('arc')}`, { authorId: 'someone-else', createdAt: local(2025, 0, 6, 12) });
  });

  test.each<[string, number | null, number | null, string[]]>([
    ['January 2025', 0, 2025, ['jan31late', 'jan31early', 'jan5']],
    ['February 2025', 1, 2025, ['feb1']],
    ['month 0 without a year: everything', 0, null, ['feb1', 'jan31late', 'jan31early', 'jan5', 'jan2024']],
    ['no month: everything', null, 2025, ['feb1', 'jan31late', 'jan31early', 'jan5', 'jan2024']],
  ])('getArchivedStories for %s', async (_name, month, year, expected) => {
    const result = await stories.getArchivedStories(owner, month, year);
    expect(result.map((s) => s.id)).toEqual(expected.map((n) => ids[n]));
  });

  test('getArchiveDays gives each local day once, latest first', async () => {
    expect(await stories.getArchiveDays(owner, 0, 2025)).toEqual([31, 5]);
    expect(await stories.getArchiveDays(owner, 1, 2025)).toEqual([1]);
  });
});
