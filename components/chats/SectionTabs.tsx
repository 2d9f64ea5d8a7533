import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SECTIONS, type SectionKey } from './chatList';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

/** The four section tabs; the selected one is filled with the primary colour. */
export function SectionTabs({ selected, onSelect }: { selected: SectionKey; onSelect: (key: SectionKey) => void }) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {SECTIONS.map(({ key, label }) => {
        const active = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(key)}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text style={[styles.label, active && styles.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  tab: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
  },
  tabActive: { backgroundColor: Colors.primary },
  label: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
  labelActive: { color: Colors.textInverse },
});
