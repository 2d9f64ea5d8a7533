import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { deliverProfile, fakeAuth, person, renderPeopleScreen, type FakeAuth } from './peopleScreens.harness';

import { CloseFriendsScreen } from '@/components/people/CloseFriendsScreen';
import { closeFriendCountText } from '@/components/people/closeFriends';
import { getDocs } from '@/platform/backend/firestore';
import { addCloseFriend, removeCloseFriend } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./peopleScreens.harness').FakeAuthContext),
}));
jest.mock('@/config/backend', () => ({ db: { type: 'firestore' }, auth: {}, rtdb: {} }));
jest.mock('@/platform/backend/firestore', () => ({
  collection: jest.fn((_db: unknown, name: string) => ({ name })),
  documentId: jest.fn(() => '__id__'),
  query: jest.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
  where: jest.fn((field: string, op: string, value: unknown) => ({ field, op, value })),
  getDocs: jest.fn(),
}));
jest.mock('@/services/userService', () => ({
  ...jest.requireActual('@/services/userService'),
  addCloseFriend: jest.fn(),
  removeCloseFriend: jest.fn(),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// The store: profiles by uid; an "in" query gives the ones that exist.
let store: Record<string, Record<string, unknown>>;
const inGroups = () =>
  jest.mocked(getDocs).mock.calls.map(([q]) => ((q as unknown as { constraints: { value: string[] }[] }).constraints[0].value));

beforeEach(() => {
  jest.clearAllMocks();
  store = { f1: person('f1', 'Ann Lee', 'annie'), f2: person('f2', 'Bob'), f3: person('f3', 'Cy') };
  jest.mocked(getDocs).mockImplementation((async (q: { constraints: { field: string; op: string; value: string[] }[] }) => {
    const [{ field, op, value }] = q.constraints;
    expect([field, op]).toEqual(['__id__', 'in']);
    const docs = value.filter((id) => store[id]).map((id) => ({ id, data: () => store[id] }));
    return { docs };
  }) as never);
  jest.mocked(addCloseFriend).mockResolvedValue(undefined);
  jest.mocked(removeCloseFriend).mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.warn).mockRestore());

function open(profile: Record<string, unknown>): FakeAuth {
  const auth = fakeAuth(profile);
  renderPeopleScreen('close-friends', CloseFriendsScreen, auth);
  return auth;
}
const mark = (name: string) => screen.queryByRole('checkbox', { name, checked: true }) === screen.getByRole('checkbox', { name });

test.each([
  [0, '0 close friends'],
  [1, '1 close friend'],
  [2, '2 close friends'],
])('count line for %i', (n, textShown) => {
  expect(closeFriendCountText(n)).toBe(textShown);
});

test('shows the texts, the followed people and the marks of the current close friends', async () => {
  open({ following: ['f1', 'gone', 'f2'], closeFriends: ['f2', 'old'] });
  expect(screen.getByText("Close friends can see your Snaps and Memories. Only you know who's on this list.")).toBeTruthy();
  expect(screen.getByPlaceholderText('Search friends...')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Ann Lee')).toBeTruthy());
  expect(screen.getByText('@annie')).toBeTruthy();
  // A close friend no longer followed has no row but still counts.
  expect(screen.getByText('2 close friends')).toBeTruthy();
  expect([mark('Ann Lee'), mark('Bob')]).toEqual([false, true]);
});

test('65 followed people are read in three queries of 30, 30 and 5, group after group', async () => {
  const following = Array.from({ length: 65 }, (_, i) => `u${i}`);
  for (const uid of following) store[uid] = person(uid, `Person ${uid}`);
  open({ following });
  await waitFor(() => expect(screen.getByText('Person u0')).toBeTruthy());
  expect(inGroups()).toEqual([following.slice(0, 30), following.slice(30, 60), following.slice(60)]);
});

test.each([
  ['follows nobody', { following: [] }],
  ['has no lists at all', {}],
])('a user who %s sees the empty text and "0 close friends", with no query', (_name, profile) => {
  open(profile);
  expect(screen.getByText('Follow people to add them as close friends')).toBeTruthy();
  expect(screen.getByText('0 close friends')).toBeTruthy();
  expect(getDocs).not.toHaveBeenCalled();
});

test('without a following field the friends are the candidates', async () => {
  open({ friends: ['f3'] });
  await waitFor(() => expect(screen.getByText('Cy')).toBeTruthy());
});

test('a failed query leaves the empty text', async () => {
  jest.mocked(getDocs).mockRejectedValueOnce(new Error('offline'));
  open({ following: ['f1'] });
  await act(async () => undefined);
  expect(screen.getByText('Follow people to add them as close friends')).toBeTruthy();
});

test('the filter matches display or user names in any letter case', async () => {
  open({ following: ['f1', 'f2', 'f3'] });
  await waitFor(() => expect(screen.getByText('Cy')).toBeTruthy());
  fireEvent.changeText(screen.getByPlaceholderText('Search friends...'), 'ANNIE');
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.queryByText('Bob')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search friends...'), 'zz');
  expect(screen.getByText('Follow people to add them as close friends')).toBeTruthy();
});

test('a tap adds or removes after the write, then refreshes the profile; a failed write changes nothing', async () => {
  const auth = open({ following: ['f1', 'f2'], closeFriends: ['f2'] });
  await waitFor(() => expect(screen.getByText('Ann Lee')).toBeTruthy());

  await act(async () => fireEvent.press(screen.getByLabelText('Ann Lee')));
  expect(addCloseFriend).toHaveBeenCalledWith('me', 'f1');
  expect(mark('Ann Lee')).toBe(true);
  expect(screen.getByText('2 close friends')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('Bob')));
  expect(removeCloseFriend).toHaveBeenCalledWith('me', 'f2');
  expect(screen.getByText('1 close friend')).toBeTruthy();
  expect(auth.refreshProfile).toHaveBeenCalledTimes(2);

  jest.mocked(addCloseFriend).mockRejectedValueOnce(new Error('denied'));
  await act(async () => fireEvent.press(screen.getByLabelText('Bob')));
  expect(mark('Bob')).toBe(false);
  expect(auth.refreshProfile).toHaveBeenCalledTimes(2);
});

test('a second tap while the first write runs is ignored, so nobody is added twice', async () => {
  let finish!: () => void;
  jest.mocked(addCloseFriend).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  open({ following: ['f1'] });
  await waitFor(() => expect(screen.getByText('Ann Lee')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Ann Lee'));
  fireEvent.press(screen.getByLabelText('Ann Lee'));
  await act(async () => finish());
  expect(addCloseFriend).toHaveBeenCalledTimes(1);
  expect(removeCloseFriend).not.toHaveBeenCalled();
  expect(screen.getByText('1 close friend')).toBeTruthy();
});

test('opened before the profile is read, it offers the followed people and marks the close friends once it arrives', async () => {
  renderPeopleScreen('close-friends', CloseFriendsScreen, { ...fakeAuth(), userProfile: null });
  expect(screen.getByText('0 close friends')).toBeTruthy();
  expect(getDocs).not.toHaveBeenCalled();
  act(() => deliverProfile({ following: ['f1', 'f2'], closeFriends: ['f2'] }));
  await waitFor(() => expect(screen.getByText('Ann Lee')).toBeTruthy());
  expect(screen.getByText('1 close friend')).toBeTruthy();
  expect([mark('Ann Lee'), mark('Bob')]).toEqual([false, true]);
  // Tapping a stored close friend takes them off rather than adding them again.
  await act(async () => fireEvent.press(screen.getByLabelText('Bob')));
  expect(removeCloseFriend).toHaveBeenCalledWith('me', 'f2');
  expect(addCloseFriend).not.toHaveBeenCalled();
});
