import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BorderRadius, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';

interface Props {
  query: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onSubmit: () => void;
  onClear: () => void;
}

/** The search box at the top of Explore, with a clear button while it holds text. */
export default function ExploreSearchBar({ query, onChangeText, onFocus, onSubmit, onClear }: Props) {
  const { C, font } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: C.surface, borderColor: C.border }]}>
      <Ionicons name="search" size={18} color={C.textSecondary} />
      <TextInput
        value={query}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        placeholder="Search users, posts..."
        placeholderTextColor={C.textTertiary}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Search users, posts..."
        style={[styles.input, { color: C.text, fontFamily: font }]}
      />
      {query !== '' && (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={C.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, fontSize: FontSize.md, paddingVertical: Spacing.sm + 2 },
});
