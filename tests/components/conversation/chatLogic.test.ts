/*
 * Calls the conversation helpers directly with small literal chats and messages, rendering
 * nothing. Two builders supply defaults, so a case spells out only the fields it is about; the
 * user is 'me', the others 'bob' and 'carol'. Only the day header test fixes the clock, because
 * its labels are relative to today.
 */
import {
  dateHeaderFor,
  findPinnedMessage,
  formatFileSize,
  formatRecordingTime,
  getChatName,
  getMessageTicks,
  reactionEmojis,
  recordingBars,
  replyPreviewText,
  someoneElseTyping,
  toggleId,
} from '@/components/conversation/chatLogic';
import type { Chat, ChatMessage } from '@/services/chatService';

/**
 * The overrides are spread last and win over the defaults. There is no nicknames key by default,
 * so the 'no display name' case also covers a chat without that map.
 */
const chat = (fields: Partial<Chat>): Chat => ({ id: 'c1', type: 'dm', participants: ['me', 'bob'], lastMessage: null, ...fields });
const msg = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'm',
  senderId: 'bob',
  text: '',
  type: 'text',
  readBy: {},
  delivered: {},
  reactions: {},
  timestamp: 0,
  deleted: false,
  ...fields,
});

// The nickname needs a loaded partner: the same nickname map gives 'User' with null and 'Bobby'
// with Bob.
test.each([
  ['no chat yet', null, null, 'Chat'],
  ['broadcast', chat({ type: 'group', isBroadcast: true, groupName: 'Zorvel Chat Broadcast' }), null, '📢 Broadcast'],
  ['group with a name', chat({ type: 'group', groupName: 'Team' }), null, 'Team'],
  ['group without a name', chat({ type: 'group', groupName: '' }), null, 'Group'],
  ['partner not loaded', chat({ nicknames: { bob: 'Bobby' } }), null, 'User'],
  ['nickname wins', chat({ nicknames: { bob: 'Bobby' } }), { id: 'bob', displayName: 'Bob' }, 'Bobby'],
  ['display name', chat({ nicknames: {} }), { id: 'bob', displayName: 'Bob' }, 'Bob'],
  ['no display name', chat({}), { id: 'bob' }, 'User'],
])('chat name: %s', (_, c, partner, expected) => {
  expect(getChatName(c, partner)).toBe(expected);
});

// The user's own read stamp doesn't count, hence 'sent'. In the last case bob has only received
// the message but carol has read it, so one reader is enough and read outranks delivered.
test.each([
  ['read by the user only', { readBy: { me: 1 } }, 'sent'],
  ['delivered to another', { delivered: { bob: 1 } }, 'delivered'],
  ['read by one member of a group', { readBy: { me: 1, carol: 2 }, delivered: { bob: 1 } }, 'read'],
])('ticks: %s', (_, stamps, expected) => {
  expect(getMessageTicks(msg(stamps), 'me')).toBe(expected);
});

test('a day header opens each day, deleted messages included', () => {
  // Months count from 0, so 4 is May. These dates are built in local time, which keeps the day
  // boundaries right in any time zone.
  const now = new Date(2025, 4, 14, 12).getTime();
  jest.useFakeTimers({ now });
  const list = [
    msg({ id: 'a', timestamp: new Date(2025, 4, 13, 9).getTime() }),
    msg({ id: 'b', timestamp: new Date(2025, 4, 13, 23, 59).getTime() }),
    msg({ id: 'c', timestamp: new Date(2025, 4, 14, 0, 1).getTime(), deleted: true }),
    msg({ id: 'd', timestamp: new Date(2025, 4, 14, 8).getTime() }),
  ];
  // b falls on the same day as a and gets null; c comes two minutes after b but past midnight, so
  // it opens 'Today' although deleted, and d then needs no header.
  expect(list.map((_, i) => dateHeaderFor(list, i))).toEqual(['Yesterday', null, 'Today', null]);
  jest.useRealTimers();
});

test('reaction row: each emoji once, in first-seen order', () => {
  expect(reactionEmojis({ a: '❤️', b: '😂', c: '❤️' })).toEqual(['❤️', '😂']);
  expect(reactionEmojis({})).toEqual([]);
});

test('reply line falls back to "Original message" for a missing or textless record', () => {
  const list = [msg({ id: 'p', type: 'photo', media: 'x' }), msg({ id: 't', text: 'hello' })];
  expect(replyPreviewText(list, 't')).toBe('hello');
  expect(replyPreviewText(list, 'p')).toBe('Original message');
  expect(replyPreviewText(list, 'gone')).toBe('Original message');
});

// 1536 / 1024 is 1.5 and rounds up to 2, while 100 bytes round down to 0. A full 1024 KB still
// isn't turned into a larger unit.
test.each([
  [100, '0 KB'],
  [1536, '2 KB'],
  [1024 * 1024, '1024 KB'],
])('file size %d bytes shows %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

test.each([
  [0, '0:00'],
  [5, '0:05'],
  [65, '1:05'],
  [75, '1:15'],
  [600, '10:00'],
])('recording time %d s shows %s', (s, text) => {
  expect(formatRecordingTime(s)).toBe(text);
});

test('recording bars follow the wave formula', () => {
  const bars = recordingBars(2);
  expect(bars).toHaveLength(16);
  // For bar 3 the phase is 8.4 less one full turn, about 2.12, which gives a height near 13.8 and
  // an opacity near 0.94.
  const p = (6 + 0.8 * 3) % (2 * Math.PI);
  expect(bars[3].height).toBeCloseTo(4 + 14 * Math.abs(Math.sin(p + 1.8)));
  expect(bars[3].opacity).toBeCloseTo(0.6 + 0.4 * Math.abs(Math.sin(p)));
  for (const b of bars) {
    // The absolute sine lies between 0 and 1, so 4 + 14 times it stays within 4 and 18.
    expect(b.height).toBeGreaterThanOrEqual(4);
    expect(b.height).toBeLessThanOrEqual(18);
  }
});

test('pinned message is found only in the list', () => {
  const list = [msg({ id: 'a' }), msg({ id: 'b' })];
  expect(findPinnedMessage(chat({ pinnedMessageId: 'b' }), list)?.id).toBe('b');
  expect(findPinnedMessage(chat({ pinnedMessageId: 'old' }), list)).toBeNull();
  expect(findPinnedMessage(chat({ pinnedMessageId: null }), list)).toBeNull();
  expect(findPinnedMessage(chat({ pinnedMessageId: 'a' }), [])).toBeNull();
});

test('typing shows others only, and selection toggles in order', () => {
  expect(someoneElseTyping({ me: true }, 'me')).toBe(false);
  expect(someoneElseTyping({ me: true, bob: true }, 'me')).toBe(true);
  expect(toggleId(['a', 'b'], 'a')).toEqual(['b']);
  expect(toggleId(['b'], 'c')).toEqual(['b', 'c']);
});
