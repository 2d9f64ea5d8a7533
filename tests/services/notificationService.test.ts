/**
 * Notification records over a real in-process backend, with the push client replaced so each push can be
 * checked. The app's own handles are signed in as the actor; the records addressed to others are read, and
 * those addressed to the actor seeded, through the test harness's privileged path.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';

import { auth, db } from '@/config/backend';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '@/platform/backend/auth';
import {
  Timestamp,
  deleteDoc,
  doc,
  setDoc,
} from '@/platform/backend/firestore';
import { sendPushToUser } from '@/services/pushService';
import {
  createNotification,
  getNotificationPushText,
  getUnreadNotificationCount,
  markAllNotificationsRead,
} from '@/services/notificationService';

jest.mock('@/services/pushService', () => ({ sendPushToUser: jest.fn(() => Promise.resolve()) }));
const push = sendPushToUser as jest.Mock;

let backend: TestBackend;
let actor = '';
let warn: jest.SpyInstance;

const recordsFor = async (target: string) => privileged().where('notifications', 'targetUserId', target).map(([, data]) => data);

const unreadLeft = async (target: string) => (await recordsFor(target)).filter((r) => r.read === false).length;

/** Lets the push that createNotification starts without waiting go out. */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeAll(async () => {
  backend = await startTestBackend();
  actor = (await createUserWithEmailAndPassword(auth, 'actor@example.com', 'secret-pass-1')).user.uid;
  await setDoc(doc(db, 'users', actor), { uid: actor, username: 'ann', displayName: 'Ann Lee' });
});

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  push.mockClear();
});

afterEach(() => warn.mockRestore());

afterAll(async () => {
  await backend?.stop();
});

describe('push texts', () => {
  test.each([
    ['like', '\u2764\uFE0F New Like', 'Ann liked your post'],
    ['comment', '💬 New Comment', 'Ann commented on your post'],
    ['follow', '👤 New Follower', 'Ann started following you'],
    ['mention', '📢 Mentioned', 'Ann mentioned you'],
    ['reshare', '🔄 Reshared', 'Ann reshared your post'],
    ['reply', '\u21A9\uFE0F Reply', 'Ann replied to your comment'],
    ['share', '📤 Shared', 'Ann shared your post'],
    ['friend_request', '🤝 Friend Request', 'Ann sent you a friend request'],
    ['story_reaction', '⭐ Story Reaction', 'Ann reacted to your story'],
    ['message', '💬 New Message', 'Ann sent you a message'],
    ['poke', '🍌 Zorvel Chat', 'You have a new notification'],
    ['', '🍌 Zorvel Chat', 'You have a new notification'],
    // Names of built-in object members are no types either.
    ['constructor', '🍌 Zorvel Chat', 'You have a new notification'],
    ['__proto__', '🍌 Zorvel Chat', 'You have a new notification'],
    ['Like', '🍌 Zorvel Chat', 'You have a new notification'],
  ])('%p', (type, title, body) => {
    expect(getNotificationPushText(type, 'Ann')).toEqual({ title, body });
  });
});

describe('createNotification', () => {
  test.each([
    ['like', 'post1', { type: 'like', postId: 'post1' }, 'Ann Lee liked your post'],
    ['comment', 'post2', { type: 'comment', postId: 'post2' }, 'Ann Lee commented on your post'],
    ['reshare', 'post3', { type: 'reshare', postId: 'post3' }, 'Ann Lee reshared your post'],
    ['mention', 'post4', { type: 'mention', postId: 'post4' }, 'Ann Lee mentioned you'],
    ['follow', null, { type: 'follow', userId: 'ACTOR' }, 'Ann Lee started following you'],
    ['poke', '', { type: 'poke' }, 'You have a new notification'],
  ])('a %p record and its push', async (type, postId, data, body) => {
    const target = `target_${type}`;
    await createNotification(target, actor, type, postId);
    await settle();

    expect(await recordsFor(target)).toEqual([
      {
        targetUserId: target,
        actorId: actor,
        type,
        postId: postId || null,
        message: null,
        thumbnailUrl: null,
        read: false,
        createdAt: expect.any(Timestamp),
      },
    ]);
    const pushData = { ...data, ...('userId' in data ? { userId: actor } : {}) };
    expect(push.mock.calls).toEqual([[target, expect.any(String), body, pushData]]);
  });

  test('message and thumbnail are stored when given', async () => {
    await createNotification('target_extra', actor, 'story_reaction', null, 'loved it', 'https://img/1.jpg');
    expect(await recordsFor('target_extra')).toEqual([
      expect.objectContaining({ postId: null, message: 'loved it', thumbnailUrl: 'https://img/1.jpg' }),
    ]);
  });

  test.each([
    ['a display name', { username: 'ann', displayName: 'Ann Lee' }, 'Ann Lee liked your post'],
    ['an empty display name: the user name', { username: 'ann', displayName: '' }, 'ann liked your post'],
    ['neither name', {}, 'Someone liked your post'],
    ['no profile at all', null, 'Someone liked your post'],
  ])('the actor is named by %s', async (_label, profile, body) => {
    const ref = doc(db, 'users', actor);
    if (profile) await setDoc(ref, { uid: actor, ...profile });
    else await deleteDoc(ref);
    try {
      await createNotification('target_names', actor, 'like', 'p');
      await settle();
      expect(push).toHaveBeenCalledWith('target_names', '\u2764\uFE0F New Like', body, { type: 'like', postId: 'p' });
    } finally {
      await setDoc(ref, { uid: actor, username: 'ann', displayName: 'Ann Lee' });
    }
  });

  test.each([
    ['my own action', () => actor, () => actor],
    ['no target', () => '', () => actor],
    ['no actor', () => 'target_none', () => null],
    ['a target that is a path', () => 'target_none/../x', () => actor],
    ['an actor that is a path', () => 'target_none', () => 'users/x'],
  ])('nothing for %s', async (_label, target, who) => {
    await createNotification(target(), who(), 'follow');
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect((await recordsFor(target())).filter((r) => r.actorId === who())).toEqual([]);
  });

  test('a record that cannot be added is logged and sends no push', async () => {
    await signOut(auth);
    try {
      await expect(createNotification('target_fail', actor, 'like', 'p')).resolves.toBeUndefined();
      await settle();
      expect(warn).toHaveBeenCalledWith('createNotification failed (non-fatal):', expect.any(String));
      expect(push).not.toHaveBeenCalled();
    } finally {
      await signInWithEmailAndPassword(auth, 'actor@example.com', 'secret-pass-1');
    }
  });
});

describe('unread count and mark all read', () => {
  test('120 unread: the count stops at 99 and one pass marks 50', async () => {
    const record = (i: number) => ({
      targetUserId: actor,
      actorId: 'fan',
      type: 'like',
      postId: 'p',
      message: null,
      thumbnailUrl: null,
      read: false,
      createdAt: Timestamp.fromMillis(1_700_000_000_000 + i),
    });
    const records = Array.from({ length: 120 }, (_, i): [string, Record<string, unknown>] => [`fan-like-${i}`, record(i)]);
    privileged().docs('notifications', records);

    expect(await getUnreadNotificationCount(actor)).toBe(99);
    await markAllNotificationsRead(actor);
    expect(await unreadLeft(actor)).toBe(70);
    expect(await getUnreadNotificationCount(actor)).toBe(70);
  });

  test('without a uid: 0 and nothing', async () => {
    expect(await getUnreadNotificationCount('')).toBe(0);
    await expect(markAllNotificationsRead(undefined)).resolves.toBeUndefined();
  });

  test('failures are logged, never thrown', async () => {
    await signOut(auth);
    try {
      expect(await getUnreadNotificationCount(actor)).toBe(0);
      await markAllNotificationsRead(actor);
      expect(warn.mock.calls.map((c) => c[0])).toEqual([
        'getUnreadNotificationCount failed:',
        'markAllNotificationsRead failed:',
      ]);
    } finally {
      await signInWithEmailAndPassword(auth, 'actor@example.com', 'secret-pass-1');
    }
  });
});
