import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshButton } from '@/components/RefreshButton';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { deleteNotification, markNotificationRead } from '@/services/notificationService';
import { getNotificationRoute, setupNotificationResponseListener } from '@/services/pushService';
import { followUser } from '@/services/userService';

import { NotificationItem } from './NotificationItem';
import { groupNotifications, type ActivityItem } from './notificationDisplay';
import { useActivityList } from './useActivityList';

/** The Activity tab: the signed-in user's notifications, live, grouped by age. */
export default function NotificationsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { C } = useAppTheme();
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;
  const { list, setList, refreshing, onRefresh } = useActivityList(uid, userProfile);
  const sections = useMemo(() => groupNotifications(list), [list]);
  const followsInFlight = useRef(new Set<string>());

  // Taps on notifications are routed while this tab exists, which is whenever the signed-in tabs do.
  useEffect(() => {
    const subscription = setupNotificationResponseListener(router);
    return () => subscription.remove();
  }, [router]);

  const handleNotifPress = useCallback(
    async (item: ActivityItem) => {
      if (!item.read) {
        try {
          await markNotificationRead(item.id);
        } catch {
          // The route still opens; the next refresh marks it read.
        }
      }
      // Post and actor ids come from other users' records: an unsafe one opens nothing.
      const route = getNotificationRoute({ postId: item.postId, userId: item.actorId });
      if (route) router.push(route);
    },
    [router],
  );

  const handleDeleteNotif = useCallback(
    async (id: string) => {
      try {
        await deleteNotification(id);
        setList((current) => current.filter((item) => item.id !== id));
      } catch {
        showToast('Could not delete notification', 'error');
      }
    },
    [setList, showToast],
  );

  const handleFollowBack = useCallback(
    async (actorId: string) => {
      if (!uid || followsInFlight.current.has(actorId)) return;
      followsInFlight.current.add(actorId);
      try {
        await followUser(uid, actorId);
        await refreshProfile();
        showToast('You are now following this user', 'success', 'Followed!');
      } catch {
        showToast('Could not follow user', 'error');
      } finally {
        followsInFlight.current.delete(actorId);
      }
    },
    [uid, refreshProfile, showToast],
  );

  const handleClearAll = useCallback(() => {
    const shown = list;
    showConfirm(
      'Clear All',
      'Delete all notifications?',
      async () => {
        const deleted = new Set<string>();
        for (const item of shown) {
          try {
            await deleteNotification(item.id);
            deleted.add(item.id);
          } catch {
            // Kept: it stays in the store and in the list.
          }
        }
        setList((current) => current.filter((item) => !deleted.has(item.id)));
        const failed = shown.length - deleted.size;
        if (failed > 0) {
          showToast(`Could not delete ${failed} notification${failed === 1 ? '' : 's'}`, 'error');
        }
      },
      { variant: 'destructive', confirmText: 'Clear All', icon: 'trash-outline' },
    );
  }, [list, showConfirm, showToast, setList]);

  return (
    <View style={[styles.root, { backgroundColor: C.background }]}>
      <View style={[styles.header, { paddingTop: insets.top + Spacing.md, backgroundColor: C.surface, borderBottomColor: C.border }]}>
        <Text style={[styles.title, { color: C.text }]} accessibilityRole="header">
          Activity
        </Text>
        <View style={styles.headerActions}>
          <RefreshButton onRefresh={onRefresh} refreshing={refreshing} color={C.text} />
          {list.length > 0 ? (
            <Pressable onPress={handleClearAll} accessibilityRole="button" accessibilityLabel="Clear All" hitSlop={8}>
              <Text style={[styles.clearAll, { color: C.primary }]}>Clear All</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.id}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={styles.sectionTitle}>{section.title}</Text>}
        renderItem={({ item }) => (
          <NotificationItem
            item={item}
            onPress={handleNotifPress}
            onDelete={handleDeleteNotif}
            onFollowBack={handleFollowBack}
            currentUid={uid}
            currentProfile={userProfile}
          />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={C.primary} colors={[C.primary]} />}
        contentContainerStyle={sections.length === 0 ? styles.emptyContainer : styles.listContent}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="heart-outline" size={64} color={C.textTertiary} />
            <Text style={styles.emptyTitle}>No activity yet</Text>
            <Text style={styles.emptyText}>When people interact with you, you&apos;ll see it here</Text>
          </View>
        }
      />
    </View>
  );
}

export { NotificationsScreen };

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: FontSize.xxl, fontWeight: '800' },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  clearAll: { fontSize: FontSize.md, fontWeight: '600' },
  listContent: { paddingBottom: Spacing.xxxl },
  emptyContainer: { flexGrow: 1 },
  sectionTitle: {
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    fontWeight: '700',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxxl, gap: Spacing.sm },
  emptyTitle: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700', marginTop: Spacing.md },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
