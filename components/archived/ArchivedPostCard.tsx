import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FileCard } from '@/components/posts/FileCard';
import { fileItemName, fileSizeText, isFileItem, mediaAddress } from '@/components/posts/postLogic';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { Post } from '@/services/postService';
import { formatDateAndTime } from '@/utils';
import { timeSeconds } from '@/utils/records';

const MEDIA_HEIGHT = 300;

/** The archived list's video test: an address naming "video" or ending in a video file's extension. */
export function isArchivedVideo(address: string): boolean {
  return /video/.test(address) || /\.(mp4|mov|avi)/i.test(address);
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface ArchivedPostCardProps {
  post: Post;
  onRestore: () => void;
  onDelete: () => void;
  onOpenFile: (url: string) => void;
}

function FirstMedia({ item, onOpenFile }: { item: unknown; onOpenFile: (url: string) => void }) {
  if (isFileItem(item)) {
    return (
      <View style={styles.file}>
        <FileCard name={fileItemName(item)} sizeText={fileSizeText(item.size)} onOpen={() => onOpenFile(item.uri)} />
      </View>
    );
  }
  const address = mediaAddress(item);
  if (!address) return null;
  if (isArchivedVideo(address)) {
    return <VideoSurface uri={address} playing={false} controls contentFit="cover" style={styles.media} testID="archived-video" />;
  }
  return <Image source={{ uri: address }} style={styles.media} resizeMode="cover" testID="archived-image" />;
}

/** One archived post: when it was made, its text and first media, its counts, and Restore and Delete. */
export function ArchivedPostCard({ post, onRestore, onDelete, onOpenFile }: ArchivedPostCardProps) {
  const seconds = timeSeconds(post.createdAt);
  const media = Array.isArray(post.media) ? post.media : [];
  return (
    <View style={styles.card} testID={`archived-${post.id}`}>
      <View style={styles.topLine}>
        <View style={styles.badge}>
          <Ionicons name="archive" size={14} color={Colors.textSecondary} />
          <Text style={styles.badgeText}>Archived</Text>
        </View>
        {seconds > 0 ? <Text style={styles.date}>{formatDateAndTime(seconds * 1000)}</Text> : null}
      </View>
      {post.content ? (
        <Text style={styles.content} selectable>
          {post.content}
        </Text>
      ) : null}
      {media.length > 0 ? <FirstMedia item={media[0]} onOpenFile={onOpenFile} /> : null}
      <Text style={styles.stats}>
        {`\u2764\uFE0F ${count(post.upvotes)}   💬 ${count(post.commentCount)}   🔁 ${count(post.shareCount)}`}
      </Text>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={onRestore} accessibilityRole="button" accessibilityLabel="Restore">
          <Ionicons name="arrow-undo" size={18} color={Colors.primary} />
          <Text style={[styles.buttonText, { color: Colors.primary }]}>Restore</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={onDelete} accessibilityRole="button" accessibilityLabel="Delete">
          <Ionicons name="trash-outline" size={18} color={Colors.error} />
          <Text style={[styles.buttonText, { color: Colors.error }]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: 16, marginHorizontal: Spacing.md, marginTop: Spacing.md, overflow: 'hidden' },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: Spacing.md },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeText: { color: Colors.textSecondary, fontSize: FontSize.sm, fontWeight: '600' },
  date: { color: Colors.textTertiary, fontSize: FontSize.xs },
  content: { color: Colors.text, fontSize: FontSize.md, paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm },
  media: { width: '100%', height: MEDIA_HEIGHT, backgroundColor: '#000' },
  file: { paddingHorizontal: Spacing.md },
  stats: { color: Colors.textSecondary, fontSize: FontSize.sm, padding: Spacing.md },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: Spacing.md },
  buttonText: { fontSize: FontSize.md, fontWeight: '600' },
});
