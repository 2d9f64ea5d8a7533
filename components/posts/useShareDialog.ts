import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useToast } from '@/context/ToastContext';
import { shareMessage } from '@/platform/media';
import { getPost, incrementShareCount } from '@/services/postService';

import { mediaAddress, shareText } from './postLogic';

/**
 * The "Share Post" dialog of a post card: "Send to Chat" opens the send-to-chat screen; "Share via..."
 * reads the post afresh and opens the system share sheet with its text and first media address, and,
 * where `countShares` is set, raises the post's share count once the sheet closes. Sharing failures are
 * silent.
 */
export function useShareDialog({ countShares }: { countShares: boolean }) {
  const router = useRouter();
  const { showConfirm } = useToast();

  const shareViaSystem = useCallback(
    async (postId: string) => {
      try {
        const post = await getPost(postId);
        const address = mediaAddress(Array.isArray(post?.media) ? post.media[0] : undefined);
        await shareMessage(address ? { message: shareText(post?.content), url: address } : { message: shareText(post?.content) });
        if (countShares) await incrementShareCount(postId);
      } catch {
        // Sharing is best effort; nothing is shown.
      }
    },
    [countShares],
  );

  return useCallback(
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
}
