import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { deliverProfile, fakeAuth, person, renderPeopleScreen, toast } from './peopleScreens.harness';

import { BlockedUsersScreen } from '@/components/people/BlockedUsersScreen';
import { getUserProfile, unblockUser } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./peopleScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./peopleScreens.harness').toast }));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(), unblockUser: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const PEOPLE: Record<string, ReturnType<typeof person>> = { b1: person('b1', 'Ben'), b3: person('b3', 'Cal') };

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getUserProfile).mockImplementation(async (uid) => (PEOPLE[uid as string] as never) ?? null);
  jest.mocked(unblockUser).mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.warn).mockRestore());

const open = (blockedUsers: unknown) => {
  const auth = fakeAuth({ blockedUsers });
  renderPeopleScreen('blocked-users', BlockedUsersScreen, auth);
  return auth;
};

test('lists the blocked profiles in stored order, skipping uids without a profile', async () => {
  open(['b3', 'gone', 'b1']);
  await waitFor(() => expect(screen.getByText('Ben')).toBeTruthy());
  expect(screen.getAllByText(/^@/).map((t) => t.props.children)).toEqual(['@cal', '@ben']);
  expect(screen.getAllByText('Unblock')).toHaveLength(2);
});

test.each([
  ['no blocked users', []],
  ['a failed profile read', ['b1', 'boom']],
])('with %s: "No Blocked Users"', async (_name, blocked) => {
  jest.mocked(getUserProfile).mockImplementation(async (uid) => {
    if (uid === 'boom') throw new Error('offline');
    return (PEOPLE[uid as string] as never) ?? null;
  });
  open(blocked);
  expect(screen.getByText('No Blocked Users')).toBeTruthy();
  expect(screen.getByText('Users you block will appear here')).toBeTruthy();
  await act(async () => undefined);
  expect(screen.queryByText('Ben')).toBeNull();
  if (blocked.length) expect(console.warn).toHaveBeenCalledWith('Error loading blocked users:', 'offline');
});

test('Unblock asks first; confirming removes the row and refreshes the profile, twice in a row', async () => {
  const auth = open(['b1', 'b3']);
  await waitFor(() => expect(screen.getByText('Ben')).toBeTruthy());

  fireEvent.press(screen.getByLabelText('Unblock Ben'));
  const [title, message, onConfirm, options] = toast.showConfirm.mock.calls[0];
  expect([title, message, options]).toEqual([
    'Unblock User',
    'Are you sure you want to unblock this user?',
    { confirmText: 'Unblock', icon: 'shield-outline' },
  ]);
  expect(unblockUser).not.toHaveBeenCalled();
  await act(async () => onConfirm());
  expect(unblockUser).toHaveBeenCalledWith('me', 'b1');
  expect(screen.queryByText('Ben')).toBeNull();

  fireEvent.press(screen.getByLabelText('Unblock Cal'));
  await act(async () => toast.showConfirm.mock.calls[1][2]());
  expect(unblockUser).toHaveBeenLastCalledWith('me', 'b3');
  expect(auth.refreshProfile).toHaveBeenCalledTimes(2);
  expect(screen.getByText('No Blocked Users')).toBeTruthy();
});

test('a failed unblock says so, keeps the row and does not re-read the profile', async () => {
  const auth = open(['b1']);
  await waitFor(() => expect(screen.getByText('Ben')).toBeTruthy());
  jest.mocked(unblockUser).mockRejectedValueOnce(new Error('denied'));
  fireEvent.press(screen.getByLabelText('Unblock Ben'));
  await act(async () => toast.showConfirm.mock.calls[0][2]());
  expect(toast.showToast).toHaveBeenCalledWith('Failed to unblock user', 'error');
  expect(screen.getByText('Ben')).toBeTruthy();
  expect(auth.refreshProfile).not.toHaveBeenCalled();
});

test('opened before the profile is read, it lists the blocked profiles once the profile arrives', async () => {
  renderPeopleScreen('blocked-users', BlockedUsersScreen, { ...fakeAuth(), userProfile: null });
  expect(screen.getByText('No Blocked Users')).toBeTruthy();
  expect(getUserProfile).not.toHaveBeenCalled();
  act(() => deliverProfile({ blockedUsers: ['b1'] }));
  await waitFor(() => expect(screen.getByText('Ben')).toBeTruthy());
  // A later snapshot (after an unblock elsewhere) does not reload the list.
  act(() => deliverProfile({ blockedUsers: [] }));
  await act(async () => undefined);
  expect(screen.getByText('Ben')).toBeTruthy();
  expect(getUserProfile).toHaveBeenCalledTimes(1);
});
