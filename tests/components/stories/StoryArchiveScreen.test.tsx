import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flush, resetHarness, showToast } from './stories.harness';

import { calendarCells, nextMonth, previousMonth, storiesOfDay } from '@/components/stories/archiveCalendar';
import StoryArchiveScreen from '@/components/stories/StoryArchiveScreen';
import { Colors } from '@/constants/theme';
import { Timestamp, type TimestampLike } from '@/platform/backend/firestore';
import { getArchiveDays, getArchivedStories, type Story } from '@/services/storyService';

jest.mock('expo-router', () => jest.requireActual('./stories.harness').mockModules.router());
jest.mock('react-native-safe-area-context', () => jest.requireActual('./stories.harness').mockModules.safeArea());
jest.mock('@/context/AuthContext', () => jest.requireActual('./stories.harness').mockModules.auth());
jest.mock('@/context/ToastContext', () => jest.requireActual('./stories.harness').mockModules.toast());
jest.mock('@expo/vector-icons', () => jest.requireActual('./stories.harness').mockModules.icons());
jest.mock('@/components/viewers/lazy', () => jest.requireActual('./stories.harness').mockModules.viewers());
jest.mock('@/services/storyService', () => ({
  ...jest.requireActual('@/services/storyService'),
  getArchiveDays: jest.fn(),
  getArchivedStories: jest.fn(),
}));

const at = (y: number, m: number, d: number, h = 12) => Timestamp.fromDate(new Date(y, m, d, h, 0));
const archive: Story[] = [
  { id: 'cf', type: 'closeFriends', media: 'https://m/cf.jpg', createdAt: at(2026, 2, 5, 20) },
  { id: 'txt', type: 'friends', media: '', text: 'hello', bgColor: '#334455', createdAt: at(2026, 2, 5, 9) },
  { id: 'odd', type: 'weird', media: 'https://m/v.mp4', mediaType: 'video', createdAt: at(2026, 2, 1) },
  { id: 'feb', type: 'public', media: 'https://m/feb.jpg', createdAt: at(2026, 1, 5) },
  { id: 'dec', type: 'public', media: 'https://m/dec.jpg', createdAt: at(2025, 11, 31, 23) },
];
const inMonth = (month: number, year: number) =>
  archive.filter((s) => {
    const d = (s.createdAt as TimestampLike).toDate();
    return d.getMonth() === month && d.getFullYear() === year;
  });

async function open() {
  const view = render(<StoryArchiveScreen />);
  await flush();
  return view;
}
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
};

beforeEach(() => {
  resetHarness();
  jest.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0) });
  jest.mocked(getArchivedStories).mockImplementation(async (_uid, month = null, year = null) =>
    month === null || year === null ? [...archive] : inMonth(month, year),
  );
  jest.mocked(getArchiveDays).mockImplementation(async (_uid, month, year) => [
    ...new Set(inMonth(month as number, year as number).map((s) => (s.createdAt as TimestampLike).toDate().getDate())),
  ]);
});
afterEach(() => jest.useRealTimers());

describe('the calendar', () => {
  test.each([
    ['February 2025 starts on a Saturday', { month: 1, year: 2025 }, 6, 28],
    ['February 2028 is a leap month', { month: 1, year: 2028 }, 2, 29],
    ['March 2026 starts on a Sunday', { month: 2, year: 2026 }, 0, 31],
  ])('%s', (_name, month, blanks, days) => {
    const cells = calendarCells(month);
    expect(cells.filter((c) => c === null)).toHaveLength(blanks);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  test('months step across years backwards and never past the current month', () => {
    const now = new Date(2026, 2, 15);
    expect(previousMonth({ month: 0, year: 2026 })).toEqual({ month: 11, year: 2025 });
    expect(nextMonth({ month: 11, year: 2025 }, now)).toEqual({ month: 0, year: 2026 });
    expect(nextMonth({ month: 2, year: 2026 }, now)).toEqual({ month: 2, year: 2026 });
    expect(storiesOfDay([...archive, { id: 'undated' }], 5).map((s) => s.id)).toEqual(['cf', 'txt', 'feb']);
  });
});

test('opens on the current month with its marks, today in the primary colour, and the hint', async () => {
  await open();
  expect(screen.getByText('Story Archive')).toBeTruthy();
  expect(screen.getByText('March 2026')).toBeTruthy();
  expect(getArchiveDays).toHaveBeenCalledWith('me', 2, 2026);
  expect(screen.getByTestId('mark-5')).toBeTruthy();
  expect(screen.getByTestId('mark-1')).toBeTruthy();
  expect(screen.queryByTestId('mark-15')).toBeNull();
  expect(screen.getByText('15')).toHaveStyle({ color: Colors.primary, fontWeight: '700' });
  expect(screen.getByText('Tap a highlighted day to view stories')).toBeTruthy();
  ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].forEach((name) => expect(screen.getByText(name)).toBeTruthy());
});

test('a marked day shows its stories with their labels; a picture opens the viewer, a text card nothing', async () => {
  await open();
  await press('March 5');
  expect(screen.getByText('March 5, 2026')).toBeTruthy();
  expect(screen.queryByText('Tap a highlighted day to view stories')).toBeNull();
  expect(screen.getByText('Snap')).toBeTruthy();
  expect(screen.getByText('Status')).toBeTruthy();
  expect(screen.getByText('hello')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('day-story-txt')));
  expect(screen.queryByText(/viewer/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('day-story-cf')));
  expect(screen.getByText('picture viewer https://m/cf.jpg')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('picture viewer https://m/cf.jpg')));
  expect(screen.queryByText(/viewer/)).toBeNull();
  // An unmarked day clears the selection and the hint comes back.
  await press('March 9');
  expect(screen.queryByText('March 5, 2026')).toBeNull();
  expect(screen.getByText('Tap a highlighted day to view stories')).toBeTruthy();
});

test('a video story opens the video viewer; a label-less type reads "Story"', async () => {
  await open();
  await press('March 1');
  expect(screen.getByText('Story')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('day-story-odd')));
  expect(screen.getByText('video viewer https://m/v.mp4')).toBeTruthy();
});

test('the forward arrow stops at the current month; going back reloads marks and clears the day', async () => {
  await open();
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await press('Next month');
  expect(screen.getByText('March 2026')).toBeTruthy();
  expect(getArchiveDays).toHaveBeenCalledTimes(1);
  await press('March 5');
  await press('Previous month');
  expect(screen.getByText('February 2026')).toBeTruthy();
  expect(getArchiveDays).toHaveBeenLastCalledWith('me', 1, 2026);
  // February has a mark on the 5th too, yet the day panel is gone.
  expect(screen.getByTestId('mark-5')).toBeTruthy();
  expect(screen.queryByText(/, 2026$/)).toBeNull();
  await press('Previous month');
  await press('Previous month');
  expect(screen.getByText('December 2025')).toBeTruthy();
  expect(screen.getByTestId('mark-31')).toBeTruthy();
});

test('marks that come back for a month no longer on show are dropped', async () => {
  let answerMarch: (days: number[]) => void = () => {};
  jest.mocked(getArchiveDays).mockImplementationOnce(() => new Promise((resolve) => (answerMarch = resolve)));
  await open();
  await press('Previous month');
  await act(async () => answerMarch([20, 21]));
  await flush();
  expect(screen.getByText('February 2026')).toBeTruthy();
  expect(screen.queryByTestId('mark-20')).toBeNull();
  expect(screen.getByTestId('mark-5')).toBeTruthy();
});

test('View All reads the whole archive into a grid under the calendar; Calendar turns it off', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByText('View All')));
  await flush();
  expect(getArchivedStories).toHaveBeenLastCalledWith('me');
  expect(screen.getAllByTestId(/^all-story-/)).toHaveLength(archive.length);
  expect(screen.getByText('March 2026')).toBeTruthy();
  expect(screen.queryByText('Tap a highlighted day to view stories')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('all-story-dec')));
  expect(screen.getByText('picture viewer https://m/dec.jpg')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Calendar')));
  expect(screen.queryByTestId('all-story-dec')).toBeNull();
  expect(screen.getByText('View All')).toBeTruthy();
});

test('an empty archive: "No archived stories yet"; a failed read says so', async () => {
  jest.mocked(getArchivedStories).mockResolvedValue([]);
  jest.mocked(getArchiveDays).mockRejectedValueOnce(new Error('offline'));
  await open();
  expect(showToast).toHaveBeenCalledWith('offline', 'error', 'Could not read your archive');
  await act(async () => fireEvent.press(screen.getByText('View All')));
  await flush();
  expect(screen.getByText('No archived stories yet')).toBeTruthy();
});
