import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeDialog, flush, lastDialog, resetHarness, route, router, showToast } from './stories.harness';

import HighlightEditorScreen from '@/components/stories/HighlightEditorScreen';
import { createHighlight, deleteHighlight, getHighlights, updateHighlight } from '@/services/highlightService';
import { getArchivedStories, type Story } from '@/services/storyService';

jest.mock('expo-router', () => jest.requireActual('./stories.harness').mockModules.router());
jest.mock('react-native-safe-area-context', () => jest.requireActual('./stories.harness').mockModules.safeArea());
jest.mock('@/context/AuthContext', () => jest.requireActual('./stories.harness').mockModules.auth());
jest.mock('@/context/ToastContext', () => jest.requireActual('./stories.harness').mockModules.toast());
jest.mock('@expo/vector-icons', () => jest.requireActual('./stories.harness').mockModules.icons());
jest.mock('@/services/storyService', () => ({ ...jest.requireActual('@/services/storyService'), getArchivedStories: jest.fn() }));
jest.mock('@/services/highlightService', () => ({
  HIGHLIGHT_ID_INVALID: 'That highlight does not exist.',
  createHighlight: jest.fn(async () => ({ id: 'new' })),
  updateHighlight: jest.fn(async () => undefined),
  deleteHighlight: jest.fn(async () => undefined),
  getHighlights: jest.fn(async () => []),
}));

const archive: Story[] = [
  { id: 'A', type: 'public', media: 'https://m/a.jpg' },
  { id: 'B', type: 'public', media: 'https://m/b.jpg' },
  { id: 'T', type: 'public', media: '', text: 'words', bgColor: '#112233' },
  { id: 'C', type: 'public', media: 'https://m/c.jpg' },
  { id: 'F', type: 'friends', media: 'https://m/f.jpg' },
  { id: 'K', type: 'closeFriends', media: 'https://m/k.jpg' },
];

async function open(editId?: string) {
  if (editId !== undefined) route.params = { editId };
  const view = render(<HighlightEditorScreen />);
  await flush();
  return view;
}
const pick = (id: string) => fireEvent.press(screen.getByTestId(`pick-${id}`));
const label = () => screen.getByText(/^Select stories/).props.children;
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await flush();
};

beforeEach(() => {
  resetHarness();
  jest.mocked(getArchivedStories).mockResolvedValue([...archive]);
});

test('a new highlight: public stories offered, chosen in order, saved with the trimmed name and the cover', async () => {
  await open();
  expect(getArchivedStories).toHaveBeenCalledWith('me');
  expect(screen.getByText('New Highlight')).toBeTruthy();
  expect(screen.getByPlaceholderText('Highlight name...').props.maxLength).toBe(30);
  expect(screen.queryByText('Delete Highlight')).toBeNull();
  expect(screen.queryByTestId('pick-F')).toBeNull();
  pick('A');
  pick('B');
  pick('C');
  pick('A');
  expect(label()).toBe('Select stories (2 selected)');
  expect(screen.getByTestId('highlight-cover-picture').props.source).toEqual({ uri: 'https://m/b.jpg' });
  fireEvent.changeText(screen.getByPlaceholderText('Highlight name...'), '  Trip  ');
  await press('Create');
  expect(createHighlight).toHaveBeenCalledWith({ authorId: 'me', name: 'Trip', type: 'spotlight', coverImage: 'https://m/b.jpg', storyIds: ['B', 'C'] });
  expect(showToast).toHaveBeenCalledWith('Spotlight created!', 'success', 'Created!');
  expect(router.back).toHaveBeenCalledTimes(1);
});

test.each([
  ['a name of spaces', '   ', ['A'], 'Please give your highlight a name'],
  ['no story chosen', 'Trip', [], 'Select at least one story'],
])('%s is refused before anything is written', async (_name, name, ids, message) => {
  await open();
  ids.forEach(pick);
  fireEvent.changeText(screen.getByPlaceholderText('Highlight name...'), name);
  await press('Create');
  expect(showToast).toHaveBeenCalledWith(message, 'error');
  expect(createHighlight).not.toHaveBeenCalled();
});

test('switching the kind drops the stories it does not offer, and switching back chooses none again', async () => {
  await open();
  await press('Memory');
  expect(screen.queryByTestId('pick-A')).toBeNull();
  pick('F');
  pick('K');
  expect(label()).toBe('Select stories (2 selected)');
  await press('Spotlight');
  expect(label()).toBe('Select stories (0 selected)');
  await press('Memory');
  expect(label()).toBe('Select stories (0 selected)');
  pick('K');
  fireEvent.changeText(screen.getByPlaceholderText('Highlight name...'), 'Friends');
  await press('Create');
  expect(createHighlight).toHaveBeenCalledWith(expect.objectContaining({ type: 'memory', storyIds: ['K'] }));
  expect(showToast).toHaveBeenCalledWith('Memory created!', 'success', 'Created!');
});

test('a text story first gives the empty cover and the kind\'s icon; each kind has its empty text', async () => {
  jest.mocked(getArchivedStories).mockResolvedValue(archive.filter((s) => s.type === 'public'));
  await open();
  pick('T');
  pick('A');
  expect(screen.queryByTestId('highlight-cover-picture')).toBeNull();
  expect(screen.getByText('words')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Highlight name...'), 'Mixed');
  await press('Create');
  expect(createHighlight).toHaveBeenCalledWith(expect.objectContaining({ coverImage: '', storyIds: ['T', 'A'] }));
  screen.unmount();
  jest.mocked(getArchivedStories).mockResolvedValue([]);
  await open();
  expect(screen.getByText('No public stories in archive')).toBeTruthy();
  await press('Memory');
  expect(screen.getByText('No close friends stories in archive')).toBeTruthy();
});

test('editing loads the user\'s own highlight; stories gone from the archive stay chosen and the cover follows', async () => {
  jest.mocked(getHighlights).mockResolvedValue([{ id: 'h1', name: 'Summer', type: 'spotlight', storyIds: ['gone', 'A'] }]);
  await open('h1');
  expect(getHighlights).toHaveBeenCalledWith('me');
  expect(screen.getByText('Edit Highlight')).toBeTruthy();
  expect(screen.getByPlaceholderText('Highlight name...').props.value).toBe('Summer');
  expect(label()).toBe('Select stories (2 selected)');
  await press('Update');
  expect(updateHighlight).toHaveBeenCalledWith('h1', { name: 'Summer', type: 'spotlight', coverImage: '', storyIds: ['gone', 'A'] }, 'me');
  expect(showToast).toHaveBeenCalledWith('Highlight updated!', 'success', 'Updated!');
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('an id that is not one of the user\'s highlights loads nothing; a malformed one is refused on save', async () => {
  jest.mocked(getHighlights).mockResolvedValue([{ id: 'h1', name: 'Mine', type: 'memory', storyIds: ['K'] }]);
  await open('someone-elses');
  expect(screen.getByPlaceholderText('Highlight name...').props.value).toBe('');
  expect(label()).toBe('Select stories (0 selected)');
  screen.unmount();
  await open('..%2Fhighlights%2Fh1');
  expect(getHighlights).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Edit Highlight')).toBeTruthy();
  pick('A');
  fireEvent.changeText(screen.getByPlaceholderText('Highlight name...'), 'x');
  await press('Update');
  expect(showToast).toHaveBeenCalledWith('That highlight does not exist.', 'error');
  expect(updateHighlight).not.toHaveBeenCalled();
  expect(router.back).not.toHaveBeenCalled();
});

test('while saving the action reads "Saving..." and cannot be pressed again; a failure keeps the screen', async () => {
  let finish: (value: never) => void = () => {};
  jest.mocked(createHighlight).mockImplementationOnce(() => new Promise((_resolve, reject) => (finish = reject)));
  await open();
  pick('A');
  fireEvent.changeText(screen.getByPlaceholderText('Highlight name...'), 'Trip');
  // The save is still under way, so the presses are not awaited.
  act(() => {
    fireEvent.press(screen.getByText('Create'));
  });
  expect(screen.getByText('Saving...')).toBeTruthy();
  act(() => {
    fireEvent.press(screen.getByText('Saving...'));
  });
  expect(createHighlight).toHaveBeenCalledTimes(1);
  await act(async () => finish(new Error('Missing or insufficient permissions.') as never));
  await flush();
  expect(showToast).toHaveBeenCalledWith('Missing or insufficient permissions.', 'error');
  expect(screen.getByText('Create')).toBeTruthy();
  expect(label()).toBe('Select stories (1 selected)');
  expect(router.back).not.toHaveBeenCalled();
});

test('delete asks first; cancel changes nothing, confirm deletes as the signed-in user and leaves', async () => {
  jest.mocked(getHighlights).mockResolvedValue([{ id: 'h1', name: 'Summer', type: 'spotlight', storyIds: ['A'] }]);
  await open('h1');
  await press('Delete Highlight');
  expect(lastDialog()).toMatchObject({
    title: 'Delete Highlight',
    message: 'Are you sure you want to delete this highlight?',
    options: { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
  });
  await closeDialog('cancel');
  expect(deleteHighlight).not.toHaveBeenCalled();
  await press('Delete Highlight');
  jest.mocked(deleteHighlight).mockRejectedValueOnce(new Error('offline'));
  await closeDialog('confirm');
  expect(showToast).toHaveBeenCalledWith('offline', 'error');
  expect(router.back).not.toHaveBeenCalled();
  await press('Delete Highlight');
  await closeDialog('confirm');
  expect(deleteHighlight).toHaveBeenLastCalledWith('h1', 'me');
  expect(showToast).toHaveBeenCalledWith('Highlight removed!', 'success', 'Deleted');
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('a failed archive read says so and, when editing, loads no fields', async () => {
  jest.mocked(getArchivedStories).mockRejectedValue(new Error('offline'));
  jest.mocked(getHighlights).mockResolvedValue([{ id: 'h1', name: 'Summer', type: 'spotlight', storyIds: ['A'] }]);
  await open('h1');
  expect(showToast).toHaveBeenCalledWith('offline', 'error', 'Could not read your archive');
  expect(screen.getByPlaceholderText('Highlight name...').props.value).toBe('');
  expect(screen.getByText('No public stories in archive')).toBeTruthy();
});
