/** Reads and grows a group's member list. */
import { db } from '@/config/backend';
import { arrayUnion, doc, updateDoc } from '@/platform/backend/firestore';
import { getChatInfo } from '@/services/chatService';
import { isSafeId } from '@/utils';

/** The chat's `participants` as stored; an empty list for a chat that does not exist. */
export async function readGroupMembers(chatId: string): Promise<string[]> {
  const chat = await getChatInfo(chatId);
  const members: unknown = chat?.participants;
  return Array.isArray(members) ? members.filter((m): m is string => typeof m === 'string') : [];
}

/**
 * Adds the users to the chat's `participants` in one update. The array add keeps every member already
 * there, also those added by someone else meanwhile, and never stores a uid twice.
 */
export async function addGroupMembers(chatId: string, uids: string[]): Promise<void> {
  if (!isSafeId(chatId)) throw new Error('Invalid chat');
  const safe = uids.filter((uid) => isSafeId(uid));
  if (safe.length === 0) return;
  await updateDoc(doc(db, 'chats', chatId), { participants: arrayUnion(...safe) });
}
