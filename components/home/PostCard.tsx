import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DoubleTapLike } from '@/components/animated/DoubleTapLike';
import { FadeInView } from '@/components/animated/FadeInView';
import type { Palette } from '@/constants/theme';
import type { FeedItem } from '@/services/feedService';
import { timeSeconds } from '@/services/postService';
import type { UserProfile } from '@/services/userService';
import { formatTime, getInitials } from '@/utils';

import { isFileItem } from '@/components/posts/postLogic';

import { isVideoItem, mediaAddress, type MediaItem } from './feedLogic';
import { PostActionRow } from '@/components/posts/PostActionRow';
import { PostMedia } from './PostMedia';
import type { PostOperations } from './usePostOperations';
import { PostPoll } from './PostPoll';
import { ReactionChips, ReactionPicker } from './PostReactions';
import { PostText } from './PostText';
import type { CardActions, CardState } from './useHomeFeed';

export interface PostCardProps {
  entry: FeedItem;
  uid: string | null;
  author: UserProfile | undefined;
  resharer: UserProfile | undefined;
  cardState: CardState;
  savedList: readonly string[];
  actions: CardActions;
  operations: PostOperations;
  colors: Palette;
  fontFamily?: string;
  cardStyle: object;
  iosEmoji: boolean;
  downloadEnabled: boolean;
  onOpenImage: (address: string) => void;
}

const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

function Avatar({ profile, size, colors }: { profile: UserProfile | undefined; size: number; colors: Palette }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (profile?.avatar) return <Image source={{ uri: profile.avatar }} style={round} />;
  return (
    <View style={[round, styles.placeholder, { backgroundColor: colors.primarySurface }]}>
      <Text style={[styles.initials, { color: colors.primary }]}>{getInitials(profile?.displayName)}</Text>
    </View>
  );
}

/** One entry of the home feed. */
export function PostCard(props: PostCardProps) {
  const { entry, uid, author, resharer, cardState, savedList, actions, operations, colors, fontFamily } = props;
  const router = useRouter();
  const postId = entry.id;
  const upvoted = uid !== null && listOf(entry.upvotedBy).includes(uid);
  const downvoted = uid !== null && listOf(entry.downvotedBy).includes(uid);
  const media = (Array.isArray(entry.media) ? entry.media : []) as MediaItem[];
  const page = cardState.carouselPages[postId] ?? 0;
  const font = fontFamily ? { fontFamily } : null;
  // A post without a time reads as made when its card was first drawn.
  const [firstDrawn] = useState(() => Date.now());
  const seconds = timeSeconds(entry.createdAt);
  const postTime = seconds > 0 ? seconds * 1000 : firstDrawn;

  const openAuthor = () => {
    if (uid !== null && entry.authorId === uid) router.push('/(tabs)/profile');
    else if (entry.authorId) router.push({ pathname: '/user/[id]', params: { id: entry.authorId } });
  };
  const openResharer = () => {
    // Until the resharer's profile is in, there is no name to open.
    if (resharer?.username) router.push({ pathname: '/user/[id]', params: { id: resharer.username } });
  };

  return (
    <FadeInView duration={400} testID={entry.isReshare ? `card-${postId}-reshare` : `card-${postId}`} style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }, props.cardStyle]}>
      {entry.isReshare && entry.resharerId ? (
        <Pressable accessibilityRole="link" onPress={openResharer} style={styles.reshareLine}>
          <Ionicons name="repeat" size={14} color={colors.textSecondary} />
          <Text style={[styles.reshareText, { color: colors.textSecondary }]}>{`${resharer?.displayName || 'User'} reshared`}</Text>
        </Pressable>
      ) : null}
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={openAuthor} style={styles.author}>
          <Avatar profile={author} size={36} colors={colors} />
          <View style={styles.names}>
            <Text numberOfLines={1} style={[styles.displayName, { color: colors.text }, font]}>
              {author?.displayName || 'User'}
            </Text>
            <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
              {`@${author?.username ?? ''} · ${formatTime(postTime)}`}
            </Text>
          </View>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Post options" onPress={() => operations.handlePostMenu(entry)} hitSlop={8}>
          <Ionicons name="ellipsis-horizontal" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
      {entry.content ? <PostText text={entry.content} colors={colors} fontFamily={fontFamily} iosEmoji={props.iosEmoji} /> : null}
      {media.length > 0 ? (
        <DoubleTapLike
          onDoubleTap={() => {
            if (!upvoted) actions.handleUpvote(postId);
          }}
          onSingleTap={() => {
            const item = media[page] ?? media[0];
            if (!isVideoItem(item) && !isFileItem(item) && mediaAddress(item)) props.onOpenImage(mediaAddress(item));
          }}
        >
          <PostMedia
            postId={postId}
            media={media}
            colors={colors}
            active={cardState.visiblePost === postId}
            muted={cardState.muteFlags[postId] !== false}
            page={page}
            onToggleMute={actions.toggleMute}
            onPageChange={actions.setCarouselPage}
            onOpenFile={operations.openFile}
          />
        </DoubleTapLike>
      ) : null}
      {media.length > 0 && props.downloadEnabled ? (
        <Pressable accessibilityRole="button" onPress={() => void operations.handleDownload(entry)} style={styles.download}>
          <Ionicons name="download-outline" size={16} color={colors.textSecondary} />
          <Text style={[styles.downloadText, { color: colors.textSecondary }]}>Save</Text>
        </Pressable>
      ) : null}
      {entry.poll ? <PostPoll postId={postId} poll={entry.poll} colors={colors} onVote={(id, index) => void actions.handlePollVote(id, index)} /> : null}
      <PostActionRow
        entry={entry}
        colors={colors}
        upvoted={upvoted}
        downvoted={downvoted}
        saved={savedList.includes(postId)}
        reshared={cardState.resharedIds.has(postId)}
        pickerOpen={cardState.openPicker === postId}
        onUpvote={() => actions.handleUpvote(postId)}
        onDownvote={() => actions.handleDownvote(postId)}
        onComments={() => router.push({ pathname: '/post/[id]', params: { id: postId } })}
        onTogglePicker={() => actions.togglePicker(postId)}
        onReshare={() => void actions.handleReshare(postId)}
        onShare={() => operations.handleShare(postId)}
        onSave={() => void actions.handleSave(postId)}
      />
      {cardState.openPicker === postId ? <ReactionPicker colors={colors} onChoose={(emoji) => actions.handleReaction(entry, emoji)} /> : null}
      <ReactionChips reactions={entry.reactions} colors={colors} />
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginBottom: 12, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  reshareLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingTop: 10 },
  reshareText: { fontSize: 12, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1 },
  displayName: { fontSize: 15, fontWeight: '700' },
  meta: { fontSize: 12, marginTop: 2 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
  download: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingTop: 8 },
  downloadText: { fontSize: 13, fontWeight: '600' },
});
