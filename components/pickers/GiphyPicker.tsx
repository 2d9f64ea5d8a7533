import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

import type { GifKind, GifResult } from './giphy';
import { PickerSheet } from './PickerSheet';
import { useGifSearch } from './useGifSearch';

export interface GiphyPickerProps {
  visible: boolean;
  onClose: () => void;
  /** Receives the chosen GIF's address and its title. */
  onSelect: (url: string, title: string) => void;
}

const KINDS: { kind: GifKind; label: string }[] = [
  { kind: 'gifs', label: 'GIFs' },
  { kind: 'stickers', label: 'Stickers' },
];

/** A bottom sheet that searches GIFs or stickers; a tap hands the choice over and closes it. */
export function GiphyPicker({ visible, onClose, onSelect }: GiphyPickerProps) {
  const { searchText, setSearchText, results, loading, kind, setKind } = useGifSearch(visible);

  const choose = (item: GifResult) => {
    onSelect(item.address, item.title);
    onClose();
  };

  return (
    <PickerSheet visible={visible} onClose={onClose} maxHeightRatio={0.65} bottomSpace={16} testID="giphy-picker">
      <View style={styles.tabs}>
        {KINDS.map(({ kind: k, label }) => {
          const selected = k === kind;
          return (
            <Pressable
              key={k}
              onPress={() => setKind(k)}
              style={[styles.tab, selected && styles.tabActive]}
              accessibilityRole="tab"
              aria-selected={selected}
            >
              <Text style={[styles.tabText, selected && styles.tabTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={Colors.textTertiary} />
        <TextInput
          style={styles.input}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search GIFs..."
          placeholderTextColor={Colors.textTertiary}
          autoCorrect={false}
          returnKeyType="search"
          testID="giphy-search"
        />
      </View>
      {loading ? (
        <ActivityIndicator color={Colors.primary} style={styles.busy} testID="giphy-loading" />
      ) : (
        <FlatList
          data={results}
          numColumns={2}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          renderItem={({ item }) => (
            <View style={styles.column}>
              <Pressable
                onPress={() => choose(item)}
                style={styles.cell}
                accessibilityRole="imagebutton"
                accessibilityLabel={item.title || 'GIF'}
                testID={`giphy-result-${item.id}`}
              >
                <Image source={{ uri: item.preview }} style={styles.picture} resizeMode="cover" />
              </Pressable>
            </View>
          )}
          ListEmptyComponent={<Text style={styles.empty}>No GIFs found</Text>}
        />
      )}
      <Text style={styles.footer}>Powered by GIPHY</Text>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', paddingHorizontal: Spacing.md, gap: Spacing.sm, marginBottom: Spacing.sm },
  tab: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surfaceLight,
  },
  tabActive: { backgroundColor: Colors.primarySurface },
  tabText: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textSecondary },
  tabTextActive: { color: Colors.primary },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surfaceLight,
    gap: Spacing.sm,
  },
  input: { flex: 1, paddingVertical: Spacing.sm, fontSize: FontSize.md, color: Colors.text },
  busy: { marginTop: 40 },
  list: { paddingHorizontal: Spacing.sm },
  column: { width: '50%' },
  cell: {
    height: 140,
    margin: 2,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceLight,
  },
  picture: { width: '100%', height: '100%' },
  empty: { textAlign: 'center', marginTop: 40, color: Colors.textTertiary, fontSize: FontSize.md },
  footer: { textAlign: 'center', fontSize: 10, color: Colors.textTertiary, marginTop: Spacing.sm },
});
