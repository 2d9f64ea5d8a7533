import { useRouter } from 'expo-router';
import { Linking, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, FontSize } from '@/constants/theme';

import { splitTextPieces } from './postDetailLogic';

export interface MentionTextProps {
  text: string | null | undefined;
  selectable?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A text whose mentions open the user's profile and whose web addresses open in the system. */
export function MentionText({ text, selectable = false, style }: MentionTextProps) {
  const router = useRouter();
  const pieces = splitTextPieces(text);
  if (pieces.length === 0) return null;
  return (
    <Text style={[styles.text, style]} selectable={selectable}>
      {pieces.map((piece, i) => {
        if (piece.kind === 'mention') {
          return (
            <Text key={i} style={styles.mention} onPress={() => router.push(`/user/${piece.text.slice(1)}`)}>
              {piece.text}
            </Text>
          );
        }
        if (piece.kind === 'link') {
          return (
            <Text key={i} style={styles.link} onPress={() => void Linking.openURL(piece.text).catch(() => {})}>
              {piece.text}
            </Text>
          );
        }
        return piece.text;
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: Colors.text, fontSize: FontSize.md, lineHeight: 22 },
  mention: { color: Colors.primary, fontWeight: '600' },
  link: { color: '#4A90D9', textDecorationLine: 'underline' },
});
