import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { formatTime, getInitials } from '@/utils';

import { CommentMedia } from './CommentMedia';
import { MentionText } from './MentionText';
import { COMMENT_REACTIONS, timeMillis, type CommentNode, type DownloadKind } from './postDetailLogic';

/** What every row of the thread shares. */
export interface ThreadContext {
  uid: string | undefined;
  postAuthorId: string | undefined;
  commentAuthors: Record<string, UserProfile>;
  openStripId: string | null;
  playing: Record<string, boolean>;
  muted: Record<string, boolean>;
  onOpenAuthor: (uid: string) => void;
  onUpvote: (node: CommentNode) => void;
  onDownvote: (node: CommentNode) => void;
  onReply: (node: CommentNode) => void;
  onToggleStrip: (node: CommentNode) => void;
  onReact: (node: CommentNode, emoji: string) => void;
  onMore: (node: CommentNode) => void;
  onTogglePlaying: (id: string) => void;
  onToggleMuted: (id: string) => void;
  onOpenImage: (url: string) => void;
  onOpenVideo: (url: string) => void;
  onDownload: (url: string, kind: DownloadKind, fileName?: string | null) => void;
  onOpenFile: (url: string) => void;
}

export interface CommentItemProps {
  node: CommentNode;
  depth: number;
  ctx: ThreadContext;
}

/** One comment's block: its row, then its replies one level deeper. */
export function CommentItem({ node, depth, ctx }: CommentItemProps) {
  const author = node.authorId ? ctx.commentAuthors[node.authorId] : undefined;
  const upvoted = !!ctx.uid && (node.upvotedBy ?? []).includes(ctx.uid);
  const downvoted = !!ctx.uid && (node.downvotedBy ?? []).includes(ctx.uid);
  const score = (node.upvotes ?? 0) - (node.downvotes ?? 0);
  const stripOpen = ctx.openStripId === node.id;
  const chips = Object.entries(node.reactions ?? {}).filter(([, count]) => count > 0);

  return (
    <View style={[styles.block, depth > 0 && [styles.nested, { marginLeft: depth * 16 }]]} testID={`comment-${node.id}`}>
      <View style={styles.row}>
        <Pressable onPress={() => node.authorId && ctx.onOpenAuthor(node.authorId)} accessibilityLabel="Open profile">
          {author?.avatar ? (
            <Image source={{ uri: author.avatar }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.placeholder]}>
              <Text style={styles.initials}>{getInitials(author?.displayName)}</Text>
            </View>
          )}
        </Pressable>
        <View style={styles.content}>
          <View style={styles.firstLine}>
            <Text style={styles.name}>{author?.displayName || 'User'}</Text>
            {node.authorId && node.authorId === ctx.postAuthorId ? (
              <View style={styles.op}>
                <Text style={styles.opText}>OP</Text>
              </View>
            ) : null}
            <Text style={styles.time}>
              {formatTime(timeMillis(node.createdAt))}
              {node.editedAt ? ' (edited)' : ''}
            </Text>
          </View>
          <MentionText text={node.text} selectable style={styles.text} />
          <CommentMedia
            comment={node}
            playing={ctx.playing[node.id] === true}
            muted={ctx.muted[node.id] !== false}
            onTogglePlaying={() => ctx.onTogglePlaying(node.id)}
            onToggleMuted={() => ctx.onToggleMuted(node.id)}
            onOpenImage={ctx.onOpenImage}
            onOpenVideo={ctx.onOpenVideo}
            onDownload={ctx.onDownload}
            onOpenFile={ctx.onOpenFile}
          />
          <View style={styles.actions}>
            <Pressable onPress={() => ctx.onUpvote(node)} accessibilityLabel="Upvote comment" hitSlop={6}>
              <Ionicons name="arrow-up" size={16} color={upvoted ? Colors.upvote : Colors.textTertiary} />
            </Pressable>
            <Text style={[styles.score, score > 0 && styles.scoreUp]} testID={`score-${node.id}`}>
              {score}
            </Text>
            <Pressable onPress={() => ctx.onDownvote(node)} accessibilityLabel="Downvote comment" hitSlop={6}>
              <Ionicons name="arrow-down" size={16} color={downvoted ? Colors.downvote : Colors.textTertiary} />
            </Pressable>
            <Pressable onPress={() => ctx.onReply(node)} accessibilityRole="button" hitSlop={6}>
              <Text style={styles.reply}>Reply</Text>
            </Pressable>
            <Pressable onPress={() => ctx.onToggleStrip(node)} accessibilityLabel="React to comment" hitSlop={6}>
              <Ionicons name="happy-outline" size={16} color={stripOpen ? Colors.primary : Colors.textTertiary} />
            </Pressable>
            <View style={styles.spacer} />
            <Pressable onPress={() => ctx.onMore(node)} accessibilityLabel="Comment options" hitSlop={6}>
              <Ionicons name="ellipsis-horizontal" size={16} color={Colors.textTertiary} />
            </Pressable>
          </View>
          {stripOpen && (
            <View style={styles.strip}>
              {COMMENT_REACTIONS.map((emoji) => (
                <Pressable key={emoji} onPress={() => ctx.onReact(node, emoji)} accessibilityLabel={`React ${emoji}`}>
                  <Text style={styles.stripEmoji}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
          )}
          {chips.length > 0 && (
            <View style={styles.chips}>
              {chips.map(([emoji, count]) => (
                <View key={emoji} style={styles.chip}>
                  <Text style={styles.chipText}>{`${emoji} ${count}`}</Text>
                </View>
              ))}
            </View>
          )}
        </View>
      </View>
      {node.children.length > 0 && (
        <View style={styles.replies}>
          {node.children.map((child) => (
            <CommentItem key={child.id} node={child} depth={depth + 1} ctx={ctx} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  nested: { borderLeftWidth: 1, borderLeftColor: Colors.border, paddingLeft: 8 },
  row: { flexDirection: 'row', gap: Spacing.sm },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  placeholder: { backgroundColor: Colors.border, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontSize: FontSize.xs, fontWeight: '600' },
  content: { flex: 1 },
  firstLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  name: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600' },
  op: { backgroundColor: Colors.primary, borderRadius: 4, paddingHorizontal: 4 },
  opText: { color: '#000', fontSize: 10, fontWeight: '700' },
  time: { color: Colors.textTertiary, fontSize: FontSize.xs },
  text: { fontSize: FontSize.sm, lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.xs },
  score: { color: Colors.textSecondary, fontSize: FontSize.xs, fontWeight: '600' },
  scoreUp: { color: Colors.upvote },
  reply: { color: Colors.textSecondary, fontSize: FontSize.xs, fontWeight: '600' },
  spacer: { flex: 1 },
  strip: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs, padding: Spacing.xs, borderRadius: 16, backgroundColor: Colors.surface, alignSelf: 'flex-start' },
  stripEmoji: { fontSize: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: Spacing.xs },
  chip: { backgroundColor: Colors.surface, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { color: Colors.text, fontSize: FontSize.xs },
  replies: { marginTop: 4 },
});
