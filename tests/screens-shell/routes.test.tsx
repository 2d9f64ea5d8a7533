import { router as appRouter } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';

jest.mock('@/config/backend', () => ({ db: { type: 'firestore' }, auth: {}, rtdb: {} }));
jest.mock('@/platform/backend/firestore', () => ({
  collection: jest.fn(() => ({})),
  query: jest.fn(() => ({})),
  where: jest.fn(() => ({})),
  limit: jest.fn(() => ({})),
  onSnapshot: jest.fn(() => () => {}),
}));
// Signed out, with the first sign-in state handled: the start screen goes to the login screen.
jest.mock('@/context/AuthContext', () => {
  const signedOut = {
    user: null,
    userProfile: null,
    loading: false,
    error: null,
    isAdmin: false,
    setError: () => {},
    checkUsernameAvailable: async () => true,
  };
  return {
    AuthProvider: ({ children }: { children: unknown }) => children,
    useAuth: () => signedOut,
  };
});
jest.mock('@/services/chatService', () => ({ subscribeToUnreadChats: jest.fn(() => () => {}) }));
// Icons load their font in the background; the tests need only their places.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// Every route of the app, as screens push it, with the address it shows, its route file and a text its
// screen draws.
const ROUTES: [push: string, pathname: string, file: string, text: string][] = [
  ['/(auth)/login', '/login', '(auth)/login', 'Welcome back!'],
  ['/(auth)/signup', '/signup', '(auth)/signup', 'Join Zorvel Chat'],
  ['/(auth)/guest', '/guest', '(auth)/guest', 'Guest Mode'],
  ['/(tabs)/home', '/home', '(tabs)/home', 'Home'],
  ['/(tabs)/search', '/search', '(tabs)/search', 'Explore'],
  ['/(tabs)/create', '/create', '(tabs)/create', 'Create'],
  ['/(tabs)/chats', '/chats', '(tabs)/chats', 'Chats'],
  ['/(tabs)/notifications', '/notifications', '(tabs)/notifications', 'Activity'],
  ['/(tabs)/profile', '/profile', '(tabs)/profile', 'Profile'],
  ['/chat/c1', '/chat/c1', 'chat/[id]', 'Chat'],
  ['/user/alice', '/user/alice', 'user/[id]', 'Profile'],
  ['/post/p1', '/post/p1', 'post/[id]', 'Post'],
  ['/story/u1', '/story/u1', 'story/[id]', 'Story'],
  ['/settings', '/settings', 'settings', 'Settings'],
  ['/admin', '/admin', 'admin', 'Admin'],
  ['/blocked-users', '/blocked-users', 'blocked-users', 'Blocked Users'],
  ['/notifications-settings', '/notifications-settings', 'notifications-settings', 'Notifications'],
  ['/about', '/about', 'about', 'About'],
  ['/close-friends', '/close-friends', 'close-friends', 'Close Friends'],
  ['/story-archive', '/story-archive', 'story-archive', 'Story Archive'],
  ['/recently-deleted', '/recently-deleted', 'recently-deleted', 'Recently Deleted'],
  ['/highlight-editor?editId=h1', '/highlight-editor', 'highlight-editor', 'Highlight'],
  ['/hide-story-from', '/hide-story-from', 'hide-story-from', 'Hide Story From'],
  ['/create-group', '/create-group', 'create-group', 'New Group'],
  ['/add-members?chatId=c1', '/add-members', 'add-members', 'Add Members'],
  ['/followers-list?userId=u1&tab=following', '/followers-list', 'followers-list', 'Followers'],
  ['/post-feed?type=explore&startIndex=3', '/post-feed', 'post-feed', 'Posts'],
  ['/archived-posts', '/archived-posts', 'archived-posts', 'Archived Posts'],
  ['/share-post/p1', '/share-post/p1', 'share-post/[id]', 'Send to Chat'],
  ['/call/u2?type=video', '/call/u2', 'call/[id]', 'Call'],
  ['/faq', '/faq', 'faq', 'FAQ'],
  ['/account-type', '/account-type', 'account-type', 'Account Type'],
  ['/profile-analytics', '/profile-analytics', 'profile-analytics', 'Profile Analytics'],
  ['/appearance-settings', '/appearance-settings', 'appearance-settings', 'Appearance'],
  ['/highlight-viewer?highlightId=h1&storyIds=%5B%22s1%22%5D&authorId=u1', '/highlight-viewer', 'highlight-viewer', 'Highlight'],
];

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

test('the app starts on the start screen and, signed out, goes to the login screen', () => {
  const router = renderRouter('./screens');
  expect(router.getPathname()).toBe('/login');
  expect(screen.getByText('Welcome back!')).toBeTruthy();
});

test('every route of the route table opens', () => {
  const router = renderRouter('./screens');
  for (const [push, pathname, file, text] of ROUTES) {
    act(() => appRouter.push(push));
    expect([push, router.getPathname(), router.getSegments().join('/')]).toEqual([push, pathname, file]);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
});

test.each([
  ['/chat/abc123', 'Chat'],
  ['/post/p-1', 'Post'],
  ['/user/someone', 'Profile'],
])('a link straight to %s opens that screen', (url, text) => {
  const router = renderRouter('./screens', { initialUrl: url });
  expect(router.getPathname()).toBe(url);
  expect(screen.getByText(text)).toBeTruthy();
});

test('a link into the sign-in group keeps the login screen below it', () => {
  renderRouter('./screens', { initialUrl: '/signup' });
  expect(screen.getByText('Join Zorvel Chat')).toBeTruthy();
  testRouter.back('/login');
});

test('a failure while a tab draws replaces the whole app with the error screen', () => {
  function BrokenHome(): never {
    throw new Error('home broke');
  }
  renderRouter({ appDir: './screens', overrides: { '(tabs)/home': BrokenHome } }, { initialUrl: '/home' });
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
  expect(screen.getByText('home broke')).toBeTruthy();
  expect(screen.queryByText('Explore', { includeHiddenElements: true })).toBeNull();
});
