/**
 * Push messaging over a real backend: registration and token storage, tap routing by notification data,
 * sendPushToUser's quiet skips and failures, and one push travelling from a user to another user's
 * device (the browser build's device path) through the listening server.
 */
import { WebSocket } from 'ws';

import { startTestBackend, type TestBackend } from '../helpers/backend';
import { nodeFetch } from '../helpers/nodeFetch';

import { auth, db } from '@/config/backend';
import { createUserWithEmailAndPassword, signOut } from '@/platform/backend/auth';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { subscribeToBanners, pressNotification, type BannerNotification } from '@/platform/inAppNotifications';
import * as facility from '@/platform/notifications';
import * as webFacility from '@/platform/notifications.web';
import { disconnectPushDevice } from '@/platform/pushDevice';
import { mountStandIns } from '@/server/standins';
import {
  getNotificationRoute,
  registerForPushNotifications,
  savePushToken,
  sendPushToUser,
  sendPushToUsers,
  setupNotificationResponseListener,
} from '@/services/pushService';

const mockRelay = { url: 'http://127.0.0.1:9/--/api/v2/push/send', backend: 'local' };
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  const settings = { ...actual.settings };
  // Read before this file has run too, when the backend binding is chosen.
  Object.defineProperty(settings, 'backend', { enumerable: true, get: () => (typeof mockRelay === 'undefined' ? 'local' : mockRelay.backend) });
  return { ...actual, getPushRelayUrl: () => mockRelay.url, settings };
});

jest.mock('@/platform/notifications', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  setUpDefaultChannel: jest.fn(async () => {}),
  getDevicePushToken: jest.fn(),
  presentNotification: jest.fn(async () => {}),
  installForegroundDisplay: jest.fn(),
  addNotificationTapListener: jest.fn((listener: (data: Record<string, unknown>) => void) =>
    jest.requireActual('@/platform/inAppNotifications').addTapListener(listener),
  ),
}));

const device = facility as jest.Mocked<typeof facility>;
const g = globalThis as unknown as { fetch: unknown; WebSocket: unknown };
const realFetch = g.fetch;
const fetchSpy = jest.fn(((url: string, init?: never) => nodeFetch(url, init)) as (...args: unknown[]) => Promise<unknown>);

let backend: TestBackend;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;
let uid = '';

beforeAll(async () => {
  backend = await startTestBackend();
  const server = backend.backend;
  await mountStandIns(server.app, { db: server.db, hub: server.hub, dataDir: null, publicUrl: () => server.url });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.app.server.address();
  server.url = `http://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 0}`;
  mockRelay.url = `${server.url}/--/api/v2/push/send`;
  g.fetch = fetchSpy;
  g.WebSocket = WebSocket;
  uid = (await createUserWithEmailAndPassword(auth, 'pat@example.com', 'secret-pass-1')).user.uid;
  await setDoc(doc(db, 'users', uid), { uid, username: 'pat' });
});

afterAll(async () => {
  disconnectPushDevice();
  g.fetch = realFetch;
  delete g.WebSocket;
  await backend?.stop();
});

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  fetchSpy.mockClear();
});

afterEach(() => {
  warn.mockRestore();
  log.mockRestore();
});

test('the display rule is installed once, when the module loads', () => {
  expect(device.installForegroundDisplay).toHaveBeenCalledTimes(1);
});

describe('tap routing', () => {
  test.each([
    [{ postId: 'p1', userId: 'u1', type: 'like' }, '/post/p1'],
    [{ chatId: 'c1', type: 'message' }, '/chat/c1'],
    [{ userId: 'u9', type: 'follow' }, '/user/u9'],
    [{ chatId: 'c1', userId: 'u1' }, '/chat/c1'],
    [{ postId: '', chatId: 'c2' }, '/chat/c2'],
    [{ postId: null, userId: 'u3' }, '/user/u3'],
    [{ postId: 'p?x=1' }, '/post/p%3Fx%3D1'],
    [{ type: 'like' }, null],
    [{}, null],
    // Ids that could not be document ids open nothing, and do not fall through to the next rule.
    [{ postId: '../admin', userId: 'u1' }, null],
    [{ chatId: 'a/b' }, null],
    [{ userId: 'x'.repeat(200) }, null],
    [{ postId: 42 }, null],
    [null, null],
    ['postId', null],
  ])('%p opens %p', (data, route) => {
    expect(getNotificationRoute(data)).toBe(route);
  });

  test('the handler pushes the route of a tapped notification until it is removed', () => {
    const navigator = { push: jest.fn() };
    const subscription = setupNotificationResponseListener(navigator);
    pressNotification({ postId: 'p7', userId: 'u1' });
    pressNotification({ type: 'like' });
    expect(navigator.push.mock.calls).toEqual([['/post/p7']]);
    subscription.remove();
    pressNotification({ chatId: 'c1' });
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  test.each([
    ['granted already', ['granted'], null, 'tok-1', 'tok-1'],
    ['granted when asked', ['undetermined'], 'granted', 'tok-2', 'tok-2'],
    ['refused', ['undetermined'], 'denied', 'tok-3', null],
    ['no token from the phone', ['granted'], null, '', null],
  ] as const)('permission %s', async (_name, [current], asked, token, expected) => {
    device.getNotificationPermission.mockReset().mockResolvedValue(current);
    device.requestNotificationPermission.mockReset();
    if (asked) device.requestNotificationPermission.mockResolvedValue(asked);
    device.getDevicePushToken.mockReset().mockResolvedValue(token);
    device.setUpDefaultChannel.mockClear();

    expect(await registerForPushNotifications()).toBe(expected);
    expect(device.requestNotificationPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked === 'denied') {
      expect(log).toHaveBeenCalledWith('Push notification permissions not granted');
      expect(device.setUpDefaultChannel).not.toHaveBeenCalled();
    } else {
      expect(device.setUpDefaultChannel).toHaveBeenCalledTimes(1);
    }
  });

  test('a failure of the facility gives no token and a warning', async () => {
    device.getNotificationPermission.mockRejectedValueOnce(new Error('no facility'));
    expect(await registerForPushNotifications()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Push notification registration failed:', 'no facility');
  });

  test('savePushToken stores the token in the profile, and skips or logs without failing', async () => {
    await savePushToken(uid, 'ExponentPushToken[saved]');
    expect((await getDoc(doc(db, 'users', uid))).data()?.pushToken).toBe('ExponentPushToken[saved]');
    await savePushToken(uid, '');
    await savePushToken('', 'x');
    expect((await getDoc(doc(db, 'users', uid))).data()?.pushToken).toBe('ExponentPushToken[saved]');
    await expect(savePushToken('no-such-user', 'x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to save push token:', expect.any(String));
  });
});

describe('sendPushToUser', () => {
  test.each([
    ['no uid', ''],
    ['a user without a profile', 'ghost-user'],
    ['an id that is not a document id', 'users/../x'],
  ])('with %s sends nothing', async (_name, target) => {
    await expect(sendPushToUser(target, 't', 'b')).resolves.toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test('a user without a token gets nothing', async () => {
    await setDoc(doc(db, 'users', uid), { uid, username: 'pat' });
    await sendPushToUser(uid, 't', 'b');
    await sendPushToUsers([uid, uid], 't', 'b');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test('the relay request carries exactly the message keys, in order', async () => {
    await setDoc(doc(db, 'users', uid), { uid, pushToken: 'ExponentPushToken[abc]' });
    await sendPushToUser(uid, 'Ann', 'hi', { chatId: 'c1', type: 'message' });
    await sendPushToUser(uid, 'Ann', 'no data');
    const [url, init] = fetchSpy.mock.calls[0] as [string, { method: string; headers: Record<string, string>; body: string }];
    expect(url).toBe(mockRelay.url);
    expect(init.method).toBe('POST');
    // The local relay takes pushes only from a signed-in account: the sender's ID token goes along.
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await auth.currentUser!.getIdToken()}`,
    });
    expect(init.body).toBe(
      '{"to":"ExponentPushToken[abc]","sound":"default","title":"Ann","body":"hi","data":{"chatId":"c1","type":"message"},"priority":"high","channelId":"default"}',
    );
    expect(JSON.parse((fetchSpy.mock.calls[1][1] as { body: string }).body).data).toEqual({});
    // The hosted relay is never handed the ID token: it is for our own backend only.
    mockRelay.backend = 'firebase';
    try {
      await sendPushToUser(uid, 'Ann', 'hosted');
    } finally {
      mockRelay.backend = 'local';
    }
    expect((fetchSpy.mock.calls[2][1] as { headers: unknown }).headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // The relay refused the made-up token; that is not noticed.
    expect(warn).not.toHaveBeenCalled();
  });

  // The recipient's own switches decide, as another account reads them; a missing field, or anything but
  // false, means on.
  test.each([
    ['likes off stops a like', { notifyLikes: false }, { type: 'like', postId: 'p1' }, false],
    ['likes off lets a follow through', { notifyLikes: false }, { type: 'follow', userId: 'u1' }, true],
    ['messages follow the shown field', { notifications: false, notifyMessages: true }, { type: 'message', chatId: 'c1' }, false],
    ['notifyMessages alone does not stop messages', { notifications: true, notifyMessages: false }, { type: 'message', chatId: 'c1' }, true],
    ['comments off covers replies', { notifyComments: false }, { type: 'reply', postId: 'p1' }, false],
    ['followers off', { notifyFollowers: false }, { type: 'follow', userId: 'u1' }, false],
    ['stories off', { notifyStories: false }, { type: 'story_reaction' }, false],
    ['no settings at all', undefined, { type: 'like', postId: 'p1' }, true],
    ['a text "false" is no switch', { notifyLikes: 'false' }, { type: 'like', postId: 'p1' }, true],
    ['kinds without a switch', { notifications: false, notifyLikes: false, notifyComments: false }, { type: 'mention', postId: 'p1' }, true],
  ])('%s', async (_name, settings, data, sent) => {
    backend.seed.set('users/rita', { uid: 'rita', pushToken: 'ExponentPushToken[rita]', ...(settings ? { settings } : {}) });
    await sendPushToUser('rita', 't', 'b', data);
    expect(fetchSpy).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  test('never fails: a relay that cannot be reached is only logged', async () => {
    await setDoc(doc(db, 'users', uid), { uid, pushToken: 'ExponentPushToken[abc]' });
    fetchSpy.mockRejectedValueOnce(new Error('connect ECONNREFUSED'));
    await expect(sendPushToUser(uid, 't', 'b')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('sendPushToUser failed (non-fatal):', 'connect ECONNREFUSED');
  });

  test('sendPushToUsers sends to everyone at once and waits for all, whatever their outcome', async () => {
    await setDoc(doc(db, 'users', uid), { uid, pushToken: 'ExponentPushToken[abc]' });
    let release: () => void = () => {};
    fetchSpy.mockImplementationOnce(() => new Promise((_r, reject) => (release = () => reject(new Error('slow failure')))));
    let done = false;
    const all = sendPushToUsers([uid, 'ghost-user', uid], 't', 'b').then(() => (done = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    release();
    await all;
    expect(done).toBe(true);
    await sendPushToUsers([], 't', 'b');
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});

test('a push from one user reaches the other user’s device, and a click opens its route', async () => {
  // Bo's browser: signs up, gets its device token from the relay and stores it in the profile.
  await signOut(auth);
  const bo = (await createUserWithEmailAndPassword(auth, 'bo@example.com', 'secret-pass-2')).user.uid;
  await setDoc(doc(db, 'users', bo), { uid: bo, username: 'bo' });
  const token = await webFacility.getDevicePushToken();
  expect(token).toMatch(/^ExponentPushToken\[/);
  await savePushToken(bo, token);
  // The same installation keeps its token.
  expect(await webFacility.getDevicePushToken()).toBe(token);

  const shown = new Promise<BannerNotification>((resolve) => {
    const stop = subscribeToBanners((list) => {
      if (list.length) {
        stop();
        resolve(list[list.length - 1]);
      }
    });
  });
  const navigator = { push: jest.fn() };
  const routing = setupNotificationResponseListener(navigator);

  // Ann, on her phone, sends Bo a chat push.
  await signOut(auth);
  await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret-pass-3');
  await sendPushToUser(bo, 'Ann', 'See you at 6?', { chatId: 'chat-42', type: 'message' });

  const banner = await shown;
  expect(banner).toMatchObject({ title: 'Ann', body: 'See you at 6?', data: { chatId: 'chat-42', type: 'message' } });
  pressNotification(banner.data);
  expect(navigator.push).toHaveBeenCalledWith('/chat/chat-42');
  routing.remove();
});
