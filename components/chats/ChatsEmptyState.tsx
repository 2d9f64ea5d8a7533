import { StyleSheet, Text, View } from 'react-native';

import { EMPTY_STATES, type SectionKey } from './chatList';

import { Colors, FontSize, Spacing } from '@/constants/theme';

export function ChatsEmptyState({ section }: { section: SectionKey }) {
  const { emoji, title, subtitle } = EMPTY_STATES[section];
  return (
    <View style={styles.root}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingTop: 80, paddingHorizontal: Spacing.xxl },
  emoji: { fontSize: 48, marginBottom: Spacing.md },
  title: { fontSize: FontSize.xl, fontWeight: '700', color: Colors.text, marginBottom: Spacing.xs },
  subtitle: { fontSize: FontSize.md, color: Colors.textSecondary, textAlign: 'center' },
});
