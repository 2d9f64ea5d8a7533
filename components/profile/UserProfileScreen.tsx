import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshButton } from '@/components/RefreshButton';
import { ImageViewer } from '@/components/viewers/lazy';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';
import { getOrCreateDMChat } from '@/services/chatService';
import { getHighlights, type Highlight } from '@/services/highlightService';
import { getUserPosts, type Post } from '@/services/postService';
import { canViewPost, withoutHiddenAuthors } from '@/services/postVisibility';
import { getResharesByUser, type ReshareEntry } from '@/services/reshareService';
import { getStreak } from '@/services/streakService';
import {
  getUserByUsername,
  getUserProfile,
  hasBlocked,
  incrementProfileView,
  type UserProfile,
} from '@/services/userService';
import { getInitials, isSafeId, validateUsername } from '@/utils';
import { errorMessage } from '@/utils/records';

import { BioText, GridTabs, HighlightsRow, LinksRow, PostGrid, ProfileCounts, type GridTab } from './ProfileParts';
import { hasLinks, highlightRoute, linkButtons, listOf, streakEncouragement, textOf } from './profileLogic';
import { useProfileRelations } from './useProfileRelations';

type Grid = 'posts' | 'reshares';

const TABS: GridTab[] = [
  { id: 'posts', icon: 'grid-outline', label: 'Posts' },
  { id: 'reshares', icon: 'repeat', label: 'Reshares' },
];

interface StreakValue {
  count: number;
  emoji?: string;
}

/** The route's id when it is usable as a uid or a user name, else null. */
export function usableRouteId(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string' || !value) return null;
  if (isSafeId(value)) return value;
  return validateUsername(value) ? value : null;
}

interface HeaderProps {
  title?: string;
  onMore?: () => void;
  /** The browser's stand-in for pull-to-refresh. */
  refresh?: { onRefresh: () => void; refreshing: boolean };
  background: string;
  color: string;
}

function Header({ title, onMore, refresh, background, color }: HeaderProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/home');
  };
  return (
    <View style={[styles.header, { paddingTop: insets.top + Spacing.sm, backgroundColor: background }]}>
      <Pressable onPress={back} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Go back" hitSlop={8}>
        <Ionicons name="arrow-back" size={24} color={color} />
      </Pressable>
      <Text style={[styles.title, { color }]} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {refresh ? <RefreshButton onRefresh={refresh.onRefresh} refreshing={refresh.refreshing} color={color} /> : null}
      {onMore ? (
        <Pressable onPress={onMore} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Options">
          <Ionicons name="ellipsis-horizontal" size={22} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Another user's profile, found by uid or by user name. */
export default function UserProfileScreen() {
  const router = useRouter();
  const { C, skin } = useAppTheme();
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast, showConfirm } = useToast();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = usableRouteId(params.id);

  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [posts, setPosts] = useState<Post[]>([]);
  const [reshares, setReshares] = useState<ReshareEntry[]>([]);
  const [streak, setStreak] = useState<StreakValue | null>(null);
  // How the last look-up ended: a user found, nobody, or a failed read.
  const [lookup, setLookup] = useState<'loading' | 'found' | 'missing' | 'failed'>(routeId ? 'loading' : 'missing');
  const [highlights, setHighlights] = useState<Highlight[]>([]);
  const [viewerImage, setViewerImage] = useState<string | null>(null);
  const [grid, setGrid] = useState<Grid>('posts');
  const [refreshing, setRefreshing] = useState(false);

  const uid = user?.uid;
  const relations = useProfileRelations({ uid, profileId: profile?.id ?? null, viewer: userProfile, refreshProfile, showToast });
  const { following, friend, resetFlags } = relations;

  // The profile whose posts and reshares were read; a private account's are not read until it is followed.
  const gridReadFor = useRef<string | null>(null);
  const loadGrid = useCallback(
    async (found: UserProfile, follows: boolean) => {
      if (found.isPrivate === true && !follows && found.id !== uid) {
        gridReadFor.current = null;
        setPosts([]);
        setReshares([]);
        return;
      }
      gridReadFor.current = found.id;
      const viewer = uid ? { ...(userProfile ?? {}), uid } : null;
      setPosts((await getUserPosts(found.id)).filter((p) => canViewPost(p, viewer)));
      const shared = (await getResharesByUser(found.id)).filter((r) => canViewPost(r.post, viewer));
      // Reshared posts of other private accounts follow their own authors' rule.
      const shownPosts = new Set(await withoutHiddenAuthors(shared.map((r) => r.post), viewer));
      setReshares(shared.filter((r) => shownPosts.has(r.post)));
    },
    // The snapshot is read at load time only, like the rest of the profile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid],
  );

  // Following a private account from here opens its grid at once.
  useEffect(() => {
    if (!profile || !following || gridReadFor.current === profile.id) return;
    loadGrid(profile, true).catch(() => {});
  }, [profile, following, loadGrid]);

  const loadProfile = useCallback(async () => {
    if (!routeId) {
      setLookup('missing');
      return;
    }
    let found: UserProfile | null;
    try {
      found = (await getUserProfile(routeId)) ?? (await getUserByUsername(routeId));
    } catch {
      setLookup((was) => (was === 'found' ? was : 'failed'));
      return;
    }
    setProfile(found);
    setLookup(found ? 'found' : 'missing');
    resetFlags();
    // A user who blocked the viewer shows nothing of their profile, so nothing more is read.
    if (!found || hasBlocked(found, uid)) return;
    try {
      if (uid && found.id !== uid) void incrementProfileView(found.id);
      await loadGrid(found, listOf(userProfile?.following).includes(found.id));
      if (uid) setStreak(await getStreak(uid, found.id));
      try {
        // Never without a viewer, which would mean the owner's own view: with the viewer's profile not read
        // yet, the uid alone decides (spotlights, and memories only for the owner's friends).
        setHighlights(await getHighlights(found.id, userProfile ?? { uid: uid ?? '' }));
      } catch {
        // The row keeps what it had.
      }
    } catch {
      // A failed read ends the load; what is already shown stays.
    }
    // The snapshot is read at load time only; later changes come through this screen's own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeId, uid, resetFlags, loadGrid]);

  useEffect(() => {
    (async () => {
      await loadProfile();
    })();
  }, [loadProfile]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await loadProfile();
    } finally {
      setRefreshing(false);
    }
  };

  if (!profile || lookup === 'missing') {
    const line = lookup === 'missing' ? 'User not found' : lookup === 'failed' ? "Couldn't load this profile" : 'Loading...';
    return (
      <View style={[styles.root, { backgroundColor: Colors.background }]}>
        <Header background={Colors.background} color={Colors.text} />
        <View style={styles.center}>
          <Text style={styles.muted}>{line}</Text>
        </View>
      </View>
    );
  }

  if (hasBlocked(profile, uid)) {
    return (
      <View style={[styles.root, { backgroundColor: Colors.background }]} testID="profile-unavailable">
        <Header background={Colors.background} color={Colors.text} />
        <View style={styles.center}>
          <Ionicons name="person-remove-outline" size={64} color={Colors.textTertiary} />
          <Text style={styles.blockedTitle}>Profile unavailable</Text>
          <Text style={styles.muted}>This profile isn&apos;t available to you.</Text>
        </View>
      </View>
    );
  }

  const username = textOf(profile.username);
  const handle = `@${username}`;
  const ownProfile = !!uid && (uid === profile.id || uid === routeId);
  const blocked = listOf(userProfile?.blockedUsers).includes(profile.id);

  const handleMoreMenu = () =>
    showConfirm(
      'Options',
      handle,
      async () => {
        try {
          if (await copyText(handle)) showToast(`${handle} copied to clipboard`, 'success', 'Copied!');
        } catch {
          // No toast for a failed copy.
        }
      },
      { icon: 'ellipsis-horizontal-circle-outline', confirmText: 'Copy Username', cancelText: 'More...' },
    );

  if (blocked) {
    return (
      <View style={[styles.root, { backgroundColor: Colors.background }]}>
        <Header title={handle} onMore={handleMoreMenu} background={Colors.background} color={Colors.text} />
        <View style={styles.center}>
          <Ionicons name="ban-outline" size={64} color={Colors.textTertiary} />
          <Text style={styles.blockedTitle}>User Blocked</Text>
          <Text style={styles.muted}>
            {`You have blocked ${handle}. Unblock them from Settings → Blocked Users to view their profile.`}
          </Text>
        </View>
      </View>
    );
  }

  const privateNotice = profile.isPrivate === true && !following && !ownProfile;
  const displayName = textOf(profile.displayName);
  const avatar = textOf(profile.avatar);
  const bio = textOf(profile.bio);

  const handleMessage = async () => {
    if (!uid) return;
    try {
      const chat = await getOrCreateDMChat(uid, profile.id);
      router.push(`/chat/${chat.id}`);
    } catch (error) {
      showToast(errorMessage(error), 'error');
    }
  };

  const copyBio = async () => {
    try {
      if (await copyText(bio)) showToast('Bio copied to clipboard', 'success', 'Copied!');
    } catch {
      // No toast for a failed copy.
    }
  };

  const showStreak = (s: StreakValue) =>
    showConfirm(
      `${s.emoji || '🔥'} ${s.count} Day Streak`,
      `You and ${handle} have been chatting for ${s.count} consecutive days!\n\n${streakEncouragement(s.count)}\n\nChat every day to keep your streak alive!`,
      () => undefined,
      { icon: 'flame-outline', confirmText: 'Nice! 🍌' },
    );

  const gridPosts = grid === 'posts' ? posts : reshares.map((r) => r.post);
  const openCell = (index: number) => {
    const postId = grid === 'posts' ? posts[index]?.id : reshares[index]?.originalPostId;
    if (postId) router.push(`/post/${postId}`);
  };

  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <Header
        title={handle}
        onMore={handleMoreMenu}
        refresh={{ onRefresh: () => void onRefresh(), refreshing }}
        background={C.background}
        color={C.text}
      />
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={Colors.primary} />}
        testID="profile-scroll"
      >
        <View style={[styles.card, { backgroundColor: C.surface }, skin.cardStyle]}>
          {avatar ? (
            <Pressable onPress={() => setViewerImage(avatar)} accessibilityRole="imagebutton" accessibilityLabel="Profile photo">
              <Image source={{ uri: avatar }} style={styles.photo} />
            </Pressable>
          ) : (
            <View style={[styles.photo, styles.initials]}>
              <Text style={styles.initialsText}>{getInitials(displayName)}</Text>
            </View>
          )}
          <Text style={[styles.name, { color: C.text }]}>{displayName}</Text>
          <Text style={styles.muted}>{handle}</Text>
          {bio ? (
            <View style={styles.bioRow}>
              <View style={styles.bioText}>
                <BioText bio={bio} selectable onMention={(name) => router.push(`/user/${name}`)} />
              </View>
              <Pressable onPress={() => void copyBio()} accessibilityRole="button" accessibilityLabel="Copy bio" hitSlop={8}>
                <Ionicons name="copy-outline" size={16} color={Colors.textSecondary} />
              </Pressable>
            </View>
          ) : null}
          {hasLinks(profile) ? (
            <LinksRow buttons={linkButtons(profile, true)} onFail={() => showToast('Could not open link', 'error')} />
          ) : null}
          {streak && streak.count > 0 ? (
            <Pressable onPress={() => showStreak(streak)} accessibilityRole="button">
              <Text style={styles.streak}>{`${streak.emoji ?? ''} ${streak.count} day streak`}</Text>
            </Pressable>
          ) : null}
          <View style={styles.countsRow}>
            <ProfileCounts
              textColor={C.text}
              items={[
                { label: 'Posts', value: posts.length },
                {
                  label: 'Followers',
                  value: listOf(profile.followers).length,
                  onPress: () => router.push({ pathname: '/followers-list', params: { userId: profile.id, tab: 'followers' } }),
                },
                {
                  label: 'Following',
                  value: listOf(profile.following).length,
                  onPress: () => router.push({ pathname: '/followers-list', params: { userId: profile.id, tab: 'following' } }),
                },
              ]}
            />
          </View>
          {!ownProfile ? (
            <View style={styles.actions}>
              <Pressable
                onPress={() => void relations.handleFollow()}
                disabled={relations.busy}
                style={[styles.follow, following ? styles.followingButton : styles.followButton]}
                accessibilityRole="button"
                testID="follow-button"
              >
                <Text style={[styles.followText, following && { color: Colors.primary }]}>{following ? 'Following' : 'Follow'}</Text>
              </Pressable>
              <Pressable onPress={() => void handleMessage()} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Message">
                <Ionicons name="chatbubble-outline" size={20} color={Colors.text} />
              </Pressable>
              {!friend ? (
                <Pressable
                  onPress={() => void relations.handleAddFriend()}
                  disabled={relations.busy}
                  style={styles.iconButton}
                  accessibilityRole="button"
                  accessibilityLabel="Add friend"
                >
                  <Ionicons name="person-add-outline" size={20} color={Colors.text} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
        {highlights.length > 0 ? (
          <HighlightsRow highlights={highlights} onOpen={(h) => router.push(highlightRoute(h, profile.id))} />
        ) : null}
        <GridTabs tabs={TABS} active={grid} onSelect={(id) => setGrid(id as Grid)} secondaryColor={C.textSecondary} />
        {privateNotice ? (
          <View style={styles.notice}>
            <Ionicons name="lock-closed" size={48} color={Colors.textTertiary} />
            <Text style={styles.blockedTitle}>This profile is private</Text>
            <Text style={styles.muted}>Follow to see their posts</Text>
          </View>
        ) : (
          <PostGrid
            posts={gridPosts}
            onOpen={openCell}
            reshareBadge={grid === 'reshares'}
            empty={grid === 'posts' ? { icon: 'images-outline', text: 'No posts yet' } : { icon: 'repeat', text: 'No reshared posts' }}
          />
        )}
      </ScrollView>
      {viewerImage ? <ImageViewer visible imageUrl={viewerImage} onClose={() => setViewerImage(null)} /> : null}
    </View>
  );
}

export { UserProfileScreen };

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm, gap: Spacing.sm },
  headerButton: { padding: Spacing.xs },
  title: { flex: 1, fontSize: FontSize.xl, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.md },
  muted: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  blockedTitle: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700' },
  card: { margin: Spacing.md, padding: Spacing.md, borderRadius: 16, alignItems: 'center' },
  photo: { width: 96, height: 96, borderRadius: 48 },
  initials: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: Colors.primary },
  initialsText: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: '700' },
  name: { fontSize: FontSize.lg, fontWeight: '700', marginTop: Spacing.md },
  bioRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm, marginTop: Spacing.sm },
  bioText: { flexShrink: 1 },
  streak: { color: Colors.primary, fontSize: FontSize.sm, fontWeight: '600', marginTop: Spacing.sm },
  countsRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: Spacing.md },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md, alignSelf: 'stretch' },
  follow: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.sm, borderWidth: 1 },
  followButton: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  followingButton: { backgroundColor: 'transparent', borderColor: Colors.primary },
  followText: { color: '#000', fontWeight: '700' },
  iconButton: { backgroundColor: Colors.surfaceLight, borderRadius: 8, padding: Spacing.sm },
  notice: { alignItems: 'center', paddingVertical: Spacing.xxxl, gap: Spacing.sm },
});
