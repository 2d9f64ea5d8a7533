/**
 * The hide-from screen in a real route tree: the create tab opens it with its current list, and Done hands
 * the new list back to the create tab's route.
 */
import { Stack, Tabs, useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createContext } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import HideStoryFromScreen from '@/components/stories/HideStoryFromScreen';
import { hideCandidateUids } from '@/components/stories/hideFrom';
import { readDocsByIds } from '@/services/docsByIds';

export const FakeAuth = createContext<{ userProfile: Record<string, unknown> | null }>({ userProfile: null });

jest.mock('@/context/AuthContext', () => ({
  useAuth: () => jest.requireActual('react').useContext(jest.requireActual('./HideStoryFromScreen.test').FakeAuth),
}));
jest.mock('@/services/docsByIds', () => ({ ...jest.requireActual('@/services/docsByIds'), readDocsByIds: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const people: Record<string, Record<string, unknown>> = {
  ann: { displayName: 'Ann Lee', username: 'annie' },
  bob: { displayName: 'Bob Stone', username: 'bob' },
  cy: { displayName: 'Cy Moss', username: 'cyrus' },
};

/** The list the create tab holds before it first opens the screen. */
let startList = '["cy"]';

/** The create tab as far as this screen meets it: it shows the list it was handed and opens the screen. */
function CreateStub() {
  const router = useRouter();
  const { hiddenFrom } = useLocalSearchParams<{ hiddenFrom?: string }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push({ pathname: '/hide-story-from', params: { hiddenFrom: hiddenFrom ?? startList } })}>
      <Text>{`create tab ${hiddenFrom ?? 'none'}`}</Text>
    </Pressable>
  );
}

function open(profile: Record<string, unknown>) {
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <FakeAuth.Provider value={{ userProfile: { id: 'me', ...profile } }}>
            <Stack screenOptions={{ headerShown: false }} />
          </FakeAuth.Provider>
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/create': CreateStub,
      'hide-story-from': HideStoryFromScreen,
    },
    { initialUrl: '/create' },
  );
}

async function openHideScreen(profile: Record<string, unknown>) {
  open(profile);
  await act(async () => fireEvent.press(screen.getByText(/^create tab/)));
  await act(async () => {});
}
const row = (name: string) => screen.getByRole('checkbox', { name });

beforeEach(() => {
  jest.clearAllMocks();
  startList = '["cy"]';
  jest.mocked(readDocsByIds).mockImplementation((async (_path: string, ids: string[]) =>
    ids.filter((id) => people[id]).map((id) => ({ id, data: () => people[id] }))) as never);
});

test('offers followed people, then followers, then friends, each once and only the first 30', () => {
  const many = Array.from({ length: 45 }, (_, i) => `p${i}`);
  expect(
    hideCandidateUids({ id: 'me', following: many.slice(0, 20), followers: [...many.slice(10, 25), 'a/b'], friends: many.slice(25) }),
  ).toEqual(many.slice(0, 30));
  expect(hideCandidateUids({ id: 'me', following: ['x'], friends: ['x', 'y'] })).toEqual(['x', 'y']);
  expect(hideCandidateUids(null)).toEqual([]);
});

test('opens with the create tab\'s list, lists the people with their texts, and hands the new choice back', async () => {
  await openHideScreen({ following: ['ann', 'ghost'], followers: ['bob'], friends: ['ann', 'cy'] });
  expect(readDocsByIds).toHaveBeenCalledWith('users', ['ann', 'ghost', 'bob', 'cy']);
  expect(screen.getByText('Hide Story From')).toBeTruthy();
  expect(screen.getByText("Selected people won't see this story. They won't know they've been hidden.")).toBeTruthy();
  expect(screen.getByText('@annie')).toBeTruthy();
  expect(row('Cy Moss')).toBeChecked();
  expect(screen.getByText('Done (1)')).toBeTruthy();
  fireEvent.press(row('Bob Stone'));
  fireEvent.press(row('Ann Lee'));
  // The search only filters what is shown; hidden people stay chosen.
  fireEvent.changeText(screen.getByPlaceholderText('Search people...'), 'ANNIE');
  expect(screen.queryByText('Bob Stone')).toBeNull();
  fireEvent.press(row('Ann Lee'));
  fireEvent.press(row('Ann Lee'));
  expect(screen.getByText('Done (3)')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Done (3)')));
  expect(screen.getByText('create tab ["cy","bob","ann"]')).toBeTruthy();
});

test('nobody to offer shows "No people to show"; Done with nobody chosen hands back "[]"', async () => {
  startList = '[]';
  await openHideScreen({});
  expect(screen.getByText('No people to show')).toBeTruthy();
  expect(readDocsByIds).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('Done (0)')));
  expect(screen.getByText('create tab []')).toBeTruthy();
});

test('the back arrow hands nothing back; a failed read leaves the list empty and Done still works', async () => {
  jest.mocked(readDocsByIds).mockRejectedValue(new Error('offline'));
  await openHideScreen({ following: ['ann'] });
  expect(screen.getByText('No people to show')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Go back')));
  expect(screen.getByText('create tab none')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('create tab none')));
  await act(async () => fireEvent.press(screen.getByText('Done (1)')));
  expect(screen.getByText('create tab ["cy"]')).toBeTruthy();
});

test('a start list that is not a list of plain ids starts with nobody chosen', async () => {
  startList = '["a/b"]';
  await openHideScreen({ following: ['ann'] });
  expect(screen.getByText('Done (0)')).toBeTruthy();
  expect(row('Ann Lee')).not.toBeChecked();
});
