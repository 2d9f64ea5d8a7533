import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';
import type { AnalyticsPost } from '@/services/userService';

import { whole } from './analyticsLogic';

/** The user's best posts by likes plus comments, each row opening its post. */
export function TopPostsCard({ posts, onOpen, C, cardStyle }: { posts: readonly AnalyticsPost[]; onOpen: (id: string) => void; C: Palette; cardStyle: ViewStyle }) {
  return (
    <View style={[styles.card, { backgroundColor: C.surface }, cardStyle]} testID="top-posts">
      <Text style={[styles.title, { color: C.text }]}>🔥 Top Posts by Engagement</Text>
      {posts.slice(0, 5).map((post, i) => {
        const content = typeof post.content === 'string' ? post.content : '';
        return (
          <Pressable key={post.id} onPress={() => onOpen(post.id)} style={styles.row} accessibilityRole="button" testID={`top-post-${i + 1}`}>
            <Text style={[styles.rank, { color: C.primary }]}>{`#${i + 1}`}</Text>
            <View style={styles.texts}>
              <Text style={[styles.content, { color: C.text }]} numberOfLines={1}>
                {content || 'Media post'}
              </Text>
              <View style={styles.figures}>
                <Text style={[styles.figure, { color: C.textSecondary }]}>{`\u2764\uFE0F ${whole(post.upvotes)}`}</Text>
                <Text style={[styles.figure, { color: C.textSecondary }]}>{`💬 ${whole(post.commentCount)}`}</Text>
                <Text style={[styles.figure, { color: C.textSecondary }]}>{`📤 ${whole(post.shareCount)}`}</Text>
              </View>
            </View>
            <Ionicons name="chevron-forward" size={18} color={C.textTertiary} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: Spacing.lg, borderRadius: BorderRadius.lg, gap: Spacing.sm },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
  rank: { fontSize: FontSize.md, fontWeight: '700', width: 28 },
  texts: { flex: 1, gap: 2 },
  content: { fontSize: FontSize.md },
  figures: { flexDirection: 'row', gap: Spacing.md },
  figure: { fontSize: FontSize.xs },
});
