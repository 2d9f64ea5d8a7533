import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { fakeAuth, lastConfirm, renderProfileScreen, toast, updateAuth, type FakeAuth } from './profile.harness';

import { UserProfileScreen } from '@/components/profile/UserProfileScreen';
import { getOrCreateDMChat } from '@/services/chatService';
import { getHighlights } from '@/services/highlightService';
import { getUserPosts } from '@/services/postService';
import { getResharesByUser } from '@/services/reshareService';
import { getStreak } from '@/services/streakService';
import {
  addFriend,
  followUser,
  getUserByUsername,
  getUserProfile,
  getUserProfilesByIds,
  incrementProfileView,
  unfollowUser,
} from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./profile.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./profile.harness').toast }));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors, skin: { cardStyle: {} } }),
}));
jest.mock('@/services/userService', () => ({
  getUserProfile: jest.fn(),
  getUserByUsername: jest.fn(),
  incrementProfileView: jest.fn(async () => undefined),
  followUser: jest.fn(async () => undefined),
  unfollowUser: jest.fn(async () => undefined),
  addFriend: jest.fn(async () => undefined),
  hasBlocked: (p: { blockedUsers?: unknown } | null, uid?: string | null) =>
    !!uid && Array.isArray(p?.blockedUsers) && p.blockedUsers.includes(uid),
  getUserProfilesByIds: jest.fn(async () => []),
}));
jest.mock('@/services/postService', () => ({ getUserPosts: jest.fn() }));
jest.mock('@/services/reshareService', () => ({ getResharesByUser: jest.fn() }));
jest.mock('@/services/streakService', () => ({ getStreak: jest.fn() }));
jest.mock('@/services/highlightService', () => ({ getHighlights: jest.fn() }));
jest.mock('@/services/chatService', () => ({ getOrCreateDMChat: jest.fn() }));
jest.mock('@/components/viewers', () => ({ ImageViewer: () => null }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const ALICE = { id: 'alice1', username: 'Alice', displayName: 'Alice A', followers: new Array(1500).fill('x'), bio: 'hi @bob.' };
const POSTS = [
  { id: 'p1', authorId: 'alice1', content: 'public one' },
  { id: 'p2', authorId: 'alice1', content: 'friends only', visibility: 'friends' },
  { id: 'p3', authorId: 'alice1', content: 'secret', visibility: 'private' },
];

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getUserProfile).mockImplementation(async (id) => (id === 'alice1' ? (ALICE as never) : null));
  jest.mocked(getUserByUsername).mockImplementation(async (name) => (name?.toLowerCase() === 'alice' ? (ALICE as never) : null));
  jest.mocked(getUserPosts).mockResolvedValue(POSTS as never);
  jest.mocked(getResharesByUser).mockResolvedValue([
    { id: 'r1', userId: 'alice1', originalPostId: 'orig9', createdAt: 0, isReshare: true, post: { id: 'orig9', authorId: 'z', content: 'shared' } },
  ] as never);
  jest.mocked(getStreak).mockResolvedValue({ count: 7, emoji: '💫' } as never);
  jest.mocked(getHighlights).mockResolvedValue([]);
  jest.mocked(getOrCreateDMChat).mockResolvedValue({ id: 'chat42' } as never);
});

const open = (id: string, auth: FakeAuth = fakeAuth()) => renderProfileScreen('user/[id]', UserProfileScreen, auth, `/user/${id}`);

test('a user name differing in case is found by name; one view counted; only visible posts counted', async () => {
  open('alice');
  await waitFor(() => expect(screen.getByText('public one')).toBeTruthy());
  expect(getUserByUsername).toHaveBeenCalledWith('alice');
  expect(incrementProfileView).toHaveBeenCalledTimes(1);
  expect(incrementProfileView).toHaveBeenCalledWith('alice1');
  expect(screen.queryByText('friends only')).toBeNull();
  expect(screen.queryByText('secret')).toBeNull();
  expect(screen.getByTestId('count-Posts')).toHaveTextContent('1Posts');
  expect(screen.getByTestId('count-Followers')).toHaveTextContent('1.5KFollowers');
  expect(screen.getByTestId('count-Following')).toHaveTextContent('0Following');
});

test('friends-only posts show to a friend', async () => {
  open('alice1', fakeAuth({ friends: ['alice1'] }));
  await waitFor(() => expect(screen.getByText('friends only')).toBeTruthy());
  expect(screen.queryByText('secret')).toBeNull();
});

test.each([['nobody'], ['a%2Fb']])('an id %s that finds nobody shows "User not found" once the look-up ends and counts no view', async (id) => {
  open(id);
  await waitFor(() => expect(screen.getByText('User not found')).toBeTruthy());
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByLabelText('Go back')).toBeTruthy();
  expect(incrementProfileView).not.toHaveBeenCalled();
});

test('a viewer whom the owner blocked gets the unavailable view: no actions, nothing of the profile, no view', async () => {
  jest.mocked(getUserProfile).mockResolvedValue({ ...ALICE, blockedUsers: ['me'] } as never);
  open('alice1');
  await waitFor(() => expect(screen.getByTestId('profile-unavailable')).toBeTruthy());
  expect(screen.getByText('Profile unavailable')).toBeTruthy();
  for (const gone of ['follow-button']) expect(screen.queryByTestId(gone)).toBeNull();
  expect(screen.queryByLabelText('Message')).toBeNull();
  expect(screen.queryByLabelText('Add friend')).toBeNull();
  expect(screen.queryByLabelText('Options')).toBeNull();
  expect(screen.queryByText('Alice A')).toBeNull();
  expect(incrementProfileView).not.toHaveBeenCalled();
  expect(getUserPosts).not.toHaveBeenCalled();
});

test('the follow button reads the stored state once the viewer\'s profile has loaded', async () => {
  const auth = { ...fakeAuth(), userProfile: null };
  open('alice1', auth);
  await waitFor(() => expect(screen.getByTestId('follow-button')).toHaveTextContent('Follow'));
  // The highlights are asked for as this viewer sees them, not as the owner's own view.
  await waitFor(() => expect(getHighlights).toHaveBeenCalled());
  expect(jest.mocked(getHighlights).mock.calls[0]).toEqual(['alice1', { uid: 'me' }]);
  updateAuth({ ...auth, userProfile: { id: 'me', following: ['alice1'], friends: ['alice1'] } });
  expect(screen.getByTestId('follow-button')).toHaveTextContent('Following');
  expect(screen.queryByLabelText('Add friend')).toBeNull();
  fireEvent.press(screen.getByTestId('follow-button'));
  await waitFor(() => expect(unfollowUser).toHaveBeenCalledWith('me', 'alice1'));
  expect(followUser).not.toHaveBeenCalled();
});

test.each([
  ['follow', 'follow-button', followUser, 'offline'],
  ['add friend', 'Add friend', addFriend, 'You can add someone as a friend once you both follow each other.'],
])('a failed %s says why and keeps the button as it was', async (_what, control, op, message) => {
  jest.mocked(op).mockRejectedValueOnce(new Error(message));
  open('alice1');
  await waitFor(() => expect(screen.getByText('Follow')).toBeTruthy());
  const target = control === 'follow-button' ? screen.getByTestId(control) : screen.getByLabelText(control);
  fireEvent.press(target);
  await waitFor(() => expect(toast.showToast).toHaveBeenCalledWith(message, 'error'));
  expect(screen.getByTestId('follow-button')).toHaveTextContent('Follow');
  expect(screen.getByLabelText('Add friend')).toBeTruthy();
});

test('a refused message says why and opens nothing', async () => {
  jest.mocked(getOrCreateDMChat).mockRejectedValueOnce(new Error("This user isn't available."));
  const router = open('alice1');
  await waitFor(() => expect(screen.getByLabelText('Message')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Message'));
  await waitFor(() => expect(toast.showToast).toHaveBeenCalledWith("This user isn't available.", 'error'));
  expect(router.getPathname()).toBe('/user/alice1');
});

test('own profile: no action row, no view counted, never the private notice', async () => {
  jest.mocked(getUserProfile).mockResolvedValue({ id: 'me', username: 'me_here', isPrivate: true } as never);
  open('me');
  await waitFor(() => expect(screen.getAllByText('@me_here')).toHaveLength(2));
  await act(async () => undefined);
  expect(screen.queryByTestId('follow-button')).toBeNull();
  expect(screen.queryByText('This profile is private')).toBeNull();
  expect(incrementProfileView).not.toHaveBeenCalled();
});

test('follow on a private profile shows the grid at once, refreshes the snapshot; unfollow brings the notice back', async () => {
  jest.mocked(getUserProfile).mockResolvedValue({ ...ALICE, isPrivate: true } as never);
  const auth = fakeAuth();
  open('alice1', auth);
  await waitFor(() => expect(screen.getByText('This profile is private')).toBeTruthy());
  expect(screen.getByText('Follow to see their posts')).toBeTruthy();
  // Nothing of a private account is read while its notice applies.
  expect(getUserPosts).not.toHaveBeenCalled();
  expect(getResharesByUser).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('follow-button'));
  await waitFor(() => expect(screen.getByTestId('follow-button')).toHaveTextContent('Following'));
  expect(followUser).toHaveBeenCalledWith('me', 'alice1');
  expect(auth.refreshProfile).toHaveBeenCalled();
  expect(screen.getByText('public one')).toBeTruthy();
  fireEvent.press(screen.getByTestId('follow-button'));
  await waitFor(() => expect(screen.getByText('This profile is private')).toBeTruthy());
  expect(screen.getByTestId('follow-button')).toHaveTextContent('Follow');
  expect(unfollowUser).toHaveBeenCalledWith('me', 'alice1');
});

test('message opens the direct chat', async () => {
  const router = open('alice1');
  await waitFor(() => expect(screen.getByLabelText('Message')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Message'));
  await waitFor(() => expect(router.getPathname()).toBe('/chat/chat42'));
  expect(getOrCreateDMChat).toHaveBeenCalledWith('me', 'alice1');
});

test('a reshare cell opens "/post/" with the original post id', async () => {
  const router = open('alice1');
  await waitFor(() => expect(screen.getByText('public one')).toBeTruthy());
  fireEvent.press(screen.getByTestId('grid-tab-reshares'));
  fireEvent.press(screen.getByTestId('grid-cell-0'));
  await waitFor(() => expect(router.getPathname()).toBe('/post/orig9'));
});

test('the streak badge and its dialog', async () => {
  open('alice1');
  await waitFor(() => expect(screen.getByText('💫 7 day streak')).toBeTruthy());
  fireEvent.press(screen.getByText('💫 7 day streak'));
  const dialog = lastConfirm();
  expect(dialog.title).toBe('💫 7 Day Streak');
  expect(dialog.message).toBe(
    'You and @Alice have been chatting for 7 consecutive days!\n\n🔥 One week strong!\n\nChat every day to keep your streak alive!',
  );
  expect(dialog.options).toMatchObject({ icon: 'flame-outline', confirmText: 'Nice! 🍌' });
});

test.each([
  [{ count: 0, emoji: '' }, null],
  [{ count: 3, emoji: '' }, ' 3 day streak'],
])('streak %o gives badge %s', async (value, badge) => {
  jest.mocked(getStreak).mockResolvedValue(value as never);
  open('alice1');
  await waitFor(() => expect(screen.getByText('public one')).toBeTruthy());
  await act(async () => undefined);
  if (badge) {
    expect(screen.getByText(badge, { normalizer: (s) => s })).toBeTruthy();
    fireEvent.press(screen.getByText(badge, { normalizer: (s) => s }));
    expect(lastConfirm().title).toBe('🔥 3 Day Streak');
  } else {
    expect(screen.queryByText(/day streak/)).toBeNull();
  }
});

test('a blocked user: blocked view, view still counted, options still copy the name', async () => {
  open('alice1', fakeAuth({ blockedUsers: ['alice1'] }));
  await waitFor(() => expect(screen.getByText('User Blocked')).toBeTruthy());
  expect(
    screen.getByText('You have blocked @Alice. Unblock them from Settings → Blocked Users to view their profile.'),
  ).toBeTruthy();
  expect(incrementProfileView).toHaveBeenCalledWith('alice1');
  fireEvent.press(screen.getByLabelText('Options'));
  expect(lastConfirm()).toMatchObject({
    title: 'Options',
    message: '@Alice',
    options: { confirmText: 'Copy Username', cancelText: 'More...', icon: 'ellipsis-horizontal-circle-outline' },
  });
});

test('a bio mention opens that name without the dot', async () => {
  const router = open('alice1');
  await waitFor(() => expect(screen.getByText('@bob')).toBeTruthy());
  fireEvent.press(screen.getByText('@bob'));
  await waitFor(() => expect(router.getPathname()).toBe('/user/bob'));
});

test('a failed streak read skips the highlights', async () => {
  jest.mocked(getStreak).mockRejectedValue(new Error('offline'));
  open('alice1');
  await waitFor(() => expect(screen.getByText('public one')).toBeTruthy());
  await act(async () => undefined);
  expect(getHighlights).not.toHaveBeenCalled();
  expect(toast.showToast).not.toHaveBeenCalled();
});

test('link buttons open their addresses; a failure shows "Could not open link"', async () => {
  jest.mocked(getUserProfile).mockResolvedValue({ ...ALICE, socialLinks: { website: 'zorvel.app' }, link2: 'two.example' } as never);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no app'));
  open('alice1');
  await waitFor(() => expect(screen.getByTestId('link-website')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('link-website')));
  expect(openURL).toHaveBeenCalledWith('https://zorvel.app');
  expect(toast.showToast).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('link-link2')));
  expect(openURL).toHaveBeenLastCalledWith('https://two.example');
  expect(toast.showToast).toHaveBeenCalledWith('Could not open link', 'error');
});

test("a private account's reshare is left out of another profile's grid; a public one's stays", async () => {
  jest.mocked(getResharesByUser).mockResolvedValue([
    { id: 'r1', userId: 'alice1', originalPostId: 'o1', createdAt: 0, isReshare: true, post: { id: 'o1', authorId: 'pia', content: 'from pia' } },
    { id: 'r2', userId: 'alice1', originalPostId: 'o2', createdAt: 0, isReshare: true, post: { id: 'o2', authorId: 'ray', content: 'from ray' } },
  ] as never);
  jest.mocked(getUserProfilesByIds).mockResolvedValue([
    { id: 'pia', isPrivate: true, followers: [] },
    { id: 'ray', isPrivate: false },
  ] as never);
  open('alice1');
  await waitFor(() => expect(screen.getByText('public one')).toBeTruthy());
  fireEvent.press(screen.getByTestId('grid-tab-reshares'));
  await waitFor(() => expect(screen.getByText('from ray')).toBeTruthy());
  expect(screen.queryByText('from pia')).toBeNull();
});

test('the header refresh reads the profile again', async () => {
  open('alice1');
  await waitFor(() => expect(screen.getByText('public one')).toBeTruthy());
  expect(getUserPosts).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  await waitFor(() => expect(getUserPosts).toHaveBeenCalledTimes(2));
});
