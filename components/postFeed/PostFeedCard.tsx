import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { FeedImage } from '@/components/posts/FeedImage';
import { FileCard } from '@/components/posts/FileCard';
import { PostActionRow } from '@/components/posts/PostActionRow';
import { fileItemName, fileSizeText, isFileItem, mediaAddress } from '@/components/posts/postLogic';
import type { Palette } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { Post } from '@/services/postService';
import type { UserProfile } from '@/services/userService';
import { formatTime, getInitials } from '@/utils';
import { listOf, timeSeconds } from '@/utils/records';

import { isFeedVideo } from './postFeedLogic';

const VIDEO_HEIGHT = 350;

export interface PostFeedCardProps {
  post: Post;
  uid: string | null;
  author: UserProfile | undefined;
  colors: Palette;
  cardStyle: object;
  saved: boolean;
  reshared: boolean;
  playing: boolean;
  muted: boolean;
  onOpenAuthor: () => void;
  onOpenImage: (address: string) => void;
  onOpenFile: (url: string) => void;
  onToggleMute: () => void;
  onUpvote: () => void;
  onDownvote: () => void;
  onComments: () => void;
  onReshare: () => void;
  onShare: () => void;
  onSave: () => void;
}

function FirstMedia(props: Pick<PostFeedCardProps, 'post' | 'colors' | 'playing' | 'muted' | 'onOpenImage' | 'onOpenFile' | 'onToggleMute'>) {
  const media = Array.isArray(props.post.media) ? props.post.media : [];
  if (media.length === 0) return null;
  const item = media[0];
  const { colors } = props;
  if (isFileItem(item)) {
    return (
      <View style={styles.file}>
        <FileCard
          name={fileItemName(item)}
          sizeText={fileSizeText(item.size)}
          onOpen={() => props.onOpenFile(item.uri)}
          textColor={colors.text}
          secondaryColor={colors.textSecondary}
          backgroundColor={colors.surface}
          accentColor={colors.primary}
        />
      </View>
    );
  }
  const address = mediaAddress(item);
  if (!isFeedVideo(item)) return <FeedImage uri={address} onPress={() => props.onOpenImage(address)} />;
  return (
    <Pressable style={styles.video} onPress={props.onToggleMute} accessibilityRole="button" accessibilityLabel="Video" testID="feed-video">
      <VideoSurface uri={address} playing={props.playing} muted={props.muted} loop controls={false} contentFit="cover" style={StyleSheet.absoluteFill} />
      <Pressable onPress={props.onToggleMute} style={styles.mute} accessibilityRole="button" accessibilityLabel={props.muted ? 'Unmute' : 'Mute'}>
        <Ionicons name={props.muted ? 'volume-mute' : 'volume-high'} size={18} color="#FFFFFF" />
      </Pressable>
    </Pressable>
  );
}

/** The post feed's card: author, plain text, the first media item and the actions, without menu or reactions. */
export function PostFeedCard(props: PostFeedCardProps) {
  const { post, uid, author, colors } = props;
  // A post without a time reads as made when its card was first drawn.
  const [firstDrawn] = useState(() => Date.now());
  const seconds = timeSeconds(post.createdAt);
  const avatar = typeof author?.avatar === 'string' ? author.avatar : '';
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, props.cardStyle]} testID={`feed-card-${post.id}`}>
      <Pressable style={styles.author} onPress={props.onOpenAuthor} accessibilityRole="button">
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.placeholder, { backgroundColor: colors.primarySurface }]}>
            <Text style={[styles.initials, { color: colors.primary }]}>{getInitials(author?.displayName)}</Text>
          </View>
        )}
        <View style={styles.names}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {author?.displayName || 'User'}
          </Text>
          <Text style={[styles.time, { color: colors.textSecondary }]}>{formatTime(seconds > 0 ? seconds * 1000 : firstDrawn)}</Text>
        </View>
      </Pressable>
      {post.content ? (
        <Text selectable style={[styles.content, { color: colors.text }]}>
          {post.content}
        </Text>
      ) : null}
      <FirstMedia {...props} />
      <PostActionRow
        reduced
        entry={post}
        colors={colors}
        upvoted={!!uid && listOf(post.upvotedBy).includes(uid)}
        downvoted={!!uid && listOf(post.downvotedBy).includes(uid)}
        saved={props.saved}
        reshared={props.reshared}
        onUpvote={props.onUpvote}
        onDownvote={props.onDownvote}
        onComments={props.onComments}
        onReshare={props.onReshare}
        onShare={props.onShare}
        onSave={props.onSave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginBottom: 12, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
  names: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  time: { fontSize: 12, marginTop: 2 },
  content: { fontSize: 15, lineHeight: 21, paddingHorizontal: 12, paddingBottom: 10 },
  file: { paddingHorizontal: 12, paddingBottom: 8 },
  video: { width: '100%', height: VIDEO_HEIGHT, backgroundColor: '#000000' },
  mute: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
