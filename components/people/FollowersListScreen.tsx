import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteId } from '@/components/useRouteId';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { getFollowers, getFollowing, getUserProfile, type UserProfile } from '@/services/userService';

import { BackHeader } from '@/components/BackHeader';
import { PersonAvatar } from './PersonAvatar';
import { handleOf, textOf } from './personText';
import { errorMessage } from '@/utils/records';

type FollowTab = 'followers' | 'following';

interface Loaded {
  /** The user the lists belong to ('' without a usable id). */
  key: string;
  profile: UserProfile | null;
  followers: UserProfile[];
  following: UserProfile[];
  done: boolean;
}


/** The route's `tab`, else "followers"; any other value is kept and marks neither tab. */
function startTab(raw: string | string[] | undefined): string {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value || 'followers';
}

/** One user's followers and followed users, as two tabs of profile rows that open profiles. */
export default function FollowersListScreen() {
  const router = useRouter();
  const { C } = useAppTheme();
  const { user } = useAuth();
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  const userId = useRouteId('userId');
  const key = userId ?? '';
  const [activeTab, setActiveTab] = useState<string>(() => startTab(params.tab));
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // loadData: the header's profile, then the followers, then the followed users, for the current user id.
  useEffect(() => {
    let cancelled = false;
    (async () => {
      const result: Loaded = { key, profile: null, followers: [], following: [], done: false };
      if (userId) {
        try {
          result.profile = await getUserProfile(userId);
          if (cancelled) return;
          setLoaded({ ...result });
          const followers = await getFollowers(userId);
          const following = await getFollowing(userId);
          result.followers = followers;
          result.following = following;
        } catch (error) {
          console.warn('Error loading followers:', errorMessage(error));
        }
      }
      if (!cancelled) setLoaded({ ...result, done: true });
    })();
    return () => {
      cancelled = true;
    };
  }, [key, userId]);

  const current = loaded?.key === key ? loaded : null;
  const loading = !current?.done;
  const profile = current?.profile ?? null;
  const followers = current?.followers ?? [];
  const following = current?.following ?? [];
  const username = textOf(profile?.username);
  const title = username ? `@${username}` : 'User';
  const showingFollowers = activeTab === 'followers';
  const rows = showingFollowers ? followers : following;

  const openPerson = (person: UserProfile) => {
    if (user?.uid && person.id === user.uid) router.push('/(tabs)/profile');
    else router.push({ pathname: '/user/[id]', params: { id: person.id } });
  };

  const tabs: { id: FollowTab; label: string }[] = [
    { id: 'followers', label: `Followers (${followers.length})` },
    { id: 'following', label: `Following (${following.length})` },
  ];

  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <BackHeader title={title} fallback="/(tabs)/profile" textColor={C.text} backgroundColor={C.background} borderColor={C.border} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((tab) => {
          const active = activeTab === tab.id;
          return (
            <Pressable
              key={tab.id}
              onPress={() => setActiveTab(tab.id)}
              style={[styles.tab, active && styles.tabActive]}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`tab-${tab.id}`}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={Colors.primary} size="large" testID="followers-loading" />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(person) => person.id}
          contentContainerStyle={rows.length === 0 ? styles.emptyContainer : undefined}
          renderItem={({ item: person }) => (
            <Pressable
              onPress={() => openPerson(person)}
              style={styles.row}
              accessibilityRole="button"
            >
              <PersonAvatar person={person} size={48} />
              <View style={styles.rowText}>
                <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
                  {textOf(person.displayName)}
                </Text>
                <Text style={styles.handle} numberOfLines={1}>
                  {handleOf(person)}
                </Text>
              </View>
            </Pressable>
          )}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="people-outline" size={56} color={Colors.textTertiary} />
              <Text style={styles.emptyText}>{showingFollowers ? 'No followers yet' : 'Not following anyone yet'}</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

export { FollowersListScreen };

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: Colors.primary },
  tabText: { color: Colors.textSecondary, fontSize: FontSize.md, fontWeight: '600' },
  tabTextActive: { color: Colors.primary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm + 2, gap: Spacing.md },
  rowText: { flex: 1 },
  name: { fontSize: FontSize.lg, fontWeight: '600' },
  handle: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: 2 },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxxl, gap: Spacing.md },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.lg },
});
