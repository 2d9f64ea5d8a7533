import { router as appRouter } from 'expo-router';
import { Text } from 'react-native';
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

// Every route of the app, as screens push it, with the address it shows and its route file. The screens
// have their own tests; here each route file is replaced by a stub that names it, so the table is checked
// whatever the screens need.
const ROUTES: [push: string, pathname: string, file: string][] = [
  ['/(auth)/login', '/login', '(auth)/login'],
  ['/(auth)/signup', '/signup', '(auth)/signup'],
  ['/(auth)/guest', '/guest', '(auth)/guest'],
  ['/(tabs)/home', '/home', '(tabs)/home'],
  ['/(tabs)/search', '/search', '(tabs)/search'],
  ['/(tabs)/create', '/create', '(tabs)/create'],
  ['/(tabs)/chats', '/chats', '(tabs)/chats'],
  ['/(tabs)/notifications', '/notifications', '(tabs)/notifications'],
  ['/(tabs)/profile', '/profile', '(tabs)/profile'],
  ['/chat/c1', '/chat/c1', 'chat/[id]'],
  ['/user/alice', '/user/alice', 'user/[id]'],
  ['/post/p1', '/post/p1', 'post/[id]'],
  ['/story/u1', '/story/u1', 'story/[id]'],
  ['/settings', '/settings', 'settings'],
  ['/admin', '/admin', 'admin'],
  ['/blocked-users', '/blocked-users', 'blocked-users'],
  ['/notifications-settings', '/notifications-settings', 'notifications-settings'],
  ['/about', '/about', 'about'],
  ['/close-friends', '/close-friends', 'close-friends'],
  ['/story-archive', '/story-archive', 'story-archive'],
  ['/recently-deleted', '/recently-deleted', 'recently-deleted'],
  ['/highlight-editor?editId=h1', '/highlight-editor', 'highlight-editor'],
  ['/hide-story-from', '/hide-story-from', 'hide-story-from'],
  ['/create-group', '/create-group', 'create-group'],
  ['/add-members?chatId=c1', '/add-members', 'add-members'],
  ['/followers-list?userId=u1&tab=following', '/followers-list', 'followers-list'],
  ['/post-feed?type=explore&startIndex=3', '/post-feed', 'post-feed'],
  ['/archived-posts', '/archived-posts', 'archived-posts'],
  ['/share-post/p1', '/share-post/p1', 'share-post/[id]'],
  ['/call/u2?type=video', '/call/u2', 'call/[id]'],
  ['/faq', '/faq', 'faq'],
  ['/account-type', '/account-type', 'account-type'],
  ['/profile-analytics', '/profile-analytics', 'profile-analytics'],
  ['/appearance-settings', '/appearance-settings', 'appearance-settings'],
  ['/highlight-viewer?highlightId=h1&storyIds=%5B%22s1%22%5D&authorId=u1', '/highlight-viewer', 'highlight-viewer'],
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

const stubs = Object.fromEntries(
  ROUTES.map(([, , file]) => [
    file,
    function RouteStub() {
      return <Text>{`route ${file}`}</Text>;
    },
  ]),
);

test('every route of the route table opens', () => {
  const router = renderRouter({ appDir: './screens', overrides: stubs });
  for (const [push, pathname, file] of ROUTES) {
    act(() => appRouter.push(push));
    expect([push, router.getPathname(), router.getSegments().join('/')]).toEqual([push, pathname, file]);
    expect(screen.getAllByText(`route ${file}`).length).toBeGreaterThan(0);
  }
});

test.each([
  ['/chat/abc123', 'chat/[id]'],
  ['/post/p-1', 'post/[id]'],
  ['/user/someone', 'user/[id]'],
])('a link straight to %s opens that screen', (url, file) => {
  const router = renderRouter({ appDir: './screens', overrides: stubs }, { initialUrl: url });
  expect(router.getPathname()).toBe(url);
  expect(screen.getByText(`route ${file}`)).toBeTruthy();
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
