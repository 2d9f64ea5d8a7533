import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing } from '@/constants/theme';

interface Props {
  title: string;
  description?: string;
  /** The themed colours: the heading stands on the page's background, in light mode too. */
  colors: { text: string; textSecondary: string };
  right?: ReactNode;
}

/** A tab's heading line with its description, and a control at its right end. */
export function TabTitle({ title, description, colors: c, right }: Props) {
  return (
    <View style={styles.head}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: c.text }]} accessibilityRole="header">
          {title}
        </Text>
        {description ? <Text style={[styles.description, { color: c.textSecondary }]}>{description}</Text> : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.xl, fontWeight: '700' },
  description: { fontSize: FontSize.sm },
});
