import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeAuth, renderProfileScreen } from './profile.harness';

import { ProfileAnalyticsScreen } from '@/components/profile/ProfileAnalyticsScreen';
import { getProfileAnalytics, type ProfileAnalytics } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./profile.harness').FakeAuthContext),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors, skin: { cardStyle: {} } }),
}));
jest.mock('@/services/userService', () => ({ getProfileAnalytics: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const today = new Date();
const daysAgo = (n: number) => ({ seconds: Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n).getTime() / 1000) + 1 });

const EMPTY: ProfileAnalytics = { profileViews: 0, followers: 0, following: 0, totalPosts: 0, totalLikes: 0, totalComments: 0, topPosts: [], posts: [] };

function record(): ProfileAnalytics {
  const posts = [
    { id: 'p1', content: 'Sunset at the pier', createdAt: daysAgo(0), upvotes: 1500, commentCount: 4, shareCount: 2 },
    { id: 'p2', content: '', createdAt: daysAgo(2), upvotes: 3, commentCount: 0 },
    { id: 'p3', content: 'old', createdAt: daysAgo(9), upvotes: 1, commentCount: 1 },
  ];
  return { profileViews: 70, followers: 2, following: 1, totalPosts: 3, totalLikes: 1504, totalComments: 5, topPosts: posts.slice(0, 2), posts };
}

const bars = (chart: string) =>
  screen.getByTestId(chart).children.map((column) => (typeof column === 'string' ? column : String(column.props.accessibilityLabel)));

beforeEach(() => jest.clearAllMocks());

const open = () => renderProfileScreen('profile-analytics', ProfileAnalyticsScreen, fakeAuth());

test('tiles, rate, bars and top posts come from the stored records', async () => {
  jest.mocked(getProfileAnalytics).mockResolvedValue(record());
  const router = open();
  await screen.findByTestId('top-posts');
  expect(getProfileAnalytics).toHaveBeenCalledWith('me');
  expect(screen.getByTestId('stat-Profile Views')).toHaveTextContent('70Profile Views');
  expect(screen.getByTestId('stat-Total Likes')).toHaveTextContent(/^1\.5KTotal Likes/);
  expect(screen.getByTestId('stat-Posts')).toHaveTextContent(/^3Posts/);
  // (1504 + 5) / 3 = 503.0
  expect(screen.getByTestId('engagement-rate')).toHaveTextContent('503.0');

  const week = bars('chart-posts');
  expect(week).toHaveLength(7);
  expect(week.at(-1)).toMatch(/: 1$/);
  expect(week.at(-3)).toMatch(/: 1$/);
  expect(bars('chart-likes').at(-1)).toMatch(/: 1500$/);
  // Nine days ago is in the week before: it only feeds the trends.
  expect(bars('chart-posts').reduce((n, label) => n + Number(label.split(': ')[1]), 0)).toBe(2);
  expect(screen.getByTestId('trend-Posts')).toHaveTextContent('100%');
  expect(screen.queryByTestId('trend-Profile Views')).toBeNull();
  expect(screen.queryByTestId('trend-Followers')).toBeNull();

  expect(screen.getByTestId('top-post-1')).toHaveTextContent('#1Sunset at the pier\u2764\uFE0F 1500💬 4📤 2');
  expect(screen.getByTestId('top-post-2')).toHaveTextContent('#2Media post\u2764\uFE0F 3💬 0📤 0');
  fireEvent.press(screen.getByTestId('top-post-1'));
  await waitFor(() => expect(router.getPathname()).toBe('/post/p1'));
});

test('switching periods changes the bars but no count, and coming back gives the same bars', async () => {
  jest.mocked(getProfileAnalytics).mockResolvedValue(record());
  open();
  await screen.findByTestId('top-posts');
  const week = bars('chart-likes');
  fireEvent.press(screen.getByText('1 Year'));
  expect(bars('chart-likes')).toHaveLength(12);
  fireEvent.press(screen.getByText('30 Days'));
  expect(bars('chart-likes')).toHaveLength(6);
  expect(screen.getByTestId('stat-Total Likes')).toHaveTextContent(/^1\.5K/);
  fireEvent.press(screen.getByText('7 Days'));
  expect(bars('chart-likes')).toEqual(week);
});

test('a new user: zeros, the rate "0", no badges and no top posts; refresh reads again', async () => {
  jest.mocked(getProfileAnalytics).mockResolvedValue(EMPTY);
  open();
  await waitFor(() => expect(getProfileAnalytics).toHaveBeenCalledTimes(1));
  expect(screen.getByTestId('engagement-rate')).toHaveTextContent('0');
  expect(screen.queryByText(/%$/)).toBeNull();
  expect(screen.queryByTestId('top-posts')).toBeNull();
  expect(bars('chart-posts').every((label) => label.endsWith(': 0'))).toBe(true);

  jest.mocked(getProfileAnalytics).mockResolvedValue(record());
  await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
  expect(getProfileAnalytics).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('stat-Profile Views')).toHaveTextContent('70Profile Views');
});
