import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter, within } from 'expo-router/testing-library';
import { createContext, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TabsLayout, { tabLabel } from '@/components/shell/TabsLayout';
import { AppearanceProvider } from '@/context/AppearanceContext';
import { limit, onSnapshot, where } from '@/platform/backend/firestore';
import { subscribeToUnreadChats } from '@/services/chatService';

type AuthState = { user: { uid: string } | null; userProfile: null };

const mockAuth = { Context: createContext<AuthState>({ user: null, userProfile: null }) };
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(mockAuth.Context),
}));
jest.mock('@/config/backend', () => ({ db: { type: 'firestore' }, auth: {}, rtdb: {} }));
jest.mock('@/platform/backend/firestore', () => ({
  collection: jest.fn((_db: unknown, name: string) => ({ type: 'collection', name })),
  query: jest.fn((base: unknown, ...constraints: unknown[]) => ({ type: 'query', base, constraints })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ type: 'where', field, op, value })),
  limit: jest.fn((n: number) => ({ type: 'limit', n })),
  onSnapshot: jest.fn(),
}));
jest.mock('@/services/chatService', () => ({ subscribeToUnreadChats: jest.fn() }));
// Icons load their font in the background; the tests need only their places.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// Live listeners the test drives: one per subscription, in the order they were opened.
interface FakeListener {
  uid: string;
  report: (count: number) => void;
  fail: () => void;
  closed: boolean;
}
let chatListeners: FakeListener[];
let notificationListeners: FakeListener[];

beforeEach(() => {
  jest.clearAllMocks();
  chatListeners = [];
  notificationListeners = [];
  jest.mocked(subscribeToUnreadChats).mockImplementation((uid, callback) => {
    const listener: FakeListener = {
      uid: uid as string,
      report: (count) => callback(count),
      fail: () => callback(0),
      closed: false,
    };
    chatListeners.push(listener);
    return () => {
      listener.closed = true;
    };
  });
  jest.mocked(onSnapshot).mockImplementation(((q: unknown, onNext: (s: unknown) => void, onError: (e: Error) => void) => {
    const constraints = (q as { constraints: { field?: string; value?: unknown }[] }).constraints;
    const listener: FakeListener = {
      uid: constraints.find((c) => c.field === 'targetUserId')?.value as string,
      report: (count) => onNext({ size: count, docs: Array.from({ length: count }) }),
      fail: () => onError(new Error('permission denied')),
      closed: false,
    };
    notificationListeners.push(listener);
    return () => {
      listener.closed = true;
    };
  }) as unknown as typeof onSnapshot);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
});

function tabScreen(title: string) {
  return function TabScreen() {
    return <Text>{title} screen</Text>;
  };
}

let setAuth: (state: AuthState) => void;

function renderTabs(uid: string | null = 'u1') {
  function Root() {
    const [state, set] = useState<AuthState>({ user: uid ? { uid } : null, userProfile: null });
    setAuth = set;
    return (
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <mockAuth.Context.Provider value={state}>
          <AppearanceProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </AppearanceProvider>
        </mockAuth.Context.Provider>
      </SafeAreaProvider>
    );
  }
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/home': tabScreen('Home'),
      '(tabs)/search': tabScreen('Explore'),
      '(tabs)/create': tabScreen('Create'),
      '(tabs)/chats': tabScreen('Chats'),
      '(tabs)/notifications': tabScreen('Activity'),
      '(tabs)/profile': tabScreen('Profile'),
      'other/index': tabScreen('Other'),
    },
    { initialUrl: '/home' },
  );
}

const badge = (tab: 'chats' | 'notifications') => screen.queryByTestId(`badge-${tab}`);
const badgeLabel = (tab: 'chats' | 'notifications') => {
  const node = badge(tab);
  return node ? (within(node).getByText(/./).props.children as string) : null;
};

test('all six tabs are built at once and both listeners start for the signed-in user', () => {
  renderTabs('u1');
  for (const title of ['Home', 'Explore', 'Create', 'Chats', 'Activity', 'Profile']) {
    expect(screen.getByText(`${title} screen`, { includeHiddenElements: true })).toBeTruthy();
  }
  expect(chatListeners.map((l) => l.uid)).toEqual(['u1']);
  expect(notificationListeners.map((l) => l.uid)).toEqual(['u1']);
  expect(where).toHaveBeenCalledWith('targetUserId', '==', 'u1');
  expect(where).toHaveBeenCalledWith('read', '==', false);
  expect(limit).toHaveBeenCalledWith(100);
});

test.each([
  [0, null],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('%d unread shows %p on both badges', (count, text) => {
  renderTabs('u1');
  act(() => {
    chatListeners[0].report(count);
    notificationListeners[0].report(count);
  });
  expect(badgeLabel('chats')).toBe(text);
  expect(badgeLabel('notifications')).toBe(text);
});

test.each([
  ['Chats', false, 3, 'Chats, 3 unread'],
  ['Activity', false, 250, 'Activity, 99+ unread'],
  ['Activity', false, 0, 'Activity'],
  ['Activity', true, 7, 'Activity'],
])('the %s tab, open %p, with %d unread is named %p', (title, open, count, label) => {
  expect(tabLabel(title, open, count)).toBe(label);
});

test('an open tab hides its own badge and shows it again when another tab opens', () => {
  renderTabs('u1');
  act(() => {
    chatListeners[0].report(3);
    notificationListeners[0].report(7);
  });
  expect(badgeLabel('chats')).toBe('3');
  // Screen readers hear the count the badge shows.
  expect(screen.getByLabelText('Chats, 3 unread')).toBeTruthy();
  expect(screen.getByLabelText('Activity, 7 unread')).toBeTruthy();

  testRouter.navigate('/chats');
  expect(badge('chats')).toBeNull();
  expect(screen.getByLabelText('Chats')).toBeTruthy();
  expect(badgeLabel('notifications')).toBe('7');

  testRouter.navigate('/notifications');
  expect(badgeLabel('chats')).toBe('3');
  expect(badge('notifications')).toBeNull();

  testRouter.navigate('/home');
  expect(badgeLabel('chats')).toBe('3');
  expect(badgeLabel('notifications')).toBe('7');
});

test('a listener error sets its count to 0', () => {
  renderTabs('u1');
  act(() => {
    chatListeners[0].report(4);
    notificationListeners[0].report(4);
  });
  act(() => {
    chatListeners[0].fail();
    notificationListeners[0].fail();
  });
  expect(badge('chats')).toBeNull();
  expect(badge('notifications')).toBeNull();
});

test('a change of account closes both listeners and ignores their late reports', () => {
  renderTabs('u1');
  act(() => setAuth({ user: { uid: 'u2' }, userProfile: null }));
  expect(chatListeners.map((l) => [l.uid, l.closed])).toEqual([['u1', true], ['u2', false]]);
  expect(notificationListeners.map((l) => [l.uid, l.closed])).toEqual([['u1', true], ['u2', false]]);

  act(() => {
    chatListeners[0].report(9);
    notificationListeners[0].report(9);
  });
  expect(badge('chats')).toBeNull();
  expect(badge('notifications')).toBeNull();

  act(() => {
    chatListeners[1].report(2);
    notificationListeners[1].report(1);
  });
  expect(badgeLabel('chats')).toBe('2');
  expect(badgeLabel('notifications')).toBe('1');
});

test('without an account there is no listener; leaving the tab group closes them', () => {
  renderTabs(null);
  expect(chatListeners).toEqual([]);
  expect(notificationListeners).toEqual([]);

  act(() => setAuth({ user: { uid: 'u1' }, userProfile: null }));
  expect(chatListeners).toHaveLength(1);

  testRouter.replace('/other');
  expect(chatListeners[0].closed).toBe(true);
  expect(notificationListeners[0].closed).toBe(true);
});
