/*
 * Exercises the screen that adds people to a group, from the search field through picking to the
 * write and the navigation after it. The member list, the write and the user search are mocked,
 * and fake timers control the 400 ms search pause. Most tests use `renderAdd`, which opens the
 * screen above another one, then `search` and presses on the checkboxes, and read the outcome from
 * the toast mock and the current path. The last test opens the screen directly to see where it
 * leads with nothing below it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { deferred, pathname, renderScreens, showToast } from '../chats/screens.harness';

import AddMembersScreen, { addedMessage } from '@/components/groups/AddMembersScreen';
import { addGroupMembers, readGroupMembers } from '@/components/groups/groupMembers';
import { searchUsers, type UserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('../chats/screens.harness').FakeAuthContext),
}));
// `showToast` is the harness's own mock, the same one the tests import, so their checks see the
// calls the screen makes.
jest.mock('@/context/ToastContext', () => ({
  useToast: () => ({ showToast: jest.requireActual('../chats/screens.harness').showToast }),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../chats/screens.harness').FakeIcon }));
jest.mock('@/components/groups/groupMembers', () => ({ readGroupMembers: jest.fn(), addGroupMembers: jest.fn() }));
jest.mock('@/services/userService', () => ({ searchUsers: jest.fn() }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const people: UserProfile[] = [
  { id: 'me', displayName: 'Me Myself', username: 'me' },
  { id: 'ann', displayName: 'Ann Lee', username: 'ann' },
  { id: 'bob', displayName: 'Bob Stone', username: 'bobby' },
  { id: 'cat', displayName: 'Cat Vega', username: 'cat' },
  { id: 'dan', displayName: 'Dan Ash', username: 'dan' },
];

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Ann is already a member, which makes her the person who is marked and cannot be picked; Bob,
  // Cat and Dan are free to add.
  jest.mocked(readGroupMembers).mockResolvedValue(['me', 'ann']);
  jest.mocked(addGroupMembers).mockResolvedValue();
  // Matches any part of the user name or display name without regard to case, so `an` finds both
  // Ann and Dan.
  jest.mocked(searchUsers).mockImplementation(async (text) =>
    people.filter((u) => `${u.username} ${u.displayName}`.toLowerCase().includes(String(text).toLowerCase())),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderAdd(url = '/add-members?chatId=g1') {
  // Starts at `/` and pushes the screen afterwards, so that there is a route below it to go back
  // to. Starting at the url itself would test the other way out.
  renderScreens({ index: () => <Text>conversation</Text>, 'add-members': AddMembersScreen }, '/');
  await act(async () => router.push(url));
}

const field = () => screen.getByPlaceholderText('Search by name or username...');
const addButton = (name: string) => screen.getByRole('button', { name });

async function search(text: string) {
  fireEvent.changeText(field(), text);
  // The async `act` covers the pause and the mocked reply together, so results can be pressed as
  // soon as this returns.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

test.each([
  [1, 'Added 1 member to the group'],
  [3, 'Added 3 members to the group'],
])('%i added: %s', (count, message) => {
  expect(addedMessage(count)).toBe(message);
});

test('searches 400 ms after typing; members show "In group" and cannot be picked', async () => {
  await renderAdd();
  expect(readGroupMembers).toHaveBeenCalledWith('g1');
  expect(field().props.autoFocus).toBe(true);
  expect(screen.getByText('Search for people to add')).toBeTruthy();

  fireEvent.changeText(field(), 'a');
  fireEvent.changeText(field(), 'an');
  await act(async () => {
    // One millisecond short of the pause after the second change; the text `a` must not have
    // caused a search of its own.
    jest.advanceTimersByTime(399);
  });
  expect(searchUsers).not.toHaveBeenCalled();
  // With two characters typed, the empty list already reads as no results while the search is
  // still waiting.
  expect(screen.getByText('No results found')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(searchUsers).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Me Myself')).toBeNull();
  // `getByText` fails on more than one match, so this also shows that Dan, found by the same text,
  // is not marked.
  expect(screen.getByText('In group')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann Lee' }));
  // The press on Ann changed nothing: the label still has no count, and the button stays disabled
  // without a selection.
  expect(addButton('Add')).toBeDisabled();

  // Dropping below 2 characters empties the results at once and cancels the pending search.
  fireEvent.changeText(field(), 'ca');
  fireEvent.changeText(field(), 'c');
  expect(screen.getByText('Search for people to add')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  // Still the one call made for `an`, so neither `ca` nor `c` was searched.
  expect(searchUsers).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Search for people to add')).toBeTruthy();
});

test('adds every picked person in one write, counted across searches, then goes back', async () => {
  await renderAdd();
  await search('bob');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bob Stone' }));
  await search('cat');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Cat Vega' }));
  await search('dan');
  // Three taps on Dan pick, unpick and pick again. Together with Bob and Cat, who are no longer in
  // the results, that makes the 3 in the button label.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Dan Ash' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Dan Ash' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Dan Ash' }));
  await act(async () => {
    fireEvent.press(addButton('Add (3)'));
  });
  expect(addGroupMembers).toHaveBeenCalledTimes(1);
  expect(addGroupMembers).toHaveBeenCalledWith('g1', ['bob', 'cat', 'dan']);
  expect(showToast).toHaveBeenCalledWith('Added 3 members to the group', 'success', 'Done');
  expect(pathname()).toBe('/');
});

test('a failed write keeps the selection; one tap sends one update', async () => {
  const write = deferred<void>();
  // The first write stays open until the test rejects it, and the second fails with an object that
  // has no message, which brings up the screen's own error text.
  jest.mocked(addGroupMembers).mockReturnValueOnce(write.promise).mockRejectedValueOnce({});
  await renderAdd();
  await search('bob');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bob Stone' }));
  fireEvent.press(addButton('Add (1)'));
  // This tap comes while the first write is open and must be ignored.
  fireEvent.press(addButton('Add (1)'));
  expect(addGroupMembers).toHaveBeenCalledTimes(1);
  await act(async () => write.reject(new Error('Permission denied.')));
  expect(showToast).toHaveBeenLastCalledWith('Permission denied.', 'error');
  await act(async () => {
    // The label still counts 1 after the failure, so Bob can be sent again without being picked
    // again.
    fireEvent.press(addButton('Add (1)'));
  });
  expect(showToast).toHaveBeenLastCalledWith('Could not add members', 'error');
  expect(pathname()).toBe('/add-members');
});

test('without a usable chat id nothing is read, nobody is marked and adding says "Invalid chat"', async () => {
  // `%2F` decodes to a slash, so the id arrives as `a/b`, which the screen does not accept as a
  // chat id.
  await renderAdd('/add-members?chatId=a%2Fb');
  expect(readGroupMembers).not.toHaveBeenCalled();
  await search('ann');
  // Ann is a member in the mocked list, but that list was never read, so here she can be picked
  // like anyone else.
  expect(screen.queryByText('In group')).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann Lee' }));
  await act(async () => {
    fireEvent.press(addButton('Add (1)'));
  });
  expect(showToast).toHaveBeenCalledWith('Invalid chat', 'error');
  expect(addGroupMembers).not.toHaveBeenCalled();
});

test('opened directly, with nothing below it, back and a done add lead to the conversation', async () => {
  const routes = { index: () => <Text>chats</Text>, 'add-members': AddMembersScreen, 'chat/[id]': () => <Text>conversation</Text> };
  renderScreens(routes, '/add-members?chatId=g1');
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  // There is no route to go back to, so the target is built from the `chatId` parameter.
  expect(pathname()).toBe('/chat/g1');

  // Rendered a second time because the back button has already left the screen; now the same way
  // out is reached through a finished write.
  renderScreens(routes, '/add-members?chatId=g1');
  await search('bob');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bob Stone' }));
  await act(async () => {
    fireEvent.press(addButton('Add (1)'));
  });
  expect(addGroupMembers).toHaveBeenCalledWith('g1', ['bob']);
  expect(pathname()).toBe('/chat/g1');
});
