/**
 * The users service over a real in-process backend. The app's own handles are signed in as "me"; other
 * people's profiles and posts are seeded, and stored records read, through the test harness's privileged
 * path; an administrator's client watches a profile change. The backend here reserves no user names itself,
 * so the user-name checks seen are the service's own.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';

import { auth, db } from '@/config/backend';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '@/platform/backend/auth';
import {
  Timestamp,
  doc,
  onSnapshot,
  setDoc,
  type DocumentData,
} from '@/platform/backend/firestore';
import { sendPushToUser } from '@/services/pushService';
import * as users from '@/services/userService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
const push = sendPushToUser as jest.Mock;

type Handles = ReturnType<TestBackend['newClient']>;

let backend: TestBackend;
let admin: Handles;
let me = '';

const T0 = Date.UTC(2025, 0, 1);

async function seed(profiles: Record<string, DocumentData>): Promise<void> {
  privileged().docs('users', Object.entries(profiles).map(([id, fields]) => [id, { uid: id, ...fields }]));
}

const stored = async (id: string) => privileged().stored(`users/${id}`) ?? undefined;
const setMine = (fields: DocumentData) => setDoc(doc(db, 'users', me), { uid: me, ...fields });

async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

let warn: jest.SpyInstance;

beforeAll(async () => {
  backend = await startTestBackend({ rules: { adminEmail: 'admin@zorvel.local', adminUsernames: [] } });
  admin = backend.newClient();
  await createUserWithEmailAndPassword(admin.auth, 'admin@zorvel.local', 'secret-pass-1');
  me = (await createUserWithEmailAndPassword(auth, 'me@example.com', 'secret-pass-1')).user.uid;
  await setMine({ username: 'myname', usernameLower: 'myname', displayName: 'Me Myself', createdAt: Timestamp.fromMillis(T0) });
});

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  push.mockClear();
});

afterEach(() => warn.mockRestore());

afterAll(async () => {
  await backend?.stop();
});

describe('lookups', () => {
  beforeAll(() =>
    seed({
      look_lukas: { username: 'Lukas', usernameLower: 'lukas' },
      look_legacy: { username: 'LeGacy' },
    }),
  );

  test.each([
    ['the exact name', 'Lukas', 'look_lukas'],
    ['another letter case, by the lower-case copy', 'LUKAS', 'look_lukas'],
    ['an old profile with no lower-case copy, by the scan', 'legacy', 'look_legacy'],
    ['an unknown name', 'nobody_here', null],
    ['an empty name, not the first profile without a name', '', null],
  ])('getUserByUsername: %s', async (_label, name, id) => {
    const found = await users.getUserByUsername(name);
    expect(found?.id ?? null).toBe(id);
  });

  test('getUserProfile loads the stored fields plus the id', async () => {
    expect(await users.getUserProfile('look_lukas')).toEqual({ id: 'look_lukas', uid: 'look_lukas', username: 'Lukas', usernameLower: 'lukas' });
    expect(await users.getUserProfile('look_none')).toBeNull();
  });

  test.each(['', '..', 'look_lukas/notes/n1', 'a/b', 'users/look_lukas', ' look_lukas'])(
    'a malformed uid %p reads as no such user',
    async (uid) => {
      expect(await users.getUserProfile(uid)).toBeNull();
    },
  );
});

describe('searchUsers', () => {
  beforeAll(async () => {
    await seed({
      s_bobby: { username: 'bobby', usernameLower: 'bobby', displayName: 'Robert', displayNameLower: 'robert' },
      s_builder: { username: 'rob_b', usernameLower: 'rob_b', displayName: 'Bob Builder', displayNameLower: 'bob builder' },
      s_bobcat: { username: 'bobcat', usernameLower: 'bobcat', displayName: 'Bobcat', displayNameLower: 'bobcat' },
      s_jimbob: { username: 'jimbob', usernameLower: 'jimbob', displayName: 'Jim', displayNameLower: 'jim' },
      s_old: { username: 'XmboxOld', displayName: 'Old Timer' },
    });
    const many: Record<string, DocumentData> = {};
    for (let i = 0; i < 35; i++) {
      const n = String(i).padStart(2, '0');
      many[`s_many${n}`] = { username: `xqz${n}`, usernameLower: `xqz${n}`, displayName: 'Many', displayNameLower: 'many' };
    }
    await seed(many);
  });

  test.each([
    ['user-name matches first, then display names, none twice', 'BOB', ['s_bobby', 's_bobcat', 's_builder']],
    ['a key inside a name only, by the scan, in id order', 'mbo', ['s_jimbob', 's_old']],
    ['display names alone', 'rober', ['s_bobby']],
    ['no match anywhere', 'qqqq', []],
    ['an empty text', '', []],
  ])('%s', async (_label, key, ids) => {
    expect((await users.searchUsers(key)).map((p) => p.id)).toEqual(ids);
  });

  test('each indexed query reads 20, and the scan gives at most 30', async () => {
    expect((await users.searchUsers('xqz')).map((p) => p.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `s_many${String(i).padStart(2, '0')}`),
    );
    // "qz" starts nobody's name: the scan finds all 35 and keeps 30.
    expect(await users.searchUsers('qz')).toHaveLength(30);
  });
});

describe('getSuggestedUsers', () => {
  test('asks for count + followed + 1 of the newest and drops me, those I follow and guests', async () => {
    const people: Record<string, DocumentData> = {};
    // sg01 is the newest account.
    for (let i = 1; i <= 20; i++) {
      const id = `sg${String(i).padStart(2, '0')}`;
      people[id] = { username: id, createdAt: Timestamp.fromMillis(T0 + (100 - i) * 60_000) };
    }
    Object.assign(people.sg06, { isGuest: true });
    Object.assign(people.sg07, { isGuest: true });
    Object.assign(people.sg08, { isAnonymous: true });
    await seed(people);
    await setMine({ username: 'myname', usernameLower: 'myname', createdAt: Timestamp.fromMillis(T0 + 500 * 60_000), following: ['sg01', 'sg02', 'sg03', 'sg04', 'sg05'] });

    // 8 + 5 + 1 = 14 newest: me, sg01..sg13; five followed and three guests go.
    expect((await users.getSuggestedUsers(me, 8)).map((p) => p.id)).toEqual(['sg09', 'sg10', 'sg11', 'sg12', 'sg13']);
  });
});

describe('followers and following', () => {
  test('the first 50 entries in list order, skipping missing and malformed uids', async () => {
    const ids = Array.from({ length: 69 }, (_, i) => `fl${String(i).padStart(2, '0')}`);
    const people: Record<string, DocumentData> = {};
    for (const id of ids) if (id !== 'fl05') people[id] = { username: id };
    people.fl_celeb = { followers: ['fl_celeb/notes/n1', ...ids], following: ['fl01', '../fl02'] };
    await seed(people);

    const followers = await users.getFollowers('fl_celeb');
    expect(followers.map((p) => p.id)).toEqual(ids.slice(0, 49).filter((id) => id !== 'fl05'));
    expect((await users.getFollowing('fl_celeb')).map((p) => p.id)).toEqual(['fl01']);
    expect(await users.getFollowers('fl_nobody')).toEqual([]);
  });
});

describe('changeUsername', () => {
  beforeAll(() =>
    seed({
      cu_taken: { username: 'Taken_One', usernameLower: 'taken_one' },
      cu_legacy: { username: 'OldTimer' },
    }),
  );

  beforeEach(() => setMine({ username: 'myname', usernameLower: 'myname' }));

  test.each([
    ['a missing name', undefined, users.USERNAME_TOO_SHORT],
    ['two characters', 'ab', users.USERNAME_TOO_SHORT],
    ['two characters, one invalid: the length is checked first', 'a$', users.USERNAME_TOO_SHORT],
    ['a dollar sign', 'ab$', users.USERNAME_BAD_CHARACTERS],
    ['a letter outside ASCII', 'héllo', users.USERNAME_BAD_CHARACTERS],
    ['a blank', 'my name', users.USERNAME_BAD_CHARACTERS],
    ['a hyphen', 'my-name', users.USERNAME_BAD_CHARACTERS],
    ['the administrator name in any case', 'ADMIN', users.USERNAME_TAKEN],
    ["another user's name in another case", 'TAKEN_ONE', users.USERNAME_TAKEN],
    ['an old profile without a lower-case copy, found by the scan', 'oldtimer', users.USERNAME_TAKEN],
  ])('refuses %s', async (_label, name, message) => {
    await expect(users.changeUsername(me, name as string)).rejects.toThrow(message);
    expect(await stored(me)).toMatchObject({ username: 'myname', usernameLower: 'myname' });
  });

  test.each([
    ['my own name in another case', 'MyName'],
    ['40 characters: no upper limit here', `a.${'b_'.repeat(19)}`],
    ['a new name, its case kept', 'New.Name_1'],
  ])('accepts %s', async (_label, name) => {
    await users.changeUsername(me, name);
    const after = await stored(me);
    expect(after).toMatchObject({ username: name, usernameLower: name.toLowerCase() });
    expect(after?.lastActive).toBeInstanceOf(Timestamp);
  });

  test('the configured administrator e-mail may take the administrator name', async () => {
    const adminUid = admin.auth.currentUser!.uid;
    await signOut(auth);
    try {
      // The app's handles now speak as the administrator account.
      await signInWithEmailAndPassword(auth, 'admin@zorvel.local', 'secret-pass-1');
      await setDoc(doc(db, 'users', adminUid), { uid: adminUid, username: 'boss', usernameLower: 'boss' });
      await users.changeUsername(adminUid, 'Admin');
      expect(await stored(adminUid)).toMatchObject({ username: 'Admin', usernameLower: 'admin' });
    } finally {
      await signOut(auth);
      await signInWithEmailAndPassword(auth, 'me@example.com', 'secret-pass-1');
    }
  });
});

describe('profile writes', () => {
  test('updateUserProfile adds the lower-case copies and lastActive, and writes dotted paths', async () => {
    await setMine({ username: 'myname', displayName: 'Old', displayNameLower: 'old', settings: { notifyLikes: true, notifyComments: true } });
    await users.updateUserProfile(me, { displayName: 'New Me', username: 'NewMe', 'settings.notifyLikes': false });
    expect(await stored(me)).toMatchObject({
      displayName: 'New Me',
      displayNameLower: 'new me',
      username: 'NewMe',
      usernameLower: 'newme',
      settings: { notifyLikes: false, notifyComments: true },
      lastActive: expect.any(Timestamp),
    });
    // An empty display name is stored as it is and leaves the old lower-case copy.
    await users.updateUserProfile(me, { displayName: '' });
    expect(await stored(me)).toMatchObject({ displayName: '', displayNameLower: 'new me' });
  });

  test.each([{ username: 'Admin' }, { usernameLower: 'admin' }])(
    'updateUserProfile refuses an administrator user name too: %p',
    async (changes) => {
      await setMine({ username: 'myname', usernameLower: 'myname' });
      await expect(users.updateUserProfile(me, { bio: 'hi', ...changes })).rejects.toThrow(users.USERNAME_TAKEN);
      expect(await stored(me)).toEqual({ uid: me, username: 'myname', usernameLower: 'myname' });
    },
  );

  test('incrementProfileView counts, and a malformed uid only logs', async () => {
    await seed({ pv_star: { username: 'star' } });
    await users.incrementProfileView('pv_star');
    await users.incrementProfileView('pv_star');
    expect((await stored('pv_star'))?.profileViews).toBe(2);

    await users.incrementProfileView('pv_star/x/y');
    expect(warn).toHaveBeenCalledWith('incrementProfileView failed:', 'User not found.');
    expect((await stored('pv_star'))?.profileViews).toBe(2);
  });
});

describe('relationships', () => {
  beforeEach(() => setMine({ username: 'myname', usernameLower: 'myname', displayName: 'Me Myself' }));

  test('followUser writes both sides and creates one "follow" notification with its push', async () => {
    await seed({ rel_target: { username: 'target', pushToken: 'tok-target' } });
    await users.followUser(me, 'rel_target');

    expect((await stored(me))?.following).toEqual(['rel_target']);
    expect((await stored('rel_target'))?.followers).toEqual([me]);
    const records = await eventually(
      async () => privileged().where('notifications', 'targetUserId', 'rel_target').map(([, data]) => data),
      (list) => list.length > 0 && push.mock.calls.length > 0,
    );
    expect(records).toEqual([
      {
        targetUserId: 'rel_target',
        actorId: me,
        type: 'follow',
        postId: null,
        message: null,
        thumbnailUrl: null,
        read: false,
        createdAt: expect.any(Timestamp),
      },
    ]);
    expect(push.mock.calls).toEqual([
      ['rel_target', '👤 New Follower', 'Me Myself started following you', { type: 'follow', userId: me }],
    ]);
  });

  test('followUser to a missing profile writes neither side, the error reaches the caller, no notice', async () => {
    await expect(users.followUser(me, 'rel_ghost')).rejects.toMatchObject({ code: 'not-found' });
    expect((await stored(me))?.following).toBeUndefined();
    await new Promise((r) => setTimeout(r, 50));
    expect(push).not.toHaveBeenCalled();
  });

  test('following someone already followed writes nothing and notifies nobody', async () => {
    await seed({ rel_known: { username: 'known', followers: [me] } });
    await setMine({ username: 'myname', following: ['rel_known'] });
    const before = await stored('rel_known');
    await users.followUser(me, 'rel_known');
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored('rel_known')).toEqual(before);
    expect(push).not.toHaveBeenCalled();
    expect(privileged().where('notifications', 'targetUserId', 'rel_known')).toHaveLength(0);
  });

  test('unfollow writes both documents in one batch: when one side fails, neither changes', async () => {
    await setMine({ username: 'myname', following: ['rel_gone'] });
    await expect(users.unfollowUser(me, 'rel_gone')).rejects.toMatchObject({ code: 'not-found' });
    expect((await stored(me))?.following).toEqual(['rel_gone']);
  });

  test('a user who blocked me cannot be followed, befriended or messaged', async () => {
    await seed({ rel_blocker: { username: 'blocker', blockedUsers: [me], following: [me] } });
    await setMine({ username: 'myname', following: ['rel_blocker'] });
    await expect(users.followUser(me, 'rel_blocker')).rejects.toThrow("This user isn't available.");
    await expect(users.addFriend(me, 'rel_blocker')).rejects.toThrow("This user isn't available.");
    const { getOrCreateDMChat } = jest.requireActual('@/services/chatService');
    await expect(getOrCreateDMChat(me, 'rel_blocker')).rejects.toThrow("This user isn't available.");
    expect(await stored('rel_blocker')).toEqual({ uid: 'rel_blocker', username: 'blocker', blockedUsers: [me], following: [me] });
    expect(backend.backend.engines.docs.query({ collection: 'chats', where: [{ field: 'participants', op: 'array-contains', value: 'rel_blocker' }] })).toHaveLength(0);
  });

  test.each([
    ['nobody follows', [], []],
    ['only I follow', ['rel_maybe'], []],
    ['only they follow', [], ['ME']],
  ])('addFriend is refused when %s, and writes nothing', async (_what, mine, theirs) => {
    await seed({ rel_maybe: { username: 'maybe', following: (theirs as string[]).map((x) => (x === 'ME' ? me : x)) } });
    await setMine({ username: 'myname', following: mine });
    await expect(users.addFriend(me, 'rel_maybe')).rejects.toThrow('You can add someone as a friend once you both follow each other.');
    expect((await stored(me))?.friends).toBeUndefined();
    expect((await stored('rel_maybe'))?.friends).toBeUndefined();
  });

  test.each(['rel_victim/notes/n1', '../rel_victim', 'a/b'])(
    'a malformed other uid %p writes nothing anywhere',
    async (other) => {
      await seed({ rel_victim: { username: 'victim' } });
      for (const op of [users.followUser, users.unfollowUser, users.addFriend, users.removeFriend, users.blockUser]) {
        await expect(op(me, other)).rejects.toThrow('User not found.');
      }
      expect(await stored(me)).toEqual({ uid: me, username: 'myname', usernameLower: 'myname', displayName: 'Me Myself' });
      expect(await stored('rel_victim')).toEqual({ uid: 'rel_victim', username: 'victim' });
      expect(backend.backend.engines.docs.query({ collection: 'users/rel_victim/notes' })).toHaveLength(0);
    },
  );

  test('blockUser clears every list both ways, my side in a single update', async () => {
    await seed({
      rel_pest: { friends: [me, 'x'], closeFriends: [me], following: [me], followers: [me, 'y'] },
    });
    await setMine({
      friends: ['rel_pest', 'k'],
      closeFriends: ['rel_pest'],
      following: ['rel_pest', 'k'],
      followers: ['rel_pest'],
      blockedUsers: ['old'],
    });
    const versions: DocumentData[] = [];
    const stop = onSnapshot(doc(admin.db, 'users', me), (snap) => versions.push(snap.data() ?? {}));
    await eventually(async () => versions.length, (n) => n === 1);

    await users.blockUser(me, 'rel_pest');
    await eventually(async () => versions.length, (n) => n >= 2);
    await new Promise((r) => setTimeout(r, 50));
    stop();

    expect(versions).toHaveLength(2);
    expect(versions[1]).toMatchObject({ friends: ['k'], closeFriends: [], following: ['k'], followers: [], blockedUsers: ['old', 'rel_pest'] });
    expect(await stored('rel_pest')).toMatchObject({ friends: ['x'], closeFriends: [], following: [], followers: ['y'] });
  });

  test('blockUser still succeeds when the other side cannot be cleaned', async () => {
    await users.blockUser(me, 'rel_gone');
    expect((await stored(me))?.blockedUsers).toEqual(['rel_gone']);
    expect(warn).toHaveBeenCalledWith('blockUser: target cleanup failed (non-fatal):', expect.any(String));
  });

  test('friends are mutual; removing one also drops the close-friend mark on both sides', async () => {
    await seed({ rel_pal: { closeFriends: [me], following: [me] } });
    await setMine({ username: 'myname', following: ['rel_pal'] });
    await users.addFriend(me, 'rel_pal');
    await users.addCloseFriend(me, 'rel_pal');
    expect(await stored(me)).toMatchObject({ friends: ['rel_pal'], closeFriends: ['rel_pal'] });
    expect((await stored('rel_pal'))?.friends).toEqual([me]);

    await users.removeFriend(me, 'rel_pal');
    expect(await stored(me)).toMatchObject({ friends: [], closeFriends: [] });
    expect(await stored('rel_pal')).toMatchObject({ friends: [], closeFriends: [] });
  });
});

describe('getProfileAnalytics', () => {
  test('totals over my posts without the deleted ones, the top five by upvotes plus comments, ties newest first', async () => {
    await setMine({ profileViews: 7, followers: ['a', 'b'], following: ['c'] });
    const posts: [string, DocumentData][] = [];
    const post = (id: string, minute: number, upvotes: number | undefined, commentCount: number, extra: DocumentData = {}) =>
      posts.push([id, {
        authorId: me,
        createdAt: Timestamp.fromMillis(T0 + minute * 60_000),
        commentCount,
        ...(upvotes === undefined ? {} : { upvotes }),
        ...extra,
      }]);
    post('pa_1', 1, 5, 0);
    post('pa_2', 2, 2, 3); // ties with pa_1 and is newer
    post('pa_3', 3, undefined, 1);
    post('pa_4', 4, 10, 10, { deleted: true });
    post('pa_5', 5, 0, 0, { archived: true });
    post('pa_6', 6, 1, 1);
    posts.push(['pa_other', { authorId: 'someone', upvotes: 99, commentCount: 0, createdAt: Timestamp.fromMillis(T0) }]);
    privileged().docs('posts', posts);

    const result = await users.getProfileAnalytics(me);
    expect({ ...result, topPosts: result.topPosts.map((p) => p.id), posts: result.posts.map((p) => p.id) }).toEqual({
      profileViews: 7,
      followers: 2,
      following: 1,
      totalPosts: 5,
      totalLikes: 8,
      totalComments: 5,
      topPosts: ['pa_2', 'pa_1', 'pa_6', 'pa_3', 'pa_5'],
      posts: ['pa_6', 'pa_5', 'pa_3', 'pa_2', 'pa_1'],
    });
  });

  test('every post counts, not only the newest page of them', async () => {
    const many = (await createUserWithEmailAndPassword(admin.auth, 'many@example.com', 'secret-pass-1')).user.uid;
    await signInWithEmailAndPassword(admin.auth, 'admin@zorvel.local', 'secret-pass-1');
    privileged().docs(
      'posts',
      Array.from({ length: 450 }, (_, i): [string, DocumentData] => [
        `pm_${String(i).padStart(3, '0')}`,
        { authorId: many, createdAt: Timestamp.fromMillis(T0 + i * 1000), visibility: 'public', upvotes: 1, commentCount: i % 2 },
      ]),
    );
    const result = await users.getProfileAnalytics(many);
    expect([result.totalPosts, result.totalLikes, result.totalComments, new Set(result.posts.map((p) => p.id)).size]).toEqual([
      450, 450, 225, 450,
    ]);
  });

  test('a missing profile counts as empty; a bad uid reads nothing', async () => {
    const empty = { profileViews: 0, followers: 0, following: 0, totalPosts: 0, totalLikes: 0, totalComments: 0, topPosts: [], posts: [] };
    expect(await users.getProfileAnalytics('pa_nobody')).toEqual(empty);
    expect(await users.getProfileAnalytics('../users')).toEqual(empty);
  });
});

describe('appearance choices', () => {
  test('one dotted key per change, other keys and fields untouched, no lastActive stamp', async () => {
    await setMine({ username: 'myname', appearancePreferences: { theme: 'ocean', fontStyle: 'serif' } });
    await users.saveAppearancePreference(me, 'theme', 'rose');
    await users.saveAppearancePreference(me, 'downloadMedia', false);
    expect(await stored(me)).toEqual({
      uid: me,
      username: 'myname',
      appearancePreferences: { theme: 'rose', fontStyle: 'serif', downloadMedia: false },
    });
    await users.saveCustomAppIcon(me, 'file:///pics/me.jpg');
    await users.saveAppearancePreference(me, 'appIcon', 'ben10');
    expect((await stored(me))?.appearancePreferences).toEqual({
      theme: 'rose',
      fontStyle: 'serif',
      downloadMedia: false,
      appIcon: 'ben10',
      customIconUrl: 'file:///pics/me.jpg',
    });
    await expect(users.saveAppearancePreference(me, 'customIconUrl' as never, 'x')).rejects.toThrow('Unknown appearance setting');
  });
});

describe('chat lists', () => {
  test('pin, unpin, archive and unarchive change only their own list', async () => {
    await setMine({ username: 'myname' });
    await users.pinChat(me, 'c1');
    await users.pinChat(me, 'c2');
    await users.pinChat(me, 'c1');
    await users.archiveChat(me, 'c3');
    await users.unpinChat(me, 'c1');
    expect(await stored(me)).toMatchObject({ pinnedChats: ['c2'], archivedChats: ['c3'] });
    await users.unarchiveChat(me, 'c3');
    expect((await stored(me))?.archivedChats).toEqual([]);
  });
});
