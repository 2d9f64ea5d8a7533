import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';

import type { IconName } from './adminTabs';

interface Props {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  C: Palette;
  /** The icon sits in a circle of a faint tint of its colour. */
  tinted?: boolean;
}

/** A row of a fixed list of tools: icon, title, subtitle and a chevron; a tap does nothing yet. */
export function ToolRow({ icon, color, title, subtitle, C, tinted = false }: Props) {
  return (
    <Pressable style={[styles.row, { backgroundColor: C.surface }]} accessibilityRole="button" accessibilityLabel={`${title}, ${subtitle}`} onPress={() => {}}>
      <View style={[styles.icon, tinted && { backgroundColor: `${color}20` }]}>
        <Ionicons name={icon} size={20} color={color} />
      </View>
      <View style={styles.texts}>
        {/* The space keeps title and subtitle two words apart in the page's text, as in the row's name. */}
        <Text style={[styles.title, { color: C.text }]}>{`${title} `}</Text>
        <Text style={[styles.subtitle, { color: C.textSecondary }]}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={C.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md, borderRadius: BorderRadius.md },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  subtitle: { fontSize: FontSize.sm },
});
