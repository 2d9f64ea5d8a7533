import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { EmojiPicker } from '@/components/pickers/EmojiPicker';
import { EMOJI_CATEGORIES } from '@/components/pickers/emojiCatalogue';
import { Colors } from '@/constants/theme';

describe('catalogue', () => {
  test.each([
    ['Smileys', 99, '😀 😃 😄 😁 😆 😅'],
    ['Gestures', 46, '👍 👎 👊 ✊ 🤛 🤜'],
    ['Hearts', 32, '❤️ 🧡 💛 💚 💙 💜'],
    ['Animals', 61, '🐶 🐱 🐭 🐹 🐰 🦊'],
    ['Food', 92, '🍏 🍎 🍐 🍊 🍋 🍌'],
    ['Objects', 56, '⚽ 🏀 🏈 ⚾ 🥎 🎾'],
  ])('%s holds %i emoji, starting %s', (name, count, first) => {
    const category = EMOJI_CATEGORIES.find((c) => c.name === name)!;
    expect(category.emojis).toHaveLength(count);
    expect(category.emojis.slice(0, 6).join(' ')).toBe(first);
  });

  test('the categories come in their order', () => {
    expect(EMOJI_CATEGORIES.map((c) => c.name)).toEqual(['Smileys', 'Gestures', 'Hearts', 'Animals', 'Food', 'Objects']);
  });

  test('Hearts ends with the twelve symbols after its twenty hearts', () => {
    const hearts = EMOJI_CATEGORIES.find((c) => c.name === 'Hearts')!.emojis;
    expect(hearts.slice(20).join(' ')).toBe('🔥 💯 ✨ ⭐ 🌟 💫 💥 💢 💨 💦 🎉 🎊');
  });

  test('every entry is one emoji, none twice in its list', () => {
    const segmenter = new Intl.Segmenter();
    for (const { name, emojis } of EMOJI_CATEGORIES) {
      expect(new Set(emojis).size).toBe(emojis.length);
      for (const emoji of emojis) {
        expect([name, [...segmenter.segment(emoji)].length]).toEqual([name, 1]);
        expect(emoji).toMatch(/\p{Extended_Pictographic}/u);
      }
    }
  });
});

describe('EmojiPicker', () => {
  const tabText = (name: string) => screen.getByTestId(`emoji-category-${name}`);
  const isActive = (name: string) => StyleSheet.flatten(tabText(name).props.style).backgroundColor === Colors.primarySurface;

  test('tabs show the first emoji and the name; Smileys is active at first', () => {
    render(<EmojiPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(screen.getByText('😀 Smileys')).toBeTruthy();
    expect(screen.getByText('👍 Gestures')).toBeTruthy();
    expect(isActive('Smileys')).toBe(true);
    expect(screen.getByText('🤖')).toBeTruthy();
  });

  test('a tap on an emoji hands it over once and then closes', () => {
    const calls: string[] = [];
    render(<EmojiPicker visible onClose={() => calls.push('close')} onSelect={(e) => calls.push(e)} />);
    fireEvent.press(screen.getByText('😂'));
    expect(calls).toEqual(['😂', 'close']);
  });

  test('a category tap shows its emoji, and reopening shows the category used last', () => {
    const { rerender } = render(<EmojiPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
    fireEvent.press(tabText('Food'));
    expect(isActive('Food')).toBe(true);
    expect(screen.getByText('🍕')).toBeTruthy();
    expect(screen.queryByText('😀')).toBeNull();
    rerender(<EmojiPicker visible={false} onClose={jest.fn()} onSelect={jest.fn()} />);
    rerender(<EmojiPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(isActive('Food')).toBe(true);
    expect(screen.getByText('🍕')).toBeTruthy();
  });

  test('the backdrop and the back action close without choosing', () => {
    const onClose = jest.fn();
    const onSelect = jest.fn();
    render(<EmojiPicker visible onClose={onClose} onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('the sheet is at most 55% of the window high', () => {
    render(<EmojiPicker visible onClose={jest.fn()} onSelect={jest.fn()} />);
    const { height } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.getByTestId('emoji-picker').props.style)).toMatchObject({
      maxHeight: height * 0.55,
      paddingBottom: 20,
      backgroundColor: Colors.surfaceElevated,
    });
  });
});
