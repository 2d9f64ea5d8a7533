import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

import { DEFAULT_EMOJI_CATEGORY, EMOJI_CATEGORIES, type EmojiCategoryName } from './emojiCatalogue';
import { PickerSheet } from './PickerSheet';

export interface EmojiPickerProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (emoji: string) => void;
}

/** A bottom sheet of the device's own emoji in six categories; a tap hands the emoji over and closes it. */
export function EmojiPicker({ visible, onClose, onSelect }: EmojiPickerProps) {
  const [active, setActive] = useState<EmojiCategoryName>(DEFAULT_EMOJI_CATEGORY);
  const category = EMOJI_CATEGORIES.find((c) => c.name === active) ?? EMOJI_CATEGORIES[0];

  const choose = (emoji: string) => {
    onSelect(emoji);
    onClose();
  };

  return (
    <PickerSheet visible={visible} onClose={onClose} maxHeightRatio={0.55} bottomSpace={20} testID="emoji-picker">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabsRow}
        contentContainerStyle={styles.tabs}
        keyboardShouldPersistTaps="handled"
      >
        {EMOJI_CATEGORIES.map((c) => {
          const selected = c.name === active;
          return (
            <Pressable
              key={c.name}
              onPress={() => setActive(c.name)}
              style={[styles.tab, selected && styles.tabActive]}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`emoji-category-${c.name}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextActive]}>{`${c.emojis[0]} ${c.name}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView contentContainerStyle={styles.grid} keyboardShouldPersistTaps="handled">
        {category.emojis.map((emoji, i) => (
          <Pressable key={`${i}-${emoji}`} onPress={() => choose(emoji)} style={styles.cell} accessibilityLabel={emoji}>
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  tabsRow: { flexGrow: 0, flexShrink: 0 },
  tabs: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm, gap: Spacing.sm },
  tab: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surfaceLight,
  },
  tabActive: { backgroundColor: Colors.primarySurface },
  tabText: { fontSize: FontSize.xs, color: Colors.textSecondary },
  tabTextActive: { color: Colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: Spacing.sm },
  cell: { width: '12.5%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
});
