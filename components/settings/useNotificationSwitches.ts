import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useState } from 'react';

import {
  NOTIFICATION_SETTINGS_KEY,
  NOTIFICATION_SWITCH_KEYS,
  readSwitches,
  switchChanges,
  type NotificationSwitchKey,
  type NotificationSwitches,
} from '@/constants/notificationSettings';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { updateUserProfile } from '@/services/userService';

const ALL_ON = readSwitches(undefined);

/** The device copy of the five values, always in the same member order. */
const deviceText = (values: NotificationSwitches) =>
  JSON.stringify(Object.fromEntries(NOTIFICATION_SWITCH_KEYS.map((key) => [key, values[key]])));

/**
 * The five push switches: shown from the profile snapshot, each change stored in the profile and on the
 * device. A failed change puts back only its own switch.
 */
export function useNotificationSwitches() {
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast } = useToast();
  const [values, setValues] = useState<NotificationSwitches>(ALL_ON);
  // Every new snapshot sets the switches again from the stored settings.
  const [seen, setSeen] = useState<typeof userProfile | undefined>(undefined);
  if (userProfile !== seen) {
    setSeen(userProfile);
    if (userProfile) setValues(readSwitches(userProfile.settings));
  }

  const toggleSetting = useCallback(
    async (key: NotificationSwitchKey) => {
      if (!user) return;
      const before = values[key];
      const next = { ...values, [key]: !before };
      setValues(next);
      try {
        await updateUserProfile(user.uid, switchChanges(key, next[key]));
        await AsyncStorage.setItem(NOTIFICATION_SETTINGS_KEY, deviceText(next));
      } catch (error) {
        console.warn('Notification setting save failed:', error);
        setValues((shown) => ({ ...shown, [key]: before }));
        showToast('Failed to update notification setting', 'error');
        return;
      }
      // The change is stored; a snapshot that could not be read again now comes with the next one.
      await refreshProfile().catch((error: unknown) => console.warn('Profile refresh after a notification setting failed:', error));
    },
    [user, values, showToast, refreshProfile],
  );

  return { values, toggleSetting };
}
