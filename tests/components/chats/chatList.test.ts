import {
  dropBlockedChats,
  getChatAvatar,
  getChatName,
  getSectionChats,
  listOwner,
  sectionOf,
  type SectionKey,
} from '@/components/chats/chatList';
import type { Chat } from '@/services/chatService';
import type { UserProfile } from '@/services/userService';

const ME = 'me';

function dm(id: string, partner: string | null, time?: number, extra: Partial<Chat> = {}): Chat {
  return {
    id,
    type: 'dm',
    participants: partner ? [ME, partner] : [ME],
    lastMessage: time === undefined ? null : { text: `m-${id}`, senderId: partner ?? ME, timestamp: time },
    ...extra,
  };
}

function group(id: string, name: string, time?: number, extra: Partial<Chat> = {}): Chat {
  return {
    id,
    type: 'group',
    participants: [ME, 'x', 'y'],
    groupName: name,
    lastMessage: time === undefined ? null : { text: 'hi', senderId: 'x', timestamp: time },
    ...extra,
  };
}

const partners: Record<string, UserProfile> = {
  friend: { id: 'friend', displayName: 'Fran Friend', username: 'fran', avatar: 'https://a/f.png' },
  followed: { id: 'followed', displayName: 'Fol Lowed', username: 'folly' },
  stranger: { id: 'stranger', displayName: 'Stra Nger', username: 'strange' },
};

const profile = { friends: ['friend'], following: ['followed'], pinnedChats: ['p1'], archivedChats: ['a1', 'a2'] };
const owner = listOwner(ME, profile);

describe('sections', () => {
  test.each<[string, Chat, SectionKey]>([
    ['a direct chat with a friend', dm('c', 'friend'), 'primary'],
    ['a direct chat with someone followed', dm('c', 'followed'), 'primary'],
    ['a direct chat with a stranger', dm('c', 'stranger'), 'requests'],
    ['a direct chat without a partner', dm('c', null), 'requests'],
    ['a group, whatever the contacts', group('c', 'Team'), 'general'],
    ['an archived direct chat with a friend', dm('a1', 'friend'), 'archived'],
    ['an archived group', group('a2', 'Old'), 'archived'],
  ])('%s', (_label, chat, section) => {
    expect(sectionOf(chat, owner)).toBe(section);
  });

  test('missing lists count as empty', () => {
    const bare = listOwner(ME, {});
    expect(sectionOf(dm('c', 'friend'), bare)).toBe('requests');
    expect(sectionOf(dm('a1', 'friend'), bare)).toBe('requests');
  });
});

test('pinned chats come first, then the newest message; no message counts as 0; ties keep their order', () => {
  const chats = [
    dm('none1', 'stranger'),
    dm('old', 'stranger', 100),
    dm('p1', 'stranger', 50),
    dm('new', 'stranger', 300),
    dm('none2', 'stranger'),
    dm('same', 'stranger', 100),
  ];
  const ids = getSectionChats(chats, 'requests', '', owner, partners).map((c) => c.id);
  expect(ids).toEqual(['p1', 'new', 'old', 'same', 'none1', 'none2']);
});

test("a chat whose preview the user cleared sorts as one without a message", () => {
  const chats = [dm('a', 'stranger', 100), dm('b', 'stranger', 300, { clearedBefore: { [ME]: 300 } }), dm('c', 'stranger', 200, { clearedBefore: { other: 900 } })];
  expect(getSectionChats(chats, 'requests', '', owner, partners).map((c) => c.id)).toEqual(['c', 'a', 'b']);
});

test('a pinned chat in Archived sorts first there', () => {
  const both = listOwner(ME, { ...profile, pinnedChats: ['a2'] });
  const ids = getSectionChats([dm('a1', 'friend', 900), group('a2', 'Old', 1)], 'archived', '', both, partners);
  expect(ids.map((c) => c.id)).toEqual(['a2', 'a1']);
});

describe('search filter', () => {
  const chats = [
    group('g1', 'Weekend Crew'),
    group('g2', 'Book Club'),
    dm('d1', 'friend'),
    dm('d2', 'followed', undefined, { nicknames: { followed: 'Bestie' } }),
    dm('d3', 'unknown'),
  ];
  const shown = (search: string) =>
    (['primary', 'general', 'requests'] as const).flatMap((s) =>
      getSectionChats(chats, s, search, owner, partners).map((c) => c.id),
    );

  test.each([
    ['CREW', ['g1']],
    ['fran', ['d1']],
    ['friend', ['d1']],
    ['folly', ['d2']],
    // nicknames are not searched, and a partner without a profile never matches
    ['bestie', []],
    ['unknown', []],
  ])('%s', (search, ids) => {
    expect(shown(search)).toEqual(ids);
  });
});

describe('names and avatars', () => {
  test.each<[string, Chat, string]>([
    ['a group', group('g', 'Team'), 'Team'],
    ['a group without a name', group('g', ''), 'Group'],
    ['a nickname wins', dm('d', 'friend', undefined, { nicknames: { friend: 'Buddy' } }), 'Buddy'],
    ['an empty nickname is skipped', dm('d', 'friend', undefined, { nicknames: { friend: '' } }), 'Fran Friend'],
    ['the partner profile', dm('d', 'followed'), 'Fol Lowed'],
    ['a partner not read', dm('d', 'ghost'), 'User'],
  ])('%s', (_label, chat, name) => {
    expect(getChatName(chat, ME, partners)).toBe(name);
  });

  test('avatars come from the group or from the partner', () => {
    expect(getChatAvatar(group('g', 'T', 0, { groupAvatar: 'https://g.png' }), ME, partners)).toBe('https://g.png');
    expect(getChatAvatar(dm('d', 'friend'), ME, partners)).toBe('https://a/f.png');
    expect(getChatAvatar(dm('d', 'ghost'), ME, partners)).toBe('');
  });
});

test('blocked partners drop direct chats only', () => {
  const chats = [dm('d1', 'bad'), dm('d2', 'friend'), { ...group('g', 'G'), participants: [ME, 'bad'] }];
  expect(dropBlockedChats(chats, ME, ['bad']).map((c) => c.id)).toEqual(['d2', 'g']);
  expect(dropBlockedChats(chats, ME, undefined)).toHaveLength(3);
});
