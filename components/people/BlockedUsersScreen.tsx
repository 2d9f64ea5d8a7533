import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { getUserProfile, unblockUser, type UserProfile } from '@/services/userService';

import { BackHeader } from '@/components/BackHeader';
import { PersonAvatar } from './PersonAvatar';
import { handleOf, textOf } from './personText';
import { errorMessage } from '@/utils/records';

/** The stored blocked list of the profile, or null while there is no profile. */
function blockedOf(profile: UserProfile | null | undefined): unknown[] | null {
  if (!profile) return null;
  return Array.isArray(profile.blockedUsers) ? [...profile.blockedUsers] : [];
}

/** The people on the user's blocked list, each with an Unblock button. */
export default function BlockedUsersScreen() {
  const { user, userProfile, refreshProfile } = useAuth();
  const { showConfirm, showToast } = useToast();
  // The list is read once, from the profile as it is when the screen opens, or when it arrives (a screen
  // opened directly, before the profile was read).
  const [blockedIds, setBlockedIds] = useState<unknown[] | null>(() => blockedOf(userProfile));
  if (blockedIds === null && userProfile) setBlockedIds(blockedOf(userProfile));
  const [blocked, setBlocked] = useState<UserProfile[]>([]);

  // loadBlockedUsers: one profile after another, in list order; one failed read stops the load.
  useEffect(() => {
    if (!blockedIds) return undefined;
    let cancelled = false;
    (async () => {
      try {
        const found: UserProfile[] = [];
        for (const uid of blockedIds) {
          const person = await getUserProfile(uid as string);
          if (cancelled) return;
          if (person) found.push(person);
        }
        setBlocked(found);
      } catch (error) {
        console.warn('Error loading blocked users:', errorMessage(error));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [blockedIds]);

  const handleUnblock = (person: UserProfile) => {
    showConfirm(
      'Unblock User',
      'Are you sure you want to unblock this user?',
      async () => {
        if (!user?.uid) return;
        try {
          await unblockUser(user.uid, person.id);
        } catch {
          showToast('Failed to unblock user', 'error');
          return;
        }
        setBlocked((current) => current.filter((p) => p.id !== person.id));
        try {
          await refreshProfile();
        } catch (error) {
          console.warn('refreshProfile failed:', errorMessage(error));
        }
      },
      { confirmText: 'Unblock', icon: 'shield-outline' },
    );
  };

  return (
    <View style={styles.root}>
      <BackHeader title="Blocked Users" fallback="/settings" />
      <FlatList
        data={blocked}
        keyExtractor={(person) => person.id}
        contentContainerStyle={blocked.length === 0 ? styles.emptyContainer : undefined}
        renderItem={({ item: person }) => (
          <View style={styles.row}>
            <PersonAvatar person={person} size={48} />
            <View style={styles.rowText}>
              <Text style={styles.name} numberOfLines={1}>
                {textOf(person.displayName)}
              </Text>
              <Text style={styles.handle} numberOfLines={1}>
                {handleOf(person)}
              </Text>
            </View>
            <Pressable
              onPress={() => handleUnblock(person)}
              style={styles.unblock}
              accessibilityRole="button"
              accessibilityLabel={`Unblock ${textOf(person.displayName) || handleOf(person)}`}
            >
              <Text style={styles.unblockText}>Unblock</Text>
            </Pressable>
          </View>
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="shield-checkmark-outline" size={64} color={Colors.textTertiary} />
            <Text style={styles.emptyTitle}>No Blocked Users</Text>
            <Text style={styles.emptyText}>Users you block will appear here</Text>
          </View>
        }
      />
    </View>
  );
}

export { BlockedUsersScreen };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm + 2, gap: Spacing.md },
  rowText: { flex: 1 },
  name: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '600' },
  handle: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: 2 },
  unblock: {
    borderWidth: 1,
    borderColor: Colors.error,
    borderRadius: 8,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
  },
  unblockText: { color: Colors.error, fontSize: FontSize.md, fontWeight: '600' },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxxl, gap: Spacing.sm },
  emptyTitle: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700', marginTop: Spacing.md },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
