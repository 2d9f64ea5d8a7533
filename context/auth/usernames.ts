/**
 * User names at sign-in and sign-up: finding the e-mail address behind a user name, and whether a name is
 * free. Before sign-in the backend answers only exact look-ups of one profile by user name; it refuses the
 * scans of the whole collection, which then find nothing.
 */
import { db } from '@/config/backend';
import { ADMIN_EMAIL, ADMIN_USERNAMES } from '@/constants/app';
import { collection, getDocs, limit, query, where, type DocumentData } from '@/platform/backend/firestore';

import { errorMessage } from './texts';

const usersCollection = () => collection(db, 'users');

/** The one profile whose `field` is exactly `value`: the look-up a signed-out device may run. */
const byExactName = (field: 'username' | 'usernameLower', value: string) =>
  getDocs(query(usersCollection(), where(field, '==', value), limit(1)));

const isRefusal = (error: unknown) => (error as { code?: unknown } | null)?.code === 'permission-denied';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored profile's user name for matching: `usernameLower`, else `username`, in lower case. */
const usernameKey = (data: DocumentData): string => (text(data.usernameLower) || text(data.username)).toLowerCase();

const displayNameKey = (data: DocumentData): string =>
  (text(data.displayNameLower) || text(data.displayName)).toLowerCase();

/** Whether the name is one of the configured administrator user names (letter case ignored). */
export function isReservedUsername(name: string): boolean {
  const key = name.toLowerCase();
  return ADMIN_USERNAMES.some((reserved) => reserved.toLowerCase() === key);
}

/** Only the configured administrator e-mail may sign up with a reserved user name. */
export function mayUseReservedUsername(email: string | null | undefined): boolean {
  return !!email && email.trim().toLowerCase() === ADMIN_EMAIL.toLowerCase();
}

/**
 * Whether nobody holds the name, in any letter case. The configured administrator names count as taken
 * unless `email` is the administrator's. A failed check counts as taken; it never fails its caller.
 */
export async function checkUsernameAvailable(name: string, email?: string | null): Promise<boolean> {
  if (isReservedUsername(name) && !mayUseReservedUsername(email)) return false;
  const key = name.toLowerCase();
  let indexedFree = false;
  try {
    const indexed = await byExactName('usernameLower', key);
    if (!indexed.empty) return false;
    indexedFree = true;
  } catch (error) {
    console.warn('Indexed username check failed, trying scan:', errorMessage(error));
  }
  try {
    const all = await getDocs(usersCollection());
    return !all.docs.some((d) => usernameKey(d.data()) === key);
  } catch (error) {
    // Before sign-in the scan is refused; the backend keeps every `usernameLower` true to its user name,
    // so the indexed answer stands. (Sign-up checks again once the account exists.)
    if (indexedFree && isRefusal(error)) return true;
    console.warn('Username scan failed:', errorMessage(error));
    return false;
  }
}

/**
 * The e-mail address of the account a user name (or, failing that, a display name) belongs to, or null.
 * Letter case is ignored; a profile without an e-mail (a guest's) gives none.
 */
export async function resolveLoginEmail(identifier: string): Promise<string | null> {
  if (!identifier) return null;
  const key = identifier.toLowerCase();
  let email = '';
  try {
    let found = await byExactName('usernameLower', key);
    if (found.empty) found = await byExactName('username', identifier);
    if (!found.empty) email = text(found.docs[0].data().email);
  } catch (error) {
    console.warn('Indexed username lookup failed, trying fallback:', errorMessage(error));
  }
  if (email) return email;
  try {
    const all = await getDocs(usersCollection());
    const hit = all.docs.find((d) => {
      const data = d.data();
      return usernameKey(data) === key || displayNameKey(data) === key;
    });
    email = hit ? text(hit.data().email) : '';
  } catch (error) {
    console.warn('User scan fallback failed:', errorMessage(error));
  }
  return email || null;
}
