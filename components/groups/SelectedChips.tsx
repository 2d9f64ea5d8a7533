import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';

/** The picked users as a strip of chips; a tap on one removes that user. */
export function SelectedChips({ users, onRemove }: { users: UserProfile[]; onRemove: (user: UserProfile) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content}>
      {users.map((u) => {
        const name = typeof u.displayName === 'string' && u.displayName ? u.displayName : (u.username ?? '');
        return (
          <Pressable
            key={u.id}
            onPress={() => onRemove(u)}
            style={styles.chip}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name}`}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {u.displayName ?? ''}
            </Text>
            <Ionicons name="close" size={14} color={Colors.textInverse} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm, gap: Spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
  },
  chipText: { maxWidth: 120, fontSize: FontSize.sm, fontWeight: '600', color: Colors.textInverse },
});
