import {
  buildCommentTree,
  commentMediaView,
  commentOptionsMessage,
  completeMention,
  isVideoItem,
  mentionedNames,
  splitTextPieces,
  trailingMentionWord,
  type CommentNode,
} from '@/components/postDetail/postDetailLogic';
import type { PostComment } from '@/services/commentService';

const c = (id: string, fields: Partial<PostComment> = {}): PostComment => ({ id, authorId: 'u1', text: id, ...fields });
const shape = (nodes: CommentNode[]): unknown => nodes.map((n) => (n.children.length ? { [n.id]: shape(n.children) } : n.id));

describe('buildCommentTree', () => {
  test('threads replies under parents in fetched order, at any depth', () => {
    const tree = buildCommentTree(
      [c('a'), c('b', { parentCommentId: 'a' }), c('c', { parentCommentId: 'b' }), c('d'), c('e', { parentCommentId: 'a' })],
      [],
    );
    expect(shape(tree)).toEqual([{ a: [{ b: ['c'] }, 'e'] }, 'd']);
  });

  test('a reply whose parent is deleted, blocked or not loaded becomes a root; deleted and blocked are dropped', () => {
    const tree = buildCommentTree(
      [
        c('gone', { deleted: true }),
        c('bad', { authorId: 'blocked' }),
        c('r1', { parentCommentId: 'gone' }),
        c('r2', { parentCommentId: 'bad' }),
        c('r3', { parentCommentId: 'not-loaded' }),
      ],
      ['blocked'],
    );
    expect(shape(tree)).toEqual(['r1', 'r2', 'r3']);
  });

  test('a missing blocked list blocks nobody', () => {
    expect(shape(buildCommentTree([c('a', { authorId: 'x' })], undefined))).toEqual(['a']);
  });
});

describe('splitTextPieces', () => {
  test.each([
    ['hi @bob, see', [['text', 'hi '], ['mention', '@bob'], ['text', ', see']]],
    ['@ann.smith here', [['mention', '@ann'], ['text', '.smith here']]],
    ['go https://x.io/a. now', [['text', 'go '], ['link', 'https://x.io/a.'], ['text', ' now']]],
    ['a lone @ stays', [['text', 'a lone @ stays']]],
  ])('%s', (text, expected) => {
    expect(splitTextPieces(text).map((p) => [p.kind, p.text])).toEqual(expected);
  });

  test('an empty text has no pieces', () => {
    expect(splitTextPieces('')).toEqual([]);
    expect(splitTextPieces(undefined)).toEqual([]);
  });
});

test.each([
  [{ uri: 'https://h/x.jpg', type: 'video' as const }, true],
  ['https://h/clip.MP4', true],
  ['https://h/clip.mov?x=1', false],
  ['https://h/photo.jpg', false],
  [{ uri: 'https://h/clip.mp4', type: 'image' as const }, true],
])('isVideoItem(%j) is %s', (item, expected) => {
  expect(isVideoItem(item)).toBe(expected);
});

test.each([
  [{ mediaUrl: '', mediaType: 'image' }, null],
  [{ mediaUrl: 'https://h/doc', mediaType: 'file' }, 'file'],
  [{ mediaUrl: 'https://h/a.png', mediaType: 'image' }, 'zoomImage'],
  [{ mediaUrl: 'https://h/a.png', mediaType: null }, 'zoomImage'],
  [{ mediaUrl: 'https://h/a.MP3', mediaType: null }, 'image'],
  [{ mediaUrl: 'https://h/a.mp4', mediaType: 'video' }, 'video'],
  [{ mediaUrl: 'https://h/a', mediaType: 'audio' }, 'audio'],
  [{ mediaUrl: 'https://h/a.gif', mediaType: 'gif' }, 'image'],
])('commentMediaView(%j) is %s', (comment, expected) => {
  expect(commentMediaView(comment)).toBe(expected);
});

test.each([
  ['x'.repeat(100), false, `${'x'.repeat(60)}...`],
  ['ten chars!', false, 'ten chars!...'],
  ['', true, 'Your comment'],
  [undefined, false, 'Comment'],
])('options message of %s', (text, own, expected) => {
  expect(commentOptionsMessage(text, own)).toBe(expected);
});

describe('mentions in the draft', () => {
  test.each([
    ['hello @', null],
    ['hello @a', 'a'],
    ['hello @a ', null],
    ['mail@x_1', 'x_1'],
  ])('trailing word of %j is %j', (draft, word) => {
    expect(trailingMentionWord(draft)).toBe(word);
  });

  test('completing replaces the typed letters with the whole name and a space', () => {
    expect(completeMention('hi @jo', 'johnny')).toBe('hi @johnny ');
  });

  test('every mention is found, repeats included', () => {
    expect(mentionedNames('@Ann and @bob, @ann')).toEqual(['Ann', 'bob', 'ann']);
  });
});
