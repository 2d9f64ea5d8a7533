/**
 * The phone's notification facility (Android), through expo-notifications. With our own push relay the
 * device token is the relay's local one and delivered messages are shown as local notifications, so taps
 * reach the same listener as with the hosted relay. The browser build has notifications.web.ts instead.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { isAboutConversationOnScreen, type NotificationData } from './inAppNotifications';
import type { NotificationContent, NotificationFacility, NotificationPermission } from './notifications.types';
import { getLocalPushToken, localRelayOrigin } from './pushDevice';

export type { NotificationContent, NotificationData, NotificationPermission, NotificationSubscription } from './notifications.types';

const asPermission = (status: string): NotificationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const { status } = await Notifications.getPermissionsAsync();
  return asPermission(status);
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const { status } = await Notifications.requestPermissionsAsync();
  return asPermission(status);
}

export async function setUpDefaultChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FFD60A',
    sound: 'default',
  });
}

export async function presentNotification({ title, body, data }: NotificationContent): Promise<void> {
  await Notifications.scheduleNotificationAsync({ content: { title, body, data, sound: 'default' }, trigger: null });
}

export async function getDevicePushToken(): Promise<string | null> {
  if (localRelayOrigin()) {
    return getLocalPushToken((m) => {
      presentNotification(m).catch((err: unknown) => {
        console.warn('Local notification failed:', err instanceof Error ? err.message : String(err));
      });
    });
  }
  const token = await Notifications.getExpoPushTokenAsync();
  return token?.data || null;
}

export function installForegroundDisplay(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification?: Notifications.Notification) => {
      // A message for the conversation the user is reading needs no alert of its own.
      const data = notification?.request?.content?.data;
      const show = !isAboutConversationOnScreen(data && typeof data === 'object' ? (data as NotificationData) : null);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: true };
    },
  });
}

export function addNotificationTapListener(listener: (data: NotificationData) => void) {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    const data = response?.notification?.request?.content?.data;
    listener(data && typeof data === 'object' ? (data as NotificationData) : {});
  });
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
