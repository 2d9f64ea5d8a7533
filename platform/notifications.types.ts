import type { NotificationData } from './inAppNotifications';

export type { NotificationData } from './inAppNotifications';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationContent {
  title: string;
  body: string;
  data: NotificationData;
}

export interface NotificationSubscription {
  remove: () => void;
}

/** The phone's notification facility as the push module uses it; each build has its own implementation. */
export interface NotificationFacility {
  getNotificationPermission: () => Promise<NotificationPermission>;
  requestNotificationPermission: () => Promise<NotificationPermission>;
  /** Creates or updates the "default" channel (Android only). */
  setUpDefaultChannel: () => Promise<void>;
  /** The token the push relay accepts for this device, or null when the facility gives none. */
  getDevicePushToken: () => Promise<string | null>;
  /** Shows a notification on this device now. */
  presentNotification: (content: NotificationContent) => Promise<void>;
  /** Notifications arriving while the app is in front are shown, with sound and badge. */
  installForegroundDisplay: () => void;
  /** Calls `listener` with the data of every notification the user taps. */
  addNotificationTapListener: (listener: (data: NotificationData) => void) => NotificationSubscription;
}
