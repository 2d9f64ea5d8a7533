import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/constants/theme';

import { EmojiPicture } from './EmojiPicture';
import { APPLE_EMOJI_CATEGORIES, categoryIcon, categoryName } from './appleEmojiCategories';

export interface AppleEmojiPickerProps {
  visible: boolean;
  onClose: () => void;
  /** Receives the chosen emoji exactly as listed (U+FE0F included). */
  onEmojiPress?: (emoji: string) => void;
}

const COLUMNS = 8;
const GRID_SIDE_PADDING = 16;
const PICTURE_INSET = 12;

/** Side of a grid cell for a window of the given width. */
export function emojiCellSide(windowWidth: number): number {
  return (windowWidth - GRID_SIDE_PADDING * 2) / COLUMNS;
}

interface EmojiCellProps {
  emoji: string;
  side: number;
  onPress: (emoji: string) => void;
}

const EmojiCell = memo(function EmojiCell({ emoji, side, onPress }: EmojiCellProps) {
  const picture = side - PICTURE_INSET;
  return (
    <Pressable
      onPress={() => onPress(emoji)}
      accessibilityRole="button"
      accessibilityLabel={emoji}
      style={({ pressed }) => [styles.cell, { width: side, height: side }, pressed && styles.cellPressed]}
    >
      <EmojiPicture emoji={emoji} side={picture} />
    </Pressable>
  );
});

const keyOfCell = (emoji: string, index: number) => `${index}:${emoji}`;

/**
 * An inline panel of Apple-style emoji pictures in nine categories. A tap hands the emoji over and
 * leaves the panel open; the active category survives closing and reopening.
 */
export function AppleEmojiPicker({ visible, onClose, onEmojiPress }: AppleEmojiPickerProps) {
  const [activeKey, setActiveKey] = useState(APPLE_EMOJI_CATEGORIES[0].key);
  const [cellSide] = useState(() => emojiCellSide(Dimensions.get('window').width));

  const handleEmojiPress = useCallback((emoji: string) => onEmojiPress?.(emoji), [onEmojiPress]);

  // Every row is one cell high, so any row's place is known without measuring.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: cellSide, offset: cellSide * index, index }),
    [cellSide],
  );

  const renderCell = useCallback(
    ({ item }: { item: string }) => <EmojiCell emoji={item} side={cellSide} onPress={handleEmojiPress} />,
    [cellSide, handleEmojiPress],
  );

  const emojis = useMemo(
    () => (APPLE_EMOJI_CATEGORIES.find((category) => category.key === activeKey) ?? APPLE_EMOJI_CATEGORIES[0]).emojis,
    [activeKey],
  );

  if (!visible) return null;

  return (
    <View style={styles.panel} testID="apple-emoji-picker">
      <View style={styles.header}>
        <Text style={styles.title}>Apple Emoji</Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <Ionicons name="close" size={20} color={Colors.textSecondary} />
        </Pressable>
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.categoryBar}
        accessibilityRole="tablist"
      >
        {APPLE_EMOJI_CATEGORIES.map(({ key }) => {
          const active = key === activeKey;
          return (
            <Pressable
              key={key}
              onPress={() => setActiveKey(key)}
              accessibilityRole="tab"
              accessibilityLabel={categoryName(key)}
              aria-selected={active}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={styles.tabIcon}>{categoryIcon(key)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <FlatList
        // A new category starts at its top.
        key={activeKey}
        data={emojis}
        numColumns={COLUMNS}
        keyExtractor={keyOfCell}
        renderItem={renderCell}
        getItemLayout={getItemLayout}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="always"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    maxHeight: 320,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: {
    color: Colors.text,
    fontSize: 14,
    fontWeight: '600',
  },
  // The grid gives way when the panel is full; the bar keeps its height.
  categoryBar: {
    flexGrow: 0,
    flexShrink: 0,
    maxHeight: 40,
  },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: {
    borderBottomColor: Colors.primary,
  },
  tabIcon: {
    fontSize: 18,
  },
  grid: {
    paddingHorizontal: GRID_SIDE_PADDING,
    paddingBottom: 20,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellPressed: {
    opacity: 0.6,
  },
});
