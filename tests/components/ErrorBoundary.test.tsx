/*
 * Drives ErrorBoundary with a child that throws on demand, and checks the error screen, the text
 * handed to the clipboard and the recovery through "Try Again". The tests share `failure`, set
 * before a render that should break and cleared before a retry that should succeed, and
 * `consoleError`, which silences the log and records it. The clipboard module is mocked; the last
 * test also writes a theme mode to storage, to see whether the providers below the boundary start
 * afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { Colors } from '@/constants/theme';
import { THEME_MODE_KEY, ThemeProvider, useTheme } from '@/context/ThemeContext';
import { copyText } from '@/platform/clipboard';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

const copy = jest.mocked(copyText);

// A screen that fails to draw while `failure.current` is set.
const failure: { current: unknown } = { current: null };
/**
 * Reads `failure.current` on each render, so a test can switch between failing and working without
 * passing props. The comparison is with null alone, so a thrown string counts as a failure too.
 */
function Screen() {
  if (failure.current !== null) throw failure.current;
  return <Text>the app</Text>;
}

/**
 * Overwrites the stack the engine filled in, so the exact text is known; undefined gives an Error
 * that has no stack at all.
 */
function errorWithStack(message: string, stack: string | undefined): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

/**
 * Fourteen frames, from `frame1 (app.js:1:1)` to `frame14 (app.js:14:1)`: four more than the box
 * displays, so a missing cut would show.
 */
const STACK = Array.from({ length: 14 }, (_, i) => `    at frame${i + 1} (app.js:${i + 1}:1)`).join('\n');

let consoleError: jest.SpyInstance;
// clearAllMocks drops recorded calls but keeps implementations, so the clipboard mock still
// resolves to true. console.error is silenced because React reports render errors there as well.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  failure.current = null;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const renderApp = () =>
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );

test('a drawing failure replaces the app with the error screen and logs it', () => {
  failure.current = errorWithStack('Cannot read property of undefined', STACK);
  renderApp();
  expect(screen.queryByText('the app')).toBeNull();
  for (const text of ['🍌💥', 'Oops! Something went wrong', '📋 Copy Error', '🔄 Try Again']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByTestId('error-message')).toHaveTextContent('Cannot read property of undefined');
  // The third argument is the component stack, which has to name the component that threw.
  expect(consoleError).toHaveBeenCalledWith('App Error:', failure.current, expect.stringContaining('Screen'));
});

test('the box shows the first 10 lines of the stack; the copy holds all of it and the widget trail', async () => {
  failure.current = errorWithStack('boom', STACK);
  renderApp();
  // Read as one string, so the box must hold the shortened stack in a single text child.
  const shown = screen.getByTestId('error-stack').props.children as string;
  expect(shown.split('\n')).toEqual(STACK.split('\n').slice(0, 10));

  fireEvent.press(screen.getByText('📋 Copy Error'));
  await waitFor(() => expect(copy).toHaveBeenCalledTimes(1));
  const copied = copy.mock.calls[0][0];
  expect(copied.startsWith(`Error: boom\n\nStack: ${STACK}\n\nComponent Stack: `)).toBe(true);
  // React decides the format of the component trail, so after the fixed prefix is cut off only the
  // name `Screen` is required.
  expect(copied.slice(`Error: boom\n\nStack: ${STACK}\n\nComponent Stack: `.length)).toMatch(/Screen/);
});

test('a failure without a stack shows only its text, and the copy says the stack is missing', async () => {
  failure.current = errorWithStack('no stack here', undefined);
  renderApp();
  expect(screen.queryByTestId('error-stack')).toBeNull();
  fireEvent.press(screen.getByText('📋 Copy Error'));
  await waitFor(() => expect(copy).toHaveBeenCalled());
  expect(copy.mock.calls[0][0]).toMatch(/^Error: no stack here\n\nStack: \(none\)\n\nComponent Stack: /);
});

test('a thrown value that is not an error is shown as text', () => {
  failure.current = 'plain text failure';
  renderApp();
  expect(screen.getByTestId('error-message')).toHaveTextContent('plain text failure');
  expect(screen.queryByTestId('error-stack')).toBeNull();
});

test('a failed copy is logged and the screen stays', async () => {
  failure.current = new Error('boom');
  copy.mockRejectedValueOnce(new Error('denied'));
  renderApp();
  fireEvent.press(screen.getByText('📋 Copy Error'));
  await waitFor(() => expect(consoleError).toHaveBeenCalledWith('Copy failed', expect.any(Error)));
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
});

test('"Try Again" rebuilds the app; the error screen returns while the cause persists', () => {
  failure.current = new Error('still broken');
  renderApp();
  // The cause is still set, so the rebuilt `Screen` throws again at once.
  fireEvent.press(screen.getByText('🔄 Try Again'));
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();

  failure.current = null;
  fireEvent.press(screen.getByText('🔄 Try Again'));
  expect(screen.getByText('the app')).toBeTruthy();
  expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
});

test('the error screen stays dark in light mode, and the providers start over after "Try Again"', async () => {
  await AsyncStorage.setItem(THEME_MODE_KEY, 'light');
  function Mode() {
    const { isDark } = useTheme();
    if (failure.current !== null) throw failure.current;
    return <Text>{isDark ? 'dark' : 'light'}</Text>;
  }
  render(
    <ErrorBoundary>
      <ThemeProvider>
        <Mode />
      </ThemeProvider>
    </ErrorBoundary>,
  );
  // Waiting for "light" proves the stored mode was loaded before the failure; otherwise the dark
  // background checked below could come from a provider that had not read storage yet.
  await screen.findByText('light');

  failure.current = new Error('boom');
  // The screen is built anew and fails.
  screen.rerender(
    <ErrorBoundary>
      <ThemeProvider>
        <Mode key="again" />
      </ThemeProvider>
    </ErrorBoundary>,
  );
  const root = screen.getByTestId('error-screen');
  expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe(Colors.background);

  failure.current = null;
  fireEvent.press(screen.getByText('🔄 Try Again'));
  // The mode provider is new: it starts dark and reads the stored mode again.
  expect(screen.getByText('dark')).toBeTruthy();
  await screen.findByText('light');
});
