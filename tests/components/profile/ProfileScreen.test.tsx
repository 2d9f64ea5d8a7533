import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Platform, Share } from 'react-native';

import { fakeAuth, lastConfirm, renderProfileScreen, toast, type FakeAuth } from './profile.harness';

import { ProfileScreen } from '@/components/profile/ProfileScreen';
import { getHighlights } from '@/services/highlightService';
import { getSavedPosts, getUserPosts } from '@/services/postService';
import { getResharesByUser } from '@/services/reshareService';
import { getAppStreak } from '@/services/streakService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./profile.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./profile.harness').toast }));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors, skin: { cardStyle: {} } }),
}));
jest.mock('@/services/postService', () => ({ getUserPosts: jest.fn(), getSavedPosts: jest.fn() }));
jest.mock('@/services/reshareService', () => ({ getResharesByUser: jest.fn() }));
jest.mock('@/services/streakService', () => ({ getAppStreak: jest.fn() }));
jest.mock('@/services/highlightService', () => ({ getHighlights: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const RESHARES = ['a', 'b', 'c'].map((k) => ({
  id: `r${k}`,
  userId: 'me',
  originalPostId: `o${k}`,
  createdAt: 0,
  isReshare: true,
  post: { id: `o${k}`, content: `reshared ${k}` },
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getUserPosts).mockResolvedValue([{ id: 'p1', content: 'my first post' }] as never);
  jest.mocked(getAppStreak).mockResolvedValue({ count: 7 } as never);
  jest.mocked(getResharesByUser).mockResolvedValue(RESHARES as never);
  jest.mocked(getSavedPosts).mockResolvedValue([{ id: 's1', content: 'saved one' }] as never);
  jest.mocked(getHighlights).mockResolvedValue([{ id: 'h1', name: 'Trips', type: 'memory', storyIds: ['s1'] }] as never);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.error).mockRestore());

const open = (auth: FakeAuth) => renderProfileScreen('(tabs)/profile', ProfileScreen, auth, '/profile');

test('header, counts, streak and the loaded grids, reading in order', async () => {
  open(fakeAuth({ username: 'kai', displayName: 'Kai Lee', followers: new Array(1500).fill('x'), savedPosts: ['s1'] }));
  await waitFor(() => expect(screen.getByText('my first post')).toBeTruthy());
  await waitFor(() => expect(getHighlights).toHaveBeenCalledWith('me'));
  expect(screen.getByText('@kai')).toBeTruthy();
  expect(screen.getByText('Kai Lee')).toBeTruthy();
  expect(screen.getByTestId('count-Posts')).toHaveTextContent('1Posts');
  expect(screen.getByTestId('count-Followers')).toHaveTextContent('1.5KFollowers');
  expect(screen.getByTestId('count-Following')).toHaveTextContent('0Following');
  expect(screen.getByTestId('app-streak')).toHaveTextContent('💫 7 day streak');
  expect(getSavedPosts).toHaveBeenCalledWith(['s1']);
  fireEvent.press(screen.getByTestId('grid-tab-saved'));
  expect(screen.getByText('saved one')).toBeTruthy();
  expect(getUserPosts).toHaveBeenCalledTimes(1);
});

test('fallbacks without a name, empty grids and no saved read for an empty list', async () => {
  jest.mocked(getUserPosts).mockResolvedValue([]);
  jest.mocked(getResharesByUser).mockResolvedValue([]);
  jest.mocked(getAppStreak).mockResolvedValue({ count: 0 } as never);
  open(fakeAuth());
  await waitFor(() => expect(getHighlights).toHaveBeenCalled());
  expect(screen.getByText('@Profile')).toBeTruthy();
  expect(screen.getByText('User')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByTestId('app-streak').props.children).toBe(' 0 day streak');
  expect(screen.getByText('No posts yet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('grid-tab-reshares'));
  expect(screen.getByText('No reshared posts')).toBeTruthy();
  fireEvent.press(screen.getByTestId('grid-tab-saved'));
  expect(screen.getByText('No saved posts')).toBeTruthy();
  expect(getSavedPosts).not.toHaveBeenCalled();
});

test('the third reshare cell opens the post feed at index 2', async () => {
  const router = open(fakeAuth());
  await waitFor(() => expect(getHighlights).toHaveBeenCalled());
  fireEvent.press(screen.getByTestId('grid-tab-reshares'));
  fireEvent.press(screen.getByTestId('grid-cell-2'));
  await waitFor(() => expect(router.getPathname()).toBe('/post-feed'));
  expect(router.getSearchParams()).toEqual({ type: 'reshared', startIndex: '2', userId: 'me', postId: 'oc' });
});

test('a failing step is logged and ends the load', async () => {
  jest.mocked(getAppStreak).mockRejectedValue(new Error('offline'));
  open(fakeAuth());
  await waitFor(() => expect(console.error).toHaveBeenCalledWith('Profile data error:', expect.any(Error)));
  expect(screen.getByText('my first post')).toBeTruthy();
  expect(getResharesByUser).not.toHaveBeenCalled();
  expect(toast.showToast).not.toHaveBeenCalled();
});

test('sign-out asks first, then signs out and goes to the login screen', async () => {
  const auth = fakeAuth();
  const router = open(auth);
  await waitFor(() => expect(getHighlights).toHaveBeenCalled());
  fireEvent.press(screen.getByText('Sign Out'));
  expect(lastConfirm()).toMatchObject({
    title: 'Sign Out',
    message: 'Are you sure you want to sign out?',
    options: { variant: 'destructive', confirmText: 'Sign Out', icon: 'log-out-outline' },
  });
  expect(auth.signOut).not.toHaveBeenCalled();
  await act(async () => {
    await lastConfirm().onConfirm();
  });
  expect(auth.signOut).toHaveBeenCalled();
  expect(router.getPathname()).toBe('/login');
});

test('a long-pressed highlight offers View and Edit', async () => {
  const router = open(fakeAuth());
  await waitFor(() => expect(screen.getByTestId('highlight-h1')).toBeTruthy());
  expect(screen.getByText('New')).toBeTruthy();
  fireEvent(screen.getByTestId('highlight-h1'), 'longPress');
  expect(lastConfirm()).toMatchObject({
    title: 'Trips',
    message: 'View or edit this highlight?',
    options: { icon: 'star-outline', confirmText: 'View', cancelText: 'Edit' },
  });
  act(() => {
    lastConfirm().options.onCancel?.();
  });
  await waitFor(() => expect(router.getPathname()).toBe('/highlight-editor'));
  expect(router.getSearchParams()).toEqual({ editId: 'h1' });
});

test('in the browser a right click or the context-menu key on a highlight opens the same dialog', async () => {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    open(fakeAuth());
    await waitFor(() => expect(screen.getByTestId('highlight-h1')).toBeTruthy());
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('highlight-h1'), 'contextMenu', { preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(lastConfirm()).toMatchObject({ title: 'Trips', message: 'View or edit this highlight?' });
    fireEvent(screen.getByTestId('highlight-h1'), 'keyDown', { nativeEvent: { key: 'ContextMenu' }, preventDefault });
    expect(toast.showConfirm).toHaveBeenCalledTimes(2);
  } finally {
    os.restore();
  }
});

test('share sends the profile message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' } as never);
  open(fakeAuth({ username: 'kai' }));
  await waitFor(() => expect(getHighlights).toHaveBeenCalled());
  fireEvent.press(screen.getByLabelText('Share profile'));
  expect(share).toHaveBeenCalledWith({ message: 'Check out @kai on Zorvel Chat 🍌', title: 'Zorvel Chat Profile' });
});

test.each([
  [false, 0],
  [true, 1],
] as const)('administrator %p: %p shield buttons, and the shield opens the console', async (isAdmin, shields) => {
  open({ ...fakeAuth({ username: 'kai' }), isAdmin });
  await waitFor(() => expect(screen.getByText('my first post')).toBeTruthy());
  expect(screen.queryAllByRole('button', { name: 'Admin' })).toHaveLength(shields);
  if (!isAdmin) return;
  fireEvent.press(screen.getByRole('button', { name: 'Admin' }));
  expect(await screen.findByText('admin console')).toBeTruthy();
});
