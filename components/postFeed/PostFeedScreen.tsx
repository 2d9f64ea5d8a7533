import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { openFileAddress } from '@/components/posts/openFile';
import { useShareDialog } from '@/components/posts/useShareDialog';
import { ImageViewer } from '@/components/viewers/lazy';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import type { Post } from '@/services/postService';

import { PostFeedCard } from './PostFeedCard';
import { feedTitle, parseStartIndex, startPosition } from './postFeedLogic';
import { usePostFeed } from './usePostFeed';

const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50 };
/** A card that is not laid out yet is tried again this often, this many times at most. */
export const SCROLL_RETRY_MS = 100;
export const SCROLL_RETRIES = 10;

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** A vertical list of post cards, opened at the post tapped in a grid (the explore grid, the own profile). */
export default function PostFeedScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ type?: string; startIndex?: string; userId?: string; postId?: string }>();
  const type = single(params.type);
  const { user, userProfile, refreshProfile } = useAuth();
  const { C, skin } = useAppTheme();
  const { showToast } = useToast();
  const uid = user?.uid ?? null;
  const feed = usePostFeed({ type, userId: single(params.userId), uid, userProfile, refreshProfile });
  const handleShare = useShareDialog({ countShares: false });
  const [viewerAddress, setViewerAddress] = useState<string | null>(null);

  // ---- opening at the tapped post ----------------------------------------------------------------------
  const listRef = useRef<FlatList<Post>>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retries = useRef(0);
  const opened = useRef(false);
  const startIndex = parseStartIndex(single(params.startIndex));
  const tappedId = single(params.postId);
  const { posts } = feed;

  useEffect(() => {
    if (opened.current || !feed.loaded) return;
    opened.current = true;
    const index = startPosition(
      posts.map((p) => p.id),
      tappedId,
      startIndex,
    );
    if (index !== null && index > 0) listRef.current?.scrollToIndex({ index, animated: false });
  }, [feed.loaded, posts, tappedId, startIndex]);

  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    if (retries.current >= SCROLL_RETRIES) return;
    retries.current += 1;
    // Jump near the card so it gets laid out, then aim at it again.
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      listRef.current?.scrollToIndex({ index: info.index, animated: false });
    }, SCROLL_RETRY_MS);
  }, []);

  const { setVisiblePost } = feed;
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Post>[] }) => {
      const first = viewableItems.find((token) => token.isViewable && token.item);
      if (first?.item) setVisiblePost(first.item.id);
    },
    [setVisiblePost],
  );

  const openAuthor = (post: Post) => {
    if (uid && post.authorId === uid) router.push('/(tabs)/profile');
    else if (typeof post.authorId === 'string') router.push({ pathname: '/user/[id]', params: { id: post.authorId } });
  };

  return (
    <View style={[styles.screen, { backgroundColor: C.background }]}>
      <BackHeader
        title={feedTitle(type)}
        fallback={type === 'explore' ? '/(tabs)/search' : '/(tabs)/profile'}
        textColor={C.text}
        backgroundColor={C.background}
        borderColor={C.border}
      />
      <FlatList
        ref={listRef}
        data={posts}
        keyExtractor={(post) => post.id}
        contentContainerStyle={{ paddingTop: 8, paddingBottom: insets.bottom + 20 }}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        onScrollToIndexFailed={onScrollToIndexFailed}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Ionicons name="images-outline" size={56} color={C.textSecondary} />
            <Text style={[styles.emptyText, { color: C.textSecondary }]}>No posts</Text>
          </View>
        }
        renderItem={({ item }) => (
          <PostFeedCard
            post={item}
            uid={uid}
            author={typeof item.authorId === 'string' ? feed.profiles[item.authorId] : undefined}
            colors={C}
            cardStyle={skin.cardStyle ?? {}}
            saved={feed.savedPosts.includes(item.id)}
            reshared={feed.resharedIds.has(item.id)}
            playing={feed.visiblePost === item.id}
            muted={feed.muteFlags[item.id] !== false}
            onOpenAuthor={() => openAuthor(item)}
            onOpenImage={setViewerAddress}
            onOpenFile={(url) => void openFileAddress(url, showToast)}
            onToggleMute={() => feed.toggleMute(item.id)}
            onUpvote={() => feed.handleUpvote(item.id)}
            onDownvote={() => feed.handleDownvote(item.id)}
            onComments={() => router.push({ pathname: '/post/[id]', params: { id: item.id } })}
            onReshare={() => void feed.handleReshare(item.id)}
            onShare={() => handleShare(item.id)}
            onSave={() => void feed.handleSave(item.id)}
          />
        )}
      />
      <ImageViewer visible={viewerAddress !== null} imageUrl={viewerAddress ?? ''} onClose={() => setViewerAddress(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 80, gap: 10 },
  emptyText: { fontSize: 16, fontWeight: '600' },
});
