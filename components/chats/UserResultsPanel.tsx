import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserResultRow } from './UserResultRow';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';

/** Users found by the search, each a way into a direct chat. */
export function UserResultsPanel({ users, onPick }: { users: UserProfile[]; onPick: (user: UserProfile) => void }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        Start a conversation
      </Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {users.map((u) => (
          <UserResultRow key={u.id} user={u} onPress={() => onPick(u)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderBottomWidth: 1, borderBottomColor: Colors.border, paddingBottom: Spacing.sm },
  heading: {
    fontSize: FontSize.sm,
    fontWeight: '700',
    color: Colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  list: { maxHeight: 200 },
});
