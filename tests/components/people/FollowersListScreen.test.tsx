import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeAuth, person, renderPeopleScreen } from './peopleScreens.harness';

import { FollowersListScreen } from '@/components/people/FollowersListScreen';
import { getFollowers, getFollowing, getUserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./peopleScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => ({ C: jest.requireActual('@/constants/theme').Colors }),
}));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(), getFollowers: jest.fn(), getFollowing: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const FOLLOWERS = [person('me', 'Me Myself'), person('f1', 'Fay')];
const FOLLOWING = [person('g1', 'Gus'), person('g2', 'Hal'), person('g3', 'Ida')];

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getUserProfile).mockResolvedValue({ id: 'u1', username: 'alice' } as never);
  jest.mocked(getFollowers).mockResolvedValue(FOLLOWERS as never);
  jest.mocked(getFollowing).mockResolvedValue(FOLLOWING as never);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.warn).mockRestore());

const open = (query: string) => renderPeopleScreen('followers-list', FollowersListScreen, fakeAuth(), `/followers-list${query}`);
const markedTabs = () => ['followers', 'following'].filter((id) => screen.queryAllByRole('tab', { selected: true }).includes(screen.getByTestId(`tab-${id}`)));

test('title, counts of the loaded lists, and switching tabs without reading again', async () => {
  open('?userId=u1');
  expect(screen.getByTestId('followers-loading')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('@alice')).toBeTruthy());
  expect(getFollowers).toHaveBeenCalledWith('u1');
  expect(screen.getByText('Followers (2)')).toBeTruthy();
  expect(screen.getByText('Following (3)')).toBeTruthy();
  expect(screen.getByText('Fay')).toBeTruthy();
  expect(screen.getByText('@fay')).toBeTruthy();

  fireEvent.press(screen.getByText('Following (3)'));
  expect(screen.getByText('Gus')).toBeTruthy();
  expect(screen.queryByTestId('followers-loading')).toBeNull();
  expect(getFollowing).toHaveBeenCalledTimes(1);
});

test.each([
  ['?userId=u1&tab=following', 'Gus', ['following']],
  ['?userId=u1', 'Fay', ['followers']],
  ['?userId=u1&tab=bogus', 'Gus', []],
])('opened with %s shows %s first', async (query, shown, marked) => {
  open(query);
  await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  expect(markedTabs()).toEqual(marked);
});

test.each([
  ['no user id', '', 'No followers yet'],
  ['an unsafe user id', '?userId=a%2Fb', 'No followers yet'],
])('with %s: "User", both counts 0 and the empty text', async (_name, query, empty) => {
  open(query);
  await waitFor(() => expect(screen.getByText(empty)).toBeTruthy());
  expect(screen.getByText('User')).toBeTruthy();
  expect(screen.getByText('Followers (0)')).toBeTruthy();
  expect(screen.getByText('Following (0)')).toBeTruthy();
  expect(getUserProfile).not.toHaveBeenCalled();
});

test('a failed list read keeps the user name in the title, empty lists and the empty text', async () => {
  jest.mocked(getFollowing).mockRejectedValue(new Error('offline'));
  open('?userId=u1&tab=following');
  await waitFor(() => expect(screen.getByText('Not following anyone yet')).toBeTruthy());
  expect(screen.getByText('@alice')).toBeTruthy();
  expect(screen.getByText('Followers (0)')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith('Error loading followers:', 'offline');
});

test.each([
  ['another user opens their profile', 'Fay', '/user/f1'],
  ["the user's own row opens the own profile tab", 'Me Myself', '/profile'],
])('%s', async (_name, name, pathname) => {
  const router = open('?userId=u1');
  await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByText(name)));
  expect(router.getPathname()).toBe(pathname);
});
