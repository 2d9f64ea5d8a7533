import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { addCloseFriend, getUserProfilesByIds, removeCloseFriend, type UserProfile } from '@/services/userService';

import { candidateUids, closeFriendCountText, filterCandidates } from './closeFriends';
import { BackHeader } from '@/components/BackHeader';
import { PersonAvatar } from './PersonAvatar';
import { handleOf, textOf } from './personText';
import { errorMessage } from '@/utils/records';

const STAR = '#00E676';

/** The profile's close friends, each once. */
function storedCloseFriends(profile: UserProfile | null | undefined): string[] {
  const stored = Array.isArray(profile?.closeFriends) ? profile.closeFriends : [];
  return [...new Set(stored.filter((uid): uid is string => typeof uid === 'string'))];
}

/** The close-friends list, picked among the people the user follows. */
export default function CloseFriendsScreen() {
  const { user, userProfile, refreshProfile } = useAuth();
  // Candidates and selection start from the profile as it is when the screen opens, or when it arrives
  // (a screen opened directly, before the profile was read).
  const [uids, setUids] = useState<string[] | null>(() => (userProfile ? candidateUids(userProfile) : null));
  const [selection, setSelection] = useState<string[]>(() => storedCloseFriends(userProfile));
  if (uids === null && userProfile) {
    setUids(candidateUids(userProfile));
    setSelection(storedCloseFriends(userProfile));
  }
  const [candidates, setCandidates] = useState<UserProfile[]>([]);
  const [filterText, setFilterText] = useState('');
  // A person whose write is still running ignores further taps, so one tap is one change.
  const pending = useRef(new Set<string>());

  // loadFriends
  useEffect(() => {
    if (!uids || uids.length === 0) return undefined;
    let cancelled = false;
    getUserProfilesByIds(uids).then(
      (found) => {
        if (!cancelled) setCandidates(found);
      },
      () => {
        // The candidates stay empty and the empty text shows.
      },
    );
    return () => {
      cancelled = true;
    };
  }, [uids]);

  const toggleCloseFriend = async (uid: string) => {
    if (!user?.uid || !uids || pending.current.has(uid)) return;
    pending.current.add(uid);
    try {
      if (selection.includes(uid)) {
        await removeCloseFriend(user.uid, uid);
        setSelection((current) => current.filter((id) => id !== uid));
      } else {
        await addCloseFriend(user.uid, uid);
        setSelection((current) => (current.includes(uid) ? current : [...current, uid]));
      }
      refreshProfile().catch(() => undefined);
    } catch (error) {
      // The selection keeps its state; nothing is shown.
      console.warn('toggleCloseFriend failed:', errorMessage(error));
    } finally {
      pending.current.delete(uid);
    }
  };

  const rows = filterCandidates(candidates, filterText);

  return (
    <View style={styles.root}>
      <BackHeader title="Close Friends" fallback="/settings" />
      <View style={styles.info}>
        <Ionicons name="star" size={20} color={STAR} />
        <Text style={styles.infoText}>Close friends can see your Snaps and Memories. Only you know who&apos;s on this list.</Text>
      </View>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={Colors.textTertiary} />
        <TextInput
          value={filterText}
          onChangeText={setFilterText}
          placeholder="Search friends..."
          placeholderTextColor={Colors.textTertiary}
          style={styles.searchInput}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search friends"
        />
      </View>
      <Text style={styles.count}>{closeFriendCountText(selection.length)}</Text>
      <FlatList
        data={rows}
        keyExtractor={(person) => person.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={rows.length === 0 ? styles.emptyContainer : undefined}
        renderItem={({ item: person }) => {
          const selected = selection.includes(person.id);
          return (
            <Pressable
              onPress={() => void toggleCloseFriend(person.id)}
              style={styles.row}
              accessibilityRole="checkbox"
              aria-checked={selected}
              accessibilityLabel={textOf(person.displayName) || handleOf(person)}
            >
              <PersonAvatar person={person} size={44} />
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={1}>
                  {textOf(person.displayName)}
                </Text>
                <Text style={styles.handle} numberOfLines={1}>
                  {handleOf(person)}
                </Text>
              </View>
              <View style={[styles.mark, selected && styles.markOn]} testID={selected ? 'close-friend-on' : 'close-friend-off'}>
                <Ionicons name="star" size={14} color={selected ? Colors.background : STAR} />
              </View>
            </Pressable>
          );
        }}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>Follow people to add them as close friends</Text>
          </View>
        }
      />
    </View>
  );
}

export { CloseFriendsScreen };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    margin: Spacing.lg,
    padding: Spacing.md,
    borderRadius: 12,
    backgroundColor: Colors.surface,
  },
  infoText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.md, lineHeight: 20 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    borderRadius: 12,
    backgroundColor: Colors.surface,
  },
  searchInput: { flex: 1, color: Colors.text, fontSize: FontSize.md, paddingVertical: Spacing.sm + 2 },
  count: { color: Colors.textSecondary, fontSize: FontSize.sm, marginHorizontal: Spacing.lg, marginTop: Spacing.md, marginBottom: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm + 2, gap: Spacing.md },
  rowText: { flex: 1 },
  name: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '600' },
  handle: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: 2 },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: STAR, borderColor: STAR },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxxl },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
