import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { auth, closeDialog, flush, lastDialog, resetHarness, showToast } from './stories.harness';

import RecentlyDeletedScreen from '@/components/stories/RecentlyDeletedScreen';
import { daysLeft, daysLeftText } from '@/components/stories/trashLogic';
import { Colors } from '@/constants/theme';
import { Timestamp } from '@/platform/backend/firestore';
import {
  cleanupExpiredTrash,
  getRecentlyDeleted,
  permanentlyDelete,
  restoreFromTrash,
  type TrashEntry,
} from '@/services/trashService';

jest.mock('expo-router', () => jest.requireActual('./stories.harness').mockModules.router());
jest.mock('react-native-safe-area-context', () => jest.requireActual('./stories.harness').mockModules.safeArea());
jest.mock('@/context/AuthContext', () => jest.requireActual('./stories.harness').mockModules.auth());
jest.mock('@/context/ToastContext', () => jest.requireActual('./stories.harness').mockModules.toast());
jest.mock('@/platform/mediaVideo', () => jest.requireActual('./stories.harness').mockModules.video());
jest.mock('@expo/vector-icons', () => jest.requireActual('./stories.harness').mockModules.icons());
jest.mock('@/services/trashService', () => ({
  cleanupExpiredTrash: jest.fn(async () => undefined),
  getRecentlyDeleted: jest.fn(),
  restoreFromTrash: jest.fn(async () => undefined),
  permanentlyDelete: jest.fn(async () => undefined),
}));

const DAY = 86_400_000;
const inDays = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY);
let stored: TrashEntry[];

const entries = {
  story: { id: 's1', itemType: 'story', text: 'beach day', media: 'https://m/s1.jpg', mediaType: 'image', expiresAt: inDays(0.3) },
  post: {
    id: 'post_p1',
    itemType: 'post',
    content: 'two photos',
    media: [{ uri: 'https://m/a.jpg', type: 'image' }, { uri: 'https://m/b.jpg', type: 'image' }],
    expiresAt: inDays(5.5),
  },
  textStory: { id: 's2', itemType: 'story', text: 'just words', media: '', expiresAt: inDays(4.9) },
  plainPost: { id: 'post_p2', itemType: 'post', content: '', media: ['https://m/plain.jpg'], expiresAt: inDays(12) },
  bareEntry: { id: 'odd', content: '', text: '', expiresAt: inDays(1) },
  video: { id: 's3', itemType: 'story', media: 'https://m/v.mp4', mediaType: 'video', expiresAt: inDays(20) },
} satisfies Record<string, TrashEntry>;

async function open() {
  const view = render(<RecentlyDeletedScreen />);
  await flush();
  return view;
}
const card = (id: string) => within(screen.getByTestId(`trash-${id}`));

beforeEach(() => {
  resetHarness();
  stored = [entries.story, entries.post, entries.textStory];
  jest.mocked(getRecentlyDeleted).mockImplementation(async () => [...stored]);
  jest.mocked(permanentlyDelete).mockImplementation(async (id) => {
    stored = stored.filter((e) => e.id !== id);
  });
});

test.each([
  [0.3, 1, '1 day left'],
  [5.5, 6, '6 days left'],
  [4.9, 5, '5 days left'],
  [-2, 0, '0 days left'],
])('an entry %p days from expiry has %p days left', (offset, days, text) => {
  const now = Date.now();
  expect(daysLeft(Timestamp.fromMillis(now + offset * DAY), now)).toBe(days);
  expect(daysLeftText(days)).toBe(text);
  expect(daysLeft('not a time', now)).toBe(0);
});

test('lists each entry with its kind, days left, text and preview; the sweep of expired entries runs', async () => {
  stored = [entries.story, entries.post, entries.textStory, entries.plainPost, entries.bareEntry, entries.video];
  await open();
  expect(getRecentlyDeleted).toHaveBeenCalledWith('me');
  expect(cleanupExpiredTrash).toHaveBeenCalledWith('me');
  expect(screen.getByText('Items here are permanently deleted after 30 days. You can restore or delete them sooner.')).toBeTruthy();
  expect(screen.getByText('Delete All')).toBeTruthy();

  expect(card('s1').getByText('📸 Story')).toBeTruthy();
  expect(card('s1').getByText('1 day left')).toHaveStyle({ color: Colors.error });
  expect(card('s1').getByText('beach day')).toBeTruthy();
  expect(card('s1').getByTestId('trash-preview').props.source).toEqual({ uri: 'https://m/s1.jpg' });

  expect(card('post_p1').getByText('📝 Post')).toBeTruthy();
  expect(card('post_p1').getByText('6 days left')).not.toHaveStyle({ color: Colors.error });
  expect(card('post_p1').getByText('two photos')).toBeTruthy();
  expect(card('post_p1').getByTestId('trash-preview').props.source).toEqual({ uri: 'https://m/a.jpg' });

  expect(card('s2').getByText('5 days left')).toHaveStyle({ color: Colors.error });
  expect(card('s2').getByText('just words')).toBeTruthy();
  expect(card('s2').queryByTestId('trash-preview')).toBeNull();

  expect(card('post_p2').getByTestId('trash-preview').props.source).toEqual({ uri: 'https://m/plain.jpg' });
  expect(card('odd').getByText('📸 Story')).toBeTruthy();
  expect(card('odd').queryByTestId('trash-preview')).toBeNull();
  expect(card('s3').getByText('video https://m/v.mp4 paused')).toBeTruthy();
});

test('with nothing deleted the empty state shows and there is no Delete All; signed out nothing is read', async () => {
  stored = [];
  const view = await open();
  expect(screen.getByText('No deleted items')).toBeTruthy();
  expect(screen.getByText('Items you delete will appear here for 30 days')).toBeTruthy();
  expect(screen.queryByText('Delete All')).toBeNull();
  view.unmount();
  jest.clearAllMocks();
  auth.user = null;
  await open();
  expect(getRecentlyDeleted).not.toHaveBeenCalled();
  expect(cleanupExpiredTrash).not.toHaveBeenCalled();
});

test.each([
  ['a story entry', 's1', 'Restore this story?'],
  ['a post entry', 'post_p1', 'Restore this post?'],
  ['an entry without a kind', 'odd', 'Restore this item?'],
])('restoring %s asks first, then restores it and reads the list again', async (_name, id, question) => {
  stored = [entries.story, entries.post, entries.bareEntry];
  jest.mocked(restoreFromTrash).mockImplementation(async (key) => {
    stored = stored.filter((e) => e.id !== key);
  });
  await open();
  fireEvent.press(card(id).getByText('Restore'));
  expect(lastDialog()).toMatchObject({ title: 'Restore', message: question, options: { confirmText: 'Restore', icon: 'refresh-outline' } });
  await closeDialog('confirm');
  expect(restoreFromTrash).toHaveBeenCalledWith(id);
  expect(screen.queryByTestId(`trash-${id}`)).toBeNull();
});

test('a failed restore says so and keeps the entry', async () => {
  jest.mocked(restoreFromTrash).mockRejectedValueOnce(new Error('offline'));
  await open();
  fireEvent.press(card('s1').getByText('Restore'));
  await closeDialog('confirm');
  expect(showToast).toHaveBeenCalledWith('offline', 'error', 'Could not restore');
  expect(screen.getByTestId('trash-s1')).toBeTruthy();
});

test('delete asks in its destructive form, then deletes for good and reads the list again', async () => {
  await open();
  fireEvent.press(card('post_p1').getByText('Delete'));
  expect(lastDialog()).toMatchObject({
    title: 'Delete Permanently',
    message: 'This cannot be undone.',
    options: { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
  });
  await closeDialog('confirm');
  expect(permanentlyDelete).toHaveBeenCalledWith('post_p1');
  expect(screen.queryByTestId('trash-post_p1')).toBeNull();
  expect(getRecentlyDeleted).toHaveBeenCalledTimes(2);
});

test('Delete All counts the entries, deletes them in order and shows the empty state', async () => {
  await open();
  fireEvent.press(screen.getByText('Delete All'));
  expect(lastDialog()).toMatchObject({
    title: 'Delete All Permanently',
    message: 'Delete all 3 items? This cannot be undone.',
    options: { variant: 'destructive', confirmText: 'Delete All', icon: 'trash-outline' },
  });
  await closeDialog('confirm');
  expect(jest.mocked(permanentlyDelete).mock.calls.map(([id]) => id)).toEqual(['s1', 'post_p1', 's2']);
  expect(screen.getByText('No deleted items')).toBeTruthy();
});

test('a failure during Delete All stops there, says so, and lists what is left', async () => {
  jest.mocked(permanentlyDelete).mockImplementation(async (id) => {
    if (id === 'post_p1') throw new Error('offline');
    stored = stored.filter((e) => e.id !== id);
  });
  await open();
  fireEvent.press(screen.getByText('Delete All'));
  await closeDialog('confirm');
  expect(jest.mocked(permanentlyDelete).mock.calls.map(([id]) => id)).toEqual(['s1', 'post_p1']);
  expect(showToast).toHaveBeenCalledWith('offline', 'error', 'Could not delete everything');
  expect(screen.queryByTestId('trash-s1')).toBeNull();
  expect(screen.getByTestId('trash-post_p1')).toBeTruthy();
  expect(screen.getByTestId('trash-s2')).toBeTruthy();
});
