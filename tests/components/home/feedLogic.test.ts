import {
  chooseReaction,
  netVotes,
  pollPercentages,
  shareText,
  shiftShareCount,
  splitPostText,
  toggleDownvote,
  toggleUpvote,
} from '@/components/home/feedLogic';
import type { FeedItem } from '@/services/feedService';

const post = (fields: Partial<FeedItem> = {}): FeedItem => ({ id: 'p1', ...fields });

describe('votes', () => {
  test('upvoting a downvoted post moves the vote, raising the net count by 2', () => {
    const before = post({ upvotes: 3, downvotes: 2, upvotedBy: ['a'], downvotedBy: ['me', 'b'] });
    const after = toggleUpvote(before, 'me');
    expect(netVotes(after) - netVotes(before)).toBe(2);
    expect(after).toMatchObject({ upvotes: 4, downvotes: 1, upvotedBy: ['a', 'me'], downvotedBy: ['b'] });
  });

  test.each([
    ['upvote taken back', toggleUpvote, post({ upvotes: 1, upvotedBy: ['me'] }), { upvotes: 0, upvotedBy: [] }],
    ['upvote on missing counts', toggleUpvote, post(), { upvotes: 1, upvotedBy: ['me'], downvotedBy: [] }],
    ['stale list with count 0 stays at 0', toggleUpvote, post({ upvotes: 0, upvotedBy: ['me'] }), { upvotes: 0 }],
    ['downvote removes an upvote', toggleDownvote, post({ upvotes: 5, upvotedBy: ['me'] }), { upvotes: 4, downvotes: 1, downvotedBy: ['me'] }],
    ['downvote taken back', toggleDownvote, post({ downvotes: 1, downvotedBy: ['me'] }), { downvotes: 0, downvotedBy: [] }],
  ])('%s', (_, toggle, before, expected) => {
    expect(toggle(before, 'me')).toMatchObject(expected);
  });
});

describe('chooseReaction', () => {
  test('the same emoji twice keeps the counts; another emoji moves the one reaction', () => {
    const first = chooseReaction(post({ reactions: { '🔥': 2 } }), 'me', '😂');
    expect(first.reactions).toEqual({ '🔥': 2, '😂': 1 });
    expect(chooseReaction(first, 'me', '😂').reactions).toEqual({ '🔥': 2, '😂': 1 });
    const moved = chooseReaction(first, 'me', '🔥');
    expect(moved.reactions).toEqual({ '🔥': 3, '😂': 0 });
    expect(moved.reactedBy).toEqual({ me: '🔥' });
  });
});

test.each([
  [[{ votes: 0 }, { votes: 0 }], [0, 0]],
  [[{ votes: 1 }, { votes: 1 }, { votes: 1 }], [33, 33, 33]],
  [[{ votes: 1 }, {}, { votes: 3 }], [25, 0, 75]],
])('poll percentages of %j', (options, expected) => {
  expect(pollPercentages(options)).toEqual(expected);
});

test.each([
  ['hi @abc.def there', [['text', 'hi '], ['mention', '@abc'], ['text', '.def there']]],
  ['see https://x.io/a. ok', [['text', 'see '], ['link', 'https://x.io/a.'], ['text', ' ok']]],
  ['@a_1@b', [['mention', '@a_1'], ['mention', '@b']]],
  ['mail me@ home', [['text', 'mail me@ home']]],
])('splitPostText(%j)', (text, expected) => {
  expect(splitPostText(text).map((s) => [s.kind, s.text])).toEqual(expected);
});

test.each([
  ['', 'Shared from Zorvel Chat 🍌'],
  [undefined, 'Shared from Zorvel Chat 🍌'],
  ['Hello', 'Hello\n\nShared from Zorvel Chat 🍌'],
])('share text of %j', (content, expected) => {
  expect(shareText(content)).toBe(expected);
});

test.each([
  [post({ shareCount: 0 }), -1, 0],
  [post(), -1, 0],
  [post({ shareCount: 4 }), -1, 3],
  [post(), 1, 1],
] as const)('share count %#', (entry, by, expected) => {
  expect(shiftShareCount(entry, by).shareCount).toBe(expected);
});
