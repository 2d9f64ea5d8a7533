import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { APPLE_EMOJI_CDN } from '@/components/emoji/appleEmoji';
import { EmojiPicture } from '@/components/emoji/EmojiPicture';
import { EmojiText } from '@/components/emoji/EmojiText';

const ZWJ = '\u200d';
const VS16 = '\ufe0f';

type Host = { type: unknown; props: Record<string, any>; children: (Host | string)[] };

// What the outer text draws, in order: a nested text as its content, a picture as
// { picture: code point text, side } (the side when width and height agree).
function drawn(testID = 'text') {
  const outer = screen.getByTestId(testID) as unknown as Host;
  return outer.children.map((child) => {
    if (typeof child === 'string') return { raw: child };
    if (child.type === Text) {
      expect(child.props.style).toBeUndefined();
      return child.props.children as string;
    }
    const picture = child.type === EmojiPicture ? (child.children[0] as Host) : child;
    expect(picture.type).toBe(Image);
    expect(picture.props.resizeMode).toBe('contain');
    const { width, height } = StyleSheet.flatten(picture.props.style);
    const uri: string = picture.props.source.uri;
    expect(uri.startsWith(`${APPLE_EMOJI_CDN}/`)).toBe(true);
    expect(width).toBe(height);
    return { picture: uri.slice(APPLE_EMOJI_CDN.length + 1).replace(/\.png$/, ''), side: width };
  });
}

test('draws words as nested texts and emoji as pictures sized to the font', () => {
  render(
    <EmojiText testID="text" iosEmoji style={{ fontSize: 16, color: 'red' }} numberOfLines={2}>
      {`Love ❤${VS16} you`}
    </EmojiText>,
  );
  expect(drawn()).toEqual(['Love ', { picture: '2764', side: 16 * 1.2 }, ' you']);
  const outer = screen.getByTestId('text');
  expect(outer.props.numberOfLines).toBe(2);
  expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ fontSize: 16, color: 'red' });
  expect(outer.props.accessibilityLabel).toBe(`Love ❤${VS16} you`);
});

test.each([
  ['a flag and a skin tone', `Go 🇮🇳 👍🏽`, ['Go ', { picture: '1f1ee' }, { picture: '1f1f3' }, ' ', { picture: '1f44d' }, { picture: '1f3fd' }]],
  ['a family joined by U+200D', `👨${ZWJ}👩${ZWJ}👧`, [{ picture: '1f468' }, ZWJ, { picture: '1f469' }, ZWJ, { picture: '1f467' }]],
  ['a heart without U+FE0F', 'I ❤ it', ['I ❤ it']],
])('%s', (_name, text, expected) => {
  render(<EmojiText testID="text" iosEmoji>{text}</EmojiText>);
  expect(drawn()).toEqual(expected.map((e) => (typeof e === 'string' ? e : { ...e, side: expect.any(Number) })));
});

describe('picture size', () => {
  test.each<[string, object, number | undefined, number]>([
    ['no size anywhere: 14 points of font', {}, undefined, 16.8],
    ['the style font size', { style: { fontSize: 20 } }, undefined, 24],
    ['a list of styles, later entries over earlier ones, empty ones skipped', { style: [{ fontSize: 10 }, null, undefined, false, { fontSize: 30 }] }, undefined, 36],
    ['emojiSize over the style', { style: { fontSize: 20 } }, 10, 12],
  ])('%s', (_name, props, emojiSize, side) => {
    render(
      <EmojiText testID="text" iosEmoji emojiSize={emojiSize} {...props}>
        ⚽
      </EmojiText>,
    );
    const [picture] = drawn() as { side: number }[];
    expect(picture.side).toBeCloseTo(side, 10);
  });
});

describe('draws the content unchanged, without pictures,', () => {
  const plain = (node: React.ReactElement) => {
    render(node);
    const outer = screen.getByTestId('text') as unknown as Host;
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    return outer;
  };

  test('when iosEmoji is off (the default)', () => {
    const outer = plain(<EmojiText testID="text" style={{ fontSize: 16 }}>{`Love ❤${VS16} 🔥`}</EmojiText>);
    expect(outer.children).toEqual([`Love ❤${VS16} 🔥`]);
  });

  test('when the content is a list of pieces', () => {
    const outer = plain(
      <EmojiText testID="text" iosEmoji>
        {'🔥 hot '}
        {3}
      </EmojiText>,
    );
    expect(outer.children).toEqual(['🔥 hot ', '3']);
  });

  test('when the content is a nested text', () => {
    const outer = plain(
      <EmojiText testID="text" iosEmoji>
        <Text testID="inner">🔥</Text>
      </EmojiText>,
    );
    expect((outer.children[0] as Host).props.testID).toBe('inner');
  });

  test('when the text is empty', () => {
    const outer = plain(<EmojiText testID="text" iosEmoji>{''}</EmojiText>);
    expect(outer.children).toEqual([]);
  });
});

test('a picture that fails to load gives way to the device glyph in the text, the rest unchanged', () => {
  render(
    <EmojiText testID="text" iosEmoji style={{ fontSize: 16 }}>
      {`Hi 🔥 and 👍`}
    </EmojiText>,
  );
  const pictures = screen.UNSAFE_getAllByType(Image);
  expect(pictures).toHaveLength(2);
  act(() => pictures[0].props.onError({ nativeEvent: { error: 'not found' } }));
  expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
  expect(screen.getByText('🔥')).toBeTruthy();
  expect(screen.getByTestId('text')).toHaveTextContent('Hi 🔥 and');
});
