/*
 * Exercises the screen that creates a group: checking the input, searching and picking members,
 * creating the group and moving on to its conversation. Chat creation and the user search are
 * mocked, and the toasts go to the harness's mock. `renderCreate` pushes the screen above a start
 * route, and `search` changes the text and waits for the reply. Pending promises from `deferred`
 * hold a request open where a test needs the state in between. The last tests cover the back arrow
 * with and without a route below the screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { deferred, pathname, renderScreens, showToast } from '../chats/screens.harness';

import CreateGroupScreen from '@/components/groups/CreateGroupScreen';
import { createGroupChat, type Chat } from '@/services/chatService';
import { searchUsers, type UserProfile } from '@/services/userService';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('../chats/screens.harness').FakeAuthContext),
}));
jest.mock('@/context/ToastContext', () => ({
  useToast: () => ({ showToast: jest.requireActual('../chats/screens.harness').showToast }),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../chats/screens.harness').FakeIcon }));
jest.mock('@/services/chatService', () => ({ createGroupChat: jest.fn() }));
jest.mock('@/services/userService', () => ({ searchUsers: jest.fn() }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const ann: UserProfile = { id: 'ann', displayName: 'Ann Lee', username: 'ann' };
const bob: UserProfile = { id: 'bob', displayName: 'Bob Stone', username: 'bobby' };
const self: UserProfile = { id: 'me', displayName: 'Me Myself', username: 'me' };

beforeEach(() => {
  jest.clearAllMocks();
  // Matches the start of the user name or of the lower-cased display name. The search text itself
  // is not lowered, so the tests type in lower case; `ann l` finds Ann through her display name
  // only.
  jest.mocked(searchUsers).mockImplementation(async (text) =>
    [ann, bob, self].filter((u) => u.username?.startsWith(String(text)) || u.displayName?.toLowerCase().startsWith(String(text))),
  );
  // Keeps warnings logged by the screen out of the test output. `afterEach` puts the real function
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
});

function Opener() {
  return <Text>chats tab</Text>;
}

function renderCreate() {
  renderScreens(
    { index: Opener, 'create-group': CreateGroupScreen, 'chat/[id]': () => <Text>conversation</Text> },
    '/',
  );
  // Pushed on top of `/`, so the back arrow has somewhere to return to and the replacement test
  // can tell which routes remain.
  act(() => router.push('/create-group'));
}

const nameField = () => screen.getByPlaceholderText('Group name');
const searchField = () => screen.getByPlaceholderText('Search users to add...');
const createButton = () => screen.getByRole('button', { name: 'Create' });

async function search(text: string) {
  // The async `act` lets the mocked reply arrive before this returns. No timer is advanced, since
  // the search starts without a typing pause.
  await act(async () => {
    fireEvent.changeText(searchField(), text);
  });
}

test('checks the name before the members, and writes nothing then', async () => {
  renderCreate();
  expect(nameField().props.maxLength).toBe(50);
  expect(searchField().props.autoCapitalize).toBe('none');
  // Blanks alone count as no name. Both inputs are missing at this point, so the message shows
  // which one is checked first.
  fireEvent.changeText(nameField(), '   ');
  fireEvent.press(createButton());
  expect(showToast).toHaveBeenLastCalledWith('Please enter a group name', 'error');
  fireEvent.changeText(nameField(), 'Team');
  fireEvent.press(createButton());
  expect(showToast).toHaveBeenLastCalledWith('Please select at least 1 member', 'error');
  expect(createGroupChat).not.toHaveBeenCalled();
});

test('picks members across searches, creates with the trimmed name and replaces itself', async () => {
  jest.mocked(createGroupChat).mockResolvedValue({ id: 'g1' } as Chat);
  renderCreate();
  fireEvent.changeText(nameField(), '  Weekend Crew  ');

  await search('m');
  // One character is too short to search; the next text, with two, is sent.
  expect(searchUsers).not.toHaveBeenCalled();
  await search('me');
  // The mock does return the viewer for `me`, and the screen leaves that user out, which turns the
  // reply into an empty result.
  expect(screen.queryByText('Me Myself')).toBeNull();
  expect(screen.getByText('No users found')).toBeTruthy();

  await search('bo');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bob Stone' }));
  await search('an');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann Lee' }));
  expect(screen.getByRole('checkbox', { name: 'Ann Lee' })).toBeChecked();
  // Chips stay while the search changes; a tap on one unpicks that user, a second pick from another
  // list matches by id.
  await search('');
  // The empty search text has removed the result rows, so this button can only belong to the chip
  // of a picked user.
  expect(screen.getByRole('button', { name: 'Remove Bob Stone' })).toBeTruthy();
  // Takes Ann out again and leaves Bob as the only pick.
  fireEvent.press(screen.getByRole('button', { name: 'Remove Ann Lee' }));
  await search('a');
  await search('ann');
  // Picks Ann again, which puts her behind Bob.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann Lee' }));
  await search('ann l');
  // The results now come from a different search, and this tap unpicks Ann although she was picked
  // from the earlier one. The next tap adds her back, so she ends up selected once.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann Lee' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann Lee' }));

  await act(async () => {
    fireEvent.press(createButton());
  });
  // The name has lost its outer blanks, and the ids follow the order of picking: Bob stayed
  // throughout and Ann was added last.
  expect(createGroupChat).toHaveBeenCalledWith('Weekend Crew', 'me', ['bob', 'ann'], false);
  expect(await screen.findByText('conversation')).toBeTruthy();
  expect(pathname()).toBe('/chat/g1');
  // Going back from the conversation reaches `/` and not the form, because the conversation took
  // the form's place in the stack.
  act(() => testRouter.back());
  expect(pathname()).toBe('/');
});

test('a failed create shows its message, keeps the selection, and one tap creates one group', async () => {
  const reply = deferred<Chat>();
  // The reply is held open so that the button can be checked while the group is being created.
  jest.mocked(createGroupChat).mockReturnValueOnce(reply.promise);
  renderCreate();
  fireEvent.changeText(nameField(), 'Team');
  await search('bo');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bob Stone' }));
  fireEvent.press(createButton());
  expect(createButton()).toBeDisabled();
  expect(createButton()).toBeBusy();
  // A second press during the open request must not reach the service, or two groups would be
  // created.
  fireEvent.press(createButton());
  expect(createGroupChat).toHaveBeenCalledTimes(1);
  await act(async () => reply.reject(new Error('Could not save the group.')));
  expect(showToast).toHaveBeenLastCalledWith('Could not save the group.', 'error');
  // The chip is still there after the failure, so the user can try again without picking anyone
  // anew.
  expect(screen.getByRole('button', { name: 'Remove Bob Stone' })).toBeTruthy();
  await waitFor(() => expect(createButton()).not.toBeDisabled());
});

test('a late reply to an older search text is not shown', async () => {
  const older = deferred<UserProfile[]>();
  // The first search gets the pending reply and the second is answered at once, so `bo` finishes
  // after `an`.
  jest.mocked(searchUsers).mockReturnValueOnce(older.promise).mockResolvedValueOnce([ann]);
  renderCreate();
  await search('bo');
  expect(screen.getByTestId('search-spinner')).toBeTruthy();
  await search('an');
  // Bob's reply arrives when the text is already `an`. It must neither replace Ann in the results
  // nor leave the spinner running.
  await act(async () => older.resolve([bob]));
  expect(screen.getByText('Ann Lee')).toBeTruthy();
  expect(screen.queryByText('Bob Stone')).toBeNull();
  expect(screen.queryByTestId('search-spinner')).toBeNull();
});

test('the back arrow goes back to the screen that opened it', () => {
  renderCreate();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(pathname()).toBe('/');
});

test('opened directly, with nothing below it, the back arrow leads to the chats tab', async () => {
  // The form is the first route here, so there is no history to go back through and the arrow
  // needs a fixed target. The group folder `(tabs)` is not part of the path, which is why `/chats`
  // is expected.
  renderScreens({ '(tabs)/chats': () => <Text>chats list</Text>, 'create-group': CreateGroupScreen }, '/create-group');
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByText('chats list')).toBeTruthy();
  expect(pathname()).toBe('/chats');
});
