import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { Colors, LightColors } from '@/constants/theme';
import { DarkColors, THEME_MODE_KEY, ThemeProvider, useTheme } from '@/context/ThemeContext';
import type { ThemeContextValue } from '@/context/ThemeContext';

const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);

// The value the probe last drew with.
let current: ThemeContextValue;
const keep = (value: ThemeContextValue) => {
  current = value;
};

function Probe() {
  const value = useTheme();
  useEffect(() => keep(value), [value]);
  return (
    <Pressable onPress={() => value.toggleTheme()}>
      <Text testID="mode">{value.isDark ? 'dark' : 'light'}</Text>
    </Pressable>
  );
}

// A read of the stored mode that the test answers when it chooses.
function holdRead() {
  let answer!: (value: string | null) => void;
  let fail!: (error: Error) => void;
  getItem.mockImplementationOnce(
    () =>
      new Promise<string | null>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    answer: (value: string | null) => act(async () => answer(value)),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

function renderProvider() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

const mode = () => screen.getByTestId('mode').props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('ThemeProvider start', () => {
  test('is dark before the stored mode has been read', () => {
    holdRead();
    renderProvider();
    expect(mode()).toBe('dark');
    expect(current.colors).toBe(DarkColors);
    expect(getItem).toHaveBeenCalledWith(THEME_MODE_KEY);
    expect(THEME_MODE_KEY).toBe('@zorvel_theme_mode');
  });

  test.each([
    ['no stored value', null, 'dark'],
    ['"dark"', 'dark', 'dark'],
    ['"light"', 'light', 'light'],
    ['"Light"', 'Light', 'dark'],
    ['"LIGHT"', 'LIGHT', 'dark'],
    ['"light "', 'light ', 'dark'],
    ['another text', 'sepia', 'dark'],
    ['a JSON text', '"light"', 'dark'],
  ])('%s gives %s mode', async (_case, stored, expected) => {
    const read = holdRead();
    renderProvider();
    await read.answer(stored);
    expect(mode()).toBe(expected);
    expect(current.colors).toBe(expected === 'light' ? LightColors : DarkColors);
  });

  test('a failed read leaves dark mode and reports nothing', async () => {
    const read = holdRead();
    renderProvider();
    await read.fail(new Error('storage unavailable'));
    expect(mode()).toBe('dark');
    expect(current.colors).toBe(Colors);
  });

  test('nothing is written until the first switch', async () => {
    const read = holdRead();
    renderProvider();
    await read.answer(null);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('toggleTheme', () => {
  test('each switch flips the mode and stores the new mode word', async () => {
    renderProvider();
    await waitFor(() => expect(getItem).toHaveBeenCalled());

    fireEvent.press(screen.getByTestId('mode'));
    await waitFor(() => expect(mode()).toBe('light'));
    expect(current.colors).toBe(LightColors);
    await waitFor(() => expect(setItem).toHaveBeenLastCalledWith(THEME_MODE_KEY, 'light'));

    fireEvent.press(screen.getByTestId('mode'));
    await waitFor(() => expect(mode()).toBe('dark'));
    await waitFor(() => expect(setItem).toHaveBeenLastCalledWith(THEME_MODE_KEY, 'dark'));
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('dark');
  });

  test('two switches in one go come back to the first mode', async () => {
    renderProvider();
    await waitFor(() => expect(getItem).toHaveBeenCalled());
    await act(async () => {
      const toggle = current.toggleTheme;
      await Promise.all([toggle(), toggle()]);
    });
    expect(mode()).toBe('dark');
    expect(setItem.mock.calls.map((call) => call[1])).toEqual(['light', 'dark']);
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBe('dark');
  });

  test('starting from a stored "light", a switch goes dark', async () => {
    await AsyncStorage.setItem(THEME_MODE_KEY, 'light');
    setItem.mockClear();
    renderProvider();
    await waitFor(() => expect(mode()).toBe('light'));
    await act(() => current.toggleTheme());
    expect(mode()).toBe('dark');
    expect(setItem).toHaveBeenCalledWith(THEME_MODE_KEY, 'dark');
  });

  test('a failed write rejects, and the new mode stays for the launch', async () => {
    renderProvider();
    await waitFor(() => expect(getItem).toHaveBeenCalled());
    setItem.mockRejectedValueOnce(new Error('disk full'));
    let outcome: Promise<void> | undefined;
    await act(async () => {
      outcome = current.toggleTheme();
      await outcome.catch(() => {});
    });
    await expect(outcome).rejects.toThrow('disk full');
    expect(mode()).toBe('light');
    expect(await AsyncStorage.getItem(THEME_MODE_KEY)).toBeNull();
  });

  test('a switch made before the stored mode arrives is not undone by it', async () => {
    const read = holdRead();
    renderProvider();
    await act(async () => {
      await current.toggleTheme();
      await current.toggleTheme();
    });
    expect(mode()).toBe('dark');
    await read.answer('light');
    expect(mode()).toBe('dark');
  });
});

describe('useTheme outside a provider', () => {
  test('gives dark mode with DarkColors, and its switch does nothing', async () => {
    render(<Probe />);
    expect(mode()).toBe('dark');
    expect(current.colors).toBe(DarkColors);
    await act(() => current.toggleTheme());
    expect(mode()).toBe('dark');
    expect(setItem).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
  });
});
