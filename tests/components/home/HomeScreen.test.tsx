import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { renderHome, setAuth, type FakeAuthState } from './home.harness';

import type { StoriesSource } from '@/components/home/storiesSource';
import { shareMessage } from '@/platform/media';
import { getFeedPosts, type FeedItem } from '@/services/feedService';
import { addPostReaction, downvotePost, incrementShareCount, savePost, softDeletePost, upvotePost, getPost } from '@/services/postService';
import { createReshare, getUserResharedPostIds, undoReshare } from '@/services/reshareService';
import { createReport } from '@/services/reportService';
import { updateAppStreak } from '@/services/streakService';
import { getUserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => {
    const state = jest.requireActual('react').useContext(jest.requireActual('./home.harness').FakeAuthContext);
    return { ...state, isAdmin: state.isAdmin ?? false };
  },
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppearance: () => ({
    themedColors: jest.requireActual('@/constants/theme').Colors,
    activeFont: {},
    skinStyles: undefined,
    downloadMediaEnabled: true,
    activeIcon: { image: null },
    iosEmojiEnabled: false,
  }),
}));
const mockToast = { showToast: jest.fn(), showConfirm: jest.fn() };
jest.mock('@/context/ToastContext', () => ({ useToast: () => mockToast }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./home.harness').FakeIcon }));
jest.mock('@/services/feedService', () => ({ getFeedPosts: jest.fn() }));
jest.mock('@/services/postService', () => ({
  timeSeconds: (value: { seconds?: number } | undefined) => value?.seconds ?? 0,
  upvotePost: jest.fn(),
  downvotePost: jest.fn(),
  addPostReaction: jest.fn(),
  votePoll: jest.fn(),
  savePost: jest.fn(),
  unsavePost: jest.fn(),
  incrementShareCount: jest.fn(),
  getPost: jest.fn(),
  archivePost: jest.fn(),
  softDeletePost: jest.fn(),
}));
jest.mock('@/services/reshareService', () => ({ createReshare: jest.fn(), undoReshare: jest.fn(), getUserResharedPostIds: jest.fn() }));
jest.mock('@/services/reportService', () => ({ createReport: jest.fn(), SIGN_IN_TO_REPORT: 'Sign in to report posts and comments.' }));
jest.mock('@/services/storyService', () => ({ getStories: jest.fn(), cleanupExpiredStories: jest.fn() }));
jest.mock('@/services/streakService', () => ({ updateAppStreak: jest.fn() }));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn() }));
jest.mock('@/platform/media', () => ({
  shareMessage: jest.fn(),
  requestMediaLibraryPermission: jest.fn(),
  downloadToDocuments: jest.fn(),
  saveToGallery: jest.fn(),
}));
jest.mock('@/platform/mediaVideo', () => ({ VideoSurface: () => null }));
jest.mock('@/components/viewers/ImageViewer', () => ({
  ImageViewer: ({ visible, imageUrl }: { visible: boolean; imageUrl: string }) => {
    const { Text } = jest.requireActual('react-native');
    return visible ? <Text>{`viewer ${imageUrl}`}</Text> : null;
  },
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const feed = jest.mocked(getFeedPosts);
const profileOf = jest.mocked(getUserProfile);

const ME: FakeAuthState = { user: { uid: 'me' }, userProfile: { id: 'me', blockedUsers: ['bad'], savedPosts: [] } };
const post = (id: string, fields: Partial<FeedItem> = {}): FeedItem => ({ id, authorId: 'amy', content: `text ${id}`, ...fields });

let calls: string[];
let source: StoriesSource;

beforeEach(() => {
  jest.clearAllMocks();
  calls = [];
  source = {
    cleanupExpiredStories: jest.fn(async () => {
      calls.push('sweep');
    }),
    getStories: jest.fn(async () => {
      calls.push('stories');
      return new Map<string, unknown[]>([['zed', [{}]], ['bad', [{}]], ['amy', [{}, {}]]]);
    }),
  };
  feed.mockResolvedValue([]);
  profileOf.mockImplementation(async (uid) =>
    uid ? { id: uid, username: `${uid}_name`, displayName: uid.toUpperCase() } : null,
  );
  jest.mocked(getUserResharedPostIds).mockResolvedValue(new Set());
  jest.mocked(updateAppStreak).mockResolvedValue(undefined);
  jest.mocked(upvotePost).mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => {});

async function open(auth: FakeAuthState = ME) {
  renderHome(auth, source);
  await settle();
  await settle();
}

/** The options of the confirmation opened last, with its confirm action. */
function lastConfirm() {
  const call = mockToast.showConfirm.mock.calls.at(-1)!;
  return { title: call[0], message: call[1], onConfirm: call[2], options: call[3] };
}

test('first load: blocked authors never show, stories follow the sweep, streak recorded', async () => {
  feed.mockResolvedValue([
    post('p1'),
    post('p2', { authorId: 'bad' }),
    post('p2', { authorId: 'bad', isReshare: true, resharerId: 'amy' }),
    post('p3', { authorId: 'zed', isReshare: true, resharerId: 'bad' }),
  ]);
  await open();
  expect(feed).toHaveBeenCalledWith('all', ME.userProfile, null, 20);
  expect(screen.getByText('text p1')).toBeTruthy();
  expect(screen.queryByText('text p2')).toBeNull();
  expect(screen.getByText('text p3')).toBeTruthy();
  expect(screen.getByText('BAD reshared')).toBeTruthy();
  expect(calls).toEqual(['sweep', 'stories']);
  const names = ['Your Story', 'zed_name', 'amy_name'];
  names.forEach((name) => expect(screen.getByText(name)).toBeTruthy());
  expect(screen.queryByText('bad_name')).toBeNull();
  expect(updateAppStreak).toHaveBeenCalledTimes(1);
});

test('empty feed shows the empty state, without a profile only "Your Story"', async () => {
  jest.mocked(source.getStories).mockResolvedValue({});
  await open({ user: null, userProfile: null });
  expect(screen.getByText('No posts yet')).toBeTruthy();
  expect(screen.getByText('Be the first to post something!')).toBeTruthy();
  expect(updateAppStreak).not.toHaveBeenCalled();
});

test('a filter change and a new profile reload with sweep and streak; pull-to-refresh skips the streak', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Feed filter'));
  fireEvent.press(screen.getByText('Friends'));
  await settle();
  await settle();
  expect(screen.getByText('Showing: Friends')).toBeTruthy();
  expect(feed).toHaveBeenLastCalledWith('friends', ME.userProfile, null, 20);
  expect(calls).toEqual(['sweep', 'stories', 'sweep', 'stories']);
  expect(updateAppStreak).toHaveBeenCalledTimes(2);

  const list = screen.UNSAFE_getByType(jest.requireActual('react-native').FlatList);
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
  expect(feed).toHaveBeenCalledTimes(3);
  expect(calls.filter((c) => c === 'sweep')).toHaveLength(3);
  expect(updateAppStreak).toHaveBeenCalledTimes(2);

  await act(async () => setAuth({ ...ME, userProfile: { ...ME.userProfile!, bio: 'new' } }));
  await settle();
  expect(feed).toHaveBeenCalledTimes(4);
  expect(updateAppStreak).toHaveBeenCalledTimes(3);

  fireEvent.press(screen.getByLabelText('Clear filter'));
  await settle();
  expect(screen.queryByText('Showing: Friends')).toBeNull();
});

test('a post standing twice changes on both cards for an upvote and a reshare', async () => {
  feed.mockResolvedValue([
    post('p1', { upvotes: 1, downvotes: 0, shareCount: 5 }),
    post('p1', { upvotes: 1, downvotes: 0, shareCount: 5, isReshare: true, resharerId: 'zed' }),
  ]);
  jest.mocked(createReshare).mockResolvedValue({} as never);
  jest.mocked(incrementShareCount).mockResolvedValue(undefined);
  await open();
  fireEvent.press(screen.getAllByTestId('icon-arrow-up-circle-outline')[0]);
  expect(screen.getAllByText('2')).toHaveLength(2);
  expect(screen.getAllByTestId('icon-arrow-up-circle')).toHaveLength(2);
  expect(upvotePost).toHaveBeenCalledWith('p1', 'me');

  fireEvent.press(screen.getAllByLabelText('Reshare')[1]);
  await settle();
  expect(createReshare).toHaveBeenCalledWith('me', 'p1');
  expect(screen.getAllByText('6')).toHaveLength(2);
  expect(screen.getAllByTestId('icon-checkmark-done-outline')).toHaveLength(2);
});

test('a failed save puts back only its own bookmark; saves that succeeded stand', async () => {
  feed.mockResolvedValue([post('p1'), post('p2')]);
  const save = jest.mocked(savePost);
  save.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
  await open();
  fireEvent.press(screen.getAllByLabelText('Save post')[0]);
  await settle();
  expect(screen.getAllByTestId('icon-bookmark')).toHaveLength(1);
  fireEvent.press(screen.getAllByLabelText('Save post')[1]);
  await settle();
  expect(screen.getAllByTestId('icon-bookmark')).toHaveLength(1);
  expect(within(screen.getByTestId('card-p1')).getByTestId('icon-bookmark')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith('Save error:', expect.any(Error));
});

test('the bookmarks follow each new profile snapshot once their saves are written', async () => {
  feed.mockResolvedValue([post('p1'), post('p2')]);
  jest.mocked(savePost).mockResolvedValue(undefined);
  await open();
  fireEvent.press(screen.getAllByLabelText('Save post')[0]);
  await settle();
  // Unsaved on another screen: the refreshed snapshot no longer holds p1, but holds p2.
  await act(async () => setAuth({ ...ME, userProfile: { ...ME.userProfile!, savedPosts: ['p2'] } }));
  await settle();
  expect(within(screen.getByTestId('card-p1')).getByTestId('icon-bookmark-outline')).toBeTruthy();
  expect(within(screen.getByTestId('card-p2')).getByTestId('icon-bookmark')).toBeTruthy();
});

test('the author deletes only through the second confirmation, and every entry of the post leaves', async () => {
  feed.mockResolvedValue([post('p1', { authorId: 'me' }), post('p1', { authorId: 'me', isReshare: true, resharerId: 'zed' }), post('p2')]);
  jest.mocked(softDeletePost).mockResolvedValue(undefined);
  await open();
  fireEvent.press(screen.getAllByLabelText('Post options')[1]);
  const menu = lastConfirm();
  expect([menu.title, menu.message, menu.options.confirmText, menu.options.cancelText]).toEqual([
    'Post Options',
    'What would you like to do?',
    '🗑\uFE0F Delete Post',
    '📦 Archive',
  ]);
  menu.onConfirm();
  expect(softDeletePost).not.toHaveBeenCalled();
  const second = lastConfirm();
  expect([second.title, second.message, second.options.confirmText, second.options.variant]).toEqual([
    'Delete Post',
    'Are you sure?',
    'Delete',
    'destructive',
  ]);
  await act(async () => second.onConfirm());
  expect(softDeletePost).toHaveBeenCalledWith('p1');
  expect(screen.queryByText('text p1')).toBeNull();
  expect(screen.getByText('text p2')).toBeTruthy();
});

test('menu of another user: copy with no caption, report; share via the system counts once', async () => {
  feed.mockResolvedValue([post('p1', { content: '' })]);
  jest.mocked(getPost).mockResolvedValue(post('p1', { content: '', media: [{ uri: 'https://m/x.png', type: 'image' }] }));
  jest.mocked(shareMessage).mockResolvedValue('shared');
  await open();
  fireEvent.press(screen.getByLabelText('Post options'));
  const menu = lastConfirm();
  expect(menu.options.confirmText).toBe('📋 Copy Caption');
  await act(async () => menu.onConfirm());
  expect(mockToast.showToast).toHaveBeenLastCalledWith('No caption to copy', 'info');
  await act(async () => menu.options.onCancel());
  expect(createReport).toHaveBeenCalledWith({ reporterId: 'me', postId: 'p1' });
  expect(mockToast.showToast).toHaveBeenLastCalledWith('Thank you for reporting. We will review this post.', 'info', 'Reported');

  fireEvent.press(screen.getByLabelText('Share'));
  const share = lastConfirm();
  expect([share.title, share.options.confirmText, share.options.cancelText]).toEqual(['Share Post', 'Send to Chat', 'Share via...']);
  await act(async () => share.options.onCancel());
  await settle();
  expect(shareMessage).toHaveBeenCalledWith({ message: 'Shared from Zorvel Chat 🍌', url: 'https://m/x.png' });
  expect(incrementShareCount).toHaveBeenCalledWith('p1');

  await act(async () => share.onConfirm());
  expect(within(screen.getByTestId('destination')).getByText(/share-post\/p1/)).toBeTruthy();
});

test('the download saves the item of the carousel page shown, or asks for permission', async () => {
  const { requestMediaLibraryPermission, downloadToDocuments, saveToGallery } = jest.requireMock('@/platform/media');
  const media: FeedItem['media'] = ['https://m/a.png', { uri: 'https://m/b.jpg', type: 'image' }, { uri: 'https://m/c?w=1', type: 'image' }];
  feed.mockResolvedValue([post('p1', { media })]);
  requestMediaLibraryPermission.mockResolvedValueOnce(false).mockResolvedValue(true);
  jest.useFakeTimers();
  downloadToDocuments.mockResolvedValue('file:///docs/c.jpg');
  saveToGallery.mockResolvedValue(undefined);
  await open();
  fireEvent.press(screen.getByText('Save'));
  await settle();
  expect(mockToast.showToast).toHaveBeenLastCalledWith('Allow media library access to save files.', 'warning', 'Permission needed');

  const { FlatList } = jest.requireActual('react-native');
  const strip = screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.horizontal)!;
  const { width } = jest.requireActual('react-native').Dimensions.get('window');
  fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 2 * (width - 16), y: 0 } } });
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  expect(screen.getByText('3/3')).toBeTruthy();
  fireEvent.press(screen.getByText('Save'));
  await settle();
  expect(downloadToDocuments).toHaveBeenCalledWith('https://m/c?w=1', 'c.jpg');
  expect(saveToGallery).toHaveBeenCalledWith('file:///docs/c.jpg');
  expect(mockToast.showToast).toHaveBeenLastCalledWith('Media saved to your gallery!', 'success', '✅ Saved');
  jest.useRealTimers();
});

test('in the browser arrows page the carousel, and the download takes the page they show', async () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const { requestMediaLibraryPermission, downloadToDocuments, saveToGallery } = jest.requireMock('@/platform/media');
    const media: FeedItem['media'] = ['https://m/a.png', 'https://m/b.png', 'https://m/c.png'];
    feed.mockResolvedValue([post('p1', { media })]);
    requestMediaLibraryPermission.mockResolvedValue(true);
    downloadToDocuments.mockResolvedValue('file:///docs/b.png');
    saveToGallery.mockResolvedValue(undefined);
    await open();
    const card = within(screen.getByTestId('card-p1'));
    expect(card.queryByLabelText('Previous media')).toBeNull();
    fireEvent.press(card.getByLabelText('Next media'));
    expect(card.getByText('2/3')).toBeTruthy();
    fireEvent.press(card.getByLabelText('Next media'));
    expect(card.getByText('3/3')).toBeTruthy();
    expect(card.queryByLabelText('Next media')).toBeNull();
    fireEvent.press(card.getByLabelText('Previous media'));
    fireEvent.press(card.getByText('Save'));
    await settle();
    expect(downloadToDocuments).toHaveBeenCalledWith('https://m/b.png', 'b.png');
  } finally {
    os.restore();
  }
});

test('on the phone the carousel is swiped, with no arrows', async () => {
  feed.mockResolvedValue([post('p1', { media: ['https://m/a.png', 'https://m/b.png'] })]);
  await open();
  expect(screen.queryByLabelText('Next media')).toBeNull();
  expect(screen.getByText('1/2')).toBeTruthy();
});

test('the vote, reshare and bookmark buttons tell whether they are on, and follow a tap', async () => {
  feed.mockResolvedValue([post('p1', { downvotedBy: ['me'], downvotes: 1 }), post('p2', { upvotedBy: ['me'], upvotes: 1 })]);
  jest.mocked(getUserResharedPostIds).mockResolvedValue(new Set(['p1']));
  jest.mocked(savePost).mockResolvedValue(undefined);
  await open({ ...ME, userProfile: { ...ME.userProfile, savedPosts: ['p1'] } });
  const pressed = (card: string, label: string) => within(screen.getByTestId(card)).getByLabelText(label).props['aria-pressed'];
  for (const [card, upvote, downvote, reshare, save] of [
    ['card-p1', false, true, true, true],
    ['card-p2', true, false, false, false],
  ] as const) {
    expect([pressed(card, 'Upvote'), pressed(card, 'Downvote'), pressed(card, 'Reshare'), pressed(card, 'Save post')]).toEqual([
      upvote,
      downvote,
      reshare,
      save,
    ]);
  }
  await act(async () => fireEvent.press(within(screen.getByTestId('card-p2')).getByLabelText('Save post')));
  expect(pressed('card-p2', 'Save post')).toBe(true);
});

test('a double tap on media upvotes only when not upvoted yet; a lone tap opens the picture', async () => {
  const { Image } = jest.requireActual('react-native');
  jest.spyOn(Image, 'getSize').mockImplementation((...args: unknown[]) => (args[1] as (w: number, h: number) => void)(400, 300));
  jest.useFakeTimers();
  feed.mockResolvedValue([
    post('p1', { media: ['https://m/one.png'], upvotes: 1, upvotedBy: ['me'] }),
    post('p2', { media: [{ uri: 'https://m/two.png', type: 'image' }] }),
  ]);
  await open();
  const picture = (uri: string) => screen.UNSAFE_getAllByType(Image).find((node) => node.props.source?.uri === uri)!;
  fireEvent.press(picture('https://m/one.png'));
  fireEvent.press(picture('https://m/one.png'));
  expect(screen.getByTestId('double-tap-heart')).toBeTruthy();
  expect(upvotePost).not.toHaveBeenCalled();

  fireEvent.press(picture('https://m/two.png'));
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  expect(screen.getByText('viewer https://m/two.png')).toBeTruthy();
  jest.useRealTimers();
});

describe('votes and reactions', () => {
  test('one vote per post at a time: taps while it is stored do nothing', async () => {
    feed.mockResolvedValue([post('p1', { upvotes: 1 })]);
    let finish: () => void = () => {};
    jest.mocked(upvotePost).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await open();
    fireEvent.press(screen.getByTestId('icon-arrow-up-circle-outline'));
    fireEvent.press(screen.getByTestId('icon-arrow-up-circle'));
    fireEvent.press(screen.getByLabelText('Downvote'));
    expect(upvotePost).toHaveBeenCalledTimes(1);
    expect(downvotePost).not.toHaveBeenCalled();
    expect(screen.getByText('2')).toBeTruthy();
    await act(async () => finish());
    fireEvent.press(screen.getByTestId('icon-arrow-up-circle'));
    expect(upvotePost).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1')).toBeTruthy();
  });

  test('a failed vote or reaction puts back its own change on every card of the post and logs', async () => {
    feed.mockResolvedValue([
      post('p1', { upvotes: 4, downvotes: 1, downvotedBy: ['me'], reactions: { '🔥': 1 } }),
      post('p1', { upvotes: 4, downvotes: 1, downvotedBy: ['me'], reactions: { '🔥': 1 }, isReshare: true, resharerId: 'zed' }),
    ]);
    jest.mocked(upvotePost).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(addPostReaction).mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.press(screen.getAllByTestId('icon-arrow-up-circle-outline')[0]);
    expect(screen.getAllByText('5')).toHaveLength(2);
    await settle();
    expect(screen.getAllByText('3')).toHaveLength(2);
    expect(screen.getAllByTestId('icon-arrow-down-circle')).toHaveLength(2);
    expect(console.warn).toHaveBeenCalledWith('Vote error:', expect.any(Error));

    fireEvent.press(screen.getAllByLabelText('React')[0]);
    fireEvent.press(screen.getAllByLabelText('React 😂')[0]);
    expect(screen.getAllByText('😂 1')).toHaveLength(2);
    await settle();
    expect(screen.queryAllByText('😂 1')).toHaveLength(0);
    expect(screen.getAllByText('🔥 1')).toHaveLength(2);
    expect(console.warn).toHaveBeenCalledWith('Reaction error:', expect.any(Error));
  });
});

test('undoing a reshare that is no longer stored lowers no count', async () => {
  feed.mockResolvedValue([post('p1', { shareCount: 5 })]);
  jest.mocked(getUserResharedPostIds).mockResolvedValue(new Set(['p1']));
  jest.mocked(undoReshare).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await open();
  fireEvent.press(screen.getByLabelText('Reshare'));
  await settle();
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByTestId('icon-repeat-outline')).toBeTruthy();
});

test('the header refresh reloads the feed and the stories row, like a pull', async () => {
  await open();
  expect(feed).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  await settle();
  expect(feed).toHaveBeenCalledTimes(2);
  expect(calls).toEqual(['sweep', 'stories', 'sweep', 'stories']);
  expect(updateAppStreak).toHaveBeenCalledTimes(1);
});

test('a report that could not be stored says so, and no thanks show', async () => {
  feed.mockResolvedValue([post('p1')]);
  jest.mocked(createReport).mockRejectedValueOnce(new Error("Guests can't report."));
  await open();
  fireEvent.press(screen.getByLabelText('Post options'));
  await act(async () => lastConfirm().options.onCancel());
  expect(mockToast.showToast).toHaveBeenLastCalledWith("Could not send the report: Guests can't report.", 'error');
  expect(mockToast.showToast).not.toHaveBeenCalledWith('Thank you for reporting. We will review this post.', 'info', 'Reported');
});

test('the shield button shows for administrators only and opens the console', async () => {
  await open();
  expect(screen.queryByLabelText('Admin')).toBeNull();
  act(() => setAuth({ ...ME, isAdmin: true }));
  await settle();
  fireEvent.press(screen.getByLabelText('Admin'));
  expect(await screen.findByTestId('destination')).toHaveTextContent(/^\/admin /);
});
