import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing, type Palette } from '@/constants/theme';

import type { IconName } from './adminTabs';

/** A large icon over a title and a line, for a tab with nothing to list. */
export function EmptyState({ icon, title, line, C, children }: { icon: IconName; title: string; line: string; C: Palette; children?: ReactNode }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={48} color={C.textTertiary} />
      <Text style={[styles.title, { color: C.text }]}>{title}</Text>
      <Text style={[styles.line, { color: C.textSecondary }]}>{line}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xxl },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  line: { fontSize: FontSize.sm, textAlign: 'center' },
});
