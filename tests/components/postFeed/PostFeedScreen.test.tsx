import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import PostFeedScreen, { SCROLL_RETRIES } from '@/components/postFeed/PostFeedScreen';
import { shareMessage } from '@/platform/media';
import {
  getExplorePosts,
  getPost,
  getSavedPosts,
  getUserPosts,
  incrementShareCount,
  savePost,
  upvotePost,
  type Post,
} from '@/services/postService';
import { createReshare, getResharesByUser, getUserResharedPostIds } from '@/services/reshareService';
import { getUserProfile } from '@/services/userService';

const mockPush = jest.fn();
let mockParams: Record<string, string> = {};
const mockRefresh = jest.fn(async () => {});
let mockProfile: Record<string, unknown> = { id: 'me', savedPosts: [], blockedUsers: [] };
const mockToast = { showToast: jest.fn(), showConfirm: jest.fn() };

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../viewers/fakeIcon').FakeIcon }));
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => ({ user: { uid: 'me' }, userProfile: mockProfile, refreshProfile: mockRefresh }),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors, skin: { cardStyle: {} } }),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => mockToast }));
jest.mock('@/services/postService', () => ({
  getExplorePosts: jest.fn(),
  getUserPosts: jest.fn(),
  getSavedPosts: jest.fn(),
  getPost: jest.fn(),
  savePost: jest.fn(),
  unsavePost: jest.fn(),
  upvotePost: jest.fn(),
  downvotePost: jest.fn(),
  addPostReaction: jest.fn(),
  incrementShareCount: jest.fn(),
}));
jest.mock('@/services/reshareService', () => ({
  getResharesByUser: jest.fn(),
  getUserResharedPostIds: jest.fn(),
  createReshare: jest.fn(),
  undoReshare: jest.fn(),
}));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(), getUserProfilesByIds: jest.fn(async () => []) }));
jest.mock('@/platform/media', () => ({ shareMessage: jest.fn() }));
jest.mock('@/platform/mediaVideo', () => ({
  VideoSurface: ({ uri, playing, muted }: { uri: string; playing: boolean; muted: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`video ${uri} playing=${playing} muted=${muted}`}</Text>;
  },
}));
jest.mock('@/components/viewers/ImageViewer', () => ({
  ImageViewer: ({ visible, imageUrl }: { visible: boolean; imageUrl: string }) => {
    const { Text } = jest.requireActual('react-native');
    return visible ? <Text>{`viewer ${imageUrl}`}</Text> : null;
  },
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const post = (id: string, fields: Partial<Post> = {}): Post & { hotnessScore: number } => ({
  id,
  authorId: 'amy',
  content: `text ${id}`,
  hotnessScore: 0,
  ...fields,
});

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { type: 'explore', startIndex: '0' };
  mockProfile = { id: 'me', savedPosts: [], blockedUsers: [] };
  jest.mocked(getExplorePosts).mockResolvedValue([]);
  jest.mocked(getUserResharedPostIds).mockResolvedValue(new Set());
  jest.mocked(getUserProfile).mockImplementation(async (uid) => (uid ? { id: uid, displayName: uid.toUpperCase(), username: uid } : null));
  jest.mocked(upvotePost).mockResolvedValue(undefined);
  scrollTo = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(400, 300));
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PostFeedScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => {});
  return view;
}

const list = () => screen.UNSAFE_getByType(FlatList);

describe('which list it shows', () => {
  test.each([
    [{ type: 'explore' }, 'Explore'],
    [{ type: 'saved' }, 'Saved Posts'],
    [{ type: 'reshared', userId: 'me' }, 'Reshared Posts'],
    [{ type: 'user', userId: 'me' }, 'Posts'],
    [{}, 'Posts'],
    [{ type: 'mystery' }, 'Posts'],
  ])('%j is titled %s; with nothing to list it shows "No posts"', async (params, title) => {
    mockParams = params as Record<string, string>;
    jest.mocked(getUserPosts).mockResolvedValue([]);
    jest.mocked(getResharesByUser).mockResolvedValue([]);
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('No posts')).toBeTruthy();
    // Nothing saved: nothing is read.
    expect(getSavedPosts).not.toHaveBeenCalled();
  });

  test('explore asks the ranking for the viewer; blocked authors and posts the viewer may not see are left out', async () => {
    mockProfile = { id: 'me', savedPosts: [], blockedUsers: ['bad'], friends: [] };
    jest.mocked(getExplorePosts).mockResolvedValue([post('a'), post('b', { authorId: 'bad' }), post('c', { visibility: 'friends' })]);
    await open();
    expect(getExplorePosts).toHaveBeenCalledWith(undefined, expect.objectContaining({ uid: 'me' }));
    expect(screen.getByText('text a')).toBeTruthy();
    expect(screen.queryByText('text b')).toBeNull();
    expect(screen.queryByText('text c')).toBeNull();
  });

  test('saved posts come from the profile snapshot; reshared ones show as plain posts', async () => {
    mockParams = { type: 'saved' };
    mockProfile = { id: 'me', savedPosts: ['s1', 's2'], blockedUsers: [] };
    jest.mocked(getSavedPosts).mockResolvedValue([post('s1'), post('s2')]);
    const view = await open();
    expect(getSavedPosts).toHaveBeenCalledWith(['s1', 's2']);
    expect(screen.getByText('text s2')).toBeTruthy();
    view.unmount();

    mockParams = { type: 'reshared' };
    jest.mocked(getResharesByUser).mockResolvedValue([
      { id: 'r1', userId: 'me', originalPostId: 'o1', createdAt: null, isReshare: true, post: post('o1') },
    ]);
    await open();
    expect(getResharesByUser).toHaveBeenCalledWith('me');
    expect(screen.getByText('text o1')).toBeTruthy();
  });
});

describe('opening at the tapped post', () => {
  const three = [post('a'), post('b'), post('c')];

  test('it opens at the tapped post by its id, even when the ranking moved since the grid was drawn', async () => {
    mockParams = { type: 'explore', startIndex: '0', postId: 'c' };
    jest.mocked(getExplorePosts).mockResolvedValue(three);
    await open();
    expect(scrollTo).toHaveBeenCalledWith({ index: 2, animated: false });
  });

  test.each([
    ['9', 2],
    ['1abc', 1],
    ['-3', 0],
    ['x', 0],
  ])('a start index %s opens at card %i of the loaded list', async (startIndex, index) => {
    mockParams = { type: 'explore', startIndex, postId: 'gone' };
    jest.mocked(getExplorePosts).mockResolvedValue(three);
    await open();
    if (index === 0) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ index, animated: false });
  });

  test('an empty list scrolls nowhere', async () => {
    mockParams = { type: 'explore', startIndex: '4' };
    await open();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a card not laid out yet is tried again after 100 ms, a bounded number of times, and never after closing', async () => {
    jest.useFakeTimers();
    try {
      mockParams = { type: 'explore', startIndex: '2' };
      jest.mocked(getExplorePosts).mockResolvedValue(three);
      const view = await open();
      scrollTo.mockClear();
      for (let i = 0; i < SCROLL_RETRIES + 5; i++) {
        act(() => list().props.onScrollToIndexFailed({ index: 2, averageItemLength: 400, highestMeasuredFrameIndex: 0 }));
        act(() => jest.advanceTimersByTime(100));
      }
      expect(scrollTo).toHaveBeenCalledTimes(SCROLL_RETRIES);
      expect(scrollTo).toHaveBeenLastCalledWith({ index: 2, animated: false });

      view.unmount();
      scrollTo.mockClear();
      jest.advanceTimersByTime(1000);
      expect(scrollTo).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the card', () => {
  test('author, time and plain text; only the first media item; no menu, reactions, poll or download', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([
      post('p1', {
        content: 'see @ann at https://x.io',
        media: ['https://cdn/clip.MP4', 'https://cdn/two.jpg'],
        poll: { options: [{ text: 'Yes please', votes: 1 }] },
        reactions: { '🔥': 2 },
      }),
    ]);
    await open();
    const card = within(screen.getByTestId('feed-card-p1'));
    expect(card.getByText('AMY')).toBeTruthy();
    expect(card.getByText('now')).toBeTruthy();
    expect(card.queryByText(/@amy/)).toBeNull();
    expect(card.getByText('see @ann at https://x.io')).toBeTruthy();
    // A string address ending in .mp4 plays as a video here; the second item is not shown.
    expect(card.getByText('video https://cdn/clip.MP4 playing=false muted=true')).toBeTruthy();
    expect(card.queryByText(/two\.jpg/)).toBeNull();
    expect(card.queryByLabelText('Post options')).toBeNull();
    expect(card.queryByLabelText('React')).toBeNull();
    expect(card.queryByText('Yes please')).toBeNull();
    expect(card.queryByText('🔥 2')).toBeNull();
    expect(card.queryByText('Save')).toBeNull();
  });

  test('only the visible post plays; a tap on the video turns its sound on', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1', { media: [{ uri: 'https://cdn/v1', type: 'video' }] })]);
    await open();
    act(() => list().props.onViewableItemsChanged({ viewableItems: [{ item: post('p1'), isViewable: true }], changed: [] }));
    expect(screen.getByText('video https://cdn/v1 playing=true muted=true')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-video'));
    expect(screen.getByText('video https://cdn/v1 playing=true muted=false')).toBeTruthy();
  });

  test('a picture opens the image viewer; the author opens their profile', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1', { media: [{ uri: 'https://cdn/p.jpg', type: 'image' }] })]);
    await open();
    fireEvent.press(screen.getByRole('imagebutton'));
    // The viewer's code is fetched the first time it opens.
    expect(await screen.findByText('viewer https://cdn/p.jpg')).toBeTruthy();
    fireEvent.press(screen.getByText('AMY'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: 'amy' } });
  });
});

describe('actions', () => {
  test('an upvote changes the card at once and writes; a second tap meanwhile does nothing', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1', { upvotes: 2 })]);
    let finish: () => void = () => {};
    jest.mocked(upvotePost).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await open();
    fireEvent.press(screen.getByLabelText('Upvote'));
    fireEvent.press(screen.getByLabelText('Upvote'));
    expect(screen.getByText('3')).toBeTruthy();
    expect(upvotePost).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  test('the upvote tells whether it is on, and follows a tap', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1', { upvotes: 2 })]);
    jest.mocked(upvotePost).mockResolvedValue(undefined);
    await open();
    expect(screen.getByLabelText('Upvote').props['aria-pressed']).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Upvote')));
    expect(screen.getByLabelText('Upvote').props['aria-pressed']).toBe(true);
  });

  test('a save writes, then reads the profile again; the bookmark waits for the new snapshot', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1')]);
    jest.mocked(savePost).mockResolvedValue(undefined);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Save post')));
    expect(savePost).toHaveBeenCalledWith('p1', 'me');
    expect(mockRefresh).toHaveBeenCalled();
    expect(screen.getByTestId('icon-bookmark-outline')).toBeTruthy();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(savePost).mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Save post')));
    expect(warn).toHaveBeenCalledWith('Save error:', expect.any(Error));
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  test('a reshare turns the mark on and leaves the count as loaded', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1', { shareCount: 4 })]);
    jest.mocked(createReshare).mockResolvedValue({} as never);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Reshare')));
    expect(createReshare).toHaveBeenCalledWith('me', 'p1');
    expect(incrementShareCount).toHaveBeenCalledWith('p1');
    expect(screen.getByTestId('icon-checkmark-done-outline')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  test('sharing through the system sheet here is not counted; Send to Chat opens the send screen', async () => {
    jest.mocked(getExplorePosts).mockResolvedValue([post('p1')]);
    jest.mocked(getPost).mockResolvedValue(post('p1', { content: 'hello' }));
    jest.mocked(shareMessage).mockResolvedValue('shared');
    await open();
    fireEvent.press(screen.getByLabelText('Share'));
    const [title, , onConfirm, options] = mockToast.showConfirm.mock.calls.at(-1)!;
    expect([title, options.confirmText, options.cancelText]).toEqual(['Share Post', 'Send to Chat', 'Share via...']);
    await act(async () => options.onCancel());
    expect(shareMessage).toHaveBeenCalledWith({ message: 'hello\n\nShared from Zorvel Chat 🍌' });
    expect(incrementShareCount).not.toHaveBeenCalled();
    onConfirm();
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/share-post/[id]', params: { id: 'p1' } });
  });
});

test('a failed load is logged and leaves "No posts"', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(getExplorePosts).mockRejectedValue(new Error('offline'));
  await open();
  expect(warn).toHaveBeenCalledWith('PostFeed load error:', expect.any(Error));
  expect(screen.getByText('No posts')).toBeTruthy();
});
