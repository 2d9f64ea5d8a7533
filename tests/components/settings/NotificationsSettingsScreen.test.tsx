import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeAuth, renderSettingsScreen, toast } from './settingsScreens.harness';

import { NotificationsSettingsScreen } from '@/components/settings/NotificationsSettingsScreen';
import { updateUserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () =>
    jest.requireActual('react').useContext(jest.requireActual('./settingsScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./settingsScreens.harness').toast }));
jest.mock('@/services/userService', () => ({ updateUserProfile: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const LABELS = ['Messages', 'Likes', 'Comments', 'New Followers', 'Stories'];
const shown = () => LABELS.map((label) => screen.getByLabelText(label).props.value);
const flip = (label: string) => act(async () => fireEvent(screen.getByLabelText(label), 'valueChange', !screen.getByLabelText(label).props.value));
const open = (settings?: Record<string, unknown>) => {
  const auth = fakeAuth(settings ? { settings } : {});
  renderSettingsScreen('notifications-settings', NotificationsSettingsScreen, auth);
  return auth;
};

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(updateUserProfile).mockResolvedValue(undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.mocked(console.warn).mockRestore());

test.each([
  ['no settings map at all', undefined, [true, true, true, true, true]],
  ['a new profile', { notifications: true, readReceipts: true }, [true, true, true, true, true]],
  ['Messages shows `notifications`, not `notifyMessages`', { notifications: true, notifyMessages: false }, [true, true, true, true, true]],
  ['stored offs', { notifications: false, notifyLikes: false, notifyStories: false, notifyComments: 'no' }, [false, false, true, true, false]],
])('%s', (_name, settings, values) => {
  open(settings);
  expect(shown()).toEqual(values);
  expect(screen.getByText('Changes are saved to your account and synced across devices.')).toBeTruthy();
});

test('turning Likes off stores its field and the device copy, then refreshes the snapshot', async () => {
  const auth = open({ notifications: true });
  await flip('Likes');
  expect(updateUserProfile).toHaveBeenCalledWith('me', { 'settings.notifyLikes': false });
  expect(await AsyncStorage.getItem('notification_settings')).toBe(
    '{"messages":true,"likes":false,"comments":true,"followers":true,"stories":true}',
  );
  expect(auth.refreshProfile).toHaveBeenCalledTimes(1);
  expect(shown()).toEqual([true, false, true, true, true]);
});

test('turning Messages off writes both of its fields', async () => {
  open({ notifications: true });
  await flip('Messages');
  expect(updateUserProfile).toHaveBeenCalledWith('me', { 'settings.notifyMessages': false, 'settings.notifications': false });
});

test.each([
  ['the profile update', () => jest.mocked(updateUserProfile).mockRejectedValueOnce(new Error('offline'))],
  ['the device write', () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))],
])('a failure of %s puts the switch back with the toast, keeps the device copy and skips the refresh', async (_step, fail) => {
  await AsyncStorage.setItem('notification_settings', 'earlier');
  const auth = open({ notifications: true });
  fail();
  await flip('Likes');
  expect(shown()).toEqual([true, true, true, true, true]);
  expect(toast.showToast).toHaveBeenCalledWith('Failed to update notification setting', 'error');
  expect(await AsyncStorage.getItem('notification_settings')).toBe('earlier');
  expect(auth.refreshProfile).not.toHaveBeenCalled();
});

// A refresh that fails after the change was stored is no failure of the change (and rejects nothing).
test('a stored change stays on when only the refresh after it fails', async () => {
  const auth = open({ notifications: true });
  auth.refreshProfile.mockRejectedValueOnce(new Error('offline'));
  await flip('Likes');
  expect(shown()).toEqual([true, false, true, true, true]);
  expect(toast.showToast).not.toHaveBeenCalled();
});

test('a failed change takes back only its own switch, not one changed after it', async () => {
  let failLikes: (e: Error) => void = () => {};
  jest.mocked(updateUserProfile).mockImplementationOnce(() => new Promise((_r, reject) => (failLikes = reject)));
  open({ notifications: true });
  await flip('Likes');
  await flip('Comments');
  expect(shown()).toEqual([true, false, false, true, true]);
  await act(async () => failLikes(new Error('offline')));
  expect(shown()).toEqual([true, true, false, true, true]);
});
