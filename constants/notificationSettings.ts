/**
 * The user's push notification switches, stored as booleans in the `settings` map of the `users`
 * document. A missing field means on: a switch is off only when its field holds false.
 */

export const NOTIFICATION_SWITCH_KEYS = ['messages', 'likes', 'comments', 'followers', 'stories'] as const;
export type NotificationSwitchKey = (typeof NOTIFICATION_SWITCH_KEYS)[number];
export type NotificationSwitches = Record<NotificationSwitchKey, boolean>;

/** The device key that keeps a copy of the five switch values. */
export const NOTIFICATION_SETTINGS_KEY = 'notification_settings';

/** The `settings` field a switch is read from. Messages also writes `notifyMessages`, but shows `notifications`. */
const SHOWN_FIELD: Record<NotificationSwitchKey, string> = {
  messages: 'notifications',
  likes: 'notifyLikes',
  comments: 'notifyComments',
  followers: 'notifyFollowers',
  stories: 'notifyStories',
};

const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

/** The dotted paths one change of a switch writes, each set to the new value. */
export function switchChanges(key: NotificationSwitchKey, value: boolean): Record<string, boolean> {
  const changes: Record<string, boolean> = { [`settings.notify${capitalised(key)}`]: value };
  if (key === 'messages') changes['settings.notifications'] = value;
  return changes;
}

const settingsMap = (settings: unknown): Record<string, unknown> =>
  settings !== null && typeof settings === 'object' && !Array.isArray(settings) ? (settings as Record<string, unknown>) : {};

/** Whether one switch is on in a stored `settings` map (anything but false is on). */
export function isSwitchOn(settings: unknown, key: NotificationSwitchKey): boolean {
  return settingsMap(settings)[SHOWN_FIELD[key]] !== false;
}

/** The five switch values of a stored `settings` map. */
export function readSwitches(settings: unknown): NotificationSwitches {
  return Object.fromEntries(NOTIFICATION_SWITCH_KEYS.map((key) => [key, isSwitchOn(settings, key)])) as NotificationSwitches;
}

/** The switch that governs pushes of a kind (the push data's `type`), or null for kinds no switch covers. */
export function switchForPushType(type: unknown): NotificationSwitchKey | null {
  switch (type) {
    case 'message':
      return 'messages';
    case 'like':
      return 'likes';
    case 'comment':
    case 'reply':
      return 'comments';
    case 'follow':
      return 'followers';
    case 'story_reaction':
      return 'stories';
    default:
      return null;
  }
}
