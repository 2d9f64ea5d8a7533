/**
 * The conversation's rules as plain functions over the loaded records: names, ticks, day headers,
 * reaction rows, sizes and the recording bar. The screen's pieces draw what these give.
 */
import { BROADCAST_CHAT_ID } from '@/constants/app';
import type { Chat, ChatMessage } from '@/services/chatService';
import { formatDateHeader } from '@/utils';

/** The partner in a direct chat: the first member who is not the user; none otherwise. */
export function getPartnerUid(chat: Chat | null, uid: string | null | undefined): string | null {
  if (!chat || chat.type !== 'dm' || !Array.isArray(chat.participants)) return null;
  return chat.participants.find((p) => typeof p === 'string' && p !== uid) ?? null;
}

/** Whether the user is one of the chat's admins. */
export function isChatAdmin(chat: Chat | null, uid: string | null | undefined): boolean {
  return !!uid && Array.isArray(chat?.admins) && chat.admins.includes(uid);
}

/** The broadcast chat, known by its fixed id before its document has been read. */
export function isBroadcastChat(chat: Chat | null, chatId?: string | null): boolean {
  return chatId === BROADCAST_CHAT_ID || chat?.id === BROADCAST_CHAT_ID || chat?.isBroadcast === true;
}

/** The broadcast chat is read-only for everybody outside its admins. */
export function isReadOnlyBroadcast(chat: Chat | null, uid: string | null | undefined, chatId?: string | null): boolean {
  return isBroadcastChat(chat, chatId) && !isChatAdmin(chat, uid);
}

/**
 * Whether a stored record can be drawn and acted on: records written by other clients may be stubs
 * (a mark or reaction left on a message that is gone) without a sender or a time.
 */
export function isDrawableMessage(m: Partial<ChatMessage> | null | undefined): m is ChatMessage {
  return !!m && typeof m.senderId === 'string' && m.senderId !== '' && typeof m.timestamp === 'number' && Number.isFinite(m.timestamp);
}

interface NamedProfile {
  id?: string;
  displayName?: unknown;
}

/** The name in the header. */
export function getChatName(chat: Chat | null, partner: NamedProfile | null, chatId?: string | null): string {
  if (isBroadcastChat(chat, chatId)) return '📢 Broadcast';
  if (!chat) return 'Chat';
  if (chat.type === 'group') return chat.groupName || 'Group';
  const nickname = partner?.id ? chat.nicknames?.[partner.id] : undefined;
  if (typeof nickname === 'string' && nickname) return nickname;
  return typeof partner?.displayName === 'string' && partner.displayName ? partner.displayName : 'User';
}

/** Whether any member but the user is typing. */
export function someoneElseTyping(typing: Record<string, unknown>, uid: string | null | undefined): boolean {
  return Object.entries(typing).some(([who, on]) => who !== uid && on === true);
}

/** The record of the list that the chat has pinned, if it is among them. */
export function findPinnedMessage(chat: Chat | null, messages: ChatMessage[]): ChatMessage | null {
  const pinnedId = chat?.pinnedMessageId;
  if (!pinnedId || messages.length === 0) return null;
  return messages.find((m) => m.id === pinnedId) ?? null;
}

export type TickState = 'read' | 'delivered' | 'sent';

const stampedByOther = (stamps: Record<string, unknown> | undefined, uid: string) =>
  !!stamps && Object.keys(stamps).some((who) => who !== uid);

/** The tick of an own message: read by anyone else, else delivered to anyone else, else sent. */
export function getMessageTicks(message: Pick<ChatMessage, 'readBy' | 'delivered'>, uid: string): TickState {
  if (stampedByOther(message.readBy, uid)) return 'read';
  if (stampedByOther(message.delivered, uid)) return 'delivered';
  return 'sent';
}

/** The day header above the record at `index`, or null when it shares the day of the one before it. */
export function dateHeaderFor(messages: ChatMessage[], index: number): string | null {
  const text = formatDateHeader(messages[index]?.timestamp);
  if (index === 0) return text;
  return text === formatDateHeader(messages[index - 1]?.timestamp) ? null : text;
}

/** Each distinct reaction emoji once, in the order in which they first occur. */
export function reactionEmojis(reactions: Record<string, unknown> | undefined): string[] {
  const seen: string[] = [];
  for (const value of Object.values(reactions ?? {})) {
    if (typeof value === 'string' && value && !seen.includes(value)) seen.push(value);
  }
  return seen;
}

/** The line of a reply reference: the replied record's text, or "Original message". */
export function replyPreviewText(messages: ChatMessage[], replyTo: string): string {
  const original = messages.find((m) => m.id === replyTo);
  return original?.text ? original.text : 'Original message';
}

/** A file size in whole kilobytes: "0 KB", "2 KB". */
export function formatFileSize(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/** Elapsed recording time as minutes and two-digit seconds: "1:05". */
export function formatRecordingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const RECORDING_BAR_COUNT = 16;

/** The recording bar's 16 bars at a given second: heights in points and opacities. */
export function recordingBars(seconds: number): { height: number; opacity: number }[] {
  const bars: { height: number; opacity: number }[] = [];
  for (let i = 0; i < RECORDING_BAR_COUNT; i++) {
    const p = (3 * seconds + 0.8 * i) % (2 * Math.PI);
    bars.push({ height: 4 + 14 * Math.abs(Math.sin(p + 0.6 * i)), opacity: 0.6 + 0.4 * Math.abs(Math.sin(p)) });
  }
  return bars;
}

/** Selection toggle: removes the id when present, else adds it at the end. */
export function toggleId(ids: string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export { isWebAddress } from '@/utils/validation';
