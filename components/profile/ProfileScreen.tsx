import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getStreakEmoji } from '@/constants/app';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { getHighlights, type Highlight } from '@/services/highlightService';
import { getSavedPosts, getUserPosts, type Post } from '@/services/postService';
import { getResharesByUser, type ReshareEntry } from '@/services/reshareService';
import { getAppStreak } from '@/services/streakService';

import { ChangeablePhoto, EditProfileSheet } from './EditProfileSheet';
import { PersonalDetailsSheet } from './PersonalDetailsSheet';
import { BioText, GridTabs, HighlightsRow, LinksRow, PostGrid, ProfileCounts, type GridTab } from './ProfileParts';
import { categoryLine, hasLinks, highlightRoute, linkButtons, listOf, textOf } from './profileLogic';
import { useProfileEditing } from './useProfileEditing';

type Grid = 'posts' | 'reshares' | 'saved';

const TABS: GridTab[] = [
  { id: 'posts', icon: 'grid-outline', label: 'Posts' },
  { id: 'reshares', icon: 'repeat', label: 'Reshares' },
  { id: 'saved', icon: 'bookmark-outline', label: 'Saved' },
];

const EMPTY = {
  posts: { icon: 'images-outline', text: 'No posts yet' },
  reshares: { icon: 'repeat', text: 'No reshared posts' },
  saved: { icon: 'bookmark-outline', text: 'No saved posts' },
} as const;

const FEED_TYPE: Record<Grid, string> = { posts: 'user', reshares: 'reshared', saved: 'saved' };

/** The signed-in user's own profile tab. */
export default function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { C, skin } = useAppTheme();
  const { user, userProfile, isAdmin, signOut } = useAuth();
  const { showToast, showConfirm } = useToast();
  const [posts, setPosts] = useState<Post[]>([]);
  const [reshares, setReshares] = useState<ReshareEntry[]>([]);
  const [saved, setSaved] = useState<Post[]>([]);
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  const [streak, setStreak] = useState(0);
  const [grid, setGrid] = useState<Grid>('posts');
  const editing = useProfileEditing();

  const uid = user?.uid;
  // The saved ids of the snapshot current at the latest focus; a new snapshot alone reloads nothing.
  const savedIds = useRef<unknown>(userProfile?.savedPosts);
  useEffect(() => {
    savedIds.current = userProfile?.savedPosts;
  }, [userProfile?.savedPosts]);

  // Every focus reloads the lists, one read after another; a failed step keeps the later lists.
  useFocusEffect(
    useCallback(() => {
      if (!uid) return;
      (async () => {
        try {
          setPosts(await getUserPosts(uid));
          const app = await getAppStreak(uid);
          setStreak(typeof app?.count === 'number' ? app.count : 0);
          setReshares(await getResharesByUser(uid));
          const ids = listOf(savedIds.current).filter((id): id is string => typeof id === 'string');
          setSaved(ids.length > 0 ? await getSavedPosts(ids) : []);
          setHighlights(await getHighlights(uid));
        } catch (error) {
          console.error('Profile data error:', error);
        }
      })();
    }, [uid]),
  );

  const profile: Record<string, unknown> = userProfile ?? {};
  const username = textOf(profile.username);
  const displayName = textOf(profile.displayName);
  const avatar = textOf(profile.avatar);
  const bio = textOf(profile.bio);
  const category = categoryLine(profile);
  const ownUid = uid ?? '';

  const openHighlight = (h: Highlight) => router.push(highlightRoute(h, ownUid));
  const highlightMenu = (h: Highlight) =>
    showConfirm(h.name || 'Highlight', 'View or edit this highlight?', () => openHighlight(h), {
      icon: 'star-outline',
      confirmText: 'View',
      cancelText: 'Edit',
      onCancel: () => router.push({ pathname: '/highlight-editor', params: { editId: h.id } }),
    });

  const share = async () => {
    try {
      await Share.share({
        message: `Check out @${username || 'me'} on Zorvel Chat 🍌`,
        title: displayName || 'Zorvel Chat Profile',
      });
    } catch {
      // A failed or dismissed share changes nothing.
    }
  };

  const confirmSignOut = () =>
    showConfirm(
      'Sign Out',
      'Are you sure you want to sign out?',
      async () => {
        try {
          await signOut();
          router.replace('/(auth)/login');
        } catch {
          // The sign-in context keeps the failure; the screen stays as it is.
        }
      },
      { variant: 'destructive', confirmText: 'Sign Out', icon: 'log-out-outline' },
    );

  const gridPosts: Post[] = grid === 'posts' ? posts : grid === 'reshares' ? reshares.map((r) => r.post) : saved;
  const openCell = (index: number) =>
    router.push({
      pathname: '/post-feed',
      params: { type: FEED_TYPE[grid], startIndex: String(index), userId: ownUid, postId: gridPosts[index]?.id ?? '' },
    });

  const followersCount = listOf(profile.followers).length;
  const followingCount = listOf(profile.following).length;

  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <View style={[styles.header, { paddingTop: insets.top + Spacing.sm, backgroundColor: C.background }]}>
        <Text style={[styles.title, { color: C.text }]} numberOfLines={1} accessibilityRole="header">
          {`@${username || 'Profile'}`}
        </Text>
        {isAdmin ? (
          <Pressable onPress={() => router.push('/admin')} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Admin">
            <Ionicons name="shield" size={22} color={Colors.primary} />
          </Pressable>
        ) : null}
        <Pressable onPress={() => router.push('/settings')} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Settings">
          <Ionicons name="menu-outline" size={26} color={C.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + Spacing.xxxl }}>
        <View style={[styles.card, { backgroundColor: C.surface }, skin.cardStyle]}>
          <View style={styles.topRow}>
            <View style={styles.photo}>
              <ChangeablePhoto
                avatar={avatar}
                name={displayName}
                size={86}
                progress={editing.photoProgress}
                onPress={() => void editing.handleChangeAvatar()}
              />
              <View style={styles.cameraMark} pointerEvents="none">
                <Ionicons name="camera" size={12} color="#fff" />
              </View>
              {isAdmin ? (
                <View style={styles.adminBadge} pointerEvents="none">
                  <Ionicons name="shield-checkmark" size={14} color={Colors.primary} />
                </View>
              ) : null}
            </View>
            <ProfileCounts
              items={[
                { label: 'Posts', value: posts.length },
                {
                  label: 'Followers',
                  value: followersCount,
                  onPress: () => router.push({ pathname: '/followers-list', params: { userId: ownUid, tab: 'followers' } }),
                },
                {
                  label: 'Following',
                  value: followingCount,
                  onPress: () => router.push({ pathname: '/followers-list', params: { userId: ownUid, tab: 'following' } }),
                },
              ]}
            />
          </View>
          <Text style={styles.name}>{displayName || 'User'}</Text>
          {category ? <Text style={styles.category}>{category}</Text> : null}
          {bio ? <BioText bio={bio} onMention={(name) => router.push(`/user/${name}`)} /> : null}
          {hasLinks(profile) ? (
            <LinksRow buttons={linkButtons(profile, false)} onFail={() => showToast('Could not open link', 'error')} />
          ) : null}
          <View style={styles.infoRow}>
            <Text style={styles.badge} testID="app-streak">{`${getStreakEmoji(streak)} ${streak} day streak`}</Text>
            <View style={styles.privacy}>
              <Ionicons name={profile.isPrivate === true ? 'lock-closed' : 'globe-outline'} size={14} color={Colors.textSecondary} />
              <Text style={styles.badge}>{profile.isPrivate === true ? 'Private' : 'Public'}</Text>
            </View>
          </View>
          <View style={styles.actions}>
            <Pressable onPress={editing.openEditProfile} style={styles.editButton} accessibilityRole="button">
              <Text style={styles.editText}>Edit Profile</Text>
            </Pressable>
            <Pressable onPress={() => void share()} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Share profile">
              <Ionicons name="share-outline" size={20} color={Colors.text} />
            </Pressable>
            <Pressable
              onPress={() => router.push('/profile-analytics')}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="Profile analytics"
            >
              <Ionicons name="bar-chart-outline" size={20} color="#A855F7" />
            </Pressable>
          </View>
        </View>
        <HighlightsRow
          highlights={highlights}
          onOpen={openHighlight}
          onLongPress={highlightMenu}
          onNew={() => router.push('/highlight-editor')}
        />
        <GridTabs tabs={TABS} active={grid} onSelect={(id) => setGrid(id as Grid)} secondaryColor={C.textSecondary} />
        <PostGrid posts={gridPosts} onOpen={openCell} empty={EMPTY[grid]} emptyIconColor={C.textTertiary} />
        <Pressable onPress={confirmSignOut} style={styles.signOut} accessibilityRole="button">
          <Ionicons name="log-out-outline" size={20} color={Colors.error} />
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
      </ScrollView>
      <EditProfileSheet editing={editing} avatar={avatar} />
      <PersonalDetailsSheet editing={editing} />
    </View>
  );
}

export { ProfileScreen };

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm, gap: Spacing.sm },
  title: { flex: 1, fontSize: FontSize.xl, fontWeight: '700' },
  headerButton: { padding: Spacing.xs },
  card: { margin: Spacing.md, padding: Spacing.md, borderRadius: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  photo: { width: 86, height: 86 },
  cameraMark: { position: 'absolute', right: 0, bottom: 0, backgroundColor: Colors.primary, borderRadius: 10, padding: 4 },
  adminBadge: { position: 'absolute', left: 0, bottom: 0, backgroundColor: Colors.surface, borderRadius: 10, padding: 2 },
  name: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700', marginTop: Spacing.md },
  category: { color: Colors.primary, fontSize: FontSize.sm, marginTop: 2 },
  infoRow: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.md, alignItems: 'center' },
  badge: { color: Colors.textSecondary, fontSize: FontSize.sm },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
  editButton: { flex: 1, backgroundColor: Colors.surfaceLight, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm },
  editText: { color: Colors.text, fontWeight: '600' },
  iconButton: { backgroundColor: Colors.surfaceLight, borderRadius: 8, padding: Spacing.sm },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    margin: Spacing.md,
    padding: Spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.error,
  },
  signOutText: { color: Colors.error, fontWeight: '600' },
});
