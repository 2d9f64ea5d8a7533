/**
 * Push messaging: the device's notification permission, channel and push token, local notifications,
 * routing of taps on notifications, and push messages to other users through the push relay.
 * No operation here throws to its caller; failures are logged as warnings.
 */
import { auth, db } from '@/config/backend';
import { getPushRelayUrl, settings } from '@/config/settings';
import { isSwitchOn, switchForPushType } from '@/constants/notificationSettings';
import { doc, getDoc, updateDoc } from '@/platform/backend/firestore';
import {
  addNotificationTapListener,
  getDevicePushToken,
  getNotificationPermission,
  installForegroundDisplay,
  presentNotification,
  requestNotificationPermission,
  setUpDefaultChannel,
  type NotificationData,
  type NotificationSubscription,
} from '@/platform/notifications';
import { isSafeId } from '@/utils';
import { errorMessage } from '@/utils/records';

export type PushData = NotificationData;

/** What the tap router needs of the navigator (expo-router's `router` fits). */
export interface NotificationNavigator {
  push(route: string): void;
}

const asData = (data: unknown): PushData => (data && typeof data === 'object' && !Array.isArray(data) ? (data as PushData) : {});

// Every notification that arrives while the app is in front is shown, for the life of the process.
try {
  installForegroundDisplay();
} catch (err) {
  console.warn('Notification display setup failed:', errorMessage(err));
}

/** Asks for permission when needed, sets up the channel and gives the device push token, or null. */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    let permission = await getNotificationPermission();
    if (permission !== 'granted') permission = await requestNotificationPermission();
    if (permission !== 'granted') {
      console.log('Push notification permissions not granted');
      return null;
    }
    await setUpDefaultChannel();
    return (await getDevicePushToken()) || null;
  } catch (err) {
    console.warn('Push notification registration failed:', errorMessage(err));
    return null;
  }
}

/** Stores the device push token in the user's profile; does nothing without a uid or a token. */
export async function savePushToken(uid: string | null | undefined, token: string | null | undefined): Promise<void> {
  if (!uid || !token) return;
  try {
    await updateDoc(doc(db, 'users', uid), { pushToken: token });
  } catch (err) {
    console.warn('Failed to save push token:', errorMessage(err));
  }
}

/** Shows a notification on this device at once. */
export async function showLocalNotification(title: string, body: string, data: PushData = {}): Promise<void> {
  try {
    await presentNotification({ title, body, data: asData(data) });
  } catch (err) {
    console.warn('Local notification failed:', errorMessage(err));
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The route a tap on a notification opens: its post, else its chat, else its user. The first id present
 * decides; an id that is not a safe document id opens nothing.
 */
export function getNotificationRoute(data: unknown): string | null {
  const d = asData(data);
  const rules: [string, string][] = [
    ['postId', '/post/'],
    ['chatId', '/chat/'],
    ['userId', '/user/'],
  ];
  for (const [key, prefix] of rules) {
    if (!present(d[key])) continue;
    const id = d[key];
    return isSafeId(id) ? `${prefix}${encodeURIComponent(id)}` : null;
  }
  return null;
}

/** Routes taps on notifications with `navigator` until the returned subscription is removed. */
export function setupNotificationResponseListener(navigator: NotificationNavigator): NotificationSubscription {
  return addNotificationTapListener((data) => {
    const route = getNotificationRoute(data);
    if (!route) return;
    try {
      navigator.push(route);
    } catch (err) {
      console.warn('Notification tap routing failed:', errorMessage(err));
    }
  });
}

/** Whether the recipient's switches let a push of this kind through; kinds without a switch always pass. */
export function pushAllowed(profile: { settings?: unknown } | null | undefined, data: PushData): boolean {
  const key = switchForPushType(data.type);
  return key === null || isSwitchOn(profile?.settings, key);
}

/**
 * Sends one push to the user's device through the relay. Never fails; without a token, or when the user
 * turned off pushes of this kind, it does nothing.
 */
export async function sendPushToUser(uid: string | null | undefined, title: string, body: string, data: PushData = {}): Promise<void> {
  if (!uid) return;
  try {
    // Uids come from other users' records; only a plain id may name a document.
    if (!isSafeId(uid)) return;
    const snap = await getDoc(doc(db, 'users', uid));
    if (!snap.exists()) return;
    const profile = snap.data();
    const token = profile?.pushToken;
    if (typeof token !== 'string' || !token) return;
    if (!pushAllowed(profile, asData(data))) return;
    await fetch(getPushRelayUrl(), {
      method: 'POST',
      headers: await relayHeaders(),
      body: JSON.stringify({
        to: token,
        sound: 'default',
        title,
        body,
        data: asData(data),
        priority: 'high',
        channelId: 'default',
      }),
    });
  } catch (err) {
    console.warn('sendPushToUser failed (non-fatal):', errorMessage(err));
  }
}

/**
 * Headers of a relay request. The local backend's relay takes pushes only from a signed-in account, so in
 * the local deployment they carry the sender's ID token; the hosted relay gets none (it would read it as
 * an access token of its own, and the ID token is for our backend alone).
 */
async function relayHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const user = settings.backend === 'local' ? auth.currentUser : null;
  if (user) headers.Authorization = `Bearer ${await user.getIdToken()}`;
  return headers;
}

/** Sends the same push to every uid at once and waits for all of them. */
export async function sendPushToUsers(uids: readonly string[] | null | undefined, title: string, body: string, data: PushData = {}): Promise<void> {
  if (!uids || uids.length === 0) return;
  await Promise.allSettled(uids.map((uid) => sendPushToUser(uid, title, body, data)));
}
