import {
  ComposeError,
  acceptText,
  extractMentions,
  extractTags,
  isVideoEntry,
  parseHiddenFrom,
  publishPost,
  publishStory,
  type ComposeMedia,
} from '@/components/create/createLogic';
import { uploadToCloudinary } from '@/services/cloudinary';
import { createPost } from '@/services/postService';
import { createStory } from '@/services/storyService';

jest.mock('@/services/cloudinary', () => ({ uploadToCloudinary: jest.fn() }));
jest.mock('@/services/postService', () => ({ createPost: jest.fn() }));
jest.mock('@/services/storyService', () => ({ createStory: jest.fn() }));

const upload = uploadToCloudinary as jest.Mock;
const post = createPost as jest.Mock;
const story = createStory as jest.Mock;

beforeEach(() => {
  jest.resetAllMocks();
  upload.mockImplementation(async (file: { uri: string }) => ({ url: `https://cdn/${file.uri}` }));
  post.mockResolvedValue({ id: 'p1' });
  story.mockResolvedValue({ id: 's1' });
});

const draft = (over: Partial<Parameters<typeof publishPost>[0]> = {}) => ({
  authorId: 'u1',
  text: '',
  media: [] as ComposeMedia[],
  postType: 'text',
  pollOptions: ['', ''],
  visibility: 'public',
  ...over,
});

test.each([
  [{ uri: 'a.jpg', type: 'image' }, false],
  [{ uri: 'a.jpg', type: 'video' }, true],
  [{ uri: 'file:///x/CLIP.MOV', type: 'image' }, true],
  [{ uri: 'a.avi', type: 'document' }, true],
  [{ uri: 'a.mp4.jpg', type: 'image' }, false],
  [{ uri: 'mp4', type: 'image' }, false],
] as const)('video test of %j is %s', (entry, expected) => {
  expect(isVideoEntry(entry)).toBe(expected);
});

test('tags and mentions keep order and repeats, word characters only', () => {
  const text = 'Hi #Fun #fun @ann and #a-b @bo_b #';
  expect(extractTags(text)).toEqual(['Fun', 'fun', 'a']);
  expect(extractMentions(text)).toEqual(['ann', 'bo_b']);
});

test('the text limit refuses growth past it but allows deleting', () => {
  const long = 'x'.repeat(500);
  expect(acceptText(long, long + 'y', 200)).toBe(long);
  expect(acceptText(long, long.slice(1), 200)).toBe(long.slice(1));
  expect(acceptText('ab', 'abc', 3)).toBe('abc');
  expect(acceptText('abc', 'abcd', 3)).toBe('abc');
});

test.each([
  ['["a","b"]', ['a', 'b']],
  ['[]', []],
  ['[1,"a",null]', ['a']],
  ['{"a":1}', null],
  ['not json', null],
  [undefined, null],
])('hide-from parameter %j reads as %j', (value, expected) => {
  expect(parseHiddenFrom(value)).toEqual(expected);
});

test('uploads each entry in list order with its own kind, then creates the post', async () => {
  const media: ComposeMedia[] = [
    { uri: 'v1.mp4', type: 'video' },
    { uri: 'p1.jpg', type: 'image' },
    { uri: 'clip.mov', type: 'image' },
  ];
  const id = await publishPost(draft({ text: '  Hi #Fun #fun @ann  ', media, postType: 'photo', visibility: 'friends' }));
  expect(id).toBe('p1');
  expect(upload.mock.calls.map((c) => [c[0].uri, c[1]])).toEqual([
    ['v1.mp4', 'video'],
    ['p1.jpg', 'image'],
    ['clip.mov', 'video'],
  ]);
  expect(post).toHaveBeenCalledWith({
    authorId: 'u1',
    content: 'Hi #Fun #fun @ann',
    type: 'photo',
    media: [
      { uri: 'https://cdn/v1.mp4', type: 'video' },
      { uri: 'https://cdn/p1.jpg', type: 'image' },
      { uri: 'https://cdn/clip.mov', type: 'video' },
    ],
    tags: ['Fun', 'fun'],
    taggedUsers: ['ann'],
    visibility: 'friends',
  });
});

test('a poll without media posts as text with only the filled options', async () => {
  await publishPost(draft({ postType: 'poll', pollOptions: ['Yes', '  ', ' No '] }));
  expect(post.mock.calls[0][0]).toMatchObject({
    type: 'text',
    content: '',
    poll: { options: [{ text: 'Yes', votes: 0 }, { text: ' No ', votes: 0 }], votedBy: {} },
  });
});

test.each([
  ['a failure', () => upload.mockRejectedValueOnce(new Error('boom')), 'boom'],
  ['an empty address', () => upload.mockResolvedValueOnce({}), 'Upload returned empty URL'],
])('the third of five uploads failing with %s names it and creates nothing', async (_label, fail, message) => {
  upload.mockImplementationOnce(async () => ({ url: 'u1' })).mockImplementationOnce(async () => ({ url: 'u2' }));
  fail();
  const media = Array.from({ length: 5 }, (_, i) => ({ uri: `m${i}.jpg`, type: 'image' as const }));
  const err = await publishPost(draft({ media, postType: 'photo' })).catch((e: unknown) => e);
  expect(err).toBeInstanceOf(ComposeError);
  expect(err).toMatchObject({ stage: 'upload', position: 3, message });
  expect(upload).toHaveBeenCalledTimes(3);
  expect(post).not.toHaveBeenCalled();
});

test('a created post without an id is a failure', async () => {
  post.mockResolvedValueOnce({});
  await expect(publishPost(draft({ text: 'hi' }))).rejects.toMatchObject({
    stage: 'create',
    message: 'Firestore write returned no post ID',
  });
});

test('reports upload progress per entry', async () => {
  upload.mockImplementation(async (file: { uri: string }, _kind: string, onProgress: (f: number) => void) => {
    onProgress(0.5);
    return { url: file.uri };
  });
  const seen: number[][] = [];
  await publishPost(draft({ media: [{ uri: 'a', type: 'image' }, { uri: 'b', type: 'image' }], postType: 'photo' }), (p, t, f) =>
    seen.push([p, t, f]),
  );
  expect(seen).toEqual([[1, 2, 0], [1, 2, 0.5], [2, 2, 0], [2, 2, 0.5]]);
});

describe('stories', () => {
  const storyDraft = (over: Partial<Parameters<typeof publishStory>[0]> = {}) => ({
    authorId: 'u1',
    text: ' hello ',
    media: [] as ComposeMedia[],
    audience: 'friends',
    hiddenFrom: ['x', 'y'],
    bgColor: '#e94560',
    fontStyle: 'mono',
    ...over,
  });

  test('a text story sends no address, kind "text", the colour and the font', async () => {
    await publishStory(storyDraft());
    expect(upload).not.toHaveBeenCalled();
    expect(story).toHaveBeenCalledWith({
      authorId: 'u1',
      media: null,
      mediaType: 'text',
      text: 'hello',
      type: 'friends',
      hiddenFrom: ['x', 'y'],
      bgColor: '#e94560',
      fontStyle: 'mono',
    });
  });

  test('a media story uploads only the first entry and sends no colour or font', async () => {
    await publishStory(storyDraft({ media: [{ uri: 'v.mp4', type: 'image' }, { uri: 'b.jpg', type: 'image' }] }));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][1]).toBe('video');
    expect(story.mock.calls[0][0]).toMatchObject({ media: 'https://cdn/v.mp4', mediaType: 'video', bgColor: null, fontStyle: null });
  });

  test('an upload failure creates nothing; a result without an id fails', async () => {
    upload.mockResolvedValueOnce({ url: '' });
    await expect(publishStory(storyDraft({ media: [{ uri: 'a.jpg', type: 'image' }] }))).rejects.toMatchObject({
      stage: 'upload',
      message: 'Upload returned empty URL',
    });
    expect(story).not.toHaveBeenCalled();
    story.mockResolvedValueOnce(null);
    await expect(publishStory(storyDraft())).rejects.toMatchObject({ stage: 'create', message: 'Firestore write returned no story ID' });
  });
});
