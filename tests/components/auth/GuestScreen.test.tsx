import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { deferred, fakeAuth, renderAuthScreens, showToast, type FakeAuth } from './authScreens.harness';

import { Colors } from '@/constants/theme';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./authScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({
  useToast: () => ({ showToast: jest.requireActual('./authScreens.harness').showToast }),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./authScreens.harness').FakeIcon }));
jest.mock('@/services/userService', () => ({ getUserByUsername: jest.fn(), searchUsers: jest.fn() }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let fake: FakeAuth;

beforeEach(() => {
  jest.clearAllMocks();
  fake = fakeAuth();
});

/** Opened from the login, as the app does, so there is a screen to go back to. */
function openGuest() {
  const router = renderAuthScreens(fake);
  fireEvent.press(screen.getByRole('button', { name: 'Continue as Guest' }));
  expect(router.getPathname()).toBe('/guest');
  return router;
}

const enter = () => screen.getByRole('button', { name: 'Enter as Guest' });

test('lists what a guest can do, and what not struck through', () => {
  openGuest();
  for (const text of ['👻', 'Guest Mode', 'Explore Zorvel Chat without creating an account. Some features will be limited.']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  for (const text of ['Browse public feed', 'View public profiles', 'Read public chats']) {
    expect(style(text).textDecorationLine).toBeUndefined();
  }
  for (const text of ['Send messages', 'Create posts', 'Post stories']) {
    expect(style(text)).toMatchObject({ textDecorationLine: 'line-through', color: Colors.textTertiary });
  }
  expect(screen.getAllByTestId('guest-can')).toHaveLength(3);
  expect(screen.getAllByTestId('guest-cannot')).toHaveLength(3);
});

test('"Enter as Guest" signs in as a guest and replaces the screen with the home tab', async () => {
  const router = openGuest();
  fireEvent.press(enter());
  await waitFor(() => expect(router.getPathname()).toBe('/home'));
  expect(fake.signInAsGuest).toHaveBeenCalledTimes(1);
});

test('while entering the button is busy and dimmed, and a second press starts nothing', async () => {
  const entry = deferred<{ uid: string }>();
  fake.signInAsGuest.mockReturnValue(entry.promise);
  openGuest();
  fireEvent.press(enter());
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  expect(enter()).toBeDisabled();
  fireEvent.press(enter());
  expect(fake.signInAsGuest).toHaveBeenCalledTimes(1);
  await act(async () => entry.resolve({ uid: 'g1' }));
});

test('a failure shows its message and stays', async () => {
  fake.signInAsGuest.mockRejectedValue(new Error("Can't reach the server. Check your connection and try again."));
  const router = openGuest();
  fireEvent.press(enter());
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith("Can't reach the server. Check your connection and try again.", 'error'),
  );
  expect(router.getPathname()).toBe('/guest');
  expect(enter()).not.toBeDisabled();
});

test('"Create an account instead" replaces the guest screen with the sign-up', () => {
  const router = openGuest();
  fireEvent.press(screen.getByText('Create an account instead'));
  expect(router.getPathname()).toBe('/signup');
  // Going back from the sign-up leads to the login, not to the guest screen.
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(router.getPathname()).toBe('/login');
});

test('the back arrow goes back to the login', () => {
  const router = openGuest();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(router.getPathname()).toBe('/login');
});

test('opened directly, the back arrow leads to the login', () => {
  const router = renderAuthScreens(fake, { initialUrl: '/guest' });
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(router.getPathname()).toBe('/login');
});
