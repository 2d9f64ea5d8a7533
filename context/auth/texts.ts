import { settings } from '@/config/settings';

/** Sign-up's answer for a user name that someone else holds (or that could not be checked). */
export const USERNAME_TAKEN = 'Username already taken. Please choose another.';
/** Sign-in's answer for a user name that leads to no e-mail address. */
export const NO_ACCOUNT_FOR_USERNAME = 'No account found with that username. Try your email address instead.';
/** Shown on the login screen when a banned account is signed out. */
export const ACCOUNT_BANNED = `This account has been banned. Contact ${settings.supportEmail} if you think this is a mistake.`;

/** The message of a failure, for `error` and for log lines. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
