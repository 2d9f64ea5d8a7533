import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Image, StyleSheet } from 'react-native';

import { AppleEmojiPicker } from '@/components/emoji/AppleEmojiPicker';
import { APPLE_EMOJI_CATEGORIES } from '@/components/emoji/appleEmojiCategories';
import { Colors } from '@/constants/theme';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const VS16 = '\ufe0f';
const ZWJ = '\u200d';
const RAINBOW_FLAG = `🏳${VS16}${ZWJ}🌈`;

const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, any>;

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () =>
  screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel as string);
const cell = (emoji: string) => screen.getByRole('button', { name: emoji });
const pictureOf = (emoji: string) => within(cell(emoji)).UNSAFE_getByType(Image);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the catalogue', () => {
  test('holds nine categories in order, with their sizes and first emoji', () => {
    expect(
      APPLE_EMOJI_CATEGORIES.map(({ key, emojis }) => [key, emojis.length, emojis.slice(0, 4).join(' ')]),
    ).toEqual([
      ['😀 Smileys', 103, '😀 😃 😄 😁'],
      ['👋 Hands', 38, `👋 🤚 🖐${VS16} ✋`],
      [`❤${VS16} Hearts`, 20, `❤${VS16} 🧡 💛 💚`],
      ['🐶 Animals', 58, '🐶 🐱 🐭 🐹'],
      ['🍎 Food', 60, '🍎 🍐 🍊 🍋'],
      ['⚽ Activity', 35, '⚽ 🏀 🏈 ⚾'],
      ['🚗 Travel', 34, '🚗 🚕 🚙 🚌'],
      ['💡 Objects', 49, `⌚ 📱 💻 ⌨${VS16}`],
      ['🏁 Flags', 19, `🏳${VS16} 🏴 🏁 🚩`],
    ]);
  });

  test('ends the flags with the three joined flags and twelve countries from India on', () => {
    const flags = APPLE_EMOJI_CATEGORIES[8].emojis;
    expect(flags.slice(4, 7)).toEqual([RAINBOW_FLAG, `🏳${VS16}${ZWJ}⚧${VS16}`, `🏴${ZWJ}☠${VS16}`]);
    expect(flags.slice(7)).toHaveLength(12);
    expect(flags[7]).toBe('🇮🇳');
    expect(flags.slice(7).every((flag) => /^(\ud83c[\udde6-\uddff]){2}$/.test(flag))).toBe(true);
  });
});

test('draws and loads nothing while not visible', () => {
  render(<AppleEmojiPicker visible={false} onClose={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test('opens on the smileys, with the title, a close button and one tab per category', () => {
  const onClose = jest.fn();
  render(<AppleEmojiPicker visible onClose={onClose} />);
  expect(screen.getByText('Apple Emoji')).toBeTruthy();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(
    ['Smileys', 'Hands', 'Hearts', 'Animals', 'Food', 'Activity', 'Travel', 'Objects', 'Flags'],
  );
  // Tabs show their icon as text, in the device's own font.
  expect(tabs.map((t) => within(t).getByText(/./u).props.children)).toEqual(
    ['😀', '👋', `❤${VS16}`, '🐶', '🍎', '⚽', '🚗', '💡', '🏁'],
  );
  expect(within(tabs[0]).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(selectedTab()).toEqual(['Smileys']);
  expect(pictureOf('😀').props.source).toEqual({ uri: expect.stringMatching(/\/1f600\.png$/) });

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('hands a joined flag over unchanged and pictures it without U+FE0F', () => {
  const onEmojiPress = jest.fn();
  render(<AppleEmojiPicker visible onClose={jest.fn()} onEmojiPress={onEmojiPress} />);
  fireEvent.press(tab('Flags'));
  expect(selectedTab()).toEqual(['Flags']);
  expect(pictureOf(RAINBOW_FLAG).props.source.uri).toMatch(/\/1f3f3-200d-1f308\.png$/);
  fireEvent.press(cell(RAINBOW_FLAG));
  expect(onEmojiPress).toHaveBeenCalledWith(RAINBOW_FLAG);
});

test('stays open on its category through several taps, and keeps it across closing and reopening', () => {
  const onEmojiPress = jest.fn();
  const onClose = jest.fn();
  const { rerender } = render(<AppleEmojiPicker visible onClose={onClose} onEmojiPress={onEmojiPress} />);
  fireEvent.press(tab('Hearts'));
  for (const emoji of [`❤${VS16}`, '🧡', `❤${VS16}`]) fireEvent.press(cell(emoji));
  expect(onEmojiPress.mock.calls).toEqual([[`❤${VS16}`], ['🧡'], [`❤${VS16}`]]);
  expect(onClose).not.toHaveBeenCalled();
  expect(selectedTab()).toEqual(['Hearts']);

  rerender(<AppleEmojiPicker visible={false} onClose={onClose} onEmojiPress={onEmojiPress} />);
  expect(screen.toJSON()).toBeNull();
  rerender(<AppleEmojiPicker visible onClose={onClose} onEmojiPress={onEmojiPress} />);
  expect(selectedTab()).toEqual(['Hearts']);
});

test('a tap without a callback does nothing', () => {
  render(<AppleEmojiPicker visible onClose={jest.fn()} />);
  expect(() => fireEvent.press(cell('😀'))).not.toThrow();
  expect(screen.getByText('Apple Emoji')).toBeTruthy();
});

test('sizes the cells to an eighth of the window less 32 points, rows one cell apart', () => {
  const real = Dimensions.get('window');
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...real, width: 392 });
  render(<AppleEmojiPicker visible onClose={jest.fn()} />);
  expect(style(cell('😀'))).toMatchObject({ width: 45, height: 45 });
  expect(style(pictureOf('😀'))).toMatchObject({ width: 33, height: 33 });
  expect(pictureOf('😀').props.resizeMode).toBe('contain');
  const grid = screen.UNSAFE_getByType(FlatList);
  expect(grid.props.numColumns).toBe(8);
  expect(grid.props.getItemLayout(undefined, 3)).toEqual({ length: 45, offset: 135, index: 3 });
});

test('dims a cell to 60% while it is pressed, and only then', () => {
  render(<AppleEmojiPicker visible onClose={jest.fn()} />);
  // The pressable above the drawn cell styles it by its pressed state.
  let pressable = cell('😀') as { props: { style?: unknown }; parent: unknown } | null;
  while (pressable && typeof pressable.props.style !== 'function') pressable = pressable.parent as typeof pressable;
  const styleFor = pressable?.props.style as (state: object) => unknown;
  const look = (pressed: boolean) => style({ props: { style: styleFor({ pressed, hovered: false }) } });
  expect(look(true).opacity).toBe(0.6);
  expect(look(false).opacity).toBeUndefined();
});

test('draws in the fixed dark palette', () => {
  render(<AppleEmojiPicker visible onClose={jest.fn()} />);
  expect(style(screen.getByTestId('apple-emoji-picker'))).toMatchObject({
    maxHeight: 320,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  });
  expect(style(tab('Smileys'))).toMatchObject({ borderBottomWidth: 2, borderBottomColor: Colors.primary });
  expect(style(tab('Hands')).borderBottomColor).not.toBe(Colors.primary);
  const close = within(screen.getByRole('button', { name: 'Close' })).getByText(
    String.fromCodePoint(Ionicons.glyphMap.close as number),
  );
  expect(style(close).fontSize).toBe(20);
});

test('a picture that fails to load shows the device glyph in its cell, which still hands the emoji over', () => {
  const onEmojiPress = jest.fn();
  render(<AppleEmojiPicker visible onClose={jest.fn()} onEmojiPress={onEmojiPress} />);
  act(() => pictureOf('😃').props.onError({ nativeEvent: { error: 'not found' } }));
  expect(within(cell('😃')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  expect(within(cell('😃')).getByText('😃')).toBeTruthy();
  expect(within(cell('😀')).UNSAFE_getByType(Image)).toBeTruthy();
  fireEvent.press(cell('😃'));
  expect(onEmojiPress).toHaveBeenCalledWith('😃');
});
