import { getUserByUsername, searchUsers, type UserProfile } from '@/services/userService';

/**
 * The address a reset link goes to, masked for the toast: two characters of the part before the first "@"
 * (one when that is all there is), then "***@" and the part after it.
 */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return `${email.slice(0, 2)}***`;
  return `${email.slice(0, at).slice(0, 2)}***@${email.slice(at + 1)}`;
}

/** The profile a user name names, for a password reset: exact look-up, else a search result with that name. */
export async function findProfileForReset(name: string): Promise<UserProfile | null> {
  const direct = await getUserByUsername(name);
  if (direct) return direct;
  const key = name.toLowerCase();
  const matches = (value: unknown) => typeof value === 'string' && value.toLowerCase() === key;
  const results = await searchUsers(name);
  return results.find((p) => matches(p.username) || matches(p.usernameLower)) ?? null;
}
