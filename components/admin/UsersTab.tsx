import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, type Palette } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';

import { SEARCH_MIN } from './adminTabs';
import { TabTitle } from './TabTitle';
import type { useLatestSearch } from './useLatestSearch';
import { UserPosts } from './UserPosts';
import { UserRow } from './UserRow';
import type { useUserActions } from './useUserActions';

interface Props {
  search: ReturnType<typeof useLatestSearch<UserProfile>>;
  actions: ReturnType<typeof useUserActions>;
  /** Whose posts are open under their row. */
  postsOf: string | null;
  setPostsOf: (update: (open: string | null) => string | null) => void;
  onOpenProfile: (uid: string) => void;
  onOpenPost: (postId: string) => void;
  /** The themed colours, for what stands on the page's background. */
  C: Palette;
}

/** Finding users, and banning, verifying, promoting and moderating them; the screen keeps the state. */
export function UsersTab({ search, actions, postsOf, setPostsOf, onOpenProfile, onOpenPost, C }: Props) {
  return (
    <View style={styles.tab}>
      <TabTitle title="👥 User Management" description="Search users • Ban/Unban • Verify" colors={C} />
      <TextInput
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder="Search by username or name..."
        placeholderTextColor={Colors.textTertiary}
        style={styles.search}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Search by username or name"
      />
      {search.results.map((user) => (
        <UserRow
          key={user.id}
          user={user}
          busy={actions.busy[user.id] ?? {}}
          onBan={() => actions.quickBan(user)}
          onUnban={() => void actions.quickUnban(user)}
          onVerify={() => void actions.setVerified(user, true)}
          onUnverify={() => void actions.setVerified(user, false)}
          onAdminChange={(on) => actions.setAdmin(user, on)}
          onOpenProfile={() => onOpenProfile(user.id)}
          postsOpen={postsOf === user.id}
          onTogglePosts={() => setPostsOf((open) => (open === user.id ? null : user.id))}
        >
          <UserPosts uid={user.id} onOpenPost={onOpenPost} />
        </UserRow>
      ))}
      {search.text.length >= SEARCH_MIN && search.results.length === 0 ? <Text style={[styles.none, { color: C.textSecondary }]}>No users found</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: Spacing.md },
  search: {
    backgroundColor: Colors.surface,
    color: Colors.text,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: FontSize.md,
  },
  none: { textAlign: 'center', paddingVertical: Spacing.lg },
});
