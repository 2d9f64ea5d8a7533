import type { UserProfile } from '@/services/userService';
import { isSafeId } from '@/utils';

/** The people offered on the hide-from screen, at most. */
export const HIDE_CANDIDATES_MAX = 30;

/**
 * The uids offered to hide a story from: the people the user follows, then their followers, then their
 * friends, each once at its first place, the first 30. Lists written by other clients may hold anything, so
 * only plain ids are kept.
 */
export function hideCandidateUids(profile: UserProfile | null | undefined): string[] {
  if (!profile) return [];
  const joined = [profile.following, profile.followers, profile.friends].flatMap((list) => (Array.isArray(list) ? list : []));
  return [...new Set(joined.filter((uid): uid is string => isSafeId(uid)))].slice(0, HIDE_CANDIDATES_MAX);
}

/** The choice with `uid` added at the end, or taken out when it is there. */
export function toggleChoice(chosen: readonly string[], uid: string): string[] {
  return chosen.includes(uid) ? chosen.filter((id) => id !== uid) : [...chosen, uid];
}
