import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import { getUserPosts } from '@/services/adminService';
import type { Post } from '@/services/postService';
import { formatTime, truncateText } from '@/utils';
import { errorMessage, timeSeconds } from '@/utils/records';

import { ActionChip } from './ActionChip';
import { usePostRemoval } from './usePostRemoval';

type Loaded = { posts: Post[] } | { error: string } | null;

/** One user's posts as a moderator sees them, newest first, each with its removal. */
export function UserPosts({ uid, onOpenPost }: { uid: string; onOpenPost: (postId: string) => void }) {
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    let alive = true;
    getUserPosts(uid).then(
      (posts) => alive && setLoaded({ posts }),
      (error: unknown) => alive && setLoaded({ error: errorMessage(error) }),
    );
    return () => {
      alive = false;
    };
  }, [uid]);

  const removed = useCallback((postId: string) => {
    setLoaded((now) => (now && 'posts' in now ? { posts: now.posts.filter((p) => p.id !== postId) } : now));
  }, []);
  const remove = usePostRemoval(removed);

  if (!loaded) return <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading posts" />;
  if ('error' in loaded) return <Text style={styles.note}>{`Couldn't load the posts: ${loaded.error}`}</Text>;
  if (!loaded.posts.length) return <Text style={styles.note}>No posts</Text>;
  return (
    <View style={styles.list} testID={`admin-posts-${uid}`}>
      {loaded.posts.map((post) => {
        const text = typeof post.content === 'string' && post.content ? post.content : 'No text';
        const when = formatTime(timeSeconds(post.createdAt) * 1000);
        const marks = [post.visibility && post.visibility !== 'public' ? String(post.visibility) : '', post.archived === true ? 'archived' : '']
          .filter(Boolean)
          .join(' · ');
        return (
          <View key={post.id} style={styles.post}>
            <Pressable onPress={() => onOpenPost(post.id)} style={styles.body} accessibilityRole="link" accessibilityLabel={`Open post: ${truncateText(text, 40)}`}>
              <Text style={styles.text} numberOfLines={2}>
                {text}
              </Text>
              <Text style={styles.meta}>{[when, marks].filter(Boolean).join(' · ')}</Text>
            </Pressable>
            <ActionChip label="Remove" icon="trash-outline" color={Colors.error} onPress={() => remove(post.id)} name={`Remove post: ${truncateText(text, 40)}`} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.sm, marginTop: Spacing.xs },
  post: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, backgroundColor: Colors.surfaceLight, borderRadius: BorderRadius.sm, padding: Spacing.sm },
  body: { flex: 1, minWidth: 0 },
  text: { color: Colors.text, fontSize: FontSize.sm },
  meta: { color: Colors.textSecondary, fontSize: FontSize.xs, marginTop: 2 },
  note: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
