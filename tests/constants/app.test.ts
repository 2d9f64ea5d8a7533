import {
  ADMIN_EMAIL,
  ADMIN_USERNAME,
  ADMIN_USERNAMES,
  COMMENT_FILTERS,
  FEED_FILTERS,
  MESSAGE_TYPES,
  POST_TYPES,
  PRIVACY,
  REACTIONS,
  STORY_LABELS,
  STORY_TYPES,
  getStreakEmoji,
  isUserAdmin,
} from '@/constants/app';

const codePoints = (text: string) =>
  Array.from(text, (ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');

describe('isUserAdmin (local deployment: admin@zorvel.local, user name "admin")', () => {
  test('administrator settings come from the deployment', () => {
    expect([ADMIN_EMAIL, ADMIN_USERNAME, ADMIN_USERNAMES]).toEqual(['admin@zorvel.local', 'admin', ['admin']]);
  });

  test.each([
    ['no profile', undefined, false],
    ['null profile', null, false],
    ['isAdmin true with any e-mail', { isAdmin: true, email: 'someone@else.com', username: 'bob' }, true],
    ['isAdmin as the text "true"', { isAdmin: 'true', email: 'bob@else.com', username: 'bob' }, false],
    ['the configured e-mail in other case', { isAdmin: false, email: 'Admin@Zorvel.LOCAL' }, true],
    ['a configured user name in other case', { isAdmin: false, username: 'ADMIN' }, true],
    ['isAdmin false, other e-mail and user name', { isAdmin: false, email: 'bob@x.io', username: 'bob' }, false],
    ['a user name that only contains the admin name', { username: 'admin2' }, false],
    ['no e-mail and no user name', {}, false],
    ['empty e-mail and user name', { email: '', username: '' }, false],
    ['null e-mail and user name', { email: null, username: null }, false],
  ])('%s -> %p', (_label, profile, expected) => {
    expect(isUserAdmin(profile)).toBe(expected);
  });
});

describe('isUserAdmin with configured administrators', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('reads the e-mail and a comma-separated list of user names', () => {
    process.env.EXPO_PUBLIC_ADMIN_EMAIL = 'Boss@Example.org';
    process.env.EXPO_PUBLIC_ADMIN_USERNAMES = 'Boss, chief ,';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per deployment
      const app = require('@/constants/app') as typeof import('@/constants/app');
      expect(app.ADMIN_USERNAME).toBe('Boss');
      expect(app.ADMIN_USERNAMES).toEqual(['Boss', 'chief']);
      expect(app.isUserAdmin({ email: 'boss@example.ORG' })).toBe(true);
      expect(app.isUserAdmin({ username: 'CHIEF' })).toBe(true);
      expect(app.isUserAdmin({ username: 'admin', email: 'admin@zorvel.local' })).toBe(false);
    });
  });
});

describe('getStreakEmoji', () => {
  test.each([
    [-1, ''],
    [0, ''],
    [NaN, ''],
    [0.5, ''],
    [1, '⭐'],
    [2, '⭐'],
    [2.5, '⭐'],
    [3, '🔥'],
    [6, '🔥'],
    [7, '💫'],
    [13, '💫'],
    [14, '🌟'],
    [29, '🌟'],
    [30, '💎'],
    [59, '💎'],
    [60, '👑'],
    [99, '👑'],
    [100, '🏆'],
    [364, '🏆'],
    [365, '🍌'],
    [1000, '🍌'],
  ])('%p -> %p', (count, expected) => {
    expect(getStreakEmoji(count)).toBe(expected);
  });
});

describe('REACTIONS', () => {
  test('16 emoji in display order, the heart with its variation selector', () => {
    expect(REACTIONS.map(codePoints)).toEqual([
      'U+2764 U+FE0F',
      'U+1F602',
      'U+1F62E',
      'U+1F622',
      'U+1F621',
      'U+1F44D',
      'U+1F525',
      'U+1F44F',
      'U+1F389',
      'U+1F4AF',
      'U+1F64F',
      'U+1F60D',
      'U+1F914',
      'U+1F44E',
      'U+1F480',
      'U+1F34C',
    ]);
  });
});

describe('enumerations store these strings, in this order', () => {
  test.each([
    ['MESSAGE_TYPES', MESSAGE_TYPES, ['text', 'photo', 'video', 'voice', 'gif', 'emoji', 'poll', 'system', 'file']],
    ['POST_TYPES', POST_TYPES, ['text', 'photo', 'video', 'poll', 'gif']],
    ['STORY_TYPES', STORY_TYPES, ['public', 'friends', 'closeFriends']],
    ['FEED_FILTERS', FEED_FILTERS, ['all', 'latest', 'friends', 'following']],
    ['COMMENT_FILTERS', COMMENT_FILTERS, ['all', 'recent', 'top']],
    ['PRIVACY', PRIVACY, ['public', 'friends', 'private']],
  ])('%s', (_name, enumeration, values) => {
    expect(Object.values(enumeration)).toEqual(values);
  });

  test('every story audience has its label', () => {
    expect(Object.values(STORY_TYPES).map((type) => STORY_LABELS[type])).toEqual(['Story', 'Status', 'Snap']);
  });
});
