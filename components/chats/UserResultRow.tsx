import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from './Avatar';

import { AnimatedPress } from '@/components/animated/AnimatedPress';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

/** A found user in the "Start a conversation" panel. */
export function UserResultRow({ user, onPress }: { user: UserProfile; onPress: () => void }) {
  const name = typeof user.displayName === 'string' ? user.displayName : '';
  return (
    <AnimatedPress style={styles.row} onPress={onPress} accessibilityLabel={`Message ${name || user.username || ''}`}>
      <Avatar size={42} uri={user.avatar} initials={getInitials(name)} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.username} numberOfLines={1}>
          @{user.username ?? ''}
        </Text>
      </View>
      <Ionicons name="chatbubble-outline" size={20} color={Colors.primary} />
    </AnimatedPress>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  body: { flex: 1, marginLeft: Spacing.md },
  name: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  username: { fontSize: FontSize.sm, color: Colors.textSecondary },
});
