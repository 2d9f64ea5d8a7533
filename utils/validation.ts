/** Something@domain.tld: no white space, exactly one "@", and a "." inside the part after it. */
export function validateEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** 3 to 20 ASCII letters, digits, "." or "_". */
export function validateUsername(username: string): boolean {
  return /^[A-Za-z0-9._]{3,20}$/.test(username);
}

export const USERNAME_TOO_SHORT_HINT = 'At least 3 characters';

/**
 * What is wrong with a user name's form, in a few words, or null when `validateUsername` accepts it.
 * Wrong characters are named before the length.
 */
export function usernameProblem(username: string): string | null {
  if (/\s/.test(username)) return 'No spaces: use letters, numbers, dots and underscores';
  if (/[^A-Za-z0-9._]/.test(username)) return 'Only letters, numbers, dots and underscores';
  if (username.length < 3) return USERNAME_TOO_SHORT_HINT;
  if (username.length > 20) return 'At most 20 characters';
  return null;
}

// Characters a realtime-database key or a document id may not hold, plus white space and control codes.
const UNSAFE_ID_CHARS = /[/.#$[\]\s\u0000-\u001f\u007f-\u009f]/;

/**
 * Whether an id from outside (route parameter, notification data, another client's record) may be used
 * as a document id or a realtime-database path segment.
 */
export function isSafeId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 128 &&
    id !== '.' &&
    id !== '..' &&
    !UNSAFE_ID_CHARS.test(id)
  );
}

/** Only web addresses are handed to other apps or downloaded; anything else a record holds is refused. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address);
}
