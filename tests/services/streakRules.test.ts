import {
  getPairKey,
  planAppStreakUpdate,
  planPairStreakUpdate,
  type StreakWrite,
} from '@/services/streakService';

const H = 3_600_000;
const NOW = 1_750_000_000_000;

describe('getPairKey', () => {
  test.each([
    ['alice', 'bob', 'alice_bob'],
    ['bob', 'alice', 'alice_bob'],
    // Upper case sorts before lower case as text.
    ['zed', 'Zed', 'Zed_zed'],
    // UTF-16 code units, not code points: the surrogate of 😀 (0xD83D) sorts before U+FF5E.
    ['\uFF5E', '😀', '😀_\uFF5E'],
  ])('%p + %p -> %p', (a, b, key) => {
    expect(getPairKey(a, b)).toBe(key);
  });
});

/** Applies a planned write to a node the way the realtime tree would. */
function applyWrite(node: Record<string, unknown> | null, write: StreakWrite | null): Record<string, unknown> | null {
  if (!write) return node;
  if (write.kind === 'set') return structuredClone(write.value);
  const next = structuredClone(node ?? {}) as Record<string, unknown>;
  for (const [path, value] of Object.entries(write.values)) {
    const parts = path.split('/');
    let at = next;
    for (const part of parts.slice(0, -1)) {
      at[part] = { ...((at[part] as object) ?? {}) };
      at = at[part] as Record<string, unknown>;
    }
    at[parts[parts.length - 1]] = value;
  }
  return next;
}

describe('planPairStreakUpdate', () => {
  const fresh = { count: 1, lastInteraction: { a: NOW }, emoji: '⭐', startedAt: NOW, countedAt: NOW };
  const node = (count: number | undefined, a: number | undefined, b: number | undefined, extra: object = {}) => ({
    ...(count === undefined ? {} : { count }),
    lastInteraction: { ...(a === undefined ? {} : { a }), ...(b === undefined ? {} : { b }) },
    emoji: 'x',
    startedAt: NOW - 100 * H,
    ...extra,
  });
  const kept = (count: number, emoji: string) => ({
    kind: 'update',
    values: { 'lastInteraction/a': NOW, count, emoji },
  });
  const grown = (count: number, emoji: string) => ({
    kind: 'update',
    values: { 'lastInteraction/a': NOW, count, emoji, countedAt: NOW },
  });

  test.each([
    ['no node yet: a new streak holding only the sender', null, { kind: 'set', value: fresh }],
    ['49 h after the later of both: reset, partner dropped', node(9, NOW - 60 * H, NOW - 49 * H), { kind: 'set', value: fresh }],
    ['just over 48 h: reset', node(9, NOW - 48 * H - 1, undefined), { kind: 'set', value: fresh }],
    ['47 h after the later of both: alive, count kept', node(5, NOW - 50 * H, NOW - 47 * H), kept(5, '🔥')],
    ['exactly 48 h: still alive', node(5, NOW - 48 * H, undefined), kept(5, '🔥')],
    [
      'both wrote within 24 h and the count is a day old: one up',
      node(2, NOW - 2 * H, NOW - 1 * H, { countedAt: NOW - 25 * H }),
      grown(3, '🔥'),
    ],
    [
      'both wrote within 24 h but the count changed 23 h ago: kept',
      node(2, NOW - 2 * H, NOW - 1 * H, { countedAt: NOW - 23 * H }),
      kept(2, '⭐'),
    ],
    [
      'count changed exactly 24 h ago: one up',
      node(6, NOW - 2 * H, NOW - 1 * H, { countedAt: NOW - 24 * H }),
      grown(7, '💫'),
    ],
    [
      'partner last wrote exactly 24 h ago: kept',
      node(2, NOW - 1 * H, NOW - 24 * H, { countedAt: NOW - 30 * H }),
      kept(2, '⭐'),
    ],
    [
      "sender's own previous message is over 24 h old: kept",
      node(2, NOW - 25 * H, NOW - 1 * H, { countedAt: NOW - 30 * H }),
      kept(2, '⭐'),
    ],
    [
      'the partner never wrote: stays at 1',
      node(1, NOW - 1 * H, undefined, { countedAt: NOW - 40 * H }),
      kept(1, '⭐'),
    ],
    [
      'no countedAt: measured from startedAt (30 h ago), one up',
      node(1, NOW - 2 * H, NOW - 1 * H, { startedAt: NOW - 30 * H }),
      grown(2, '⭐'),
    ],
    [
      'no countedAt: measured from startedAt (10 h ago), kept',
      node(1, NOW - 2 * H, NOW - 1 * H, { startedAt: NOW - 10 * H }),
      kept(1, '⭐'),
    ],
    ['no count stored: read as 1', node(undefined, NOW - 2 * H, NOW - 1 * H, { countedAt: NOW - 2 * H }), kept(1, '⭐')],
    ['emoji follows a stale stored one', node(30, NOW - 2 * H, NOW - 1 * H, { countedAt: NOW - 2 * H }), kept(30, '💎')],
  ])('%s', (_label, current, expected) => {
    expect(planPairStreakUpdate(current, 'a', 'b', NOW)).toEqual(expected);
  });

  test('grows by one a day, and no faster, while both keep chatting', () => {
    let streak: Record<string, unknown> | null = null;
    const raised: number[] = [];
    // Ten days of messages every 20 minutes, the two users taking turns.
    for (let t = 0, i = 0; t <= 240 * H; t += H / 3, i++) {
      const [sender, partner] = i % 2 === 0 ? ['a', 'b'] : ['b', 'a'];
      const before = (streak?.count as number) ?? 0;
      streak = applyWrite(streak, planPairStreakUpdate(streak, sender, partner, NOW + t));
      if ((streak!.count as number) > before && before > 0) raised.push(t);
      expect(streak!.emoji).toBe(expectEmoji(streak!.count as number));
    }
    expect(streak!.count).toBe(11);
    expect(raised).toHaveLength(10);
    raised.forEach((t, k) => expect(t - (k === 0 ? 0 : raised[k - 1])).toBeGreaterThanOrEqual(24 * H));
  });

  test('one user writing alone for days keeps the count at 1', () => {
    let streak: Record<string, unknown> | null = null;
    for (let t = 0; t <= 120 * H; t += 5 * H) {
      streak = applyWrite(streak, planPairStreakUpdate(streak, 'a', 'b', NOW + t));
    }
    expect(streak).toMatchObject({ count: 1, emoji: '⭐', startedAt: NOW });
    expect(Object.keys(streak!.lastInteraction as object)).toEqual(['a']);
  });
});

function expectEmoji(count: number): string {
  if (count >= 7) return '💫';
  if (count >= 3) return '🔥';
  return '⭐';
}

describe('planAppStreakUpdate', () => {
  test.each([
    ['first use', null, { kind: 'set', value: { count: 1, lastUse: NOW } }],
    ['an hour later: nothing', { count: 4, lastUse: NOW - H }, null],
    ['exactly 24 h later: nothing', { count: 4, lastUse: NOW - 24 * H }, null],
    ['30 h later: one up, lastUse moves', { count: 4, lastUse: NOW - 30 * H }, { kind: 'update', values: { count: 5, lastUse: NOW } }],
    ['exactly 48 h later: still one up', { count: 4, lastUse: NOW - 48 * H }, { kind: 'update', values: { count: 5, lastUse: NOW } }],
    ['50 h later: reset', { count: 4, lastUse: NOW - 50 * H }, { kind: 'set', value: { count: 1, lastUse: NOW } }],
    ['no lastUse: last used at 0, reset', { count: 4 }, { kind: 'set', value: { count: 1, lastUse: NOW } }],
    ['no count: counts from 0', { lastUse: NOW - 30 * H }, { kind: 'update', values: { count: 1, lastUse: NOW } }],
  ])('%s', (_label, current, expected) => {
    expect(planAppStreakUpdate(current, NOW)).toEqual(expected);
  });
});
