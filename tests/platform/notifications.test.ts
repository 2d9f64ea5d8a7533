/** The phone's notification facility through expo-notifications: channel, display rule, taps and tokens. */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  addNotificationTapListener,
  getDevicePushToken,
  installForegroundDisplay,
  presentNotification,
  setUpDefaultChannel,
} from '@/platform/notifications';
import { setConversationOnScreen } from '@/platform/inAppNotifications';
import { getLocalPushToken, localRelayOrigin } from '@/platform/pushDevice';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[hosted]' })),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

jest.mock('@/platform/pushDevice', () => ({
  localRelayOrigin: jest.fn(() => 'http://127.0.0.1:8787'),
  getLocalPushToken: jest.fn(async () => 'ExponentPushToken[local]'),
}));

const expo = Notifications as jest.Mocked<typeof Notifications>;

test('the "default" channel on Android', async () => {
  const replaced = jest.replaceProperty(Platform, 'OS', 'android');
  try {
    await setUpDefaultChannel();
  } finally {
    replaced.restore();
  }
  expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Default',
    importance: 5,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FFD60A',
    sound: 'default',
  });
});

test('notifications in front show as banners and in the list, with sound and badge, unless about the open conversation', async () => {
  installForegroundDisplay();
  const { handleNotification } = expo.setNotificationHandler.mock.calls[0][0] as { handleNotification: (n?: unknown) => Promise<unknown> };
  await expect(handleNotification()).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true });
  const about = (chatId: string) => ({ request: { content: { data: { chatId, type: 'message' } } } });
  const release = setConversationOnScreen('c1');
  try {
    await expect(handleNotification(about('c1'))).resolves.toEqual({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: true });
    await expect(handleNotification(about('c2'))).resolves.toMatchObject({ shouldShowBanner: true });
  } finally {
    release();
  }
});

test('a tap hands over the notification’s data', () => {
  const listener = jest.fn();
  addNotificationTapListener(listener);
  const onResponse = expo.addNotificationResponseReceivedListener.mock.calls[0][0] as (r: unknown) => void;
  onResponse({ notification: { request: { content: { data: { chatId: 'c1' } } } } });
  onResponse({ notification: { request: { content: { data: null } } } });
  expect(listener.mock.calls).toEqual([[{ chatId: 'c1' }], [{}]]);
});

test('with our own relay the token is the local one, and its messages show as local notifications', async () => {
  expect(await getDevicePushToken()).toBe('ExponentPushToken[local]');
  const deliver = (getLocalPushToken as jest.Mock).mock.calls[0][0] as (m: unknown) => void;
  deliver({ id: 'n1', title: 'Ann', body: 'hi', data: { chatId: 'c1' } });
  expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'Ann', body: 'hi', data: { chatId: 'c1' }, sound: 'default' },
    trigger: null,
  });
  expect(expo.getExpoPushTokenAsync).not.toHaveBeenCalled();
});

test('with the hosted relay the token comes from the phone’s facility', async () => {
  (localRelayOrigin as jest.Mock).mockReturnValueOnce(null);
  expect(await getDevicePushToken()).toBe('ExponentPushToken[hosted]');
});

test('a local notification shows at once with the default sound', async () => {
  await presentNotification({ title: 't', body: 'b', data: { userId: 'u1' } });
  expect(expo.scheduleNotificationAsync).toHaveBeenLastCalledWith({ content: { title: 't', body: 'b', data: { userId: 'u1' }, sound: 'default' }, trigger: null });
});
