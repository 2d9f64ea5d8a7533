/*
 * Builds the ServiceError values that the auth code throws, pairing each auth code with its fixed
 * sentence. Both helpers return the error instead of throwing it, so a caller has to write throw
 * itself.
 */
import { ServiceError } from '../errors';

// Every failure the accounts engine reports. The app shows these messages to users unchanged.
export const AUTH_MESSAGES = {
  'auth/invalid-email': 'Please enter a valid email address.',
  'auth/missing-password': 'Password must be at least 6 characters.',
  'auth/weak-password': 'Password must be at least 6 characters.',
  'auth/email-already-in-use': 'An account with this e-mail already exists.',
  'auth/user-not-found': 'No account found with this e-mail.',
  'auth/wrong-password': 'Incorrect password.',
  'auth/too-many-requests': 'Too many failed attempts. Try again later or reset your password.',
  'auth/invalid-token': 'Your session has expired. Please sign in again.',
  'auth/token-expired': 'Your session has expired. Please sign in again.',
  'auth/invalid-action-code': 'This reset link is invalid or has expired.',
} as const;

/**
 * Derived from the table's keys, so a new entry there is at once a valid code and a misspelled one
 * fails to compile.
 */
export type AuthErrorCode = keyof typeof AUTH_MESSAGES;

export function authError(code: AuthErrorCode): ServiceError {
  return new ServiceError(code, AUTH_MESSAGES[code]);
}

/**
 * For messages put together at run time, such as a length limit.
 */
export function invalidArgument(message: string): ServiceError {
  return new ServiceError('invalid-argument', message);
}
