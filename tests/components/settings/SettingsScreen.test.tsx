import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useState } from 'react';

import { appearance, fakeAuth, FakeAuthContext, renderSettingsScreen, toast, type FakeAuth } from './settingsScreens.harness';

import { SettingsScreen } from '@/components/settings/SettingsScreen';
import { updateUserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () =>
    jest.requireActual('react').useContext(jest.requireActual('./settingsScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppearance: () => jest.requireActual('./settingsScreens.harness').useFakeAppearance(),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./settingsScreens.harness').toast }));
jest.mock('@/services/userService', () => ({ updateUserProfile: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

beforeEach(() => {
  jest.clearAllMocks();
  appearance.isDark = true;
  jest.mocked(updateUserProfile).mockResolvedValue(undefined);
});

const privateSwitch = () => screen.getByLabelText('Private Profile');

test('a failed private write puts the switch back and shows the message', async () => {
  const auth = fakeAuth({ isPrivate: true });
  renderSettingsScreen('settings', SettingsScreen, auth);
  jest.mocked(updateUserProfile).mockRejectedValueOnce(new Error('offline'));
  expect(privateSwitch().props.value).toBe(true);
  await act(async () => fireEvent(privateSwitch(), 'valueChange', false));
  expect(updateUserProfile).toHaveBeenCalledWith('me', { isPrivate: false });
  expect(privateSwitch().props.value).toBe(true);
  expect(toast.showToast).toHaveBeenCalledWith('offline', 'error');
  expect(auth.refreshProfile).not.toHaveBeenCalled();
});

test.each([
  ['refreshes the profile snapshot', false],
  ['stays on when only the refresh after it fails', true],
])('a stored private change %s', async (_name, refreshFails) => {
  const auth = fakeAuth({});
  if (refreshFails) auth.refreshProfile.mockRejectedValueOnce(new Error('offline'));
  renderSettingsScreen('settings', SettingsScreen, auth);
  expect(privateSwitch().props.value).toBe(false);
  await act(async () => fireEvent(privateSwitch(), 'valueChange', true));
  expect(privateSwitch().props.value).toBe(true);
  expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  expect(toast.showToast).not.toHaveBeenCalled();
});

test('the switch follows a profile that arrives after the screen opened', () => {
  let swap: (next: FakeAuth) => void = () => undefined;
  function LateProfile() {
    const [auth, setAuth] = useState(fakeAuth({}, { userProfile: null }));
    swap = setAuth;
    return (
      <FakeAuthContext.Provider value={auth}>
        <SettingsScreen />
      </FakeAuthContext.Provider>
    );
  }
  renderSettingsScreen('settings', LateProfile, fakeAuth());
  expect(privateSwitch().props.value).toBe(false);
  act(() => swap(fakeAuth({ isPrivate: true })));
  expect(privateSwitch().props.value).toBe(true);
});

test('searching keeps matching rows with computed titles and a result line', () => {
  renderSettingsScreen('settings', SettingsScreen, fakeAuth({ profileCategory: 'creator' }));
  fireEvent.changeText(screen.getByPlaceholderText('Search settings...'), 'personal');
  expect(screen.getByText('1 result for "personal"')).toBeTruthy();
  expect(screen.getByText('Creator Account')).toBeTruthy();
  expect(screen.queryByText('Private Profile')).toBeNull();

  fireEvent.changeText(screen.getByPlaceholderText('Search settings...'), 'admin');
  expect(screen.getByText('No settings found')).toBeTruthy();
  expect(screen.getByText('Try a different search term')).toBeTruthy();
  expect(screen.getByText('Sign Out')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(screen.queryByText(/results? for/)).toBeNull();
  expect(screen.getByText('Personal, Creator, or Business')).toBeTruthy();
});

test('the mode row follows light mode and is still found by "dark"', () => {
  appearance.isDark = false;
  renderSettingsScreen('settings', SettingsScreen, fakeAuth());
  fireEvent.changeText(screen.getByPlaceholderText('Search settings...'), 'dark');
  expect(screen.getByText('Light Mode')).toBeTruthy();
  fireEvent(screen.getByLabelText('Light Mode'), 'valueChange', true);
  expect(appearance.toggleTheme).toHaveBeenCalledTimes(1);
});

test('a tapped navigation row pushes its route', async () => {
  renderSettingsScreen('settings', SettingsScreen, fakeAuth());
  fireEvent.press(screen.getByLabelText(/^Personal Account,/));
  await waitFor(() => expect(screen.getByText('account type screen')).toBeTruthy());
});

describe('password reset', () => {
  test('mails the account address', async () => {
    const auth = fakeAuth();
    renderSettingsScreen('settings', SettingsScreen, auth);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Change Password,/)));
    expect(auth.resetPassword).toHaveBeenCalledWith('me@example.com');
    expect(toast.showToast).toHaveBeenCalledWith('Reset link sent to me@example.com', 'success', '✅ Check your email');
  });

  test('reports a failure as an error toast', async () => {
    const auth = fakeAuth();
    auth.resetPassword.mockRejectedValueOnce(new Error('too many requests'));
    renderSettingsScreen('settings', SettingsScreen, auth);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Change Password,/)));
    expect(toast.showToast).toHaveBeenCalledWith('too many requests', 'error');
  });

  test('a guest without an address gets an error and nothing is sent', async () => {
    const auth = fakeAuth({ isGuest: true }, { user: { uid: 'me', email: null } });
    renderSettingsScreen('settings', SettingsScreen, auth);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Change Password,/)));
    expect(auth.resetPassword).not.toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith('No email associated with this account', 'error');
  });
});

describe('sign-out', () => {
  const confirmSignOut = async () => {
    fireEvent.press(screen.getByLabelText('Sign Out'));
    const [title, message, onConfirm, options] = toast.showConfirm.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Sign Out',
      'Are you sure you want to sign out?',
      { variant: 'destructive', confirmText: 'Sign Out', icon: 'log-out-outline' },
    ]);
    await act(async () => onConfirm());
  };

  test('confirming signs out and replaces the screen with the sign-in screen', async () => {
    const auth = fakeAuth();
    renderSettingsScreen('settings', SettingsScreen, auth);
    await confirmSignOut();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('login screen')).toBeTruthy());
  });

  test('a failed sign-out stays on the screen', async () => {
    const auth = fakeAuth();
    auth.signOut.mockRejectedValueOnce(new Error('network'));
    renderSettingsScreen('settings', SettingsScreen, auth);
    await confirmSignOut();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

test("an administrator's search for \"admin\" finds the Admin Panel row, which opens the console", async () => {
  renderSettingsScreen('settings', SettingsScreen, fakeAuth({}, { isAdmin: true }));
  fireEvent.changeText(screen.getByPlaceholderText('Search settings...'), 'admin');
  fireEvent.press(screen.getByLabelText(/^Admin Panel,/));
  await waitFor(() => expect(screen.getByText('admin console')).toBeTruthy());
});
