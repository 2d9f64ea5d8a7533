import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FEED_FILTERS, type FeedFilter } from '@/constants/app';
import type { Palette } from '@/constants/theme';

/** The feed filters in menu order, with their labels. */
export const FEED_FILTER_OPTIONS: readonly { key: FeedFilter; label: string }[] = [
  { key: FEED_FILTERS.ALL, label: 'All' },
  { key: FEED_FILTERS.LATEST, label: 'Latest' },
  { key: FEED_FILTERS.FRIENDS, label: 'Friends' },
  { key: FEED_FILTERS.FOLLOWING, label: 'Following' },
];

export function filterLabel(filter: FeedFilter): string {
  return FEED_FILTER_OPTIONS.find((option) => option.key === filter)?.label ?? filter;
}

interface Props {
  visible: boolean;
  filter: FeedFilter;
  top: number;
  colors: Palette;
  onChoose: (filter: FeedFilter) => void;
  onClose: () => void;
}

export function FilterMenu({ visible, filter, top, colors, onChoose, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label="Feed filter">
      <Pressable accessibilityLabel="Close filter menu" style={styles.backdrop} onPress={onClose}>
        <View accessibilityRole="radiogroup" style={[styles.card, { top: top + 60, backgroundColor: colors.surface, borderColor: colors.border }]}>
          {FEED_FILTER_OPTIONS.map((option) => {
            const current = option.key === filter;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                // The label alone: the check mark's glyph is no part of the name.
                accessibilityLabel={option.label}
                aria-checked={current}
                onPress={() => onChoose(option.key)}
                style={[styles.item, current ? { backgroundColor: colors.primarySurface } : null]}
              >
                <Text style={[styles.label, { color: current ? colors.primary : colors.text }]}>{option.label}</Text>
                {current ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { position: 'absolute', right: 12, minWidth: 180, borderWidth: 1, borderRadius: 14, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontSize: 15, fontWeight: '600' },
});
