import type { UserProfile } from '@/services/userService';
import { isSafeId } from '@/utils';

/** The uids whose profiles are close-friend candidates: `following`, else `friends` when the field is absent. */
export function candidateUids(profile: UserProfile | null | undefined): string[] {
  if (!profile) return [];
  const source = profile.following ?? profile.friends;
  // Entries were written by other clients; only plain ids may go into a query.
  return Array.isArray(source) ? source.filter((uid): uid is string => isSafeId(uid)) : [];
}

/** Candidates whose display name or user name holds the text, letter case ignored; all for an empty text. */
export function filterCandidates(candidates: readonly UserProfile[], text: string): UserProfile[] {
  const needle = text.toLowerCase();
  if (!needle) return [...candidates];
  const holds = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle);
  return candidates.filter((person) => holds(person.displayName) || holds(person.username));
}

/** "3 close friends", "1 close friend". */
export function closeFriendCountText(count: number): string {
  return `${count} close friend${count === 1 ? '' : 's'}`;
}
