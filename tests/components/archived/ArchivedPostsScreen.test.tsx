import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ArchivedPostsScreen from '@/components/archived/ArchivedPostsScreen';
import { getArchivedPosts, permanentlyDeletePost, unarchivePost, type Post } from '@/services/postService';

const mockToast = { showToast: jest.fn(), showConfirm: jest.fn() };
let mockUser: { uid: string } | null = { uid: 'me' };
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../viewers/fakeIcon').FakeIcon }));
jest.mock('@/context/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('@/context/ToastContext', () => ({ useToast: () => mockToast }));
jest.mock('@/services/postService', () => ({
  getArchivedPosts: jest.fn(),
  unarchivePost: jest.fn(),
  permanentlyDeletePost: jest.fn(),
}));
jest.mock('@/platform/mediaVideo', () => ({
  VideoSurface: ({ uri, playing, controls }: { uri: string; playing: boolean; controls: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`video ${uri} playing=${playing} controls=${controls}`}</Text>;
  },
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// 5 January 2025, 3:07 PM on the test machine's clock.
const MADE = { seconds: new Date(2025, 0, 5, 15, 7).getTime() / 1000, nanoseconds: 0 };

const POSTS: Post[] = [
  {
    id: 'p1',
    content: 'a trip',
    createdAt: MADE,
    upvotes: 4,
    commentCount: 2,
    media: [{ uri: 'https://cdn/zorvel/video/upload/v1/clip', type: 'video' }, 'https://cdn/b.jpg', 'https://cdn/c.jpg'],
  },
  { id: 'p2', content: 'only words', shareCount: 3 },
  { id: 'p3', content: '', media: ['https://cdn/pic.png'] },
];

async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ArchivedPostsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const lastConfirm = () => {
  const [title, message, onConfirm, options] = mockToast.showConfirm.mock.calls.at(-1)!;
  return { title, message, onConfirm, options };
};

beforeEach(() => {
  jest.clearAllMocks();
  mockUser = { uid: 'me' };
  jest.mocked(getArchivedPosts).mockResolvedValue(POSTS);
  jest.mocked(unarchivePost).mockResolvedValue(undefined);
  jest.mocked(permanentlyDeletePost).mockResolvedValue(undefined);
});

test('each card: the date in US English, the text, only the first media, the counts', async () => {
  await open();
  expect(getArchivedPosts).toHaveBeenCalledWith('me');
  expect(screen.getByText('Archived Posts')).toBeTruthy();
  const first = within(screen.getByTestId('archived-p1'));
  expect(first.getByText('Archived')).toBeTruthy();
  expect(first.getByText('1/5/2025 03:07 PM')).toBeTruthy();
  expect(first.getByText('a trip')).toBeTruthy();
  // The media host's video address is a paused player with its controls; the other two items are not shown.
  expect(first.getByText('video https://cdn/zorvel/video/upload/v1/clip playing=false controls=true')).toBeTruthy();
  expect(first.queryByTestId('archived-image')).toBeNull();
  expect(first.getByText('\u2764\uFE0F 4   💬 2   🔁 0')).toBeTruthy();

  const second = within(screen.getByTestId('archived-p2'));
  expect(second.queryByTestId('archived-image')).toBeNull();
  expect(second.queryByText(/^video /)).toBeNull();
  expect(second.getByText('\u2764\uFE0F 0   💬 0   🔁 3')).toBeTruthy();
  expect(within(screen.getByTestId('archived-p3')).getByTestId('archived-image')).toBeTruthy();
});

test('without archived posts the empty state shows', async () => {
  jest.mocked(getArchivedPosts).mockResolvedValue([]);
  await open();
  expect(screen.getByText('No archived posts')).toBeTruthy();
  expect(screen.getByText('Posts you archive will appear here')).toBeTruthy();
});

test('signed out, nothing is read', async () => {
  mockUser = null;
  await open();
  expect(getArchivedPosts).not.toHaveBeenCalled();
  expect(screen.getByText('No archived posts')).toBeTruthy();
});

test('Restore asks first, then unarchives and takes the card away', async () => {
  await open();
  fireEvent.press(within(screen.getByTestId('archived-p2')).getByLabelText('Restore'));
  const { title, message, onConfirm, options } = lastConfirm();
  expect([title, message, options.confirmText, options.icon, options.variant]).toEqual([
    'Unarchive',
    'Move this post back to your profile?',
    'Unarchive',
    'arrow-undo-outline',
    undefined,
  ]);
  // Until confirmed, nothing changes.
  expect(unarchivePost).not.toHaveBeenCalled();
  await act(async () => onConfirm());
  expect(unarchivePost).toHaveBeenCalledWith('p2');
  expect(screen.queryByTestId('archived-p2')).toBeNull();
  expect(screen.getByTestId('archived-p1')).toBeTruthy();
});

test('Delete asks with the destructive look, deletes for good and takes the card away', async () => {
  await open();
  fireEvent.press(within(screen.getByTestId('archived-p1')).getByLabelText('Delete'));
  const { title, message, onConfirm, options } = lastConfirm();
  expect([title, message, options.confirmText, options.icon, options.variant]).toEqual([
    'Delete Permanently',
    'This cannot be undone.',
    'Delete',
    'trash-outline',
    'destructive',
  ]);
  await act(async () => onConfirm());
  expect(permanentlyDeletePost).toHaveBeenCalledWith('p1');
  expect(screen.queryByTestId('archived-p1')).toBeNull();
});

test.each([
  ['Restore', unarchivePost],
  ['Delete', permanentlyDeletePost],
] as const)('a failed %s shows the message and keeps the card', async (label, write) => {
  jest.mocked(write).mockRejectedValue(new Error('You are offline.'));
  await open();
  fireEvent.press(within(screen.getByTestId('archived-p3')).getByLabelText(label));
  await act(async () => lastConfirm().onConfirm());
  expect(mockToast.showToast).toHaveBeenCalledWith('You are offline.', 'error');
  expect(screen.getByTestId('archived-p3')).toBeTruthy();
});

test('the back arrow goes back', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Go back'));
  expect(mockRouter.back).toHaveBeenCalled();
});
