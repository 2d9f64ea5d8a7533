import { useCallback, useEffect, useRef, useState } from 'react';

import type { ShowToast } from '@/context/ToastContext';
import { getOrCreateDMChat, sendMessage } from '@/services/chatService';
import { getPost, type Post } from '@/services/postService';
import { getUserProfile, getUserProfilesByIds, type UserProfile } from '@/services/userService';
import { errorMessage, listOf } from '@/utils/records';

import { personName, recipientsWhoMaySee, sharedPostMessage } from './sharePostLogic';

export interface SharePostDeps {
  postId: string | null;
  uid: string | null;
  following: unknown;
  showToast: ShowToast;
  /** Leaves the screen after a successful send (called only while the screen is open). */
  onSent: () => void;
}

/** The post to send, the people to send it to, and one send at a time. */
export function useSharePost({ postId, uid, following, showToast, onSent }: SharePostDeps) {
  const [post, setPost] = useState<Post | null>(null);
  const [authorName, setAuthorName] = useState('User');
  const [people, setPeople] = useState<UserProfile[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState<string | null>(null);
  // Set at once, so a second tap in the same frame cannot start a second send.
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Loaded once, for the follows of the moment the screen opened.
  const followingAtOpen = useRef(following);
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const found = postId ? await getPost(postId) : null;
        let author: UserProfile | null = null;
        if (found?.authorId) author = await getUserProfile(found.authorId).catch(() => null);
        if (!live) return;
        setAuthorName(author?.displayName || 'User');
        setPost(found);
        const uids = listOf(followingAtOpen.current);
        if (uids.length === 0) return;
        const profiles = await getUserProfilesByIds(uids);
        // A post for a narrower audience is offered only to people who may open it.
        if (live) setPeople(recipientsWhoMaySee(profiles, found, author));
      } catch (error) {
        console.warn('Share load error:', error);
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [postId]);

  const handleSend = useCallback(
    async (person: UserProfile) => {
      if (busy.current || !uid || !postId) return;
      busy.current = true;
      setSending(person.id);
      try {
        const chat: unknown = await getOrCreateDMChat(uid, person.id);
        const chatId = typeof chat === 'string' ? chat : (chat as { id: string }).id;
        await sendMessage(chatId, sharedPostMessage(uid, postId, post, authorName));
        showToast(`Post shared with ${personName(person)}`, 'success', 'Sent!');
        if (open.current) onSent();
      } catch (error) {
        console.warn('Send error:', error);
        showToast(`Could not send post: ${errorMessage(error) || 'Unknown'}`, 'error');
      } finally {
        busy.current = false;
        if (open.current) setSending(null);
      }
    },
    [uid, postId, post, authorName, showToast, onSent],
  );

  return { post, people, loading, sending, handleSend };
}
