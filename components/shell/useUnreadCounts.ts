import { useEffect, useState } from 'react';

import { subscribeToUnreadChats } from '@/services/chatService';
import { subscribeToUnreadNotificationCount } from '@/services/notificationService';

/** At most this many unread notifications are counted. */
export const UNREAD_NOTIFICATIONS_LIMIT = 100;

/**
 * The live number of the user's unread notifications (at most 100). Without a uid there is no
 * listener and the count stays as it was.
 */
export function useUnreadNotificationsCount(uid: string | null | undefined): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!uid) return;
    // Reports that arrive after the listener was closed belong to the previous account.
    let active = true;
    const unsubscribe = subscribeToUnreadNotificationCount(
      uid,
      UNREAD_NOTIFICATIONS_LIMIT,
      (next) => {
        if (active) setCount(next);
      },
      (error) => {
        console.warn('Unread notifications listener error:', error.message);
        if (active) setCount(0);
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, [uid]);
  return count;
}

/**
 * The live number of the user's chats whose last message came from someone else and is unread.
 * Without a uid there is no listener and the count stays as it was.
 */
export function useUnreadChatsCount(uid: string | null | undefined): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!uid) return;
    let active = true;
    const unsubscribe = subscribeToUnreadChats(uid, (next: number) => {
      if (active) setCount(next);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [uid]);
  return count;
}
