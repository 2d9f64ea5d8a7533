import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { deferred, fakeAuth, failWith, renderAuthScreens, showToast, type FakeAuth } from './authScreens.harness';

import { USERNAME_RULE } from '@/components/auth/SignupScreen';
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

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const USERNAME = 'Username (e.g. tavi_21)';

const VALID = {
  username: 'tavi_21',
  displayName: 'Tavi',
  email: 'tavi@example.com',
  password: 'secret1',
  confirmation: 'secret1',
};

async function fillIn(values: Partial<typeof VALID> = {}) {
  const v = { ...VALID, ...values };
  fireEvent.changeText(field(USERNAME), v.username);
  fireEvent.changeText(field('Display Name'), v.displayName);
  fireEvent.changeText(field('Email'), v.email);
  fireEvent.changeText(field('Password (min 6 chars)'), v.password);
  fireEvent.changeText(field('Confirm Password'), v.confirmation);
  // Let the live user-name check answer.
  await act(async () => {});
}

/** The border colour of the framed field around an input. */
function fieldBorder(input: ReturnType<typeof field>): unknown {
  for (let node = input.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.borderWidth) return style.borderColor;
  }
  return undefined;
}

const openSignup = () => renderAuthScreens(fake, { initialUrl: '/signup' });
const createAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
const mark = () =>
  ['username-checking', 'username-available', 'username-taken', 'username-invalid'].filter((id) => screen.queryByTestId(id));

test('shows the header and the five fields', () => {
  openSignup();
  for (const text of ['🍌', 'Join Zorvel Chat', 'Create your account', 'Sign In']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(field(USERNAME).props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
  expect(field('Email').props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
});

test('one eye shows and hides both passwords', () => {
  openSignup();
  const secret = () => [field('Password (min 6 chars)'), field('Confirm Password')].map((f) => f.props.secureTextEntry);
  expect(secret()).toEqual([true, true]);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(secret()).toEqual([false, false]);
});

describe('Create Account refuses, with a toast and without signing up', () => {
  test.each([
    ['a blank user name', { username: '   ' }, 'Please fill in all fields'],
    ['a blank display name', { displayName: ' ' }, 'Please fill in all fields'],
    ['no password', { password: '', confirmation: '' }, 'Please fill in all fields'],
    ['a user name with a blank', { username: 'tavi 21' }, USERNAME_RULE],
    ['a user name with a hyphen', { username: 'tavi-21' }, USERNAME_RULE],
    ['a user name of 21 characters', { username: 'a'.repeat(21) }, USERNAME_RULE],
    ['an e-mail with a trailing blank', { email: 'tavi@example.com ' }, 'Please enter a valid email'],
    ['a password of 5 characters', { password: '12345', confirmation: '12345' }, 'Password must be at least 6 characters'],
    ['a confirmation that differs', { confirmation: 'secret2' }, 'Passwords do not match'],
  ])('%s', async (_label, values, message) => {
    openSignup();
    await fillIn(values);
    createAccount();
    expect(showToast).toHaveBeenCalledWith(message, 'error');
    expect(fake.signUp).not.toHaveBeenCalled();
  });

  test('a user name the live check found taken', async () => {
    fake.checkUsernameAvailable.mockResolvedValue(false);
    openSignup();
    await fillIn();
    createAccount();
    expect(showToast).toHaveBeenCalledWith('Username is already taken', 'error');
    expect(fake.signUp).not.toHaveBeenCalled();
  });
});

test('the user-name rule names letters, numbers, dots and underscores', () => {
  expect(USERNAME_RULE).toMatch(/letters, numbers, dots and underscores/);
});

test('a valid form signs up with trimmed texts and replaces the screen with the home tab', async () => {
  const router = openSignup();
  await fillIn({ username: 'tavi.21', displayName: '  Tavi Star ' });
  createAccount();
  await waitFor(() => expect(router.getPathname()).toBe('/home'));
  expect(fake.setError).toHaveBeenCalledWith(null);
  expect(fake.signUp).toHaveBeenCalledWith('tavi@example.com', 'secret1', 'tavi.21', 'Tavi Star');
});

test('Enter in the last field submits the form', async () => {
  const router = openSignup();
  await fillIn();
  fireEvent(field('Confirm Password'), 'submitEditing');
  await waitFor(() => expect(router.getPathname()).toBe('/home'));
});

test('a check still under way does not hold the form back', async () => {
  fake.checkUsernameAvailable.mockReturnValue(new Promise(() => {}));
  const router = openSignup();
  await fillIn();
  expect(mark()).toEqual(['username-checking']);
  createAccount();
  await waitFor(() => expect(router.getPathname()).toBe('/home'));
});

test('a failed sign-up shows its message as a toast and in the error box', async () => {
  fake.signUp.mockImplementation(failWith(fake, 'Username already taken. Please choose another.'));
  const router = openSignup();
  await fillIn();
  createAccount();
  await waitFor(() =>
    expect(showToast).toHaveBeenCalledWith('Username already taken. Please choose another.', 'error', 'Signup Failed'),
  );
  expect(screen.getByText('Username already taken. Please choose another.')).toBeTruthy();
  expect(router.getPathname()).toBe('/signup');
});

describe('live user-name check', () => {
  test('starts at 3 characters: spinner, then the mark and border of the answer', async () => {
    const answer = deferred<boolean>();
    fake.checkUsernameAvailable.mockReturnValue(answer.promise);
    openSignup();
    fireEvent.changeText(field(USERNAME), 'ta');
    expect(mark()).toEqual([]);
    expect(fake.checkUsernameAvailable).not.toHaveBeenCalled();

    fireEvent.changeText(field(USERNAME), 'tav');
    expect(fake.checkUsernameAvailable).toHaveBeenCalledWith('tav', '');
    expect(mark()).toEqual(['username-checking']);
    await act(async () => answer.resolve(false));
    expect(mark()).toEqual(['username-taken']);
    expect(fieldBorder(field(USERNAME))).toBe(Colors.error);

    fireEvent.changeText(field(USERNAME), 'ta');
    expect(mark()).toEqual([]);
  });

  test.each([
    ['a blank', 'tavi 21', 'No spaces: use letters, numbers, dots and underscores'],
    ['a blank in a short name', 'a b', 'No spaces: use letters, numbers, dots and underscores'],
    ['a hyphen', 'tavi-21', 'Only letters, numbers, dots and underscores'],
    ['21 characters', 'a'.repeat(21), 'At most 20 characters'],
  ])('a name with %s is not asked about; the field says what is wrong', async (_what, name, problem) => {
    openSignup();
    fireEvent.changeText(field(USERNAME), name);
    expect(fake.checkUsernameAvailable).not.toHaveBeenCalled();
    expect(mark()).toEqual(['username-invalid']);
    expect(screen.getByTestId('username-problem')).toHaveTextContent(problem);
    expect(fieldBorder(field(USERNAME))).toBe(Colors.error);
    fireEvent.changeText(field(USERNAME), 'tavi_21');
    await act(async () => {});
    expect(screen.queryByTestId('username-problem')).toBeNull();
    expect(fake.checkUsernameAvailable).toHaveBeenCalledWith('tavi_21', '');
  });

  test('only the answer for the current text counts, whatever order the answers come in', async () => {
    const forShort = deferred<boolean>();
    const forLong = deferred<boolean>();
    fake.checkUsernameAvailable.mockReturnValueOnce(forShort.promise).mockReturnValueOnce(forLong.promise);
    openSignup();
    fireEvent.changeText(field(USERNAME), 'admin');
    fireEvent.changeText(field(USERNAME), 'admin_fan');
    await act(async () => forLong.resolve(true));
    expect(mark()).toEqual(['username-available']);
    expect(fieldBorder(field(USERNAME))).toBe(Colors.success);
    // The late answer for "admin" must not mark the free "admin_fan" as taken.
    await act(async () => forShort.resolve(false));
    expect(mark()).toEqual(['username-available']);
    await fillIn({ username: 'admin_fan' });
    createAccount();
    await waitFor(() => expect(fake.signUp).toHaveBeenCalled());
  });

  test('for an administrator name, the check asks again when the e-mail changes', async () => {
    fake.checkUsernameAvailable.mockImplementation(async (_name: string, email: string) => email === 'admin@zorvel.local');
    openSignup();
    fireEvent.changeText(field(USERNAME), 'admin');
    await act(async () => {});
    expect(mark()).toEqual(['username-taken']);
    fireEvent.changeText(field('Email'), 'admin@zorvel.local');
    await act(async () => {});
    expect(fake.checkUsernameAvailable).toHaveBeenLastCalledWith('admin', 'admin@zorvel.local');
    expect(mark()).toEqual(['username-available']);
  });

  test('other names are not checked again for a new e-mail', async () => {
    openSignup();
    fireEvent.changeText(field(USERNAME), 'tavi_21');
    fireEvent.changeText(field('Email'), 'tavi@example.com');
    await act(async () => {});
    expect(fake.checkUsernameAvailable).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['the back arrow', () => screen.getByRole('button', { name: 'Go back' })],
  ['"Sign In"', () => screen.getByText('Sign In')],
])('%s goes back to the login', (_label, control) => {
  const router = renderAuthScreens(fake);
  fireEvent.press(screen.getByText('Sign Up'));
  expect(router.getPathname()).toBe('/signup');
  fireEvent.press(control());
  expect(router.getPathname()).toBe('/login');
  expect(testRouter.canGoBack()).toBe(false);
});
