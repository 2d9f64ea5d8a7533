import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { fakeAuth, failWith, renderAuthScreens, showToast, type FakeAuth } from './authScreens.harness';

import { getUserByUsername, searchUsers } from '@/services/userService';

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

const byUsername = jest.mocked(getUserByUsername);
const search = jest.mocked(searchUsers);

let fake: FakeAuth;

beforeEach(() => {
  jest.clearAllMocks();
  fake = fakeAuth();
  byUsername.mockResolvedValue(null);
  search.mockResolvedValue([]);
});

const identifierField = () => screen.getByPlaceholderText('Email or Username');
const passwordField = () => screen.getByPlaceholderText('Password');

function fillIn(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

test('shows the header, the fields, the links and the buttons', () => {
  renderAuthScreens(fake);
  for (const text of ['🍌', 'Zorvel Chat', 'Welcome back!', 'Forgot Password?', 'or', 'Sign Up']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText("Don't have an account?", { exact: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue as Guest' })).toBeTruthy();
  expect(identifierField().props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
});

test('the eye shows and hides the password', () => {
  renderAuthScreens(fake);
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('icon-eye-outline')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('icon-eye-off-outline')).toBeTruthy();
});

describe('Sign In', () => {
  test.each([
    ['blanks for the identifier', '   ', 'secret1'],
    ['no password', 'tavi', ''],
  ])('with %s asks for all fields and calls nothing', (_label, identifier, password) => {
    renderAuthScreens(fake);
    fillIn(identifier, password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(showToast).toHaveBeenCalledWith('Please fill in all fields', 'error');
    expect(fake.signIn).not.toHaveBeenCalled();
  });

  test('signs in with the trimmed identifier and replaces the screen with the home tab', async () => {
    const router = renderAuthScreens(fake);
    fillIn('  Tavi_21 ', ' pass word ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    expect(fake.setError).toHaveBeenCalledWith(null);
    expect(fake.signIn).toHaveBeenCalledWith('Tavi_21', ' pass word ');
    expect(screen.getByText('home tab')).toBeTruthy();
  });

  test('Enter in the password field signs in', async () => {
    const router = renderAuthScreens(fake);
    fillIn('tavi@example.com', 'secret1');
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    expect(fake.signIn).toHaveBeenCalledTimes(1);
  });

  test("a failure shows the backend's message as a toast and in the error box, and stays", async () => {
    fake.signIn.mockImplementation(failWith(fake, 'Incorrect password.'));
    const router = renderAuthScreens(fake);
    fillIn('tavi', 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Incorrect password.', 'error', 'Login Failed'));
    expect(screen.getByText('Incorrect password.')).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
  });

  test('while signing in the button is busy and a second press starts nothing', async () => {
    let finish: () => void = () => {};
    fake.signIn.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderAuthScreens(fake);
    fillIn('tavi', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent(passwordField(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(fake.signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  test('an error left by another sign-in screen shows when the screen opens', () => {
    renderAuthScreens(fake, { error: 'Username already taken. Please choose another.' });
    expect(screen.getByText('Username already taken. Please choose another.')).toBeTruthy();
  });
});

describe('Forgot Password?', () => {
  const tapForgot = async () => {
    fireEvent.press(screen.getByText('Forgot Password?'));
    await act(async () => {});
  };

  test('with an empty field explains what to do', async () => {
    renderAuthScreens(fake);
    fireEvent.changeText(identifierField(), '  ');
    await tapForgot();
    expect(showToast).toHaveBeenCalledWith(
      'Enter your email or username in the field above, then tap "Forgot Password?" again.',
      'info',
      'Reset Password',
    );
    expect(fake.resetPassword).not.toHaveBeenCalled();
  });

  test('sends the link to a typed e-mail address and shows it masked', async () => {
    renderAuthScreens(fake);
    fireEvent.changeText(identifierField(), ' janet.doe@example.com ');
    await tapForgot();
    expect(byUsername).not.toHaveBeenCalled();
    expect(fake.resetPassword).toHaveBeenCalledWith('janet.doe@example.com');
    expect(showToast).toHaveBeenCalledWith(
      'Password reset link sent to ja***@example.com',
      'success',
      '✅ Reset Link Sent',
    );
  });

  test.each([
    ['the exact look-up', () => byUsername.mockResolvedValue({ id: 'u', username: 'Tavi', email: 'tavi@example.com' })],
    [
      'a search result with that name in another letter case',
      () =>
        search.mockResolvedValue([
          { id: 'x', username: 'tavish', email: 'other@example.com' },
          { id: 'u', username: 'TAVI', email: 'tavi@example.com' },
        ]),
    ],
  ])('finds the e-mail of a user name through %s', async (_label, arrange) => {
    arrange();
    renderAuthScreens(fake);
    fireEvent.changeText(identifierField(), 'tavi');
    await tapForgot();
    expect(fake.resetPassword).toHaveBeenCalledWith('tavi@example.com');
  });

  test("a guest's user name (no e-mail) is not found", async () => {
    byUsername.mockResolvedValue({ id: 'g', username: 'Guest_abcdef', email: '' });
    renderAuthScreens(fake);
    fireEvent.changeText(identifierField(), 'Guest_abcdef');
    await tapForgot();
    expect(showToast).toHaveBeenCalledWith(
      'No account found with that username. Try your email address instead.',
      'warning',
      'Not Found',
    );
    expect(fake.resetPassword).not.toHaveBeenCalled();
  });

  test('a failed look-up asks for the e-mail address instead', async () => {
    byUsername.mockRejectedValue(new Error('offline'));
    renderAuthScreens(fake);
    fireEvent.changeText(identifierField(), 'tavi');
    await tapForgot();
    expect(showToast).toHaveBeenCalledWith('Could not look up username. Please enter your email address instead.', 'error');
  });

  test("a failed reset shows the backend's message", async () => {
    fake.resetPassword.mockRejectedValue(new Error('Too many requests.'));
    renderAuthScreens(fake);
    fireEvent.changeText(identifierField(), 'tavi@example.com');
    await tapForgot();
    expect(showToast).toHaveBeenCalledWith('Too many requests.', 'error');
  });
});

test.each([
  ['Continue as Guest', '/guest'],
  ['Sign Up', '/signup'],
])('"%s" opens %s on top of the login', (label, path) => {
  const router = renderAuthScreens(fake);
  fireEvent.press(label === 'Sign Up' ? screen.getByText(label) : screen.getByRole('button', { name: label }));
  expect(router.getPathname()).toBe(path);
  expect(testRouter.canGoBack()).toBe(true);
});
