import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { confirms, deferred, pathname, renderScreens, setAuth, showToast } from './screens.harness';

import ChatsScreen from '@/components/chats/ChatsScreen';
import { getOrCreateDMChat, subscribeToChats, type Chat } from '@/services/chatService';
import {
  archiveChat,
  getUserProfile,
  pinChat,
  searchUsers,
  unarchiveChat,
  unpinChat,
  type UserProfile,
} from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./screens.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({
  useToast: () => {
    const h = jest.requireActual('./screens.harness');
    return { showToast: h.showToast, showConfirm: h.showConfirm };
  },
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => jest.requireActual('./screens.harness').fakeTheme,
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./screens.harness').FakeIcon }));
jest.mock('@/services/chatService', () => ({ subscribeToChats: jest.fn(), getOrCreateDMChat: jest.fn() }));
jest.mock('@/services/userService', () => ({
  getUserProfile: jest.fn(),
  searchUsers: jest.fn(),
  pinChat: jest.fn(),
  unpinChat: jest.fn(),
  archiveChat: jest.fn(),
  unarchiveChat: jest.fn(),
}));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

interface FakeListener {
  uid: string;
  deliver: (chats: Chat[]) => void;
  closed: boolean;
}
let listeners: FakeListener[];

const people: Record<string, UserProfile> = {
  ann: { id: 'ann', displayName: 'Ann Lee', username: 'ann' },
  bob: { id: 'bob', displayName: 'Bob Stone', username: 'bobby' },
  cat: { id: 'cat', displayName: 'Cat Vega', username: 'cat' },
};

const dm = (id: string, partner: string, time?: number, text = `hello ${id}`): Chat => ({
  id,
  type: 'dm',
  participants: ['me', partner],
  lastMessage: time === undefined ? null : { text, senderId: partner, timestamp: time },
});
const group = (id: string, name: string): Chat => ({
  id,
  type: 'group',
  participants: ['me', 'ann', 'bob'],
  groupName: name,
  lastMessage: null,
});

beforeEach(() => {
  jest.clearAllMocks();
  listeners = [];
  jest.mocked(subscribeToChats).mockImplementation((uid, callback) => {
    const listener: FakeListener = { uid, deliver: (chats) => act(() => callback(chats)), closed: false };
    listeners.push(listener);
    return () => {
      listener.closed = true;
    };
  });
  jest.mocked(getUserProfile).mockImplementation(async (uid) => people[uid as string] ?? null);
  jest.mocked(searchUsers).mockResolvedValue([]);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
  jest.useRealTimers();
});

const profile = { id: 'me', friends: ['ann'], following: ['bob'], pinnedChats: [], archivedChats: [], blockedUsers: [] };

function renderChats(auth: Record<string, unknown> = {}) {
  return renderScreens(
    {
      '(tabs)/chats': ChatsScreen,
      '(tabs)/search': () => <Text>explore tab</Text>,
      'chat/[id]': () => <Text>conversation</Text>,
      'create-group': () => <Text>create group</Text>,
    },
    '/chats',
    { userProfile: profile, ...auth },
  );
}

const lastListener = () => listeners[listeners.length - 1];

describe('the live list', () => {
  test('follows the account: a new uid closes the old listener and never shows its chats', async () => {
    const { unmount } = renderChats();
    expect(listeners.map((l) => l.uid)).toEqual(['me']);
    listeners[0].deliver([dm('c1', 'ann', 10)]);
    expect(await screen.findByText('Ann Lee')).toBeTruthy();

    act(() => setAuth({ user: { uid: 'other' }, userProfile: { id: 'other' } }));
    expect(listeners[0].closed).toBe(true);
    expect(listeners.map((l) => l.uid)).toEqual(['me', 'other']);
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.queryByText('hello c1')).toBeNull();

    act(() => setAuth({ user: null, userProfile: null }));
    expect(listeners[1].closed).toBe(true);
    expect(listeners).toHaveLength(2);

    act(() => setAuth({ user: { uid: 'me' }, userProfile: profile }));
    unmount();
    expect(listeners[2].closed).toBe(true);
  });

  test('drops direct chats with users blocked at the time of the delivery, in every section', async () => {
    renderChats({ userProfile: { ...profile, blockedUsers: ['bob'], archivedChats: ['c2'] } });
    lastListener().deliver([dm('c1', 'ann', 10), dm('c2', 'bob', 20), dm('c3', 'bob', 30)]);
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('hello c3')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Archived' }));
    expect(screen.queryByText('hello c2')).toBeNull();
  });

  test('reads unknown partners one at a time, and not again on later deliveries', async () => {
    const first = deferred<UserProfile | null>();
    jest.mocked(getUserProfile).mockImplementationOnce(() => first.promise);
    renderChats();
    lastListener().deliver([dm('c1', 'ann', 20), group('g1', 'Team'), dm('c2', 'bob', 10)]);
    // Shown at once with fallback names; the second read waits for the first.
    expect(screen.getAllByText('User')).toHaveLength(2);
    expect(getUserProfile).toHaveBeenCalledTimes(1);
    expect(getUserProfile).toHaveBeenLastCalledWith('ann');
    await act(async () => first.resolve(people.ann));
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(getUserProfile).toHaveBeenCalledTimes(2);
    expect(getUserProfile).toHaveBeenLastCalledWith('bob');

    lastListener().deliver([dm('c1', 'ann', 30), dm('c2', 'bob', 10)]);
    await act(async () => {});
    expect(getUserProfile).toHaveBeenCalledTimes(2);
  });

  test('a failed read keeps nothing of that walk; the next delivery reads again', async () => {
    jest.mocked(getUserProfile).mockResolvedValueOnce(people.ann).mockRejectedValueOnce(new Error('offline'));
    renderChats({ userProfile: { ...profile, following: ['bob', 'cat'] } });
    lastListener().deliver([dm('c1', 'ann', 20), dm('c2', 'bob', 10)]);
    await waitFor(() => expect(getUserProfile).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.getAllByText('User')).toHaveLength(2);
    // A partner whose profile is missing is named "User" with the initial "U".
    expect(screen.getAllByText('U')).toHaveLength(2);

    lastListener().deliver([dm('c1', 'ann', 20), dm('c2', 'bob', 10)]);
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(await screen.findByText('Bob Stone')).toBeTruthy();
  });
});

describe('rows and sections', () => {
  test('a row shows the relative time and a preview cut at 40 characters; no message shows neither', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000_000);
    const long = 'x'.repeat(41);
    renderChats();
    lastListener().deliver([dm('c1', 'ann', 1_000_000_000 - 5 * 60_000, long), dm('c2', 'bob')]);
    expect(await screen.findByText(`${'x'.repeat(40)}...`)).toBeTruthy();
    expect(screen.getByText('5m')).toBeTruthy();
    expect(await screen.findByText('Bob Stone')).toBeTruthy();
    expect(screen.queryByText('hello c2')).toBeNull();
    now.mockRestore();
  });

  test("a chat the user cleared shows no preview or time until a newer message; others' clears change nothing", async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000_000);
    renderChats();
    lastListener().deliver([
      { ...dm('c1', 'ann', 1_000_000_000 - 60_000, 'cleared by me'), clearedBefore: { me: 1_000_000_000 - 30_000 } },
      { ...dm('c2', 'bob', 1_000_000_000 - 60_000, 'cleared by bob'), clearedBefore: { bob: 1_000_000_000 } },
    ]);
    expect(await screen.findByText('cleared by bob')).toBeTruthy();
    expect(screen.queryByText('cleared by me')).toBeNull();
    expect(screen.getAllByText('1m')).toHaveLength(1);
    lastListener().deliver([
      { ...dm('c1', 'ann', 1_000_000_000 - 10_000, 'after my clear'), clearedBefore: { me: 1_000_000_000 - 30_000 } },
    ]);
    expect(await screen.findByText('after my clear')).toBeTruthy();
    now.mockRestore();
  });

  test.each([
    ['Primary', '💬', 'No chats yet', 'Search for users above to start chatting!'],
    ['General', '👥', 'No groups yet', 'Join or create a group to get started'],
    ['Requests', '📩', 'No requests', 'Message requests will appear here'],
  ])('empty %s section', (tab, emoji, title, subtitle) => {
    renderChats();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    for (const text of [emoji, title, subtitle]) expect(screen.getByText(text)).toBeTruthy();
  });

  test('sections file chats by contacts, groups and the archive; a tap opens the conversation', async () => {
    renderChats({ userProfile: { ...profile, archivedChats: ['c4'] } });
    lastListener().deliver([dm('c1', 'ann', 1), dm('c3', 'cat', 3), group('g1', 'Team'), dm('c4', 'bob', 4)]);
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(screen.queryByText('Cat Vega')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
    expect(await screen.findByText('Cat Vega')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'General' }));
    expect(screen.getByText('Team')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Archived' }));
    expect(await screen.findByText('Bob Stone')).toBeTruthy();
    fireEvent.press(screen.getByText('Bob Stone'));
    expect(await screen.findByText('conversation')).toBeTruthy();
    expect(pathname()).toBe('/chat/c4');
  });
});

describe('chat menu', () => {
  async function openMenu(auth: Record<string, unknown>, name: string) {
    renderChats(auth);
    lastListener().deliver([dm('c1', 'ann', 10)]);
    const tab = (auth.userProfile as { archivedChats?: string[] }).archivedChats?.length ? 'Archived' : 'Primary';
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    fireEvent(await screen.findByText(name), 'longPress');
    return confirms[confirms.length - 1];
  }

  test('archiving a pinned chat unpins it first, then refreshes the profile', async () => {
    const refreshProfile = jest.fn(async () => {});
    const menu = await openMenu({ userProfile: { ...profile, pinnedChats: ['c1'] }, refreshProfile }, 'Ann Lee');
    expect(menu).toMatchObject({ title: 'Ann Lee', message: 'What would you like to do?' });
    expect(menu.options).toMatchObject({ icon: 'chatbubble-outline', confirmText: '📌 Unpin', cancelText: '📂 Archive' });
    expect(screen.getByTestId('pin-mark')).toBeTruthy();
    await act(async () => {
      await menu.options.onCancel?.();
    });
    expect(jest.mocked(unpinChat).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(archiveChat).mock.invocationCallOrder[0],
    );
    expect(archiveChat).toHaveBeenCalledWith('me', 'c1');
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  test('an archived chat offers Pin and Unarchive, and unarchiving does not pin', async () => {
    const menu = await openMenu({ userProfile: { ...profile, archivedChats: ['c1'] } }, 'Ann Lee');
    expect(menu.options).toMatchObject({ confirmText: '📌 Pin', cancelText: '📂 Unarchive' });
    await act(async () => {
      await menu.options.onCancel?.();
    });
    expect(unarchiveChat).toHaveBeenCalledWith('me', 'c1');
    expect(pinChat).not.toHaveBeenCalled();
    await act(async () => {
      await menu.onConfirm?.();
    });
    expect(pinChat).toHaveBeenCalledWith('me', 'c1');
  });

  test('a failed write shows its message and skips the refresh', async () => {
    jest.mocked(pinChat).mockRejectedValueOnce(new Error('Permission denied.'));
    const refreshProfile = jest.fn(async () => {});
    const menu = await openMenu({ userProfile: profile, refreshProfile }, 'Ann Lee');
    await act(async () => {
      await menu.onConfirm?.();
    });
    expect(showToast).toHaveBeenCalledWith('Permission denied.', 'error');
    expect(refreshProfile).not.toHaveBeenCalled();
  });
});

test('the new conversation dialog leads to Explore or to group creation', async () => {
  renderChats();
  fireEvent.press(screen.getByRole('button', { name: 'New conversation' }));
  const dialog = confirms[confirms.length - 1];
  expect(dialog).toMatchObject({ title: 'New Conversation', message: 'What would you like to create?' });
  expect(dialog.options).toMatchObject({ icon: 'create-outline', confirmText: '💬 New DM', cancelText: '👥 New Group' });
  act(() => {
    dialog.options.onCancel?.();
  });
  expect(await screen.findByText('create group')).toBeTruthy();
  expect(pathname()).toBe('/create-group');
});

describe('user search', () => {
  const field = () => screen.getByPlaceholderText('Search conversations or users...');

  test('runs 400 ms after the last change, for 2 or more characters, without self and blocked users', async () => {
    jest.useFakeTimers();
    jest.mocked(searchUsers).mockResolvedValue([people.ann, { id: 'me', displayName: 'Me Myself' }, people.bob]);
    renderChats({ userProfile: { ...profile, blockedUsers: ['bob'] } });

    fireEvent.changeText(field(), 'a');
    act(() => jest.advanceTimersByTime(1000));
    expect(searchUsers).not.toHaveBeenCalled();

    fireEvent.changeText(field(), 'an');
    act(() => jest.advanceTimersByTime(399));
    fireEvent.changeText(field(), 'ann');
    act(() => jest.advanceTimersByTime(399));
    expect(searchUsers).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(searchUsers).toHaveBeenCalledTimes(1);
    expect(searchUsers).toHaveBeenCalledWith('ann');
    expect(screen.getByText('Start a conversation')).toBeTruthy();
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.queryByText('Me Myself')).toBeNull();
    expect(screen.queryByText('@bobby')).toBeNull();

    // Clearing hides the panel at once; a search still pending does not bring it back.
    fireEvent.changeText(field(), 'ann ');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByText('Start a conversation')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(searchUsers).toHaveBeenCalledTimes(1);
  });

  test('a found user opens the direct chat and clears the search; a failure keeps it', async () => {
    jest.useFakeTimers();
    jest.mocked(searchUsers).mockResolvedValue([people.cat]);
    jest.mocked(getOrCreateDMChat).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(dm('c9', 'cat'));
    renderChats();
    fireEvent.changeText(field(), 'ca');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Message Cat Vega' }));
    });
    expect(showToast).toHaveBeenCalledWith('Failed to start conversation', 'error');
    expect(console.warn).toHaveBeenCalledWith('Start DM error:', expect.any(Error));
    expect(field().props.value).toBe('ca');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Message Cat Vega' }));
    });
    expect(getOrCreateDMChat).toHaveBeenLastCalledWith('me', 'cat');
    expect(pathname()).toBe('/chat/c9');
  });

  test('a thrown search failure is logged and leaves the results', async () => {
    jest.useFakeTimers();
    jest.mocked(searchUsers).mockResolvedValueOnce([people.cat]).mockRejectedValueOnce(new Error('boom'));
    renderChats();
    fireEvent.changeText(field(), 'ca');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    fireEvent.changeText(field(), 'cat');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(console.warn).toHaveBeenCalledWith('User search error:', expect.any(Error));
    expect(screen.getByText('@cat')).toBeTruthy();
  });
});
