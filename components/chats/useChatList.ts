import { useEffect, useRef, useState } from 'react';

import { dropBlockedChats, getPartnerId, isGroupChat, type PartnerProfiles } from './chatList';

import { subscribeToChats, type Chat } from '@/services/chatService';
import { getUserProfile } from '@/services/userService';

interface ListState {
  uid: string | null;
  chats: Chat[];
  partners: PartnerProfiles;
}

const EMPTY: PartnerProfiles = {};
const NO_CHATS: Chat[] = [];

/**
 * The signed-in user's chats, live, minus direct chats with blocked users, and the profiles of the direct
 * chats' partners. The listener follows the account: a new uid closes the old listener and starts over
 * with an empty list, so one account's chats never show for another. `blockedUsers` is read at each
 * delivery.
 */
export function useChatList(uid: string | null | undefined, blockedUsers: unknown) {
  const [state, setState] = useState<ListState>({ uid: null, chats: NO_CHATS, partners: EMPTY });
  const blocked = useRef<unknown>(blockedUsers);

  useEffect(() => {
    blocked.current = blockedUsers;
  }, [blockedUsers]);

  useEffect(() => {
    if (!uid) return undefined;
    let open = true;
    // Profiles held for this account; every walk adds what it read.
    let held: PartnerProfiles = {};

    // Reads the partners not held yet, one at a time, in list order. A failed read ends the walk and
    // keeps nothing of it; the next delivery tries again.
    const fillPartners = async (chats: Chat[]) => {
      const found: PartnerProfiles = {};
      try {
        for (const chat of chats) {
          if (isGroupChat(chat)) continue;
          const partner = getPartnerId(chat, uid);
          if (!partner || held[partner] || found[partner]) continue;
          const profile = await getUserProfile(partner);
          if (!open) return;
          if (profile) found[partner] = profile;
        }
      } catch (error) {
        console.warn('Chat partner profile read failed:', (error as Error)?.message ?? String(error));
        return;
      }
      if (!open || Object.keys(found).length === 0) return;
      held = { ...held, ...found };
      const partners = held;
      setState((s) => (s.uid === uid ? { ...s, partners } : s));
    };

    const stop = subscribeToChats(uid, (list) => {
      if (!open) return;
      const chats = dropBlockedChats(list, uid, blocked.current);
      setState((s) => ({ uid, chats, partners: s.uid === uid ? s.partners : EMPTY }));
      void fillPartners(chats);
    });
    return () => {
      open = false;
      stop();
    };
  }, [uid]);

  const current = uid && state.uid === uid;
  return { chats: current ? state.chats : NO_CHATS, partners: current ? state.partners : EMPTY };
}
