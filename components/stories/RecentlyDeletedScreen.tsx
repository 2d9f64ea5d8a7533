import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { cleanupExpiredTrash, getRecentlyDeleted, permanentlyDelete, restoreFromTrash, type TrashEntry } from '@/services/trashService';
import { errorMessage } from '@/utils/records';

import { restoreQuestion } from './trashLogic';
import { TrashCard } from './TrashCard';

/** The signed-in user's deleted stories and posts of the last 30 days: restore one, delete one or all. */
export default function RecentlyDeletedScreen() {
  const { user } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;
  const [entries, setEntries] = useState<TrashEntry[]>([]);
  // Only the newest load may fill the list.
  const loads = useRef(0);

  const load = useCallback((): Promise<void> => {
    if (!uid) return Promise.resolve();
    const ticket = ++loads.current;
    return getRecentlyDeleted(uid).then(
      (list) => {
        if (ticket === loads.current) setEntries(list);
      },
      (error: unknown) => console.error('Load deleted error:', error),
    );
  }, [uid]);

  useEffect(() => {
    if (!uid) return;
    // Entries past their 30 days are not listed; removing them needs no waiting.
    cleanupExpiredTrash(uid).catch(() => undefined);
    void load();
  }, [uid, load]);

  const act = async (work: () => Promise<void>, failure: string) => {
    try {
      await work();
    } catch (error) {
      showToast(errorMessage(error), 'error', failure);
    }
    await load();
  };

  const restore = (entry: TrashEntry) =>
    showConfirm('Restore', restoreQuestion(entry), () => act(() => restoreFromTrash(entry.id), 'Could not restore'), {
      confirmText: 'Restore',
      icon: 'refresh-outline',
    });

  const remove = (entry: TrashEntry) =>
    showConfirm('Delete Permanently', 'This cannot be undone.', () => act(() => permanentlyDelete(entry.id), 'Could not delete'), {
      variant: 'destructive',
      confirmText: 'Delete',
      icon: 'trash-outline',
    });

  const removeAll = () => {
    const listed = entries;
    showConfirm(
      'Delete All Permanently',
      `Delete all ${listed.length} items? This cannot be undone.`,
      async () => {
        try {
          for (const entry of listed) await permanentlyDelete(entry.id);
          loads.current += 1;
          setEntries([]);
        } catch (error) {
          // What was deleted before the failure is gone; the list shows what is left.
          showToast(errorMessage(error), 'error', 'Could not delete everything');
          await load();
        }
      },
      { variant: 'destructive', confirmText: 'Delete All', icon: 'trash-outline' },
    );
  };

  return (
    <View style={styles.screen}>
      <BackHeader
        title="Recently Deleted"
        fallback="/settings"
        right={
          entries.length > 0 ? (
            <Pressable onPress={removeAll} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.deleteAll}>Delete All</Text>
            </Pressable>
          ) : (
            <View style={styles.spacer} />
          )
        }
      />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.id}
        ListHeaderComponent={
          <View style={styles.banner}>
            <Ionicons name="information-circle-outline" size={18} color={Colors.textSecondary} />
            <Text style={styles.bannerText}>Items here are permanently deleted after 30 days. You can restore or delete them sooner.</Text>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="trash-outline" size={64} color={Colors.textTertiary} />
            <Text style={styles.emptyTitle}>No deleted items</Text>
            <Text style={styles.emptyText}>Items you delete will appear here for 30 days</Text>
          </View>
        }
        renderItem={({ item }) => <TrashCard entry={item} onRestore={() => restore(item)} onDelete={() => remove(item)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  deleteAll: { color: Colors.error, fontSize: FontSize.md, fontWeight: '700' },
  spacer: { width: 60 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, margin: Spacing.lg, padding: Spacing.md, borderRadius: 12, backgroundColor: Colors.surface },
  bannerText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.sm },
  empty: { alignItems: 'center', paddingTop: 80, paddingHorizontal: Spacing.xl },
  emptyTitle: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700', marginTop: Spacing.lg },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, marginTop: Spacing.sm, textAlign: 'center' },
});
