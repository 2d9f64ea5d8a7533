/** Per-account rate limits: the buckets, and what each write costs. */
import { DEFAULT_RATE_LIMITS, RateLimits, TOO_OFTEN, docCharge, newMessages, rateLimitsFromEnv } from '@/server/limits';
import type { Json } from '@/platform/backend/protocol';

const limits = (perMinute = 4) => {
  const clock = { ms: 0 };
  return { clock, limits: new RateLimits({ ...DEFAULT_RATE_LIMITS, message: perMinute }, () => clock.ms) };
};

const refusal = (fn: () => void) => {
  try {
    fn();
  } catch (err) {
    return { code: (err as { code?: string }).code, message: (err as Error).message };
  }
  return null;
};

describe('buckets', () => {
  test('a minute’s allowance at once, then refills at that pace; each account and kind on its own', () => {
    const { clock, limits: l } = limits(4);
    for (let i = 0; i < 4; i++) l.take('ann', 'message');
    expect(refusal(() => l.take('ann', 'message'))).toEqual({ code: 'resource-exhausted', message: TOO_OFTEN });
    l.take('bo', 'message');
    l.take('ann', 'follow');
    clock.ms += 15_000; // a quarter of a minute: one more
    l.take('ann', 'message');
    expect(refusal(() => l.take('ann', 'message'))).not.toBeNull();
    clock.ms += 10 * 60_000; // never more than a minute's worth saved up
    expect(l.available('ann', 'message')).toBe(4);
  });

  test('a request is checked write by write and pays only when it went through', () => {
    const { limits: l } = limits(4);
    const failed = l.open('ann');
    failed.add('message', 3);
    // Its fifth message is one too many: refused, and nothing of it is spent.
    expect(refusal(() => failed.add('message', 2))).toEqual({ code: 'resource-exhausted', message: TOO_OFTEN });
    expect(l.available('ann', 'message')).toBe(4);
    const ok = l.open('ann');
    ok.add('message', 3);
    ok.settle();
    expect(l.available('ann', 'message')).toBe(1);
    // Nobody signed in: the access rules refuse the write; nothing to count.
    expect(refusal(() => l.open(null).add('message', 100))).toBeNull();
  });

  test('RATE_LIMIT_SCALE raises or lowers every limit; nonsense stops the start', () => {
    expect(rateLimitsFromEnv({})).toEqual(DEFAULT_RATE_LIMITS);
    expect(rateLimitsFromEnv({ RATE_LIMIT_SCALE: '100' }).message).toBe(DEFAULT_RATE_LIMITS.message * 100);
    expect(rateLimitsFromEnv({ RATE_LIMIT_SCALE: '0.001' }).follow).toBe(1);
    expect(() => rateLimitsFromEnv({ RATE_LIMIT_SCALE: 'lots' })).toThrow('RATE_LIMIT_SCALE must be a positive number, got "lots"');
  });
});

describe('what a write costs', () => {
  test.each<[string, string, Record<string, unknown> | null, Record<string, unknown> | null, string | null]>([
    ['a new notification', 'notifications/n1', null, { actorId: 'me', targetUserId: 'ann' }, 'notification'],
    ['marking a notification read', 'notifications/n1', { read: false }, { read: true }, null],
    ['following someone', 'users/ann', { followers: ['bo'] }, { followers: ['bo', 'me'] }, 'follow'],
    ['following someone with no followers yet', 'users/ann', { username: 'ann' }, { username: 'ann', followers: ['me'] }, 'follow'],
    ['another change to a profile I already follow', 'users/ann', { followers: ['me'], profileViews: 1 }, { followers: ['me'], profileViews: 2 }, null],
    ['unfollowing', 'users/ann', { followers: ['me'] }, { followers: [] }, null],
    ['my own following list', 'users/me', { following: [] }, { following: ['ann'], followers: ['me'] }, null],
    ['a post', 'posts/p1', null, { authorId: 'me' }, null],
    ['a comment below a post', 'posts/p1/comments/c1', null, { authorId: 'me' }, null],
  ])('%s', (_name, path, before, after, kind) => {
    expect(docCharge('me', path, before as never, after as never)).toBe(kind);
  });

  const record = { senderId: 'me', text: 'hi' };
  test.each<[string, string, Json, Json, number]>([
    ['one message', 'messages/c1/m1', null, record, 1],
    ['editing a message', 'messages/c1/m1', record, { ...record, text: 'edited' }, 0],
    ['a read mark', 'messages/c1/m1/readBy/me', null, 1, 0],
    ['a chat written whole with three, one of them there before', 'messages/c1', { m1: record }, { m1: record, m2: record, m3: record }, 2],
    ['messages of two chats from above', 'messages', null, { c1: { m1: record }, c2: { m1: record, m2: record } }, 3],
    ['a value written at the root', '', null, { messages: { c1: { m1: record } }, typing: { c1: { me: true } } }, 1],
    ['a chat cleared', 'messages/c1', { m1: record }, null, 0],
    ['somewhere else', 'typing/c1/me', null, true, 0],
  ])('%s', (_name, path, before, after, count) => {
    expect(newMessages(path.split('/').filter(Boolean), () => before, after)).toBe(count);
  });
});
