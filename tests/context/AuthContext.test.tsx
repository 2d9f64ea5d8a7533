/**
 * The sign-in state handler, sign-out and profile refresh, over a real in-process backend. Push
 * registration and the app streak are stand-ins the tests drive.
 */
import {
  ADMIN_EMAIL,
  PASSWORD,
  accountWithProfile,
  banAccount,
  ctx,
  deferred,
  mountProvider,
  mountSettled,
  run,
  signOutEverywhere,
  startHarness,
  storedPresence,
  storedProfile,
  type Harness,
} from './AuthContext.harness';

import { act, waitFor } from '@testing-library/react-native';

import { auth, db } from '@/config/backend';
import * as presence from '@/context/auth/presence';
import { ACCOUNT_BANNED } from '@/context/auth/texts';
import * as backendAuth from '@/platform/backend/auth';
import { signInWithEmailAndPassword } from '@/platform/backend/auth';
import * as firestore from '@/platform/backend/firestore';
import { deleteDoc, doc, updateDoc } from '@/platform/backend/firestore';
import { registerForPushNotifications, savePushToken } from '@/services/pushService';
import { updateAppStreak } from '@/services/streakService';

jest.mock('@/services/pushService', () => ({
  registerForPushNotifications: jest.fn(),
  savePushToken: jest.fn(),
}));
jest.mock('@/services/streakService', () => ({ updateAppStreak: jest.fn() }));

const register = jest.mocked(registerForPushNotifications);
const saveToken = jest.mocked(savePushToken);
const appStreak = jest.mocked(updateAppStreak);

const DEVICE_TOKEN = 'ZorvelPushToken[this-device]';

let h: Harness;
let warn: jest.SpyInstance;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await signOutEverywhere();
  await h?.backend.stop();
});

beforeEach(async () => {
  await signOutEverywhere();
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  register.mockResolvedValue(DEVICE_TOKEN);
  // The stand-in stores the token as the real one does, so sign-out has something to take off.
  saveToken.mockImplementation(async (uid, token) => {
    if (uid && token) await updateDoc(doc(db, 'users', uid), { pushToken: token });
  });
  appStreak.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the first sign-in state', () => {
  test('without an account: loading until the report, then nobody', async () => {
    mountProvider();
    expect(ctx.loading).toBe(true);
    await waitFor(() => expect(ctx.loading).toBe(false));
    expect(ctx.user).toBeNull();
    expect(ctx.userProfile).toBeNull();
    expect(ctx.isAdmin).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  test('a kept account with a profile: profile, presence, token, then streak; loading waits for the token', async () => {
    const me = await accountWithProfile();
    const prompt = deferred<string | null>();
    register.mockReturnValueOnce(prompt.promise);

    mountProvider();
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // The permission prompt is still open: the start screen must keep waiting.
    expect(ctx.loading).toBe(true);
    expect(ctx.user?.uid).toBe(me.uid);
    expect(ctx.userProfile).toMatchObject({ id: me.uid, username: me.username });
    expect(appStreak).not.toHaveBeenCalled();

    await act(async () => prompt.resolve(DEVICE_TOKEN));
    await waitFor(() => expect(ctx.loading).toBe(false));
    expect(saveToken).toHaveBeenCalledWith(me.uid, DEVICE_TOKEN);
    expect(appStreak).toHaveBeenCalledWith(me.uid);
    expect(saveToken.mock.invocationCallOrder[0]).toBeLessThan(appStreak.mock.invocationCallOrder[0]);
    await waitFor(async () => expect(await storedPresence(h, me.uid)).toMatchObject({ online: true }));
  });

  test('no token from the device: nothing saved, the streak still starts; a failing streak is ignored', async () => {
    const me = await accountWithProfile();
    register.mockResolvedValueOnce(null);
    appStreak.mockRejectedValueOnce(new Error('streak write refused'));
    await mountSettled();
    expect(ctx.userProfile?.id).toBe(me.uid);
    expect(saveToken).not.toHaveBeenCalled();
    expect(appStreak).toHaveBeenCalledWith(me.uid);
    expect(ctx.error).toBeNull();
  });

  test('an account whose profile is missing counts as signed in, and nothing is written for it', async () => {
    const me = await accountWithProfile({ email: ADMIN_EMAIL });
    await deleteDoc(doc(db, 'users', me.uid));
    const presenceSpy = jest.spyOn(presence, 'updatePresence');
    await mountSettled();
    expect(ctx.user?.uid).toBe(me.uid);
    expect(ctx.userProfile).toBeNull();
    expect(ctx.isAdmin).toBe(false);
    expect(presenceSpy).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(appStreak).not.toHaveBeenCalled();
  });

  test('a failed profile read is logged and counts as a missing profile', async () => {
    const me = await accountWithProfile();
    jest.spyOn(firestore, 'getDoc').mockRejectedValueOnce(new Error('store offline'));
    await mountSettled();
    expect(ctx.user?.uid).toBe(me.uid);
    expect(ctx.userProfile).toBeNull();
    expect(warn).toHaveBeenCalledWith('Error fetching profile:', expect.objectContaining({ message: 'store offline' }));
  });

  test('a profile whose stored e-mail is the administrator e-mail is an administrator', async () => {
    await accountWithProfile({ email: ADMIN_EMAIL, isAdmin: false });
    await mountSettled();
    expect(ctx.isAdmin).toBe(true);
  });
});

describe('a report that is no longer the latest', () => {
  test('a slow push registration is dropped after sign-out: no token, no streak, no profile', async () => {
    const me = await accountWithProfile();
    const prompt = deferred<string | null>();
    register.mockReturnValueOnce(prompt.promise);
    mountProvider();
    await waitFor(() => expect(register).toHaveBeenCalled());

    await run(() => ctx.signOut());
    await waitFor(() => expect(ctx.loading).toBe(false));
    await act(async () => prompt.resolve(DEVICE_TOKEN));

    expect(saveToken).not.toHaveBeenCalled();
    expect(appStreak).not.toHaveBeenCalled();
    expect(ctx.user).toBeNull();
    expect(ctx.userProfile).toBeNull();
    expect((await storedProfile(h, me.uid))?.pushToken).toBeUndefined();
  });

  test("a slow profile read of the old account does not land on the account signed in since", async () => {
    const second = await accountWithProfile();
    await signOutEverywhere();
    const first = await accountWithProfile();
    const slowRead = deferred<void>();
    const realGetDoc = firestore.getDoc;
    jest.spyOn(firestore, 'getDoc').mockImplementationOnce(async (ref) => {
      await slowRead.promise;
      return realGetDoc(ref);
    });
    mountProvider();
    await waitFor(() => expect(ctx.user?.uid).toBe(first.uid));

    // Switch accounts on this device while the first account's profile is still being read.
    await act(async () => {
      await signOutEverywhere();
      await signInWithEmailAndPassword(auth, second.email, PASSWORD);
    });
    await waitFor(() => expect(ctx.userProfile?.id).toBe(second.uid));
    await waitFor(() => expect(ctx.loading).toBe(false));
    const presenceSpy = jest.spyOn(presence, 'updatePresence');
    await act(async () => slowRead.resolve());
    await act(() => new Promise((r) => setTimeout(r, 50)));

    expect(ctx.user?.uid).toBe(second.uid);
    expect(ctx.userProfile?.id).toBe(second.uid);
    expect(presenceSpy).not.toHaveBeenCalled();
    expect(saveToken.mock.calls.map(([uid]) => uid)).toEqual([second.uid]);
  });
});

describe('banned accounts', () => {
  test('are signed out at start, with the reason kept for the login screen', async () => {
    const me = await accountWithProfile();
    await banAccount(h, me.uid);
    await mountSettled();
    await waitFor(() => expect(ctx.user).toBeNull());
    expect(auth.currentUser).toBeNull();
    expect(ctx.userProfile).toBeNull();
    expect(ctx.error).toBe(ACCOUNT_BANNED);
    expect(register).not.toHaveBeenCalled();
  });

  test('are refused at sign-in', async () => {
    const me = await accountWithProfile();
    await banAccount(h, me.uid);
    await signOutEverywhere();
    await mountSettled();
    await expect(run(() => ctx.signIn(me.email, PASSWORD))).rejects.toThrow(ACCOUNT_BANNED);
    await waitFor(() => expect(ctx.user).toBeNull());
    expect(auth.currentUser).toBeNull();
    expect(ctx.error).toBe(ACCOUNT_BANNED);
    expect(ctx.loading).toBe(false);
  });
});

describe('signOut', () => {
  test("writes offline, takes this device's token off the profile and clears the account", async () => {
    const me = await accountWithProfile();
    await mountSettled();
    expect((await storedProfile(h, me.uid))?.pushToken).toBe(DEVICE_TOKEN);

    await run(() => ctx.signOut());
    expect(ctx.user).toBeNull();
    expect(ctx.userProfile).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect((await storedProfile(h, me.uid))?.pushToken).toBeUndefined();
    await waitFor(async () => expect(await storedPresence(h, me.uid)).toMatchObject({ online: false }));
  });

  test("leaves a token that another device stored since", async () => {
    const me = await accountWithProfile();
    await mountSettled();
    await updateDoc(doc(h.admin.db, 'users', me.uid), { pushToken: 'ZorvelPushToken[other-device]' });
    await run(() => ctx.signOut());
    expect((await storedProfile(h, me.uid))?.pushToken).toBe('ZorvelPushToken[other-device]');
  });

  test('without an account writes no presence but still signs out at the backend', async () => {
    await mountSettled();
    const presenceSpy = jest.spyOn(presence, 'updatePresence');
    const backendSignOut = jest.spyOn(backendAuth, 'signOut');
    await run(() => ctx.signOut());
    expect(presenceSpy).not.toHaveBeenCalled();
    expect(backendSignOut).toHaveBeenCalledTimes(1);
  });

  test('a failed token removal does not stop the sign-out', async () => {
    await accountWithProfile();
    await mountSettled();
    jest.spyOn(firestore, 'updateDoc').mockRejectedValueOnce(new Error('store offline'));
    await run(() => ctx.signOut());
    expect(auth.currentUser).toBeNull();
    expect(warn).toHaveBeenCalledWith('Push token removal failed (non-fatal):', 'store offline');
  });

  test('a failing backend sign-out is reported in error and to the caller', async () => {
    await accountWithProfile();
    await mountSettled();
    jest.spyOn(backendAuth, 'signOut').mockRejectedValueOnce(new Error('Network down.'));
    await expect(run(() => ctx.signOut())).rejects.toThrow('Network down.');
    expect(ctx.error).toBe('Network down.');
  });
});

describe('refreshProfile', () => {
  test('reads the profile again, and keeps the snapshot when the document is gone', async () => {
    const me = await accountWithProfile();
    await mountSettled();
    await updateDoc(doc(db, 'users', me.uid), { bio: 'new bio' });
    await run(() => ctx.refreshProfile());
    expect(ctx.userProfile?.bio).toBe('new bio');

    await deleteDoc(doc(db, 'users', me.uid));
    await run(() => ctx.refreshProfile());
    expect(ctx.userProfile).toMatchObject({ id: me.uid, bio: 'new bio' });
  });
});

test('signing in again later on the same device reports the new account', async () => {
  const me = await accountWithProfile();
  await signOutEverywhere();
  await mountSettled();
  expect(ctx.user).toBeNull();
  await act(async () => {
    await signInWithEmailAndPassword(auth, me.email, PASSWORD);
  });
  await waitFor(() => expect(ctx.userProfile?.id).toBe(me.uid));
});
