import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { auth, closeDialog, flush, lastDialog, resetHarness, route, router, showToast } from './stories.harness';

import HighlightViewerScreen from '@/components/stories/HighlightViewerScreen';
import { highlightRoute } from '@/components/profile/profileLogic';
import { deleteHighlight, getStoriesByIds } from '@/services/highlightService';
import type { Story } from '@/services/storyService';
import { getUserProfile } from '@/services/userService';

jest.mock('expo-router', () => jest.requireActual('./stories.harness').mockModules.router());
jest.mock('react-native-safe-area-context', () => jest.requireActual('./stories.harness').mockModules.safeArea());
jest.mock('@/context/AuthContext', () => jest.requireActual('./stories.harness').mockModules.auth());
jest.mock('@/context/ToastContext', () => jest.requireActual('./stories.harness').mockModules.toast());
jest.mock('@/platform/mediaVideo', () => jest.requireActual('./stories.harness').mockModules.video());
jest.mock('@expo/vector-icons', () => jest.requireActual('./stories.harness').mockModules.icons());
jest.mock('@/services/highlightService', () => ({
  DEFAULT_HIGHLIGHT_NAME: 'Highlight',
  getStoriesByIds: jest.fn(),
  deleteHighlight: jest.fn(async () => undefined),
}));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(async () => ({ id: 'amy', displayName: 'Amy Pond' })) }));

const story = (id: string, fields: Partial<Story> = {}): Story => ({ id, authorId: 'amy', media: '', text: `text ${id}`, type: 'public', ...fields });
/** The stored records the lookup finds, by id. */
let found: Record<string, Story>;

/** Opens the player the way the profile screens do. */
async function open(ids: string[], fields: { authorId?: string; name?: string } = {}) {
  route.params = highlightRoute({ id: 'h1', name: fields.name ?? 'Summer', storyIds: ids }, fields.authorId ?? 'amy').params;
  const view = render(<HighlightViewerScreen />);
  await flush();
  return view;
}
const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
};

beforeEach(() => {
  resetHarness();
  jest.useFakeTimers();
  found = { a: story('a'), c: story('c', { media: 'https://m/c.jpg', text: 'sunset' }) };
  jest.mocked(getStoriesByIds).mockImplementation(async (ids) => (ids ?? []).map((id) => found[id as string]).filter(Boolean));
});
afterEach(() => jest.useRealTimers());

test('a highlight with a story deleted for good plays the rest, 1 / 2 then 2 / 2, and closes after the last', async () => {
  await open(['a', 'gone', 'c']);
  expect(getStoriesByIds).toHaveBeenCalledWith(['a', 'gone', 'c'], 'me');
  expect(getUserProfile).toHaveBeenCalledWith('amy');
  expect(screen.getByText('Summer')).toBeTruthy();
  expect(screen.getByText('1 / 2')).toBeTruthy();
  expect(screen.getByText('text a')).toBeTruthy();
  await tick(5000);
  expect(screen.getByText('2 / 2')).toBeTruthy();
  expect(screen.getByTestId('story-image').props.source).toEqual({ uri: 'https://m/c.jpg' });
  expect(screen.getByText('sunset')).toBeTruthy();
  await tick(4999);
  expect(router.back).not.toHaveBeenCalled();
  await tick(1);
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('while the stories are read the player shows that it is loading, with its close icon', async () => {
  jest.mocked(getStoriesByIds).mockReturnValue(new Promise(() => {}));
  await open(['a']);
  expect(screen.getByText('Loading highlight...')).toBeTruthy();
  await press('Close');
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('taps: back on the first story changes nothing and time runs on; on past the last closes', async () => {
  await open(['a', 'c']);
  await tick(3000);
  await press('Previous story');
  await tick(2000);
  expect(screen.getByText('2 / 2')).toBeTruthy();
  await press('Next story');
  await press('Next story');
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('a text story in "mono" shows in a monospace face on its colour; a name-less highlight reads "Highlight"', async () => {
  found.t = story('t', { bgColor: '#123456', fontStyle: 'mono' });
  await open(['t'], { name: '' });
  expect(screen.getByText('text t')).toHaveStyle({ fontFamily: 'monospace' });
  expect(screen.getByTestId('story-text-card')).toHaveStyle({ backgroundColor: '#123456' });
  expect(screen.getByText('Highlight')).toBeTruthy();
});

test.each([
  ['a story list that is not JSON', { storyIds: '%5Bnot json' }, true],
  ['a story list holding a path', { storyIds: encodeURIComponent(JSON.stringify(['a', '../users/x'])) }, true],
  ['no story found', { storyIds: encodeURIComponent(JSON.stringify(['gone'])) }, false],
])('%s shows the empty view', async (_name, params, logged) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  route.params = { highlightId: 'h1', authorId: 'amy', highlightName: 'Summer', ...params };
  render(<HighlightViewerScreen />);
  await flush();
  expect(screen.getByText('No stories in this highlight')).toBeTruthy();
  expect(screen.getByText('Some stories may have been permanently deleted or are no longer available.')).toBeTruthy();
  expect(warn.mock.calls.some(([prefix]) => prefix === 'Highlight load error:')).toBe(logged);
  warn.mockRestore();
  await press('Close');
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('only the author sees the delete; the delete asks, then removes the highlight and closes', async () => {
  await open(['a', 'c'], { authorId: 'someone-else' });
  expect(screen.queryByLabelText('Delete highlight')).toBeNull();
  screen.unmount();
  auth.user = { uid: 'amy' };
  await open(['a', 'c']);
  await press('Delete highlight');
  expect(lastDialog()).toMatchObject({
    title: 'Delete Highlight',
    message: 'Are you sure? This cannot be undone.',
    options: { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
  });
  // The player waits beneath the dialog.
  await tick(15_000);
  expect(router.back).not.toHaveBeenCalled();
  await closeDialog('confirm');
  expect(deleteHighlight).toHaveBeenCalledWith('h1', 'amy');
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(showToast).not.toHaveBeenCalled();
});

test('a failed delete shows its message and the player plays on; cancelling plays on too', async () => {
  auth.user = { uid: 'amy' };
  jest.mocked(deleteHighlight).mockRejectedValueOnce(new Error('You can only change your own highlights.'));
  await open(['a', 'c']);
  await press('Delete highlight');
  await closeDialog('confirm');
  expect(showToast).toHaveBeenCalledWith('You can only change your own highlights.', 'error');
  await tick(5000);
  expect(screen.getByText('2 / 2')).toBeTruthy();
  await press('Delete highlight');
  await closeDialog('cancel');
  await tick(5000);
  expect(router.back).toHaveBeenCalledTimes(1);
});
