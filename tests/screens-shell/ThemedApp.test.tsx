import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Platform, Pressable } from 'react-native';

import { ThemedApp } from '@/components/shell/ThemedApp';
import { DarkColors, LightColors } from '@/constants/theme';
import { THEME_MODE_KEY, ThemeProvider, useTheme } from '@/context/ThemeContext';

type Meta = { name: string; content: string };

/** A page head holding the given meta elements, as far as the theme colour touches it. */
function fakePage(metas: Meta[]) {
  const head = {
    querySelector: (selector: string) =>
      selector === 'meta[name="theme-color"]' ? (metas.find((m) => m.name === 'theme-color') ?? null) : null,
    appendChild: (meta: Meta) => metas.push(meta),
  };
  (globalThis as { document?: unknown }).document = { head, createElement: () => ({ name: '', content: '' }) };
  return metas;
}

// The mode switch, as the settings screen reaches it.
function Switch() {
  const { toggleTheme } = useTheme();
  return <Pressable testID="switch" onPress={() => toggleTheme()} />;
}
const toggle = () => act(async () => fireEvent.press(screen.getByTestId('switch')));

const renderBar = () =>
  render(
    <ThemeProvider>
      <ThemedApp />
      <Switch />
    </ThemeProvider>,
  );
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.style;

afterEach(async () => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
  await AsyncStorage.clear();
});

test('dark mode shows light content, light mode dark content', async () => {
  await AsyncStorage.setItem(THEME_MODE_KEY, 'light');
  renderBar();
  expect(barStyle()).toBe('light');
  await waitFor(() => expect(barStyle()).toBe('dark'));
  await toggle();
  expect(barStyle()).toBe('light');
});

describe('in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test("the page's theme colour is the mode's background, added when the page has none", async () => {
    const metas = fakePage([]);
    renderBar();
    expect(metas).toEqual([{ name: 'theme-color', content: DarkColors.background }]);
    await toggle();
    expect(metas).toEqual([{ name: 'theme-color', content: LightColors.background }]);
  });

  test("the page's own theme colour is replaced, not doubled", () => {
    const metas = fakePage([{ name: 'theme-color', content: '#123456' }]);
    renderBar();
    expect(metas).toEqual([{ name: 'theme-color', content: DarkColors.background }]);
  });
});

test('on the phone the page is left alone', () => {
  const metas = fakePage([]);
  renderBar();
  expect(metas).toEqual([]);
});
