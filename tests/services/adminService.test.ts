/**
 * The administrator service over a real in-process backend, as the configured administrator and as a plain
 * account. Other people's records are seeded and inspected through the test harness's privileged path.
 * The store calls are watched, so a refused call is seen to read and write nothing past the test itself.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';

import { auth } from '@/config/backend';
import { ADMIN_EMAIL } from '@/constants/app';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '@/platform/backend/auth';
import * as database from '@/platform/backend/database';
import * as firestore from '@/platform/backend/firestore';
import { Timestamp } from '@/platform/backend/firestore';
import * as admin from '@/services/adminService';

jest.mock('@/platform/backend/firestore', () => {
  const actual = jest.requireActual('@/platform/backend/firestore');
  const watched = ['getDoc', 'getDocs', 'getCountFromServer', 'updateDoc', 'setDoc'];
  return { ...actual, ...Object.fromEntries(watched.map((name) => [name, jest.fn(actual[name])])) };
});
jest.mock('@/platform/backend/database', () => {
  const actual = jest.requireActual('@/platform/backend/database');
  return { ...actual, set: jest.fn(actual.set), push: jest.fn(actual.push) };
});
// A modified client skips the service's own administrator test: `trustEveryone` turns it off.
const mockSkip = { test: false };
jest.mock('@/constants/app', () => {
  const actual = jest.requireActual('@/constants/app');
  return { ...actual, isUserAdmin: (p: unknown) => mockSkip.test || actual.isUserAdmin(p) };
});

const PASSWORD = 'secret-pass-admin';
const BROADCAST = 'chats/app_broadcast';
let backend: TestBackend;
const uid = { admin: '', plain: '', other: '' };
const emails = { admin: ADMIN_EMAIL, plain: 'plain@people.test', other: 'other@people.test' };

async function signIn(who: keyof typeof uid): Promise<void> {
  if (auth.currentUser?.uid !== uid[who]) await signInWithEmailAndPassword(auth, emails[who], PASSWORD);
}

const seed = () => privileged();
const stored = (path: string): any => seed().stored(path);
const broadcasts = () => Object.keys((backend.backend.engines.tree.get('messages/app_broadcast') as object | null) ?? {});
const watched = [firestore.getDocs, firestore.getCountFromServer, firestore.updateDoc, firestore.setDoc, database.set, database.push].map((f) => f as jest.Mock);

function seedProfiles(): void {
  seed().set(`users/${uid.admin}`, { uid: uid.admin, username: 'chief', usernameLower: 'chief', email: ADMIN_EMAIL, isAdmin: true, role: 'admin' });
  seed().set(`users/${uid.plain}`, { uid: uid.plain, username: 'plain', usernameLower: 'plain', email: emails.plain, isAdmin: false, role: 'user', phone: '555' });
  seed().set(`users/${uid.other}`, { uid: uid.other, username: 'other', usernameLower: 'other', email: emails.other, isAdmin: false, role: 'user', settings: { notifications: true } });
}

function seedWorld(): void {
  seedProfiles();
  seed().set(BROADCAST, { type: 'group', groupName: 'Zorvel Chat Broadcast', isPublic: true, isBroadcast: true, participants: [uid.plain, uid.other], admins: [], lastMessage: null });
  seed().set('posts/pub', { authorId: uid.other, content: 'hello', visibility: 'public', deleted: false, createdAt: new Timestamp(100, 0) });
  seed().set('posts/priv', { authorId: uid.other, content: 'secret', visibility: 'private', deleted: false, createdAt: new Timestamp(200, 0) });
  seed().set('reports/r1', { reporterId: uid.plain, postId: 'pub', reason: 'spam', createdAt: new Timestamp(50, 0) });
}

let logs: jest.SpyInstance[] = [];
beforeAll(async () => {
  backend = await startTestBackend();
  for (const who of ['other', 'plain', 'admin'] as const) {
    uid[who] = (await createUserWithEmailAndPassword(auth, emails[who], PASSWORD)).user.uid;
  }
});
beforeEach(async () => {
  seed().clear('posts');
  seed().clear('reports');
  seed().tree('messages/app_broadcast', null);
  seedWorld();
  mockSkip.test = false;
  await signIn('admin');
  jest.clearAllMocks();
  logs = [jest.spyOn(console, 'error').mockImplementation(() => {}), jest.spyOn(console, 'warn').mockImplementation(() => {})];
});
afterEach(() => logs.forEach((spy) => spy.mockRestore()));
afterAll(async () => {
  await backend?.stop();
});

/** Every operation, called as its console calls it; each touches `watch` when it succeeds. */
const OPERATIONS: [string, () => Promise<unknown>, () => string][] = [
  ['banUser', () => admin.banUser(uid.other), () => `users/${uid.other}`],
  ['unbanUser', () => admin.unbanUser(uid.other), () => `users/${uid.other}`],
  ['setUserVerified', () => admin.setUserVerified(uid.other, true), () => `users/${uid.other}`],
  ['setUserAdminFlag', () => admin.setUserAdminFlag(uid.other, true), () => `users/${uid.other}`],
  ['adminUpdateUserField', () => admin.adminUpdateUserField(uid.other, 'bio', 'edited'), () => `users/${uid.other}`],
  ['moderateDeletePost', () => admin.moderateDeletePost('pub'), () => 'posts/pub'],
  ['adminDeletePost', () => admin.adminDeletePost('pub'), () => 'posts/pub'],
  ['sendBroadcast', () => admin.sendBroadcast(auth.currentUser!.uid, 'Hi all'), () => BROADCAST],
  ['getAllUsers', () => admin.getAllUsers(), () => ''],
  ['adminGetUser', () => admin.adminGetUser(uid.other), () => ''],
  ['getUserPosts', () => admin.getUserPosts(uid.other), () => ''],
  ['getReportedContent', () => admin.getReportedContent(), () => ''],
  ['getAppStats', () => admin.getAppStats(), () => ''],
];

describe('a plain account', () => {
  test.each(OPERATIONS)('is refused %s by the service before anything else is read or written', async (_name, call, watch) => {
    await signIn('plain');
    jest.clearAllMocks();
    const before = watch() && stored(watch());
    await expect(call()).rejects.toMatchObject({ code: 'permission-denied', message: admin.ADMIN_ONLY });
    // The one read is the caller's own profile, for the administrator test.
    expect((firestore.getDoc as jest.Mock).mock.calls.map(([ref]) => ref.path)).toEqual([`users/${uid.plain}`]);
    for (const fn of watched) expect(fn).not.toHaveBeenCalled();
    if (watch()) expect(stored(watch())).toEqual(before);
    expect(broadcasts()).toEqual([]);
  });

  // What a modified client gets that skips the service's test: the backend decides on its own.
  const writes = OPERATIONS.filter(([name]) => !/^get|^adminGet/.test(name));
  test.each([...writes, OPERATIONS.find(([n]) => n === 'getReportedContent')!, OPERATIONS.find(([n]) => n === 'getAppStats')!])(
    'that skips the service test is refused %s by the backend, which keeps everything as it was',
    async (_name, call, watch) => {
      await signIn('plain');
      mockSkip.test = true;
      const before = watch() && stored(watch());
      const err = await call().then(() => null, (e: { code?: string; message: string }) => e);
      expect(err).toMatchObject({ code: 'permission-denied' });
      expect(err?.message).not.toBe(admin.ADMIN_ONLY);
      if (watch()) expect(stored(watch())).toEqual(before);
      expect(broadcasts()).toEqual([]);
    },
  );

  test('that skips the service test reads only what any account reads: public profiles and posts it may see', async () => {
    await signIn('plain');
    mockSkip.test = true;
    const other = await admin.adminGetUser(uid.other);
    expect(other).toMatchObject({ username: 'other' });
    expect(other).not.toHaveProperty('email');
    expect((await admin.getAllUsers()).find((u) => u.id === uid.admin)).not.toHaveProperty('email');
    expect((await admin.getUserPosts(uid.other)).map((p) => p.id)).toEqual(['pub']);
  });
});

describe('profiles', () => {
  test('a ban sets isBanned and the time; a second ban moves the time; an unban clears both', async () => {
    await admin.banUser(uid.other);
    const first = stored(`users/${uid.other}`);
    expect(first).toMatchObject({ isBanned: true, bannedAt: expect.any(Timestamp) });
    await new Promise((r) => setTimeout(r, 5));
    await admin.banUser(uid.other);
    expect(stored(`users/${uid.other}`).bannedAt.toMillis()).toBeGreaterThan(first.bannedAt.toMillis());
    await admin.unbanUser(uid.other);
    expect(stored(`users/${uid.other}`)).toMatchObject({ isBanned: false, bannedAt: null });
  });

  test('an unban of a profile never banned writes both fields', async () => {
    await admin.unbanUser(uid.plain);
    expect(stored(`users/${uid.plain}`)).toMatchObject({ isBanned: false, bannedAt: null });
  });

  test('the verification mark and the administrator flag with its role', async () => {
    await admin.setUserVerified(uid.other, true);
    await admin.setUserAdminFlag(uid.other, true);
    expect(stored(`users/${uid.other}`)).toMatchObject({ isVerified: true, isAdmin: true, role: 'admin' });
    await admin.setUserVerified(uid.other, false);
    await admin.setUserAdminFlag(uid.other, false);
    expect(stored(`users/${uid.other}`)).toMatchObject({ isVerified: false, isAdmin: false, role: 'user' });
  });

  test('the administrator flag gives the account the powers, and taking it away takes them back', async () => {
    await admin.setUserAdminFlag(uid.plain, true);
    await signIn('plain');
    await admin.banUser(uid.other);
    await signIn('admin');
    await admin.setUserAdminFlag(uid.plain, false);
    await signIn('plain');
    await expect(admin.unbanUser(uid.other)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored(`users/${uid.other}`).isBanned).toBe(true);
  });

  test("the configured administrator stays one with the flag off", async () => {
    await admin.setUserAdminFlag(uid.admin, false);
    expect(stored(`users/${uid.admin}`)).toMatchObject({ isAdmin: false, role: 'user' });
    await expect(admin.setUserVerified(uid.other, true)).resolves.toBeUndefined();
  });

  test('a one-field update reaches into a map by its dotted path', async () => {
    await admin.adminUpdateUserField(uid.other, 'settings.notifications', false);
    await admin.adminUpdateUserField(uid.other, 'bio', 'Moderated');
    expect(stored(`users/${uid.other}`)).toMatchObject({ settings: { notifications: false }, bio: 'Moderated' });
  });

  test.each([
    ['isAdmin', true],
    ['role', 'admin'],
    ['isBanned', false],
    ['bannedAt', null],
    ['isVerified', true],
    ['username', 'Admin'],
    ['usernameLower', 'admin'],
    ['email', ADMIN_EMAIL.toUpperCase()],
  ])('a one-field update of %s to %p is refused and writes nothing', async (field, value) => {
    const before = stored(`users/${uid.other}`);
    await expect(admin.adminUpdateUserField(uid.other, field, value)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(firestore.updateDoc).not.toHaveBeenCalled();
    expect(stored(`users/${uid.other}`)).toEqual(before);
  });

  test('an update of a profile that does not exist fails with the not-found error', async () => {
    await expect(admin.banUser('nobody-here')).rejects.toMatchObject({ code: 'not-found' });
    await expect(admin.adminUpdateUserField('nobody-here', 'bio', 'x')).rejects.toMatchObject({ code: 'not-found' });
  });

  test('one profile, whole, or null; a count of profiles in the store order', async () => {
    expect(await admin.adminGetUser(uid.plain)).toMatchObject({ id: uid.plain, email: emails.plain, phone: '555' });
    expect(await admin.adminGetUser('nobody-here')).toBeNull();
    expect((await admin.getAllUsers()).map((u) => u.id)).toEqual([uid.admin, uid.plain, uid.other].sort());
    expect(await admin.getAllUsers(2)).toHaveLength(2);
  });
});

describe('posts', () => {
  test('a removal marks the post removed by moderation and makes no trash entry', async () => {
    await admin.moderateDeletePost('pub');
    expect(stored('posts/pub')).toMatchObject({ deleted: true, moderationReason: 'Admin removed', moderatedAt: expect.any(Timestamp) });
    expect(stored('posts/pub')).not.toHaveProperty('deletedAt');
    expect(stored('recently_deleted/post_pub')).toBeNull();
  });

  test('a removal of a post that does not exist fails; adminDeletePost logs the failure and reports it too', async () => {
    await expect(admin.moderateDeletePost('gone')).rejects.toMatchObject({ code: 'not-found' });
    const err = await admin.adminDeletePost('gone').then(() => null, (e: Error) => e);
    expect(err).toMatchObject({ code: 'not-found' });
    expect(console.error).toHaveBeenCalledWith('Admin delete post error:', err);
    await admin.adminDeletePost('pub');
    expect(stored('posts/pub').deleted).toBe(true);
  });

  test("one user's posts: every audience and archived ones, deleted ones left out, newest first", async () => {
    seed().set('posts/arch', { authorId: uid.other, archived: true, deleted: false, createdAt: new Timestamp(300, 0) });
    seed().set('posts/del', { authorId: uid.other, deleted: true, createdAt: new Timestamp(400, 0) });
    seed().set('posts/untimed', { authorId: uid.other });
    seed().set('posts/mine', { authorId: uid.plain, createdAt: new Timestamp(500, 0) });
    expect((await admin.getUserPosts(uid.other)).map((p) => p.id)).toEqual(['arch', 'priv', 'pub', 'untimed']);
  });

  test('of more than 100 posts, the newest 50 of the first 100 in store order, after deleted ones are dropped', async () => {
    // Store order is by id: p000..p119. The newest are the last ids; p100 and up lie past the first 100.
    seed().clear('posts');
    seed().docs('posts', Array.from({ length: 120 }, (_, i) => [`p${String(i).padStart(3, '0')}`, {
      authorId: uid.other,
      deleted: i % 10 === 9,
      createdAt: new Timestamp(1000 + i, 0),
    }]));
    const ids = (await admin.getUserPosts(uid.other)).map((p) => p.id);
    const expected = Array.from({ length: 100 }, (_, i) => i).filter((i) => i % 10 !== 9).reverse().slice(0, 50);
    expect(ids).toEqual(expected.map((i) => `p${String(i).padStart(3, '0')}`));
  });
});

describe('reports and statistics', () => {
  test('reports come newest first, without those that carry no time, at most 50', async () => {
    seed().docs('reports', [
      ...Array.from({ length: 55 }, (_, i): [string, firestore.DocumentData] => [`n${i}`, { postId: 'pub', reason: `r${i}`, createdAt: new Timestamp(1000 + i, 0) }]),
      ['untimed', { postId: 'pub', reason: 'no time' }],
    ]);
    const reports = await admin.getReportedContent();
    expect(reports).toHaveLength(50);
    expect(reports[0]).toMatchObject({ id: 'n54', reason: 'r54', postId: 'pub' });
    expect(reports.map((r) => r.id)).not.toContain('untimed');
  });

  test('the counts match the store: guests and banned users counted, posts without deleted left out', async () => {
    seed().set('posts/unmarked', { authorId: uid.other });
    seed().set('posts/removed', { authorId: uid.other, deleted: true });
    seed().set('posts/archived', { authorId: uid.other, deleted: false, archived: true });
    seed().set('chats/dm', { type: 'dm', participants: [uid.plain, uid.other], lastMessage: null });
    seed().update(`users/${uid.other}`, { isBanned: true });
    seed().set('users/guest-1', { uid: 'guest-1', isGuest: true });
    expect(await admin.getAppStats()).toEqual({ totalUsers: 4, totalPosts: 3, totalChats: 2, bannedUsers: 1 });
    expect(firestore.getDocs).not.toHaveBeenCalled();
    seed().remove('users/guest-1');
    seed().remove('chats/dm');
  });

  test('a failed count is logged and reaches the caller: no zeros are made up', async () => {
    const count = firestore.getCountFromServer as jest.Mock;
    count.mockImplementationOnce(jest.requireActual('@/platform/backend/firestore').getCountFromServer);
    count.mockImplementationOnce(jest.requireActual('@/platform/backend/firestore').getCountFromServer);
    count.mockRejectedValueOnce(Object.assign(new Error('The server could not complete the request.'), { code: 'internal' }));
    const err = await admin.getAppStats().then(() => null, (e: Error) => e);
    expect(err?.message).toBe('The server could not complete the request.');
    expect(console.error).toHaveBeenCalledWith('Stats error:', err);
  });
});

describe('broadcast', () => {
  test('stores exactly the record, with the text as given, then the preview', async () => {
    const before = Date.now();
    await admin.sendBroadcast(uid.admin, '  News for all  ');
    const [key] = broadcasts();
    const written = (database.set as jest.Mock).mock.calls[0][1];
    expect(Object.keys(written)).toEqual(['id', 'senderId', 'text', 'type', 'timestamp', 'readBy', 'delivered', 'reactions', 'deleted']);
    expect(written).toEqual({
      id: key, senderId: uid.admin, text: '  News for all  ', type: 'system', timestamp: expect.any(Number),
      readBy: {}, delivered: {}, reactions: {}, deleted: false,
    });
    expect(written.timestamp).toBeGreaterThanOrEqual(before);
    const preview = stored(BROADCAST).lastMessage;
    expect(preview).toEqual({ text: '  News for all  ', senderId: uid.admin, timestamp: expect.any(Number) });
    expect(preview.timestamp).toBeGreaterThanOrEqual(written.timestamp);
  });

  test('into a missing broadcast chat it fails before writing, so a retry leaves one record', async () => {
    seed().remove(BROADCAST);
    await expect(admin.sendBroadcast(uid.admin, 'First try')).rejects.toMatchObject({ code: 'not-found', message: admin.NO_BROADCAST_CHAT });
    expect(database.set).not.toHaveBeenCalled();
    expect(broadcasts()).toEqual([]);
    seedWorld();
    await admin.sendBroadcast(uid.admin, 'First try');
    expect(broadcasts()).toHaveLength(1);
  });

  test("in someone else's name it is refused", async () => {
    await expect(admin.sendBroadcast(uid.other, 'Fake')).rejects.toMatchObject({ code: 'permission-denied', message: admin.BROADCAST_AS_YOURSELF });
    expect(broadcasts()).toEqual([]);
  });

  test('members hear it live in the broadcast chat', async () => {
    const member = backend.newClient();
    await signInWithEmailAndPassword(member.auth, emails.plain, PASSWORD);
    const heard: unknown[] = [];
    const stop = database.onValue(database.ref(member.rtdb, 'messages/app_broadcast'), (s) => heard.push(s.val()));
    await admin.sendBroadcast(uid.admin, 'Live news');
    const deadline = Date.now() + 4000;
    while (!JSON.stringify(heard).includes('Live news') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(JSON.stringify(heard)).toContain('Live news');
  });
});
