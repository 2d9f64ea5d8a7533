import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { splitEmojiText } from '@/utils/emoji';

import { EmojiPicture } from './EmojiPicture';

export interface EmojiTextProps extends Omit<TextProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Draw emoji as Apple-style pictures (only when the content is a single text). */
  iosEmoji?: boolean;
  /** Font size the pictures are sized to; defaults to the style's font size, else 14. */
  emojiSize?: number;
}

const DEFAULT_FONT_SIZE = 14;
// A picture is a little larger than the font size so it matches the glyphs' visual size.
const PICTURE_SCALE = 1.2;

function pictureSide(style: StyleProp<TextStyle>, emojiSize: number | undefined): number {
  if (typeof emojiSize === 'number') return emojiSize * PICTURE_SCALE;
  const fontSize = StyleSheet.flatten(style)?.fontSize;
  return (typeof fontSize === 'number' ? fontSize : DEFAULT_FONT_SIZE) * PICTURE_SCALE;
}

/**
 * A text that can show its emoji as inline Apple-style pictures. With `iosEmoji` off, or content that is
 * not one plain text, it is an ordinary `Text`.
 */
export function EmojiText({ children, style, iosEmoji = false, emojiSize, ...textProps }: EmojiTextProps) {
  const pieces = useMemo(() => {
    if (!iosEmoji || typeof children !== 'string') return null;
    const parts = splitEmojiText(children);
    if (parts.length === 0) return null;
    const side = pictureSide(style, emojiSize);
    return parts.map((part, index) =>
      part.type === 'text' ? (
        <Text key={index}>{part.text}</Text>
      ) : (
        <EmojiPicture key={`${index}:${part.emoji}`} emoji={part.emoji} side={side} inline />
      ),
    );
  }, [children, iosEmoji, style, emojiSize]);

  if (pieces === null) {
    return (
      <Text style={style} {...textProps}>
        {children}
      </Text>
    );
  }
  // On the phone the inline pictures are not read aloud, so the text carries its own words as its
  // label; in the browser each picture has its emoji as alternative text.
  return (
    <Text style={style} accessibilityLabel={Platform.OS === 'web' ? undefined : (children as string)} {...textProps}>
      {pieces}
    </Text>
  );
}
