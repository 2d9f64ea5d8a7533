import { useCallback, useRef } from 'react';

import { useToast } from '@/context/ToastContext';
import { moderateDeletePost } from '@/services/adminService';
import { errorMessage } from '@/utils/records';

/**
 * The moderator's removal of a post: a confirmation, then the removal; `onRemoved` runs once it is stored.
 * One removal of a post at a time.
 */
export function usePostRemoval(onRemoved: (postId: string) => void) {
  const { showToast, showConfirm } = useToast();
  const running = useRef(new Set<string>());
  return useCallback(
    (postId: string) => {
      showConfirm(
        'Remove this post?',
        "It disappears from every feed and profile. This can't be undone.",
        async () => {
          if (running.current.has(postId)) return;
          running.current.add(postId);
          try {
            await moderateDeletePost(postId);
            onRemoved(postId);
            showToast('The post was removed.', 'success', 'Removed');
          } catch (error) {
            showToast(errorMessage(error), 'error');
          } finally {
            running.current.delete(postId);
          }
        },
        { variant: 'destructive', confirmText: 'Remove', icon: 'trash-outline' },
      );
    },
    [showConfirm, showToast, onRemoved],
  );
}
