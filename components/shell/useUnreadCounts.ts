import { useEffect, useState } from 'react';

import { db } from '@/config/backend';
import { collection, limit, onSnapshot, query, where } from '@/platform/backend/firestore';
import { subscribeToUnreadChats } from '@/services/chatService';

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
    const unreadQuery = query(
      collection(db, 'notifications'),
      where('targetUserId', '==', uid),
      where('read', '==', false),
      limit(UNREAD_NOTIFICATIONS_LIMIT),
    );
    const unsubscribe = onSnapshot(
      unreadQuery,
      (snapshot) => {
        if (active) setCount(snapshot.size);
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
