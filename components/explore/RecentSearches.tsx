import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

interface Props {
  terms: readonly string[];
  onPick: (term: string) => void;
  onRemove: (index: number) => void;
  onClearAll: () => void;
}

/** The recent searches, newest first, each with a remove button; Clear All in the header. */
export default function RecentSearches({ terms, onPick, onRemove, onClearAll }: Props) {
  return (
    <FlatList
      data={terms}
      keyExtractor={(term, index) => `${index}:${term}`}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.title}>Recent Searches</Text>
          {terms.length > 0 && (
            <Pressable onPress={onClearAll} accessibilityRole="button" hitSlop={6}>
              <Text style={styles.clearAll}>Clear All</Text>
            </Pressable>
          )}
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={styles.row}>
          <Pressable onPress={() => onPick(item)} accessibilityRole="button" style={styles.term}>
            <Ionicons name="time-outline" size={18} color={Colors.textSecondary} />
            <Text style={styles.termText} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${item}`}
            hitSlop={8}
          >
            <Ionicons name="close" size={18} color={Colors.textTertiary} />
          </Pressable>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  clearAll: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  term: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xs },
  termText: { flex: 1, color: Colors.text, fontSize: FontSize.md },
});
