/**
 * How the Chats tab names, sorts and files conversations. Plain functions over the chat list, the partner
 * profiles and the signed-in user's profile snapshot, so the screen can recompute them on every render.
 */
import { visibleLastMessage } from '@/services/chatClear';
import type { Chat } from '@/services/chatService';
import type { UserProfile } from '@/services/userService';

export type SectionKey = 'primary' | 'general' | 'requests' | 'archived';

export const SECTIONS: readonly { key: SectionKey; label: string }[] = [
  { key: 'primary', label: 'Primary' },
  { key: 'general', label: 'General' },
  { key: 'requests', label: 'Requests' },
  { key: 'archived', label: 'Archived' },
];

export const EMPTY_STATES: Record<SectionKey, { emoji: string; title: string; subtitle: string }> = {
  primary: { emoji: '💬', title: 'No chats yet', subtitle: 'Search for users above to start chatting!' },
  general: { emoji: '👥', title: 'No groups yet', subtitle: 'Join or create a group to get started' },
  requests: { emoji: '📩', title: 'No requests', subtitle: 'Message requests will appear here' },
  archived: { emoji: '📂', title: 'No archived chats', subtitle: 'Chats you archive will appear here' },
};

/** Partner uid to that user's profile, filled in as the list arrives. */
export type PartnerProfiles = Record<string, UserProfile>;

/** The parts of the signed-in user's snapshot that decide where a chat is filed. */
export interface ListOwner {
  uid: string;
  contacts: ReadonlySet<string>;
  pinned: ReadonlySet<string>;
  archived: ReadonlySet<string>;
}

const idList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** Friends and followed users count as contacts; pinned and archived lists default to empty. */
export function listOwner(uid: string, profile: Record<string, unknown> | null | undefined): ListOwner {
  return {
    uid,
    contacts: new Set([...idList(profile?.friends), ...idList(profile?.following)]),
    pinned: new Set(idList(profile?.pinnedChats)),
    archived: new Set(idList(profile?.archivedChats)),
  };
}

export const isGroupChat = (chat: Chat): boolean => chat.type === 'group';

/** The first member who is not the signed-in user, or null. */
export function getPartnerId(chat: Chat, uid: string): string | null {
  const members = Array.isArray(chat.participants) ? chat.participants : [];
  const partner = members.find((p) => typeof p === 'string' && p !== uid);
  return partner ?? null;
}

/** Drops the direct chats whose partner the user has blocked. */
export function dropBlockedChats(chats: Chat[], uid: string, blockedUsers: unknown): Chat[] {
  const blocked = new Set(idList(blockedUsers));
  if (blocked.size === 0) return chats;
  return chats.filter((chat) => {
    if (chat.type !== 'dm') return true;
    const partner = getPartnerId(chat, uid);
    return !(partner && blocked.has(partner));
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function getChatName(chat: Chat, uid: string, partners: PartnerProfiles): string {
  if (isGroupChat(chat)) return text(chat.groupName) || 'Group';
  const partner = getPartnerId(chat, uid);
  if (partner) {
    const nickname = chat.nicknames && typeof chat.nicknames === 'object' ? text(chat.nicknames[partner]) : '';
    if (nickname) return nickname;
    const name = text(partners[partner]?.displayName);
    if (name) return name;
  }
  return 'User';
}

export function getChatAvatar(chat: Chat, uid: string, partners: PartnerProfiles): string {
  if (isGroupChat(chat)) return text(chat.groupAvatar);
  const partner = getPartnerId(chat, uid);
  return partner ? text(partners[partner]?.avatar) : '';
}

export function sectionOf(chat: Chat, owner: ListOwner): SectionKey {
  if (owner.archived.has(chat.id)) return 'archived';
  if (isGroupChat(chat)) return 'general';
  const partner = getPartnerId(chat, owner.uid);
  return partner && owner.contacts.has(partner) ? 'primary' : 'requests';
}

/** Case-insensitive match of the search text against group names and held partner names. */
export function matchesSearch(chat: Chat, search: string, uid: string, partners: PartnerProfiles): boolean {
  const q = search.toLowerCase();
  if (!q) return true;
  if (isGroupChat(chat)) return text(chat.groupName).toLowerCase().includes(q);
  const partner = getPartnerId(chat, uid);
  const profile = partner ? partners[partner] : undefined;
  if (!profile) return false;
  return text(profile.username).toLowerCase().includes(q) || text(profile.displayName).toLowerCase().includes(q);
}

/** The time of the chat's preview as the user sees it (0 without one, or when they cleared the chat since). */
const lastTime = (chat: Chat, uid: string): number => {
  const t = visibleLastMessage(chat, uid)?.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
};

/** The chats of one section after the search filter: pinned first, then newest last message first. */
export function getSectionChats(
  chats: Chat[],
  section: SectionKey,
  search: string,
  owner: ListOwner,
  partners: PartnerProfiles,
): Chat[] {
  const shown = chats.filter(
    (chat) => sectionOf(chat, owner) === section && matchesSearch(chat, search, owner.uid, partners),
  );
  // Array.prototype.sort is stable, so equal keys keep the listener's order.
  return shown.sort((a, b) => {
    const pin = Number(owner.pinned.has(b.id)) - Number(owner.pinned.has(a.id));
    return pin !== 0 ? pin : lastTime(b, owner.uid) - lastTime(a, owner.uid);
  });
}
