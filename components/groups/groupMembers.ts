/** Reads and grows a group's member list. */
import { addParticipants, getChatInfo } from '@/services/chatService';
import { isSafeId } from '@/utils';

/** The chat's `participants` as stored; an empty list for a chat that does not exist. */
export async function readGroupMembers(chatId: string): Promise<string[]> {
  const chat = await getChatInfo(chatId);
  const members: unknown = chat?.participants;
  return Array.isArray(members) ? members.filter((m): m is string => typeof m === 'string') : [];
}

/** Adds the picked users (ids that could not be uids are left out) to the group in one update. */
export async function addGroupMembers(chatId: string, uids: string[]): Promise<void> {
  if (!isSafeId(chatId)) throw new Error('Invalid chat');
  await addParticipants(chatId, uids.filter((uid) => isSafeId(uid)));
}
