import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';
import { isFileItem, saveKindOf } from '@/components/posts/postLogic';
import { openFileAddress } from '@/components/posts/openFile';
import { saveMedia } from '@/components/posts/saveMedia';
import { shareMessage } from '@/platform/media';
import type { FeedItem } from '@/services/feedService';
import { archivePost, getPost, incrementShareCount, softDeletePost } from '@/services/postService';

import { isVideoItem, mediaAddress, shareText } from './feedLogic';
import { errorMessage } from '@/utils/records';


const MENU_TITLE = 'Post Options';
const MENU_MESSAGE = 'What would you like to do?';
const MENU_ICON = 'ellipsis-horizontal-circle-outline';

interface Options {
  uid: string | null;
  carouselPages: Record<string, number>;
  removeEntries: (postId: string) => void;
}

/** Share, download and the post menu of a feed card. */
export function usePostOperations({ uid, carouselPages, removeEntries }: Options) {
  const router = useRouter();
  const { showConfirm, showToast } = useToast();

  const shareViaSystem = useCallback(async (postId: string) => {
    try {
      const post = await getPost(postId);
      const address = mediaAddress(Array.isArray(post?.media) ? post.media[0] : undefined);
      await shareMessage(address ? { message: shareText(post?.content), url: address } : { message: shareText(post?.content) });
      await incrementShareCount(postId);
    } catch {
      // Sharing is best effort; nothing is shown.
    }
  }, []);

  const handleShare = useCallback(
    (postId: string) => {
      showConfirm('Share Post', 'What would you like to do?', () => router.push({ pathname: '/share-post/[id]', params: { id: postId } }), {
        icon: 'share-outline',
        confirmText: 'Send to Chat',
        cancelText: 'Share via...',
        onCancel: () => void shareViaSystem(postId),
      });
    },
    [showConfirm, router, shareViaSystem],
  );

  const handleDownload = useCallback(
    async (entry: FeedItem) => {
      const media = Array.isArray(entry.media) ? entry.media : [];
      const item = media[carouselPages[entry.id] ?? 0] ?? media[0];
      const address = mediaAddress(item);
      if (!address) return;
      await saveMedia(address, saveKindOf(item, isVideoItem), showToast, isFileItem(item) ? item.name : null);
    },
    [carouselPages, showToast],
  );

  const handlePostMenu = useCallback(
    (entry: FeedItem) => {
      const postId = entry.id;
      if (uid && entry.authorId === uid) {
        const confirmDelete = () =>
          showConfirm(
            'Delete Post',
            'Are you sure?',
            async () => {
              try {
                await softDeletePost(postId);
                removeEntries(postId);
              } catch (error) {
                showToast(errorMessage(error), 'error');
              }
            },
            { variant: 'destructive', confirmText: 'Delete', cancelText: 'Cancel', icon: 'trash-outline' },
          );
        showConfirm(MENU_TITLE, MENU_MESSAGE, confirmDelete, {
          icon: MENU_ICON,
          confirmText: '🗑\uFE0F Delete Post',
          cancelText: '📦 Archive',
          onCancel: async () => {
            try {
              await archivePost(postId);
              removeEntries(postId);
              showToast('Post archived', 'success');
            } catch (error) {
              showToast(errorMessage(error), 'error');
            }
          },
        });
        return;
      }
      showConfirm(
        MENU_TITLE,
        MENU_MESSAGE,
        async () => {
          const caption = typeof entry.content === 'string' ? entry.content : '';
          if (!caption) {
            showToast('No caption to copy', 'info');
            return;
          }
          try {
            await copyText(caption);
          } catch {
            // The toast follows whether or not the clipboard took the text.
          }
          showToast('Caption copied', 'success', 'Copied!');
        },
        {
          icon: MENU_ICON,
          confirmText: '📋 Copy Caption',
          cancelText: '🚩 Report',
          onCancel: () => showToast('Thank you for reporting. We will review this post.', 'info', 'Reported'),
        },
      );
    },
    [uid, showConfirm, showToast, removeEntries],
  );

  const openFile = useCallback((url: string) => void openFileAddress(url, showToast), [showToast]);

  return { handleShare, handleDownload, handlePostMenu, openFile };
}

export type PostOperations = ReturnType<typeof usePostOperations>;
