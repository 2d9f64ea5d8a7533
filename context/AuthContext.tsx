import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { auth, db } from '@/config/backend';
import { isUserAdmin } from '@/constants/app';
import { updatePresence } from '@/context/auth/presence';
import {
  createUserProfile,
  fetchUserProfile,
  removeDevicePushToken,
  touchLastActive,
} from '@/context/auth/profile';
import { ACCOUNT_BANNED, NO_ACCOUNT_FOR_USERNAME, USERNAME_TAKEN, errorMessage } from '@/context/auth/texts';
import {
  checkUsernameAvailable,
  isReservedUsername,
  mayUseReservedUsername,
  resolveLoginEmail,
} from '@/context/auth/usernames';
import type { AuthContextValue, AuthUser, UserProfile } from '@/context/authTypes';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut as signOutOfBackend,
  updateProfile,
} from '@/platform/backend/auth';
import { deleteDoc, doc } from '@/platform/backend/firestore';
import { registerForPushNotifications, savePushToken } from '@/services/pushService';
import { updateAppStreak } from '@/services/streakService';

export type { AuthContextValue, AuthUser, UserProfile } from '@/context/authTypes';
export { createUserProfile, ensureBroadcastChannel } from '@/context/auth/profile';

// Outside a provider the value is an empty record; the root layout puts every screen inside one.
const AuthContext = createContext<AuthContextValue>({} as AuthContextValue);

/** Whether the backend's signed-in account is (still) this one. */
const isSignedInAs = (uid: string | null) => (auth.currentUser?.uid ?? null) === uid;

/**
 * Undoes an account whose profile could not be made, so that signing up again works: the profile (in case
 * its write went through unseen) and the account are deleted; when the account can't be, it is signed out.
 */
async function discardAccount(account: AuthUser): Promise<void> {
  await deleteDoc(doc(db, 'users', account.uid)).catch(() => {});
  try {
    await deleteUser(account);
  } catch (error) {
    console.warn('Cleanup failed:', error);
    await signOutOfBackend(auth).catch((signOutError: unknown) => {
      console.warn('Cleanup sign-out failed:', signOutError);
    });
  }
}

/**
 * Holds the sign-in context: follows the backend's sign-in state, keeps the signed-in account and a
 * snapshot of its profile, and offers the account operations.
 */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [userProfile, setUserProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The operations read the account at the time they run, not the one of the render that made them.
  const userRef = useRef<AuthUser | null>(null);
  // The push token this device obtained; sign-out takes it off the profile.
  const deviceTokenRef = useRef<string | null>(null);

  const setAccount = useCallback((account: AuthUser | null) => {
    userRef.current = account;
    setUser(account);
  }, []);

  /** Signs a banned account out; the login screen then shows why. */
  const endBannedSession = useCallback(async () => {
    setError(ACCOUNT_BANNED);
    await signOutOfBackend(auth).catch((signOutError: unknown) => {
      console.warn('Sign-out of a banned account failed:', signOutError);
    });
  }, []);

  // The sign-in state handler. Reports can overlap (a slow profile read or permission prompt while the user
  // signs out or switches accounts): each applies its results only while it is the newest report and its
  // account is still the signed-in one, so an old account's profile, presence or token never lands late.
  useEffect(() => {
    let alive = true;
    let lastReport = 0;

    const handleReport = async (account: AuthUser | null) => {
      const report = ++lastReport;
      const latest = () => alive && report === lastReport;
      const applies = () => latest() && isSignedInAs(account?.uid ?? null);
      try {
        if (!account) {
          setAccount(null);
          setUserProfile(null);
          return;
        }
        setAccount(account);
        const profile = await fetchUserProfile(account.uid);
        if (!applies() || !profile) return;
        if (profile.isBanned === true) {
          await endBannedSession();
          // Normally the sign-out's own report has cleared the account by now.
          if (applies()) {
            setAccount(null);
            setUserProfile(null);
          }
          return;
        }
        setUserProfile(profile);
        updatePresence(account.uid, true);
        const token = await registerForPushNotifications();
        if (!applies()) return;
        if (token) {
          deviceTokenRef.current = token;
          await savePushToken(account.uid, token);
          if (!applies()) return;
        }
        updateAppStreak(account.uid).catch(() => {});
      } catch (handlerError) {
        if (!latest()) return;
        console.warn('Auth state change error:', handlerError);
        setError(errorMessage(handlerError));
      } finally {
        if (latest()) setLoading(false);
      }
    };

    const unsubscribe = onAuthStateChanged(auth, (account) => {
      void handleReport(account);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [setAccount, endBannedSession]);

  const signUp = useCallback(
    async (email: string, password: string, username: string, displayName: string): Promise<AuthUser> => {
      setError(null);
      setLoading(true);
      try {
        // The administrator names would make their holder an administrator: only the administrator may.
        if (isReservedUsername(username) && !mayUseReservedUsername(email)) throw new Error(USERNAME_TAKEN);
        const { user: account } = await createUserWithEmailAndPassword(auth, email, password);
        try {
          if (!(await checkUsernameAvailable(username, email))) throw new Error(USERNAME_TAKEN);
          await updateProfile(account, { displayName });
          const profile = await createUserProfile(account.uid, { email, username, displayName });
          if (isSignedInAs(account.uid)) setUserProfile(profile);
        } catch (profileError) {
          await discardAccount(account);
          throw profileError;
        }
        updatePresence(account.uid, true);
        return account;
      } catch (signUpError) {
        setError(errorMessage(signUpError));
        throw signUpError;
      } finally {
        setLoading(false);
      }
    },
    [],
  );

  const signIn = useCallback(
    async (identifier: string, password: string): Promise<AuthUser> => {
      setError(null);
      setLoading(true);
      try {
        const email = identifier.includes('@') ? identifier : await resolveLoginEmail(identifier);
        if (!email) throw new Error(NO_ACCOUNT_FOR_USERNAME);
        const { user: account } = await signInWithEmailAndPassword(auth, email, password);
        const profile = await fetchUserProfile(account.uid);
        if (profile?.isBanned === true) {
          await endBannedSession();
          throw new Error(ACCOUNT_BANNED);
        }
        if (profile) {
          if (isSignedInAs(account.uid)) setUserProfile(profile);
          // The account is signed in either way: a failed time stamp must not turn that into a failure.
          try {
            await touchLastActive(account.uid);
          } catch (stampError) {
            console.warn('lastActive update failed (non-fatal):', errorMessage(stampError));
          }
        }
        updatePresence(account.uid, true);
        return account;
      } catch (signInError) {
        setError(errorMessage(signInError));
        throw signInError;
      } finally {
        setLoading(false);
      }
    },
    [endBannedSession],
  );

  const signInAsGuest = useCallback(async (): Promise<AuthUser> => {
    setError(null);
    setLoading(true);
    try {
      const { user: account } = await signInAnonymously(auth);
      const name = `Guest_${account.uid.slice(0, 6)}`;
      try {
        const profile = await createUserProfile(account.uid, { username: name, displayName: name, isGuest: true });
        if (isSignedInAs(account.uid)) setUserProfile(profile);
      } catch (profileError) {
        await discardAccount(account);
        throw profileError;
      }
      return account;
    } catch (guestError) {
      setError(errorMessage(guestError));
      throw guestError;
    } finally {
      setLoading(false);
    }
  }, []);

  const signOut = useCallback(async (): Promise<void> => {
    try {
      const account = userRef.current;
      if (account) {
        updatePresence(account.uid, false);
        // Another account may sign in on this device next: its messages must not go to this one's token.
        try {
          await removeDevicePushToken(account.uid, deviceTokenRef.current);
        } catch (tokenError) {
          console.warn('Push token removal failed (non-fatal):', errorMessage(tokenError));
        }
      }
      await signOutOfBackend(auth);
      setAccount(null);
      setUserProfile(null);
    } catch (signOutError) {
      setError(errorMessage(signOutError));
      throw signOutError;
    }
  }, [setAccount]);

  const refreshProfile = useCallback(async (): Promise<void> => {
    const account = userRef.current;
    if (!account) return;
    const profile = await fetchUserProfile(account.uid);
    if (profile && userRef.current?.uid === account.uid) setUserProfile(profile);
  }, []);

  const resetPassword = useCallback(async (email: string): Promise<boolean> => {
    await sendPasswordResetEmail(auth, email);
    return true;
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      userProfile,
      loading,
      error,
      signUp,
      signIn,
      signInAsGuest,
      signOut,
      refreshProfile,
      checkUsernameAvailable,
      updatePresence,
      resetPassword,
      setError,
      isAdmin: isUserAdmin(userProfile),
    }),
    [user, userProfile, loading, error, signUp, signIn, signInAsGuest, signOut, refreshProfile, resetPassword],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The sign-in context of the nearest `AuthProvider`. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
