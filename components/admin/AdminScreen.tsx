import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { Colors, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { searchUsers, type UserProfile } from '@/services/userService';

import { AccessDenied } from './AccessDenied';
import { AdminTabBar } from './AdminTabBar';
import { ACCESS_DENIED_MESSAGE, ACCESS_DENIED_TITLE, type AdminTabKey } from './adminTabs';
import { BroadcastTab } from './BroadcastTab';
import { LogsTab } from './LogsTab';
import { ReportsTab } from './ReportsTab';
import { StatsTab } from './StatsTab';
import { useBroadcast } from './useBroadcast';
import { useLatestSearch } from './useLatestSearch';
import { usePostRemoval } from './usePostRemoval';
import { useReports } from './useReports';
import { UsersTab } from './UsersTab';
import { useStats } from './useStats';
import { useUserActions } from './useUserActions';

type Access = 'pending' | 'granted' | 'denied';

/**
 * The administrators' console. Whether the signed-in user may use it is decided once, when the sign-in
 * state is known; the backend decides every operation again on its own.
 */
export function AdminScreen() {
  const router = useRouter();
  const { user, userProfile, isAdmin, loading, refreshProfile } = useAuth();
  const { C } = useAppTheme();
  const { showToast } = useToast();
  const [access, setAccess] = useState<Access>('pending');
  const [tab, setTab] = useState<AdminTabKey>('users');
  const [refreshing, setRefreshing] = useState(false);
  const [postsOf, setPostsOf] = useState<string | null>(null);

  const stats = useStats();
  const reports = useReports();
  const broadcast = useBroadcast(user?.uid);
  const search = useLatestSearch<UserProfile>(searchUsers);
  const actions = useUserActions(search.update, user?.uid, () => void refreshProfile());
  const removeReported = usePostRemoval(reports.markRemoved);
  const { load: loadStats } = stats;
  const { load: loadReports } = reports;
  const reportsKind = reports.state.kind;

  // Decided once, as soon as the sign-in state is known; not again while the screen stays open.
  if (access === 'pending' && !loading) setAccess(isAdmin ? 'granted' : 'denied');

  const acted = useRef(false);
  useEffect(() => {
    if (access === 'pending' || acted.current) return;
    acted.current = true;
    if (access === 'granted') {
      void loadStats();
      return;
    }
    showToast(ACCESS_DENIED_MESSAGE, 'error', ACCESS_DENIED_TITLE);
    if (router.canGoBack()) router.back();
  }, [access, loadStats, showToast, router]);

  useEffect(() => {
    if (access === 'granted' && tab === 'reports' && reportsKind === 'idle') void loadReports();
  }, [access, tab, reportsKind, loadReports]);

  const pull = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadStats(), tab === 'reports' ? loadReports() : null]);
    setRefreshing(false);
  }, [loadStats, loadReports, tab]);

  const openPost = useCallback((postId: string) => router.push(`/post/${encodeURIComponent(postId)}`), [router]);
  const openProfile = useCallback((uid: string) => router.push(`/user/${encodeURIComponent(uid)}`), [router]);

  if (access === 'denied') return <AccessDenied C={C} />;
  if (access === 'pending') return <View style={[styles.root, { backgroundColor: C.background }]} />;

  // The browser's stand-in for pulling the page down.
  const refreshButton = (
    <Pressable onPress={() => void pull()} style={styles.headerButton} accessibilityRole="button" accessibilityLabel="Refresh" hitSlop={8}>
      <Ionicons name="refresh" size={22} color={Colors.text} />
    </Pressable>
  );

  return (
    <ScrollView
      style={[styles.root, { backgroundColor: C.background }]}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} tintColor={Colors.primary} />}
    >
      <BackHeader title={'\u{1F6E1}\uFE0F Admin Panel'} subtitle={`@${userProfile?.username ?? ''}`} fallback="/(tabs)/home" right={refreshButton} />
      <AdminTabBar active={tab} onChange={setTab} />
      <View style={styles.content}>
        {tab === 'users' ? (
          <UsersTab search={search} actions={actions} postsOf={postsOf} setPostsOf={setPostsOf} onOpenProfile={openProfile} onOpenPost={openPost} C={C} />
        ) : null}
        {tab === 'reports' ? (
          <ReportsTab state={reports.state} C={C} onRetry={() => void reports.load()} onOpenPost={openPost} onRemovePost={removeReported} />
        ) : null}
        {tab === 'broadcast' ? (
          <BroadcastTab text={broadcast.text} onChangeText={broadcast.setText} sending={broadcast.sending} onSend={() => void broadcast.send()} C={C} />
        ) : null}
        {tab === 'stats' ? <StatsTab state={stats.state} onRefresh={() => void stats.load()} C={C} /> : null}
        {tab === 'logs' ? <LogsTab C={C} /> : null}
      </View>
    </ScrollView>
  );
}

export default AdminScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1 },
  content: { padding: Spacing.lg, gap: Spacing.md },
  headerButton: { padding: Spacing.xs },
});
