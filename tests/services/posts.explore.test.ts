/**
 * The explore ranking and the post search over a real in-process backend. Both read the newest posts of
 * the whole store, so every case starts from an empty `posts` collection.
 */
import { startTestBackend, type TestBackend } from '../helpers/backend';
import { clear, hoursAgo, pad, seedPosts } from './posts.fixtures';

import { auth } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { Timestamp, type DocumentData } from '@/platform/backend/firestore';
import { getExplorePosts, hotnessScore, searchPosts, type Post } from '@/services/postService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await createUserWithEmailAndPassword(auth, 'me@example.com', 'secret-pass-1');
});
beforeEach(() => clear('posts'));
afterAll(async () => {
  await backend?.stop();
});

const ids = (list: Post[]) => list.map((p) => p.id);

describe('hotnessScore', () => {
  const NOW = Date.UTC(2025, 5, 1, 12);
  const ago = (hours: number) => Timestamp.fromMillis(NOW - hours * 3_600_000);

  test.each([
    ['10 h old, 5 up, 1 down, 2 comments, 1 share', { createdAt: ago(10), upvotes: 5, downvotes: 1, commentCount: 2, shareCount: 1 }, 11 / 12 ** 1.5],
    ['30 min old with 1 upvote (age floor of 1 h)', { createdAt: ago(0.5), upvotes: 1 }, 1 / 3 ** 1.5],
    ['exactly 1 h old with 1 upvote', { createdAt: ago(1), upvotes: 1 }, 1 / 3 ** 1.5],
    ['24 h old with engagement 10', { createdAt: ago(24), upvotes: 10 }, 10 / 26 ** 1.5],
    ['more downvotes than anything else', { createdAt: ago(2), upvotes: 1, downvotes: 5, commentCount: 1 }, 0],
    ['no time at all counts as 24 h', { upvotes: 10 }, 10 / 26 ** 1.5],
    ['a time without seconds counts as 24 h', { createdAt: { seconds: 0 }, upvotes: 10 }, 10 / 26 ** 1.5],
    ['a time ahead of the clock counts as 1 h', { createdAt: ago(-5), upvotes: 1 }, 1 / 3 ** 1.5],
    ['one share weighs as three net votes', { createdAt: ago(4), shareCount: 1 }, 3 / 6 ** 1.5],
    ['three comments weigh as two shares', { createdAt: ago(4), commentCount: 3 }, 6 / 6 ** 1.5],
    ['counters that are not numbers count 0', { createdAt: ago(4), upvotes: '9', shareCount: null }, 0],
  ])('%s', (_label, fields, score) => {
    expect(hotnessScore({ id: 'p', ...(fields as DocumentData) }, NOW)).toBeCloseTo(score, 10);
  });

  test('the worked values', () => {
    expect(hotnessScore({ id: 'a', createdAt: ago(10), upvotes: 5, downvotes: 1, commentCount: 2, shareCount: 1 }, NOW)).toBeCloseTo(0.2646, 4);
    expect(hotnessScore({ id: 'b', createdAt: ago(0.5), upvotes: 1 }, NOW)).toBeCloseTo(0.1925, 4);
    expect(hotnessScore({ id: 'c', createdAt: ago(24), upvotes: 10 }, NOW)).toBeCloseTo(0.0754, 4);
  });
});

describe('getExplorePosts', () => {
  test('keeps public and archived posts, ranks them, and ties stay newest first', async () => {
    await seedPosts([
      ['e-hot', { createdAt: hoursAgo(3), upvotes: 20 }],
      ['e-warm', { createdAt: hoursAgo(10), upvotes: 5, commentCount: 1 }],
      ['e-archived', { createdAt: hoursAgo(3), upvotes: 10, archived: true }],
      ['e-unmarked', { createdAt: hoursAgo(3), upvotes: 8, visibility: null }],
      ['e-5min', { createdAt: hoursAgo(5 / 60), upvotes: 2 }],
      ['e-59min', { createdAt: hoursAgo(59 / 60), upvotes: 2 }],
      ['e-zero-old', { createdAt: hoursAgo(30) }],
      ['e-zero-new', { createdAt: hoursAgo(1) }],
      ['e-negative', { createdAt: hoursAgo(0.2), downvotes: 9 }],
      ['e-trashed', { createdAt: hoursAgo(1), upvotes: 99, deleted: true }],
      ['e-friends', { createdAt: hoursAgo(1), upvotes: 99, visibility: 'friends' }],
      ['e-private', { createdAt: hoursAgo(1), upvotes: 99, visibility: 'private' }],
    ]);
    const ranked = await getExplorePosts();
    expect(ids(ranked)).toEqual([
      'e-hot',
      'e-archived',
      'e-unmarked',
      'e-5min',
      'e-59min',
      'e-warm',
      'e-negative',
      'e-zero-new',
      'e-zero-old',
    ]);
    expect(ranked[3].hotnessScore).toBe(ranked[4].hotnessScore);
    expect(ranked.slice(-3).map((p) => p.hotnessScore)).toEqual([0, 0, 0]);
    expect(ids(await getExplorePosts(2))).toEqual(['e-hot', 'e-archived']);
  });

  test('only the 200 newest posts are candidates', async () => {
    await seedPosts([
      ['old-star', { createdAt: hoursAgo(500), upvotes: 10_000 }],
      ...Array.from({ length: 249 }, (_, i): [string, object] => [`n-${pad(i)}`, { createdAt: hoursAgo(400 - i) }]),
    ]);
    const ranked = await getExplorePosts(300);
    expect(ranked).toHaveLength(200);
    expect(ids(ranked)).not.toContain('old-star');
    expect(ranked[0].id).toBe('n-248');
  });
});

describe('searchPosts', () => {
  beforeEach(() =>
    seedPosts([
      ['s-tagged', { createdAt: hoursAgo(1), tags: ['FunTimes'], content: 'weekend' }],
      ['s-text', { createdAt: hoursAgo(2), content: 'so much FUN' }],
      ['s-hash', { createdAt: hoursAgo(3), content: 'a #fun day', tags: ['fun'] }],
      ['s-blank', { createdAt: hoursAgo(4), content: 'yes fine' }],
      ['s-archived', { createdAt: hoursAgo(5), content: 'fun archived', archived: true }],
      ['s-trashed', { createdAt: hoursAgo(6), content: 'fun trashed', deleted: true }],
      ['s-friends', { createdAt: hoursAgo(7), content: 'fun friends', visibility: 'friends' }],
      ['s-private', { createdAt: hoursAgo(8), content: 'fun private', visibility: 'private' }],
      ['s-ſtraße', { createdAt: hoursAgo(9), content: 'STRASSE and ĞÜNAYDIN' }],
    ]),
  );

  test.each([
    ['fun', ['s-tagged', 's-text', 's-hash', 's-archived']],
    ['FUN', ['s-tagged', 's-text', 's-hash', 's-archived']],
    ['#fun', ['s-hash']],
    ['funtimes', ['s-tagged']],
    [' f', ['s-text', 's-blank']],
    ['ğün', ['s-ſtraße']],
    ['f', []],
    ['', []],
    ['nothing like it', []],
  ])('%p finds %p', async (text, expected) => {
    expect(ids(await searchPosts(text))).toEqual(expected);
  });

  test('a match older than the 100 newest posts is not found', async () => {
    await seedPosts([
      ['z-old', { createdAt: hoursAgo(900), content: 'needle' }],
      ...Array.from({ length: 100 }, (_, i): [string, object] => [`z-${pad(i)}`, { createdAt: hoursAgo(100 - i / 10) }]),
    ]);
    await expect(searchPosts('needle')).resolves.toEqual([]);
  });
});
