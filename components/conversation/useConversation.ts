import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { clearedBeforeFor, isAfterClear } from '@/services/chatClear';
import {
  getChatInfo,
  markAsRead,
  markChatRead,
  setTyping,
  subscribeToMessages,
  subscribeToTyping,
  type Chat,
  type ChatMessage,
} from '@/services/chatService';
import { getUserProfile, type UserProfile } from '@/services/userService';

import { getPartnerUid, isDrawableMessage } from './chatLogic';

interface ChatReaders {
  onChat: (chat: Chat | null) => void;
  onPartner: (partner: UserProfile | null) => void;
}

/**
 * Reads the chat, hands it over, then reads the partner's profile of a direct chat. Failures are
 * quiet: an unread chat keeps the name "Chat", an unread partner the name "User". Gives whether the
 * chat read ended (found or not) rather than failed.
 */
async function readChat(chatId: string, uid: string | null, { onChat, onPartner }: ChatReaders): Promise<boolean> {
  let chat: Chat | null;
  try {
    chat = await getChatInfo(chatId);
  } catch {
    return false;
  }
  onChat(chat);
  const partnerUid = getPartnerUid(chat, uid);
  if (!partnerUid) return true;
  try {
    onPartner(await getUserProfile(partnerUid));
  } catch {
    // no profile to show or open
  }
  return true;
}

/**
 * The live side of one open conversation: the chat and partner as read at open (and after `reload`),
 * the last 50 messages and the typing flags as the store delivers them. Messages from others are
 * marked read as they arrive, and the chat's preview once its newest message is someone else's.
 * What the user cleared (the chat's clear time for them) is left out of the list and never marked, so
 * nothing shows until the first chat read has ended. Leaving detaches both listeners and removes the
 * user's typing flag. The screen is drawn afresh for each chat, so one hook instance serves one chat.
 */
export function useConversation(chatId: string | null, uid: string | null) {
  const [chat, setChat] = useState<Chat | null>(null);
  const [partner, setPartner] = useState<UserProfile | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [typing, setTypingMap] = useState<Record<string, true>>({});
  // The first chat read has ended (it says what the user cleared); this phone's own Clear Chat.
  const [chatRead, setChatRead] = useState(false);
  const [clearedHere, setClearedHere] = useState(0);
  // Read marks on their way: one write per message at a time, however often the list is delivered.
  const marking = useRef(new Set<string>());

  const loadChatInfo = useCallback(async () => {
    if (!chatId) return;
    await readChat(chatId, uid, { onChat: setChat, onPartner: setPartner });
  }, [chatId, uid]);

  useEffect(() => {
    if (!chatId || !uid) return;
    let open = true;
    void readChat(chatId, uid, {
      onChat: (loaded) => open && setChat(loaded),
      onPartner: (profile) => open && setPartner(profile),
    }).then(() => open && setChatRead(true));

    // Stubs without a sender or a time are no messages: nothing draws, marks or selects them.
    const stopMessages = subscribeToMessages(chatId, (delivered) => setMessages(delivered.filter(isDrawableMessage)));
    const stopTyping = subscribeToTyping(chatId, (map) => setTypingMap(map));

    return () => {
      open = false;
      stopMessages();
      stopTyping();
      setTyping(chatId, uid, false).catch(() => undefined);
    };
  }, [chatId, uid]);

  const cleared = Math.max(clearedBeforeFor(chat, uid), clearedHere);
  const shown = useMemo(
    () => (chatRead ? messages.filter((m) => isAfterClear(m.timestamp, cleared)) : []),
    [chatRead, messages, cleared],
  );

  // Every delivery (once the chat is known) marks what others sent and the user has not read yet.
  useEffect(() => {
    if (!chatId || !uid) return;
    for (const m of shown) {
      if (m.senderId === uid || m.readBy?.[uid] !== undefined || marking.current.has(m.id)) continue;
      marking.current.add(m.id);
      markAsRead(chatId, m.id, uid)
        .catch(() => undefined)
        .finally(() => marking.current.delete(m.id));
    }
    const newest = shown[shown.length - 1];
    if (newest && newest.senderId !== uid) markChatRead(chatId, uid).catch(() => undefined);
  }, [shown, chatId, uid]);

  return { chat, partner, messages: shown, typing, loadChatInfo, markCleared: setClearedHere };
}
