import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/BackHeader';
import { GiphyPicker } from '@/components/pickers/lazy';
import { openFileAddress } from '@/components/posts/openFile';
import { isFileItem, saveKindOf } from '@/components/posts/postLogic';
import { saveMedia } from '@/components/posts/saveMedia';
import { useRouteId } from '@/components/useRouteId';
import { ImageViewer, VideoViewer } from '@/components/viewers/lazy';
import { Colors, FontSize, Spacing } from '@/constants/theme';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/media';
import { addCommentReaction, deleteComment, downvoteComment, upvoteComment } from '@/services/commentService';
import { getUpvoters, incrementShareCount } from '@/services/postService';
import { SIGN_IN_TO_REPORT, createReport } from '@/services/reportService';
import { createReshare } from '@/services/reshareService';
import { getUserProfile, type UserProfile } from '@/services/userService';
import { errorMessage } from '@/utils/records';

import { CommentComposer } from './CommentComposer';
import { CommentItem, type ThreadContext } from './CommentItem';
import { commentOptionsMessage, isVideoItem, mediaItemUri, type CommentNode, type DownloadKind } from './postDetailLogic';
import { PostBlock } from './PostBlock';
import { UpvotersSheet } from './UpvotersSheet';
import { useCommentComposer } from './useCommentComposer';
import { usePostDetail } from './usePostDetail';

const UPVOTERS_SHOWN = 30;
const NO_SKIN = { surfaceStyle: {}, cardStyle: {}, borderRadius: 16 };

/** One post in full with its comment thread and the comment composer. */
export default function PostDetailScreen() {
  const postId = useRouteId();
  const router = useRouter();
  const goBack = useGoBack('/(tabs)/home');
  const insets = useSafeAreaInsets();
  const { user, userProfile, refreshProfile } = useAuth();
  const appearance = useAppearance();
  const C = appearance.themedColors ?? Colors;
  const skin = appearance.skinStyles ?? NO_SKIN;
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid;

  const viewer = useMemo(() => (uid ? { ...(userProfile ?? {}), uid } : null), [uid, userProfile]);
  const detail = usePostDetail({
    postId,
    uid,
    viewer,
    blockedUsers: userProfile?.blockedUsers,
    savedPosts: userProfile?.savedPosts,
    refreshProfile,
  });
  const { post, loadPost, loadComments } = detail;
  const composer = useCommentComposer({
    postId,
    uid,
    commentAuthors: detail.commentAuthors,
    showToast,
    loadComments,
    loadPost,
  });

  const [page, setPage] = useState(0);
  const [likersShown, setLikersShown] = useState(false);
  const [upvoters, setUpvoters] = useState<UserProfile[]>([]);
  const [openStripId, setOpenStripId] = useState<string | null>(null);
  const [playing, setPlaying] = useState<Record<string, boolean>>({});
  const [muted, setMuted] = useState<Record<string, boolean>>({});
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);

  const openUser = (id: string) => router.push(`/user/${id}`);

  const saveToGalleryPressed = () => {
    const media = post?.media ?? [];
    const item = media[page] ?? media[0];
    const address = mediaItemUri(item);
    if (!address) return;
    void saveMedia(address, saveKindOf(item, isVideoItem), showToast, isFileItem(item) ? item.name : null);
  };

  const downloadCommentMedia = (url: string, kind: DownloadKind, fileName?: string | null) =>
    void saveMedia(url, kind, showToast, fileName);

  const handleShare = () => {
    if (!post) return;
    showConfirm(
      'Share Post',
      'What would you like to do?',
      () => router.push(`/share-post/${post.id}`),
      {
        confirmText: 'Send to Chat',
        cancelText: 'Share via...',
        icon: 'share-outline',
        onCancel: async () => {
          try {
            const message = `${post.content ? `${post.content}\n\n` : ''}Shared from Zorvel Chat 🍌`;
            const url = mediaItemUri(post.media?.[0]);
            await shareMessage(url ? { message, url } : { message });
            await incrementShareCount(post.id);
            await loadPost();
          } catch {
            // Sharing failures stay silent.
          }
        },
      },
    );
  };

  const handleReshare = async () => {
    if (!post || !uid) return;
    try {
      await createReshare(uid, post.id);
      showToast('Post reshared to your followers!', 'success', '✅ Reshared');
    } catch (error) {
      showToast((error instanceof Error && error.message) || 'Could not reshare', 'error');
    }
  };

  const showLikers = async () => {
    if (!post) return;
    try {
      const ids = (await getUpvoters(post.id)).slice(0, UPVOTERS_SHOWN);
      const list: UserProfile[] = [];
      for (const id of ids) {
        const profile = await getUserProfile(id);
        if (profile) list.push({ ...profile, id });
      }
      setUpvoters(list);
      setLikersShown(true);
    } catch {
      // The sheet stays closed.
    }
  };

  const commentWrite = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch {
      return;
    }
    await loadComments();
  };

  const handleDeleteComment = (node: CommentNode) => {
    if (!postId) return;
    showConfirm(
      'Delete Comment',
      'Are you sure?',
      async () => {
        try {
          await deleteComment(postId, node.id);
        } catch {
          showToast('Failed to delete comment', 'error');
          return;
        }
        void loadComments();
        void loadPost();
      },
      { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
    );
  };

  /** The thanks show only once the report is stored. */
  const reportComment = async (node: CommentNode) => {
    try {
      if (!uid || !postId) throw new Error(SIGN_IN_TO_REPORT);
      await createReport({ reporterId: uid, postId, commentId: node.id });
      showToast('Thank you for reporting.', 'info', 'Reported');
    } catch (error) {
      showToast(`Could not send the report: ${errorMessage(error)}`, 'error');
    }
  };

  const handleCommentLongPress = (node: CommentNode) => {
    const own = !!uid && node.authorId === uid;
    const message = commentOptionsMessage(node.text, own);
    if (own) {
      showConfirm('Comment Options', message, () => composer.handleEditComment(node), {
        icon: 'chatbubble-ellipses-outline',
        confirmText: '✏️ Edit',
        cancelText: '🗑️ Delete',
        onCancel: () => handleDeleteComment(node),
      });
      return;
    }
    showConfirm(
      'Comment Options',
      message,
      async () => {
        if (!node.text) return;
        try {
          if (await copyText(node.text)) showToast('Copied to clipboard', 'success');
        } catch {
          // Clipboard failures are ignored.
        }
      },
      {
        icon: 'chatbubble-ellipses-outline',
        confirmText: '📋 Copy Text',
        cancelText: '🚩 Report',
        onCancel: () => void reportComment(node),
      },
    );
  };

  const thread: ThreadContext = {
    uid,
    postAuthorId: post?.authorId,
    commentAuthors: detail.commentAuthors,
    openStripId,
    playing,
    muted,
    onOpenAuthor: openUser,
    onUpvote: (node) => postId && uid && void commentWrite(() => upvoteComment(postId, node.id, uid)),
    onDownvote: (node) => postId && uid && void commentWrite(() => downvoteComment(postId, node.id, uid)),
    onReply: (node) => composer.setReplyTarget(node),
    onToggleStrip: (node) => setOpenStripId((open) => (open === node.id ? null : node.id)),
    onReact: (node, emoji) => {
      setOpenStripId(null);
      if (postId && uid) void commentWrite(() => addCommentReaction(postId, node.id, uid, emoji));
    },
    onMore: handleCommentLongPress,
    onTogglePlaying: (id) => setPlaying((p) => ({ ...p, [id]: !p[id] })),
    onToggleMuted: (id) => setMuted((m) => ({ ...m, [id]: m[id] === false })),
    onOpenImage: setImageUrl,
    onOpenVideo: setVideoUrl,
    onDownload: downloadCommentMedia,
    onOpenFile: (url) => void openFileAddress(url, showToast),
  };

  const header = (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top + Spacing.sm },
        post && { backgroundColor: C.surface, borderBottomColor: C.border },
      ]}
    >
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Go back" hitSlop={8} style={styles.headerSide}>
        <Ionicons name="arrow-back" size={24} color={post ? C.text : Colors.text} />
      </Pressable>
      <Text style={[styles.headerTitle, post && { color: C.text }]}>Post</Text>
      <View style={styles.headerSide} />
    </View>
  );

  if (!post) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.center}>
          {detail.unavailable ? (
            <>
              <Ionicons name="eye-off-outline" size={48} color={Colors.textTertiary} />
              <Text style={styles.unavailable} accessibilityRole="header">
                {"This post isn't available"}
              </Text>
            </>
          ) : (
            <Text style={styles.loading}>Loading...</Text>
          )}
        </View>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: C.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {header}
      <FlatList
        data={detail.comments}
        keyExtractor={(node) => node.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <PostBlock
            post={post}
            author={detail.author}
            uid={uid}
            saved={detail.saved}
            colors={C}
            skin={skin}
            downloadMediaEnabled={appearance.downloadMediaEnabled !== false}
            filter={detail.filter}
            page={page}
            onPageChange={setPage}
            onOpenAuthor={() => post.authorId && openUser(post.authorId)}
            onUpvote={() => void detail.handleUpvote()}
            onDownvote={() => void detail.handleDownvote()}
            onShare={handleShare}
            onReshare={() => void handleReshare()}
            onSave={() => void detail.handleSave()}
            onSaveToGallery={saveToGalleryPressed}
            onOpenFile={(url) => void openFileAddress(url, showToast)}
            onShowLikers={() => void showLikers()}
            onFilter={detail.setFilter}
          />
        }
        renderItem={({ item }) => (
          <View style={styles.rootItem}>
            <CommentItem node={item} depth={0} ctx={thread} />
          </View>
        )}
        ListEmptyComponent={<Text style={styles.empty}>No comments yet. Be the first!</Text>}
        ListFooterComponent={<View style={styles.footer} />}
      />
      <CommentComposer composer={composer} commentAuthors={detail.commentAuthors} />
      <UpvotersSheet
        visible={likersShown}
        upvoters={upvoters}
        onClose={() => setLikersShown(false)}
        onOpenUser={(id) => {
          setLikersShown(false);
          openUser(id);
        }}
      />
      <ImageViewer visible={!!imageUrl} imageUrl={imageUrl ?? ''} onClose={() => setImageUrl(null)} />
      <VideoViewer visible={!!videoUrl} videoUrl={videoUrl ?? ''} onClose={() => setVideoUrl(null)} />
      <GiphyPicker visible={composer.gifShown} onClose={() => composer.setGifShown(false)} onSelect={composer.chooseGif} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  headerSide: { width: 32 },
  headerTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { color: Colors.textSecondary, fontSize: FontSize.md },
  unavailable: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '600', marginTop: Spacing.md },
  rootItem: { paddingHorizontal: Spacing.md },
  empty: { color: Colors.textSecondary, textAlign: 'center', padding: Spacing.lg },
  footer: { height: 100 },
});
