/**
 * What a member's Clear Chat leaves out. A chat keeps, per member, the device time of their last clear
 * (`clearedBefore`); messages and the preview from until then are gone for that member only. Plain
 * readers over loaded records, for the conversation, the chat list and the unread count alike.
 */
import type { Chat, LastMessage } from '@/services/chatService';

/** The member's Clear Chat time (ms), or 0 when they never cleared the chat. */
export function clearedBeforeFor(chat: { clearedBefore?: unknown } | null | undefined, uid: string | null | undefined): number {
  const map = chat?.clearedBefore;
  const value = uid && map && typeof map === 'object' ? (map as Record<string, unknown>)[uid] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Whether a message (or preview) from `timestamp` is still there for a member who cleared at `cleared`. */
export const isAfterClear = (timestamp: unknown, cleared: number): boolean =>
  cleared <= 0 || (typeof timestamp === 'number' && timestamp > cleared);

/** The chat's preview as the member sees it: none when it is older than their Clear Chat. */
export function visibleLastMessage(
  chat: Pick<Chat, 'lastMessage' | 'clearedBefore'>,
  uid: string | null | undefined,
): LastMessage | null {
  const last = chat.lastMessage;
  if (!last) return null;
  return isAfterClear(last.timestamp, clearedBeforeFor(chat, uid)) ? last : null;
}
