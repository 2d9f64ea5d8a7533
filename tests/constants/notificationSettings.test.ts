import { NOTIFICATION_SWITCH_KEYS, isSwitchOn, readSwitches, switchChanges } from '@/constants/notificationSettings';
import { pushAllowed } from '@/services/pushService';

jest.mock('@/platform/notifications', () => ({ installForegroundDisplay: jest.fn() }));

/** A `settings` map after the dotted-path changes are applied, as the store would apply them. */
function applied(settings: Record<string, unknown>, changes: Record<string, unknown>) {
  const next = { ...settings };
  for (const [path, value] of Object.entries(changes)) next[path.replace(/^settings\./, '')] = value;
  return next;
}

const PUSH_TYPE = { messages: 'message', likes: 'like', comments: 'comment', followers: 'follow', stories: 'story_reaction' };

test.each(NOTIFICATION_SWITCH_KEYS)('what the %s switch writes is what the screen and the push sender read', (key) => {
  const off = applied({ notifications: true }, switchChanges(key, false));
  expect(isSwitchOn(off, key)).toBe(false);
  expect(Object.values(readSwitches(off)).filter((on) => !on)).toHaveLength(1);
  expect(pushAllowed({ settings: off }, { type: PUSH_TYPE[key] })).toBe(false);
  const on = applied(off, switchChanges(key, true));
  expect(pushAllowed({ settings: on }, { type: PUSH_TYPE[key] })).toBe(true);
});
