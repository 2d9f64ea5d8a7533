/*
 * Checks the helpers behind the activity list: grouping records into dated sections, sorting them
 * newest first, and choosing the icon and texts for a type. Most grouping checks go through
 * `titles`, which passes a fixed `now` so that the result does not depend on the day of the run,
 * and reduces the sections to titles and ids.
 */
import {
  getNotifTextSimple,
  getNotificationDisplay,
  groupNotifications,
  sortNewestFirst,
  type ActivityItem,
} from '@/components/activity/notificationDisplay';

/**
 * A date-time string without a zone is parsed as local time, so the day boundaries hold in
 * whatever zone the tests run. Null gives a record without a time.
 */
const at = (id: string, local: string | null): ActivityItem => ({
  id,
  createdAt: local === null ? undefined : { seconds: new Date(local).getTime() / 1000 },
});
const titles = (now: string, items: ActivityItem[]) =>
  groupNotifications(items, new Date(now)).map((s) => [s.title, s.data.map((i) => i.id)]);

describe('groupNotifications', () => {
  // From 13 March 11:00 to 20 March 10:00 is 6 days 23 hours, still "This Week"; from 09:00 it is
  // over 7 days, and the shared month makes it "This Month". Ten days back across a month boundary
  // is "Earlier".
  test.each([
    ['earlier today', '2025-03-20T10:00:00', '2025-03-20T00:30:00', 'Today'],
    ['no time yet', '2025-03-20T10:00:00', null, 'Today'],
    ['yesterday, in the previous month', '2025-03-01T10:00:00', '2025-02-28T23:00:00', 'This Week'],
    ['6 days 23 hours ago', '2025-03-20T10:00:00', '2025-03-13T11:00:00', 'This Week'],
    ['7 days and an hour ago, same month', '2025-03-20T10:00:00', '2025-03-13T09:00:00', 'This Month'],
    ['10 days ago, same month', '2025-03-20T10:00:00', '2025-03-10T10:00:00', 'This Month'],
    ['10 days ago, previous month', '2025-03-05T10:00:00', '2025-02-23T10:00:00', 'Earlier'],
    ['same day a year ago', '2025-03-20T10:00:00', '2024-03-20T10:00:00', 'Earlier'],
  ])('%s lands in its group', (_name, now, time, group) => {
    expect(titles(now, [at('n', time)])).toEqual([[group, ['n']]]);
  });

  test('sections come in a fixed order, records keep the list order, empty groups are left out', () => {
    const list = [
      at('old', '2024-01-01T10:00:00'),
      at('today1', '2025-03-20T09:00:00'),
      at('week', '2025-03-17T09:00:00'),
      at('today2', '2025-03-20T01:00:00'),
    ];
    expect(titles('2025-03-20T10:00:00', list)).toEqual([
      ['Today', ['today1', 'today2']],
      ['This Week', ['week']],
      ['Earlier', ['old']],
    ]);
    expect(groupNotifications([])).toEqual([]);
  });
});

test('newest first, a record without a time last', () => {
  const list = [at('a', '2025-03-01T10:00:00'), at('none', null), at('b', '2025-03-02T10:00:00')];
  expect(sortNewestFirst(list).map((i) => i.id)).toEqual(['b', 'a', 'none']);
});

describe('texts per type', () => {
  // Row text and alert text come from different functions: for `message` the row shows the
  // record's own words while the alert stays general.
  test.each([
    ['like', 'heart', 'liked your post', 'liked your post'],
    ['reshare', 'repeat', 'reshared your post', 'reshared your post'],
    ['friend_request', 'people', 'sent you a friend request', 'interacted with you'],
    ['story_reaction', 'flame', 'reacted to your story', 'reacted to your story'],
    ['message', 'notifications', 'Hello there', 'interacted with you'],
  ])('%s: row icon %s, row text %s, alert text %s', (type, icon, rowText, alertText) => {
    const display = getNotificationDisplay({ type, message: 'Hello there' });
    expect([display.icon, display.text, getNotifTextSimple(type)]).toEqual([icon, rowText, alertText]);
  });

  test('an unknown type without a message reads "interacted with you"', () => {
    expect(getNotificationDisplay({ type: 'poke', message: null }).text).toBe('interacted with you');
  });
});
