import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { openFileAddress } from '@/components/posts/openFile';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { getArchivedPosts, permanentlyDeletePost, unarchivePost, type Post } from '@/services/postService';
import { errorMessage } from '@/utils/records';

import { ArchivedPostCard } from './ArchivedPostCard';

/** The signed-in user's archived posts, each to bring back to the profile or to delete for good. */
export default function ArchivedPostsScreen() {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid;
  const [posts, setPosts] = useState<Post[]>([]);

  useEffect(() => {
    if (!uid) return;
    let live = true;
    getArchivedPosts(uid)
      .then((list) => {
        if (live) setPosts(list);
      })
      .catch((error) => console.error('Load archived error:', error));
    return () => {
      live = false;
    };
  }, [uid]);

  const removeCard = useCallback((postId: string) => setPosts((list) => list.filter((p) => p.id !== postId)), []);

  const act = useCallback(
    async (write: () => Promise<void>, postId: string) => {
      try {
        await write();
        removeCard(postId);
      } catch (error) {
        showToast(errorMessage(error), 'error');
      }
    },
    [removeCard, showToast],
  );

  const restore = (post: Post) =>
    showConfirm('Unarchive', 'Move this post back to your profile?', () => act(() => unarchivePost(post.id), post.id), {
      confirmText: 'Unarchive',
      icon: 'arrow-undo-outline',
    });

  const remove = (post: Post) =>
    showConfirm('Delete Permanently', 'This cannot be undone.', () => act(() => permanentlyDeletePost(post.id), post.id), {
      variant: 'destructive',
      confirmText: 'Delete',
      icon: 'trash-outline',
    });

  return (
    <View style={styles.screen}>
      <BackHeader title="Archived Posts" fallback="/settings" />
      <FlatList
        data={posts}
        keyExtractor={(post) => post.id}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + Spacing.lg }, posts.length === 0 && styles.grow]}
        renderItem={({ item }) => (
          <ArchivedPostCard
            post={item}
            onRestore={() => restore(item)}
            onDelete={() => remove(item)}
            onOpenFile={(url) => void openFileAddress(url, showToast)}
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="archive-outline" size={56} color={Colors.textTertiary} />
            <Text style={styles.emptyTitle}>No archived posts</Text>
            <Text style={styles.emptyText}>Posts you archive will appear here</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { paddingTop: Spacing.xs },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.xl },
  emptyTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  emptyText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
});
