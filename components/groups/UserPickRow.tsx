import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/chats/Avatar';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

interface UserPickRowProps {
  user: UserProfile;
  selected: boolean;
  /** Already a member: the row shows "In group" and cannot be picked. */
  inGroup?: boolean;
  /** Tint a selected row with the primary colour. */
  tintSelected?: boolean;
  onPress: () => void;
}

/** A found user with a round check box, for picking group members. */
export function UserPickRow({ user, selected, inGroup = false, tintSelected = false, onPress }: UserPickRowProps) {
  const name = typeof user.displayName === 'string' ? user.displayName : '';
  return (
    <Pressable
      onPress={onPress}
      disabled={inGroup}
      accessibilityRole="checkbox"
      aria-checked={selected}
      aria-disabled={inGroup}
      accessibilityLabel={name || user.username || ''}
      style={[styles.row, tintSelected && selected && styles.rowSelected]}
    >
      <Avatar size={44} uri={user.avatar} initials={getInitials(name)} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.username} numberOfLines={1}>
          @{user.username ?? ''}
        </Text>
      </View>
      {inGroup ? (
        <Text style={styles.inGroup}>In group</Text>
      ) : (
        <View style={[styles.check, selected && styles.checkOn]} testID={selected ? 'check-on' : 'check-off'}>
          {selected ? <Ionicons name="checkmark" size={16} color={Colors.textInverse} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  rowSelected: { backgroundColor: Colors.primarySurface },
  body: { flex: 1, marginLeft: Spacing.md },
  name: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  username: { fontSize: FontSize.sm, color: Colors.textSecondary },
  inGroup: { fontSize: FontSize.sm, fontStyle: 'italic', color: Colors.textTertiary },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.textTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
});
