import { useRouter } from 'expo-router';
import { Linking, StyleSheet, Text } from 'react-native';

import { EmojiText } from '@/components/emoji/EmojiText';
import type { Palette } from '@/constants/theme';

import { splitPostText } from './feedLogic';

export const LINK_COLOR = '#4A90D9';

interface Props {
  text: string;
  colors: Palette;
  fontFamily?: string;
  iosEmoji: boolean;
}

/** A post's text with tappable mentions and links. */
export function PostText({ text, colors, fontFamily, iosEmoji }: Props) {
  const router = useRouter();
  const font = fontFamily ? { fontFamily } : null;
  return (
    <Text selectable style={[styles.text, { color: colors.text }, font]}>
      {splitPostText(text).map((segment, index) => {
        if (segment.kind === 'mention') {
          const name = segment.text.slice(1);
          return (
            <Text
              key={index}
              style={[styles.mention, { color: colors.primary }]}
              onPress={() => router.push({ pathname: '/user/[id]', params: { id: name } })}
            >
              {segment.text}
            </Text>
          );
        }
        if (segment.kind === 'link') {
          return (
            <Text key={index} style={styles.link} onPress={() => void Linking.openURL(segment.text).catch(() => {})}>
              {segment.text}
            </Text>
          );
        }
        return iosEmoji ? (
          <EmojiText key={index} iosEmoji emojiSize={15} style={[{ color: colors.text }, font]}>
            {segment.text}
          </EmojiText>
        ) : (
          <Text key={index}>{segment.text}</Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingBottom: 10 },
  mention: { fontWeight: '600' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
});
