import { authError, invalidArgument } from './messages';

export const MAX_EMAIL_LENGTH = 320;
export const MAX_PASSWORD_LENGTH = 4096;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_DISPLAY_NAME_LENGTH = 1000;
export const MAX_PHOTO_URL_LENGTH = 8192;

// Same shape rule as the sign-up form: local part, "@", and a domain holding an inner ".".
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Trims and lower-cases an e-mail address, or throws the error the user should see. */
export function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string') throw authError('auth/invalid-email');
  const trimmed = email.trim();
  if (trimmed.length > MAX_EMAIL_LENGTH) {
    throw invalidArgument(`E-mail address must be at most ${MAX_EMAIL_LENGTH} characters.`);
  }
  if (!EMAIL_SHAPE.test(trimmed)) throw authError('auth/invalid-email');
  return trimmed.toLowerCase();
}

/** Checks a password given at sign-in: present and not absurdly long. */
export function checkPasswordPresent(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length === 0) throw authError('auth/missing-password');
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw invalidArgument(`Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
}

/** Checks a password that is about to be set (sign-up, reset). */
export function checkNewPassword(password: unknown): asserts password is string {
  checkPasswordPresent(password);
  // Count characters, not UTF-16 units, so two emoji are not four characters.
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
}

export function checkDisplayName(name: unknown): string | null | undefined {
  if (name === undefined || name === null) return name;
  if (typeof name !== 'string') throw invalidArgument('Display name must be text.');
  if (name.length > MAX_DISPLAY_NAME_LENGTH) {
    throw invalidArgument(`Display name must be at most ${MAX_DISPLAY_NAME_LENGTH} characters.`);
  }
  return name;
}

export function checkPhotoURL(url: unknown): string | null | undefined {
  if (url === undefined || url === null) return url;
  if (typeof url !== 'string') throw invalidArgument('Photo address must be text.');
  if (url.length > MAX_PHOTO_URL_LENGTH) {
    throw invalidArgument(`Photo address must be at most ${MAX_PHOTO_URL_LENGTH} characters.`);
  }
  return url;
}
