import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Dimensions, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COMMENT_FILTERS, type CommentFilter } from '@/constants/app';
import { Colors, FontSize, Spacing, type Palette, type SkinStyles } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { Post } from '@/services/postService';
import type { UserProfile } from '@/services/userService';
import { formatCount, formatTime, getInitials } from '@/utils';

import { FileCard } from '@/components/posts/FileCard';
import { PageArrows } from '@/components/posts/PageArrows';
import { fileItemName, fileSizeText, isFileItem } from '@/components/posts/postLogic';
import { toggleState } from '@/components/toggleState';

import { MentionText } from './MentionText';
import { isVideoItem, mediaItemUri, timeMillis } from './postDetailLogic';

// Read once: pages keep this width when the window changes.
const PAGE_WIDTH = Dimensions.get('window').width;
const PAGE_HEIGHT = 300;

export interface PostBlockProps {
  post: Post;
  author: UserProfile | null;
  uid: string | undefined;
  saved: boolean;
  colors: Palette;
  skin: SkinStyles;
  downloadMediaEnabled: boolean;
  filter: CommentFilter;
  page: number;
  onPageChange: (page: number) => void;
  onOpenAuthor: () => void;
  onUpvote: () => void;
  onDownvote: () => void;
  onShare: () => void;
  onReshare: () => void;
  onSave: () => void;
  onSaveToGallery: () => void;
  onOpenFile: (url: string) => void;
  onShowLikers: () => void;
  onFilter: (filter: CommentFilter) => void;
}

function MediaCarousel({ post, page, onPageChange, onOpenFile }: Pick<PostBlockProps, 'post' | 'page' | 'onPageChange' | 'onOpenFile'>) {
  const media = post.media ?? [];
  const [width] = useState(PAGE_WIDTH);
  const strip = useRef<ScrollView>(null);
  const goToPage = (next: number) => {
    strip.current?.scrollTo({ x: next * width, animated: true });
    onPageChange(next);
  };
  return (
    <View>
      <View>
        <ScrollView
          ref={strip}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(e) => onPageChange(Math.round(e.nativeEvent.contentOffset.x / width))}
          // The browser build reports no momentum end; there the page follows the scroll, which ends on the same page.
          onScroll={
            Platform.OS === 'web' ? (e) => onPageChange(Math.round(e.nativeEvent.contentOffset.x / width)) : undefined
          }
          scrollEventThrottle={Platform.OS === 'web' ? 100 : undefined}
          testID="post-carousel"
        >
          {media.map((item, i) =>
            isFileItem(item) ? (
              <View key={i} style={[styles.filePage, { width, height: PAGE_HEIGHT }]}>
                <FileCard name={fileItemName(item)} sizeText={fileSizeText(item.size)} onOpen={() => onOpenFile(item.uri)} />
              </View>
            ) : isVideoItem(item) ? (
              <VideoSurface
                key={i}
                uri={mediaItemUri(item)}
                loop
                controls
                playing={i === page}
                contentFit="cover"
                style={{ width, height: PAGE_HEIGHT }}
              />
            ) : (
              <Image key={i} source={{ uri: mediaItemUri(item) }} style={{ width, height: PAGE_HEIGHT }} resizeMode="cover" />
            ),
          )}
        </ScrollView>
        <PageArrows page={page} count={media.length} onPage={goToPage} />
      </View>
      {media.length > 1 && (
        <View style={styles.dots} testID="carousel-dots">
          {media.map((_, i) => (
            <View key={i} style={[styles.dot, i === page && styles.dotActive]} />
          ))}
        </View>
      )}
    </View>
  );
}

const FILTER_LABEL = (key: string) => key.charAt(0) + key.slice(1).toLowerCase();

/** The post in full, its actions and the comments header. */
export function PostBlock(props: PostBlockProps) {
  const { post, author, uid, colors: C } = props;
  const upvotes = post.upvotes ?? 0;
  const net = upvotes - (post.downvotes ?? 0);
  const upvoted = !!uid && (post.upvotedBy ?? []).includes(uid);
  const downvoted = !!uid && (post.downvotedBy ?? []).includes(uid);
  const media = post.media ?? [];
  const tagged = post.taggedUsers ?? [];

  return (
    <View style={[styles.block, props.skin.cardStyle, { backgroundColor: C.surface }]}>
      <Pressable style={styles.authorRow} onPress={props.onOpenAuthor} accessibilityRole="button">
        {author?.avatar ? (
          <Image source={{ uri: author.avatar }} style={styles.avatar} />
        ) : (
          <View style={[styles.avatar, styles.placeholder]}>
            <Text style={styles.initials}>{getInitials(author?.displayName)}</Text>
          </View>
        )}
        <View>
          <Text style={styles.name}>{author?.displayName ?? ''}</Text>
          <Text style={styles.muted}>{`@${author?.username ?? ''} · ${formatTime(timeMillis(post.createdAt))}`}</Text>
        </View>
      </Pressable>
      {tagged.length > 0 && (
        <View style={styles.tagged}>
          <Ionicons name="pricetag" size={14} color={Colors.textSecondary} />
          <Text style={styles.muted}>{`with ${tagged.join(', ')}`}</Text>
        </View>
      )}
      {post.content ? (
        <View style={styles.content}>
          <MentionText text={post.content} selectable />
        </View>
      ) : null}
      {media.length > 0 && <MediaCarousel post={post} page={props.page} onPageChange={props.onPageChange} onOpenFile={props.onOpenFile} />}
      {media.length > 0 && props.downloadMediaEnabled && (
        <Pressable
          style={[styles.galleryButton, { backgroundColor: C.primarySurface }]}
          onPress={props.onSaveToGallery}
          accessibilityRole="button"
        >
          <Ionicons name="download-outline" size={16} color={C.primary} />
          <Text style={[styles.galleryText, { color: C.primary }]}>Save to Gallery</Text>
        </Pressable>
      )}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={props.onUpvote} accessibilityLabel="Upvote" {...toggleState(upvoted)} hitSlop={6}>
          <Ionicons
            name={upvoted ? 'arrow-up-circle' : 'arrow-up-circle-outline'}
            size={26}
            color={upvoted ? Colors.upvote : Colors.textSecondary}
          />
        </Pressable>
        <Text style={styles.count} testID="post-net-votes">
          {formatCount(net)}
        </Text>
        <Pressable accessibilityRole="button" onPress={props.onDownvote} accessibilityLabel="Downvote" {...toggleState(downvoted)} hitSlop={6}>
          <Ionicons
            name={downvoted ? 'arrow-down-circle' : 'arrow-down-circle-outline'}
            size={26}
            color={downvoted ? Colors.downvote : Colors.textSecondary}
          />
        </Pressable>
        <View style={styles.pair}>
          <Ionicons name="chatbubble" size={20} color={Colors.textSecondary} />
          <Text style={styles.count}>{formatCount(post.commentCount ?? 0)}</Text>
        </View>
        <Pressable accessibilityRole="button" style={styles.pair} onPress={props.onShare} accessibilityLabel="Share" hitSlop={6}>
          <Ionicons name="paper-plane-outline" size={20} color={C.textSecondary} />
          {(post.shareCount ?? 0) > 0 ? (
            <Text style={[styles.count, { color: C.textSecondary }]}>{formatCount(post.shareCount)}</Text>
          ) : null}
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onReshare} accessibilityLabel="Reshare" hitSlop={6}>
          <Ionicons name="repeat-outline" size={22} color={C.textSecondary} />
        </Pressable>
        <View style={styles.flex} />
        <Pressable accessibilityRole="button" onPress={props.onSave} accessibilityLabel="Save" {...toggleState(props.saved)} hitSlop={6}>
          <Ionicons
            name={props.saved ? 'bookmark' : 'bookmark-outline'}
            size={22}
            color={props.saved ? Colors.primary : Colors.textSecondary}
          />
        </Pressable>
      </View>
      {upvotes > 0 && (
        <Pressable style={styles.upvotesRow} onPress={props.onShowLikers} accessibilityRole="button">
          <Text style={styles.muted}>{`👍 ${formatCount(upvotes)} upvotes`}</Text>
          <Ionicons name="chevron-forward" size={14} color={Colors.textSecondary} />
        </Pressable>
      )}
      <View style={styles.commentsHeader}>
        <Text style={styles.title}>Comments</Text>
        <View style={styles.filters}>
          {(Object.keys(COMMENT_FILTERS) as (keyof typeof COMMENT_FILTERS)[]).map((key) => {
            const value = COMMENT_FILTERS[key];
            const active = value === props.filter;
            return (
              <Pressable
                key={key}
                onPress={() => props.onFilter(value)}
                style={[styles.chip, active && styles.chipActive]}
                accessibilityRole="button"
                {...toggleState(active)}
              >
                <Text style={[styles.chipText, active && styles.chipTextActive]}>{FILTER_LABEL(key)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: Spacing.sm },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.md },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  placeholder: { backgroundColor: Colors.border, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontWeight: '600' },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  muted: { color: Colors.textSecondary, fontSize: FontSize.sm },
  tagged: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm },
  content: { paddingHorizontal: Spacing.md, paddingBottom: Spacing.sm },
  filePage: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 4, paddingVertical: Spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.textTertiary },
  dotActive: { width: 18, backgroundColor: Colors.primary },
  galleryButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, margin: Spacing.md, marginBottom: 0, paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs, borderRadius: 16 },
  galleryText: { fontSize: FontSize.sm, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600' },
  flex: { flex: 1 },
  upvotesRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: Spacing.md, paddingTop: Spacing.sm },
  commentsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  filters: { flexDirection: 'row', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: Colors.border },
  chipActive: { backgroundColor: Colors.primary },
  chipText: { color: Colors.textSecondary, fontSize: FontSize.xs },
  chipTextActive: { color: '#000', fontWeight: '600' },
});
