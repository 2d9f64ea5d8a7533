/**
 * Streak counters against the real realtime tree, as the signed-in user ("me") would use them: my pair
 * streaks and my own app-use streak. Stored nodes are seeded through the test harness's privileged path
 * with times relative to the clock, so each case reads as "the last message was N hours ago".
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';

import { auth, rtdb } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { get, ref } from '@/platform/backend/database';
import {
  getAppStreak,
  getPairKey,
  getStreak,
  getUserStreaks,
  updateAppStreak,
  updateStreak,
} from '@/services/streakService';

const H = 3_600_000;

let backend: TestBackend;
let me = '';

const node = async (path: string) => (await get(ref(rtdb, path))).val();
const stored = (path: string) => backend.backend.engines.tree.get(path);
const seedNode = (path: string, value: unknown) => privileged().tree(path, value);
const ago = (hours: number) => Date.now() - hours * H;
const near = (t: number) => ({ asymmetricMatch: (v: unknown) => typeof v === 'number' && Math.abs(v - t) < 5000 });

beforeAll(async () => {
  backend = await startTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'streaker@example.com', 'secret-pass-1')).user.uid;
});

afterAll(async () => {
  await backend?.stop();
});

describe('pair streaks', () => {
  // "!" sorts before every letter and digit, "~" after them.
  test.each([
    ['!early', () => `!early_${me}`],
    ['~late', () => `${me}_~late`],
  ])('the first message with %p makes a new streak under the sorted key', async (partner, key) => {
    await updateStreak(me, partner);
    expect(await node(`streaks/${key()}`)).toEqual({
      count: 1,
      lastInteraction: { [me]: near(Date.now()) },
      emoji: '⭐',
      startedAt: near(Date.now()),
      countedAt: near(Date.now()),
    });
    expect(await getStreak(partner, me)).toEqual(await getStreak(me, partner));
  });

  test.each([
    ['49 h after the later message: back to 1 with only me', 60, 49, 20, 9, { count: 1, emoji: '⭐', restarted: true }],
    ['47 h after the later message: alive and kept', 50, 47, 60, 9, { count: 9, emoji: '💫', restarted: false }],
    ['both wrote today, counted over a day ago: one up', 2, 1, 25, 6, { count: 7, emoji: '💫', restarted: false }],
    ['both wrote today, counted today: kept', 2, 1, 5, 6, { count: 6, emoji: '🔥', restarted: false }],
  ])('%s', async (_label, mineH, theirsH, countedH, count, expected) => {
    const path = `streaks/${getPairKey(me, 'pal')}`;
    const startedAt = ago(100);
    const theirs = ago(theirsH);
    seedNode(path, {
      count,
      lastInteraction: { [me]: ago(mineH), pal: theirs },
      emoji: 'old',
      startedAt,
      countedAt: ago(countedH),
    });

    await updateStreak(me, 'pal');
    const after = await node(path);
    expect(after).toMatchObject({ count: expected.count, emoji: expected.emoji });
    expect(after.lastInteraction[me]).toEqual(near(Date.now()));
    if (expected.restarted) {
      expect(after.lastInteraction).toEqual({ [me]: expect.any(Number) });
      expect(after.startedAt).toEqual(near(Date.now()));
    } else {
      expect(after.lastInteraction.pal).toBe(theirs);
      expect(after.startedAt).toBe(startedAt);
    }
  });

  test('getStreak for a pair without a streak: a count of 0 and no emoji', async () => {
    expect(await getStreak(me, 'never_wrote')).toEqual({ count: 0, emoji: '' });
  });

  test('getUserStreaks covers the first 20 partners and leaves out those without a streak', async () => {
    const partners = Array.from({ length: 25 }, (_, i) => `us_p${String(i).padStart(2, '0')}`);
    for (const p of [partners[0], partners[3], partners[19], partners[22]]) await updateStreak(me, p);
    expect(Object.keys(await getUserStreaks(me, partners)).sort()).toEqual([partners[0], partners[19], partners[3]].sort());
    expect(await getUserStreaks(me)).toEqual({});
  });

  test.each(['mal_b/count', '../mal_b', 'mal.b', ''])('a malformed partner %p writes nothing', async (partner) => {
    seedNode(`streaks/${getPairKey(me, 'mal_b')}`, {
      count: 4,
      lastInteraction: { [me]: ago(1) },
      emoji: '🔥',
      startedAt: ago(90),
    });
    const before = stored('streaks');
    await expect(updateStreak(me, partner)).rejects.toThrow('User not found.');
    expect(stored('streaks')).toEqual(before);
    expect(await getStreak(me, partner)).toEqual({ count: 0, emoji: '' });
  });
});

describe('app-use streaks', () => {
  // Seeded as [count, hours since lastUse]; a missing hour means no lastUse stored.
  test.each([
    ['a first use', null, 1, true],
    ['an hour after the last: nothing moves', [3, 1], 3, false],
    ['just under 24 h after the last: nothing moves', [3, 23.9], 3, false],
    ['30 h after the last: one up', [3, 30], 4, true],
    ['50 h after the last: back to 1', [3, 50], 1, true],
    ['no lastUse: back to 1', [3], 1, true],
  ])('%s', async (_label, seeded, count, moved) => {
    const uid = me;
    seedNode(`appStreaks/${uid}`, null);
    if (seeded) {
      const [count, hours] = seeded as [number, number?];
      seedNode(`appStreaks/${uid}`, { count, ...(hours === undefined ? {} : { lastUse: ago(hours) }) });
    }
    const before = await node(`appStreaks/${uid}`);

    await updateAppStreak(uid);
    const after = await node(`appStreaks/${uid}`);
    expect(after.count).toBe(count);
    if (moved) expect(after.lastUse).toEqual(near(Date.now()));
    else expect(after.lastUse).toBe(before.lastUse);
    expect(await getAppStreak(uid)).toEqual(after);
  });

  test('getAppStreak without a record gives a count of 0', async () => {
    seedNode(`appStreaks/${me}`, null);
    expect(await getAppStreak(me)).toEqual({ count: 0 });
  });
});
