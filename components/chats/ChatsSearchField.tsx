import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

interface ChatsSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}

export function ChatsSearchField({ value, onChangeText, onClear }: ChatsSearchFieldProps) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={Colors.textTertiary} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search conversations or users..."
        placeholderTextColor={Colors.textTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Search conversations or users"
      />
      {value ? (
        <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
          <Ionicons name="close-circle" size={18} color={Colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    gap: Spacing.sm,
  },
  input: { flex: 1, paddingVertical: Spacing.sm + 2, fontSize: FontSize.md, color: Colors.text },
});
