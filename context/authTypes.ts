import type { AppearancePreferences } from '@/constants/appearance';
import type { DocumentData, UserInfo } from '@/platform/backend/api';

/** The signed-in backend account: its `uid` and `email` (none for a guest's anonymous account). */
export type AuthUser = UserInfo;

/**
 * A snapshot of a `users` document: `id` plus the stored fields. Profiles are written by other
 * clients too, so readers treat every field as possibly missing or of another type.
 */
export interface UserProfile extends DocumentData {
  id: string;
  uid?: string;
  username?: string;
  usernameLower?: string;
  displayName?: string;
  displayNameLower?: string;
  email?: string;
  avatar?: string;
  bio?: string;
  isPrivate?: boolean;
  isAdmin?: boolean;
  role?: string;
  isGuest?: boolean;
  friends?: string[];
  closeFriends?: string[];
  following?: string[];
  followers?: string[];
  blockedUsers?: string[];
  pushToken?: string;
  appearancePreferences?: AppearancePreferences;
  isBanned?: boolean;
  isVerified?: boolean;
}

/** The sign-in context value, read through `useAuth`. */
export interface AuthContextValue {
  user: AuthUser | null;
  userProfile: UserProfile | null;
  /** True until the first sign-in state is handled, and while an account operation runs. */
  loading: boolean;
  error: string | null;
  /** Creates the account and its profile; the caller passes trimmed texts. */
  signUp: (email: string, password: string, username: string, displayName: string) => Promise<AuthUser>;
  /** `identifier` is an e-mail address (it holds an "@") or a user name. */
  signIn: (identifier: string, password: string) => Promise<AuthUser>;
  /** A new anonymous account with a guest profile. */
  signInAsGuest: () => Promise<AuthUser>;
  signOut: () => Promise<void>;
  /** Reads the profile again; a missing document or a failed read keeps the snapshot. */
  refreshProfile: () => Promise<void>;
  /**
   * Whether nobody holds the name (letter case ignored); never fails, and a failed check counts as taken.
   * The administrator user names count as taken unless `email` is the administrator e-mail.
   */
  checkUsernameAvailable: (name: string, email?: string | null) => Promise<boolean>;
  /** Starts the presence write and returns at once. */
  updatePresence: (uid: string, online: boolean) => void;
  /** Sends the backend's password-reset e-mail; a failure reaches the caller unchanged. */
  resetPassword: (email: string) => Promise<boolean>;
  setError: (message: string | null) => void;
  /** The administrator test of `userProfile`. */
  isAdmin: boolean;
}
