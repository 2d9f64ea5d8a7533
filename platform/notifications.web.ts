/**
 * Notifications in the browser build. The device token is this installation's token at our own push relay,
 * whose socket delivers the messages. A notification shows as a browser notification while the page is in
 * the background and the user allowed them, and otherwise as an in-app banner (so the page in front always
 * shows it inside the app); a click on either routes like a tap on the phone.
 */
import {
  addTapListener,
  pressNotification,
  showBanner,
  type NotificationData,
} from './inAppNotifications';
import type { NotificationContent, NotificationFacility, NotificationPermission } from './notifications.types';
import { getLocalPushToken } from './pushDevice';

export type { NotificationContent, NotificationData, NotificationPermission, NotificationSubscription } from './notifications.types';

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The browser's own permission; without the Notification API only banners exist, which need none. */
export async function getNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotifications();
  if (!api) return 'granted';
  return api.permission === 'granted' ? 'granted' : api.permission === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Asks the browser for its permission without waiting for the answer: the prompt may sit unanswered
 * (browsers quieten prompts that no click started) and the app must not wait for it. Banners show
 * notifications meanwhile and whatever the answer, so the app may always notify.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = browserNotifications();
  if (api && api.permission === 'default') {
    try {
      const asked = api.requestPermission() as Promise<unknown> | undefined;
      asked?.catch?.(() => undefined);
    } catch {
      // Older browsers or blocked prompts: banners only.
    }
  }
  return 'granted';
}

export async function setUpDefaultChannel(): Promise<void> {}

function pageInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

function showBrowserNotification({ title, body, data }: NotificationContent): boolean {
  const api = browserNotifications();
  if (!api || api.permission !== 'granted') return false;
  try {
    const n = new api(title, { body, data });
    n.onclick = () => {
      try {
        window.focus();
      } catch {
        // Focusing is a courtesy.
      }
      n.close();
      pressNotification(data);
    };
    return true;
  } catch {
    // Some browsers (Chrome on Android) only show notifications from a service worker.
    return false;
  }
}

export async function presentNotification(content: NotificationContent): Promise<void> {
  if (!pageInFront() && showBrowserNotification(content)) return;
  showBanner(content.title, content.body, content.data);
}

export async function getDevicePushToken(): Promise<string | null> {
  return getLocalPushToken((m) => {
    presentNotification(m).catch((err: unknown) => {
      console.warn('Local notification failed:', err instanceof Error ? err.message : String(err));
    });
  });
}

/** In front, notifications show as banners (see presentNotification); nothing to install. */
export function installForegroundDisplay(): void {}

export function addNotificationTapListener(listener: (data: NotificationData) => void) {
  return addTapListener(listener);
}

// Both builds offer the same facility.
const facility: NotificationFacility = {
  getNotificationPermission,
  requestNotificationPermission,
  setUpDefaultChannel,
  getDevicePushToken,
  presentNotification,
  installForegroundDisplay,
  addNotificationTapListener,
};
void facility;
