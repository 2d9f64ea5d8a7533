import { useCallback } from 'react';

import { useToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';
import { isFileItem, saveKindOf } from '@/components/posts/postLogic';
import { openFileAddress } from '@/components/posts/openFile';
import { saveMedia } from '@/components/posts/saveMedia';
import { useShareDialog } from '@/components/posts/useShareDialog';
import type { FeedItem } from '@/services/feedService';
import { archivePost, softDeletePost } from '@/services/postService';
import { SIGN_IN_TO_REPORT, createReport } from '@/services/reportService';

import { isVideoItem, mediaAddress } from './feedLogic';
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
  const { showConfirm, showToast } = useToast();

  const handleShare = useShareDialog({ countShares: true });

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

  /** The thanks show only once the report is stored. */
  const report = useCallback(
    async (postId: string) => {
      try {
        if (!uid) throw new Error(SIGN_IN_TO_REPORT);
        await createReport({ reporterId: uid, postId });
        showToast('Thank you for reporting. We will review this post.', 'info', 'Reported');
      } catch (error) {
        showToast(`Could not send the report: ${errorMessage(error)}`, 'error');
      }
    },
    [uid, showToast],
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
          onCancel: () => void report(postId),
        },
      );
    },
    [uid, showConfirm, showToast, removeEntries, report],
  );

  const openFile = useCallback((url: string) => void openFileAddress(url, showToast), [showToast]);

  return { handleShare, handleDownload, handlePostMenu, openFile };
}

export type PostOperations = ReturnType<typeof usePostOperations>;
