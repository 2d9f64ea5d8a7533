/**
 * The account operations of the sign-in context (sign-up, sign-in, guest entry, user names, password
 * reset) and the profiles they create, over a real in-process backend.
 */
import {
  ADMIN_EMAIL,
  PASSWORD,
  ctx,
  freshAccount,
  mountSettled,
  run,
  signInWithEmailAndPassword,
  signOutEverywhere,
  startHarness,
  storedPresence,
  storedProfile,
  type Harness,
} from './AuthContext.harness';

import { waitFor } from '@testing-library/react-native';

import { auth } from '@/config/backend';
import { BROADCAST_CHAT_ID } from '@/constants/app';
import { createUserProfile, ensureBroadcastChannel } from '@/context/AuthContext';
import { NO_ACCOUNT_FOR_USERNAME, USERNAME_TAKEN } from '@/context/auth/texts';
import * as backendAuth from '@/platform/backend/auth';
import * as firestore from '@/platform/backend/firestore';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type DocumentData } from '@/platform/backend/firestore';

jest.mock('@/services/pushService', () => ({
  registerForPushNotifications: jest.fn(async () => null),
  savePushToken: jest.fn(async () => {}),
}));
jest.mock('@/services/streakService', () => ({ updateAppStreak: jest.fn(async () => {}) }));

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
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const broadcast = async (): Promise<DocumentData | undefined> =>
  (await getDoc(doc(h.admin.db, 'chats', BROADCAST_CHAT_ID))).data();

/** Seeds profiles as the administrator, who may write any of them. */
async function seedProfile(id: string, fields: DocumentData): Promise<void> {
  await setDoc(doc(h.admin.db, 'users', id), { uid: id, ...fields });
}

/** Whether the e-mail address still has an account (a probe from another device). */
async function accountExists(email: string): Promise<boolean> {
  const probe = h.backend.newClient();
  try {
    await signInWithEmailAndPassword(probe.auth, email, PASSWORD);
    return true;
  } catch (error) {
    if ((error as Error).message === 'No account found with this e-mail.') return false;
    throw error;
  }
}

describe('signUp', () => {
  test('creates the account and its 22-field profile, joins the broadcast chat and goes online', async () => {
    await deleteDoc(doc(h.admin.db, 'chats', BROADCAST_CHAT_ID));
    await mountSettled();
    const { email, username } = freshAccount('Nova');
    const setDocSpy = jest.spyOn(firestore, 'setDoc');
    const account = await run(() => ctx.signUp(email, PASSWORD, username, 'Nova Star'));

    expect(ctx.user?.uid).toBe(account.uid);
    expect(account.displayName).toBe('Nova Star');
    const written = setDocSpy.mock.calls.find(([ref]) => ref.path === `users/${account.uid}`)?.[1];
    expect(Object.keys(written ?? {})).toEqual([
      'uid', 'username', 'usernameLower', 'displayName', 'displayNameLower', 'email', 'avatar', 'bio',
      'isPrivate', 'isAdmin', 'role', 'streak', 'appStreak', 'lastActive', 'friends', 'closeFriends',
      'following', 'followers', 'blockedUsers', 'isGuest', 'createdAt', 'settings',
    ]);
    const stored = await storedProfile(h, account.uid);
    expect(stored).toMatchObject({
      uid: account.uid,
      username,
      usernameLower: username.toLowerCase(),
      displayName: 'Nova Star',
      displayNameLower: 'nova star',
      email,
      avatar: '',
      isAdmin: false,
      role: 'user',
      isGuest: false,
      following: [],
      settings: { notifications: true, readReceipts: true, lastSeen: true, darkMode: true },
    });
    expect(typeof stored?.createdAt?.toMillis).toBe('function');
    // The snapshot has no times until it is read again.
    expect(ctx.userProfile).toMatchObject({ id: account.uid, username, email });
    expect(ctx.userProfile?.createdAt).toBeUndefined();
    expect(ctx.loading).toBe(false);
    expect(ctx.error).toBeNull();

    expect(await broadcast()).toMatchObject({
      type: 'group',
      groupName: 'Zorvel Chat Broadcast',
      groupAvatar: '',
      isPublic: true,
      isBroadcast: true,
      participants: [account.uid],
      admins: [],
      lastMessage: null,
    });
    expect((await broadcast())?.nicknames).toBeUndefined();
    await waitFor(async () => expect(await storedPresence(h, account.uid)).toMatchObject({ online: true }));
  });

  test('the next profile joins the broadcast chat; a uid already there is not added twice', async () => {
    await mountSettled();
    const before = (await broadcast())?.participants ?? [];
    const { email, username } = freshAccount();
    const account = await run(() => ctx.signUp(email, PASSWORD, username, 'Next One'));
    expect((await broadcast())?.participants).toEqual([...before, account.uid]);
    await ensureBroadcastChannel(account.uid);
    expect((await broadcast())?.participants).toEqual([...before, account.uid]);
  });

  test('a name taken in another letter case deletes the new account and fails with the taken text', async () => {
    await seedProfile('holder_1', { username: 'Marigold', usernameLower: 'marigold', email: 'm@example.com' });
    await mountSettled();
    const { email } = freshAccount();
    await expect(run(() => ctx.signUp(email, PASSWORD, 'MARIGOLD', 'Copycat'))).rejects.toThrow(USERNAME_TAKEN);
    expect(ctx.error).toBe(USERNAME_TAKEN);
    expect(ctx.loading).toBe(false);
    await waitFor(() => expect(ctx.user).toBeNull());
    expect(await accountExists(email)).toBe(false);
  });

  test('the administrator name, in any letter case, is refused for another e-mail', async () => {
    await mountSettled();
    const email = 'someone@example.com';
    await expect(run(() => ctx.signUp(email, PASSWORD, 'Admin', 'The Boss'))).rejects.toThrow(USERNAME_TAKEN);
    expect(await accountExists(email)).toBe(false);
  });

  test('a failed profile write deletes the account and reports the failure, so a retry works', async () => {
    await mountSettled();
    const { email, username } = freshAccount();
    jest.spyOn(firestore, 'setDoc').mockRejectedValueOnce(new Error('The store is unavailable.'));
    await expect(run(() => ctx.signUp(email, PASSWORD, username, 'Retry Me'))).rejects.toThrow(
      'The store is unavailable.',
    );
    expect(ctx.error).toBe('The store is unavailable.');
    await waitFor(() => expect(ctx.user).toBeNull());
    expect(await accountExists(email)).toBe(false);

    const account = await run(() => ctx.signUp(email, PASSWORD, username, 'Retry Me'));
    expect(await storedProfile(h, account.uid)).toMatchObject({ username, email });
  });

  test('when the account cannot be deleted either, it is signed out', async () => {
    await mountSettled();
    const { email, username } = freshAccount();
    jest.spyOn(firestore, 'setDoc').mockRejectedValueOnce(new Error('The store is unavailable.'));
    jest.spyOn(backendAuth, 'deleteUser').mockRejectedValueOnce(new Error('Network down.'));
    await expect(run(() => ctx.signUp(email, PASSWORD, username, 'Stuck'))).rejects.toThrow(
      'The store is unavailable.',
    );
    expect(warn).toHaveBeenCalledWith('Cleanup failed:', expect.objectContaining({ message: 'Network down.' }));
    expect(auth.currentUser).toBeNull();
    await waitFor(() => expect(ctx.user).toBeNull());
  });

  test.each([
    ['an e-mail already in use', () => ({ email: ADMIN_EMAIL, password: PASSWORD }), 'An account with this e-mail already exists.'],
    ['a weak password', () => ({ email: freshAccount().email, password: '123' }), 'Password must be at least 6 characters.'],
  ])("%s fails with the backend's message", async (_label, input, message) => {
    await mountSettled();
    const { email, password } = input();
    await expect(run(() => ctx.signUp(email, password, freshAccount().username, 'Someone'))).rejects.toThrow(message);
    expect(ctx.error).toBe(message);
  });
});

describe('signIn', () => {
  const owner = { email: 'lookup.owner@example.com', username: 'TaviLookup', display: 'Tavi The Great' };
  let ownerUid = '';

  beforeAll(async () => {
    await signOutEverywhere();
    await mountSettled();
    ownerUid = (await run(() => ctx.signUp(owner.email, PASSWORD, owner.username, owner.display))).uid;
    await seedProfile('guest_lookup', { username: 'Guest_abcdef', usernameLower: 'guest_abcdef', email: '' });
    await seedProfile('legacy_lookup', { username: 'OldTimer', email: 'old.timer@example.com' });
  });

  test.each([
    ['the e-mail address', owner.email],
    ['the user name in capitals', owner.username.toUpperCase()],
  ])('by %s', async (_label, identifier) => {
    await mountSettled();
    const account = await run(() => ctx.signIn(identifier, PASSWORD));
    expect(account.uid).toBe(ownerUid);
    expect(ctx.userProfile?.id).toBe(ownerUid);
    const stored = await storedProfile(h, ownerUid);
    expect(stored?.lastActive.toMillis()).toBeGreaterThan(Date.now() - 10_000);
    await waitFor(async () => expect(await storedPresence(h, ownerUid)).toMatchObject({ online: true }));
  });

  test('an identifier with an "@" goes to the backend unchanged, without looking anyone up', async () => {
    await mountSettled();
    const getDocs = jest.spyOn(firestore, 'getDocs');
    await expect(run(() => ctx.signIn('nobody@example.com', PASSWORD))).rejects.toThrow(
      'No account found with this e-mail.',
    );
    expect(getDocs).not.toHaveBeenCalled();
    expect(ctx.error).toBe('No account found with this e-mail.');
  });

  test.each([
    ["a guest's user name (no e-mail behind it)", 'guest_ABCDEF'],
    ['a name nobody has', 'no_such_person'],
  ])('%s fails with the user-name text', async (_label, identifier) => {
    await mountSettled();
    await expect(run(() => ctx.signIn(identifier, PASSWORD))).rejects.toThrow(NO_ACCOUNT_FOR_USERNAME);
    expect(ctx.error).toBe(NO_ACCOUNT_FOR_USERNAME);
    expect(ctx.loading).toBe(false);
  });

  test.each([
    ['a display name in another letter case', owner.display.toLowerCase()],
    ['an old profile without the lower-case copy, by its user name in another letter case', 'oldtimer'],
  ])('before sign-in nobody may scan the profiles, so %s finds no account', async (_label, identifier) => {
    await mountSettled();
    await expect(run(() => ctx.signIn(identifier, PASSWORD))).rejects.toThrow(NO_ACCOUNT_FOR_USERNAME);
    expect(warn).toHaveBeenCalledWith('User scan fallback failed:', expect.stringMatching(/Sign in/));
  });

  test('a failed indexed look-up falls back to the scan', async () => {
    await mountSettled();
    jest.spyOn(firestore, 'getDocs').mockRejectedValueOnce(new Error('index missing'));
    await expect(run(() => ctx.signIn(owner.username, PASSWORD))).rejects.toThrow(NO_ACCOUNT_FOR_USERNAME);
    expect(warn).toHaveBeenCalledWith('Indexed username lookup failed, trying fallback:', 'index missing');
  });

  test('a wrong password fails with the backend message and sets error', async () => {
    await mountSettled();
    await expect(run(() => ctx.signIn(owner.username, 'not-the-password'))).rejects.toThrow('Incorrect password.');
    expect(ctx.error).toBe('Incorrect password.');
    expect(ctx.user).toBeNull();
  });

  test('a failed lastActive write is only logged: the sign-in succeeds', async () => {
    await mountSettled();
    jest.spyOn(firestore, 'updateDoc').mockRejectedValueOnce(new Error('write refused'));
    const account = await run(() => ctx.signIn(owner.email, PASSWORD));
    expect(account.uid).toBe(ownerUid);
    expect(ctx.error).toBeNull();
    expect(ctx.userProfile?.id).toBe(ownerUid);
    expect(warn).toHaveBeenCalledWith('lastActive update failed (non-fatal):', 'write refused');
  });
});

describe('signInAsGuest', () => {
  test('a new anonymous account with a guest profile and no e-mail', async () => {
    await mountSettled();
    const account = await run(() => ctx.signInAsGuest());
    const name = `Guest_${account.uid.slice(0, 6)}`;
    expect(account.isAnonymous).toBe(true);
    expect(await storedProfile(h, account.uid)).toMatchObject({
      username: name,
      usernameLower: name.toLowerCase(),
      displayName: name,
      email: '',
      isGuest: true,
      isAdmin: false,
    });
    expect(ctx.userProfile).toMatchObject({ id: account.uid, isGuest: true });
    expect((await broadcast())?.participants).toContain(account.uid);
  });

  test('a failed profile write deletes the anonymous account and reports the failure', async () => {
    await mountSettled();
    jest.spyOn(firestore, 'setDoc').mockRejectedValueOnce(new Error('The store is unavailable.'));
    const deleteUser = jest.spyOn(backendAuth, 'deleteUser');
    await expect(run(() => ctx.signInAsGuest())).rejects.toThrow('The store is unavailable.');
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(ctx.error).toBe('The store is unavailable.');
    expect(auth.currentUser).toBeNull();
  });
});

describe('checkUsernameAvailable', () => {
  beforeAll(async () => {
    await seedProfile('avail_1', { username: 'Juniper', usernameLower: 'juniper' });
    await seedProfile('avail_2', { username: 'OnlyCased' });
  });

  test.each([
    ['a name held in another letter case', 'JUNIPER', undefined, false],
    // Before sign-in only the exact look-up runs; sign-up checks again, with the scan, once signed in.
    ['a name held by an old profile without the lower-case copy, before sign-in', 'onlycased', undefined, true],
    ['a free name', 'juniper_2', undefined, true],
    ['an administrator name', 'ADMIN', 'someone@example.com', false],
    ['an administrator name for the administrator e-mail', 'admin', ADMIN_EMAIL, true],
  ])('%s', async (_label, name, email, free) => {
    await mountSettled();
    expect(await ctx.checkUsernameAvailable(name, email)).toBe(free);
  });

  test('sign-up, signed in by then, still finds that old profile by its scan and refuses the name', async () => {
    await mountSettled();
    const { email } = freshAccount();
    await expect(run(() => ctx.signUp(email, PASSWORD, 'onlycased', 'Copycat'))).rejects.toThrow(USERNAME_TAKEN);
    expect(await accountExists(email)).toBe(false);
  });

  test('when neither the query nor the scan can be read, the name counts as taken', async () => {
    await mountSettled();
    jest.spyOn(firestore, 'getDocs').mockRejectedValue(new Error('store offline'));
    expect(await ctx.checkUsernameAvailable('anything_free')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Indexed username check failed, trying scan:', 'store offline');
    expect(warn).toHaveBeenCalledWith('Username scan failed:', 'store offline');
  });
});

describe('resetPassword', () => {
  test('asks the backend for the reset mail and gives true', async () => {
    await mountSettled();
    expect(await run(() => ctx.resetPassword(ADMIN_EMAIL))).toBe(true);
  });

  test('a failure reaches the caller unchanged and leaves error alone', async () => {
    await mountSettled();
    jest.spyOn(backendAuth, 'sendPasswordResetEmail').mockRejectedValueOnce(new Error('Too many requests.'));
    await expect(run(() => ctx.resetPassword(ADMIN_EMAIL))).rejects.toThrow('Too many requests.');
    expect(ctx.error).toBeNull();
  });
});

describe('createUserProfile', () => {
  test('fills in the defaults for a profile made without names', async () => {
    const probe = h.backend.newClient();
    const { user } = await backendAuth.createUserWithEmailAndPassword(probe.auth, freshAccount().email, PASSWORD);
    // Written from the app's handles, so sign those in as the new account.
    await signInWithEmailAndPassword(auth, user.email as string, PASSWORD);
    const snapshot = await createUserProfile(user.uid);
    expect(snapshot).toMatchObject({
      id: user.uid,
      username: `user_${user.uid.slice(0, 6)}`,
      displayName: 'Zorvel User',
      email: '',
      isGuest: false,
    });
    await updateDoc(doc(h.admin.db, 'users', user.uid), { bio: 'still there' });
    expect(await storedProfile(h, user.uid)).toMatchObject({ displayName: 'Zorvel User', bio: 'still there' });
  });
});

// Last, as it takes the administrator e-mail from the harness's administrator device.
test('the administrator e-mail may sign up with the administrator name and becomes an administrator', async () => {
  await backendAuth.deleteUser(h.admin.auth.currentUser!);
  await mountSettled();
  const account = await run(() => ctx.signUp(ADMIN_EMAIL, PASSWORD, 'admin', 'The Boss'));
  expect(await storedProfile(h, account.uid)).toMatchObject({ username: 'admin', isAdmin: true, role: 'admin' });
  expect(ctx.isAdmin).toBe(true);
});
