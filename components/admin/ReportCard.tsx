import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';
import { formatTime, isSafeId, truncateText } from '@/utils';
import { timeSeconds } from '@/utils/records';

import { ActionChip } from './ActionChip';
import type { ReportEntry } from './useReports';

interface Props {
  entry: ReportEntry;
  C: Palette;
  onOpenPost: (postId: string) => void;
  onRemovePost: (postId: string) => void;
}

/** One report: its reason, what it names, when it came, and the post's moderation. */
export function ReportCard({ entry: { report, post }, C, onOpenPost, onRemovePost }: Props) {
  const reason = typeof report.reason === 'string' && report.reason.trim() ? report.reason : 'No reason given';
  const when = formatTime(timeSeconds(report.createdAt) * 1000);
  const kind = typeof report.commentId === 'string' && report.commentId ? 'A comment on a post' : 'A post';
  const removed = post?.deleted === true;
  const excerpt = !post ? 'This post no longer exists.' : truncateText(typeof post.content === 'string' && post.content ? post.content : 'No text', 120);
  const postId = isSafeId(report.postId) ? report.postId : null;
  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.border }]} testID={`admin-report-${report.id}`}>
      <View style={styles.head}>
        <Text style={[styles.reason, { color: C.text }]}>{`🚩 ${reason}`}</Text>
        <Text style={[styles.when, { color: C.textSecondary }]}>{when}</Text>
      </View>
      <Text style={[styles.kind, { color: C.textSecondary }]}>{kind}</Text>
      <Text style={[styles.excerpt, { color: C.text }]} numberOfLines={3}>
        {excerpt}
      </Text>
      {removed ? <Text style={[styles.removed, { color: C.error }]}>Removed</Text> : null}
      {postId && post ? (
        <View style={styles.actions}>
          <ActionChip label="View Post" icon="open-outline" color={C.primary} onPress={() => onOpenPost(postId)} name={`View Post reported for ${reason}`} />
          {removed ? null : (
            <ActionChip label="Remove Post" icon="trash-outline" color={C.error} onPress={() => onRemovePost(postId)} name={`Remove Post reported for ${reason}`} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: BorderRadius.md, padding: Spacing.md, gap: Spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  reason: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  when: { fontSize: FontSize.xs },
  kind: { fontSize: FontSize.xs },
  excerpt: { fontSize: FontSize.sm },
  removed: { fontSize: FontSize.xs, fontWeight: '800' },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs },
});
