import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SharePostScreen from '@/components/sharePost/SharePostScreen';
import { getOrCreateDMChat, sendMessage } from '@/services/chatService';
import { getPost, type Post } from '@/services/postService';
import { getUserProfile, getUserProfilesByIds, type UserProfile } from '@/services/userService';

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
let mockId = 'p1';
let mockFollowing: string[] = ['ann', 'bob'];
const mockToast = { showToast: jest.fn(), showConfirm: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({ id: mockId }) }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../viewers/fakeIcon').FakeIcon }));
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => ({ user: { uid: 'me' }, userProfile: { id: 'me', following: mockFollowing } }),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => mockToast }));
jest.mock('@/services/chatService', () => ({ getOrCreateDMChat: jest.fn(), sendMessage: jest.fn() }));
jest.mock('@/services/postService', () => ({ getPost: jest.fn() }));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(), getUserProfilesByIds: jest.fn() }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PEOPLE: UserProfile[] = [
  { id: 'ann', displayName: 'Ann Lee', username: 'ann', friends: ['author'] },
  { id: 'bob', displayName: '', username: 'bob_b', following: [] },
];
const POST: Post = { id: 'p1', authorId: 'author', content: 'x'.repeat(130), media: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] };

async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SharePostScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  await act(async () => {});
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockId = 'p1';
  mockFollowing = ['ann', 'bob'];
  jest.mocked(getPost).mockResolvedValue(POST);
  jest.mocked(getUserProfile).mockResolvedValue({ id: 'author', displayName: 'Ava Author' });
  jest.mocked(getUserProfilesByIds).mockResolvedValue(PEOPLE);
  jest.mocked(getOrCreateDMChat).mockResolvedValue({ id: 'chat1' } as never);
  jest.mocked(sendMessage).mockResolvedValue({} as never);
});

test('sends the shared post message into the direct chat, says so and goes back', async () => {
  await open();
  expect(screen.getByText('Send to')).toBeTruthy();
  expect(screen.getByTestId('share-preview')).toBeTruthy();
  expect(getUserProfilesByIds).toHaveBeenCalledWith(['ann', 'bob']);
  await act(async () => fireEvent.press(screen.getByLabelText('Send to Ann Lee')));
  expect(getOrCreateDMChat).toHaveBeenCalledWith('me', 'ann');
  expect(sendMessage).toHaveBeenCalledWith('chat1', {
    senderId: 'me',
    text: '📎 Shared a post',
    type: 'post',
    media: { postId: 'p1', content: 'x'.repeat(100), thumbnail: 'https://cdn/a.jpg', authorName: 'Ava Author' },
  });
  expect(mockToast.showToast).toHaveBeenCalledWith('Post shared with Ann Lee', 'success', 'Sent!');
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

test.each([
  ['a record with an address', { content: '', media: [{ uri: 'https://cdn/v.mp4', type: 'video' }] }, '', 'https://cdn/v.mp4'],
  ['a text post', { content: 'hi', media: [] }, 'hi', null],
  ['a document', { content: 'notes', media: [{ uri: 'https://cdn/raw/n', type: 'file', name: 'n.pdf' }] }, 'notes', null],
])('%s: excerpt and thumbnail', async (_, fields, content, thumbnail) => {
  jest.mocked(getPost).mockResolvedValue({ ...POST, ...fields } as Post);
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Send to bob_b')));
  expect(jest.mocked(sendMessage).mock.calls[0][1].media).toEqual({ postId: 'p1', content, thumbnail, authorName: 'Ava Author' });
  // Without a display name the toast names the user name.
  expect(mockToast.showToast).toHaveBeenCalledWith('Post shared with bob_b', 'success', 'Sent!');
});

test('a post that no longer exists still goes, by its id, with no excerpt, no thumbnail and "User"', async () => {
  jest.mocked(getPost).mockResolvedValue(null);
  await open();
  expect(screen.queryByTestId('share-preview')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Send to Ann Lee')));
  expect(jest.mocked(sendMessage).mock.calls[0][1].media).toEqual({ postId: 'p1', content: '', thumbnail: null, authorName: 'User' });
});

test('a failed author read names the author "User"', async () => {
  jest.mocked(getUserProfile).mockRejectedValue(new Error('offline'));
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Send to Ann Lee')));
  expect(jest.mocked(sendMessage).mock.calls[0][1].media).toMatchObject({ authorName: 'User' });
});

test('following nobody shows the hint and reads no people', async () => {
  mockFollowing = [];
  await open();
  expect(screen.getByText('No users to send to. Follow some people first!')).toBeTruthy();
  expect(getUserProfilesByIds).not.toHaveBeenCalled();
});

test('a failed post read is logged and reads no people', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(getPost).mockRejectedValue(new Error('offline'));
  await open();
  expect(warn).toHaveBeenCalledWith('Share load error:', expect.any(Error));
  expect(getUserProfilesByIds).not.toHaveBeenCalled();
  expect(screen.getByText('No users to send to. Follow some people first!')).toBeTruthy();
  warn.mockRestore();
});

describe('who is offered the post', () => {
  test.each([
    ['a public post', { visibility: 'public' }, { id: 'author' }, ['Send to Ann Lee', 'Send to bob_b']],
    ["a friends post: only the author's friends", { visibility: 'friends' }, { id: 'author' }, ['Send to Ann Lee']],
    ['a private post: nobody but its author', { visibility: 'private' }, { id: 'author' }, []],
    ["a private account's post: only its followers", {}, { id: 'author', isPrivate: true, followers: ['bob'] }, ['Send to bob_b']],
  ])('%s', async (_, fields, author, offered) => {
    jest.mocked(getPost).mockResolvedValue({ ...POST, ...fields } as Post);
    jest.mocked(getUserProfile).mockResolvedValue({ displayName: 'Ava Author', ...author } as UserProfile);
    await open();
    expect(screen.queryAllByLabelText(/^Send to /).map((row) => row.props.accessibilityLabel)).toEqual(offered);
  });
});

test('one send at a time: a tap on another row while a send runs sends nothing', async () => {
  let finish: () => void = () => {};
  jest.mocked(sendMessage).mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({} as never))));
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Send to Ann Lee')));
  await act(async () => fireEvent.press(screen.getByLabelText('Send to bob_b')));
  expect(getOrCreateDMChat).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Send to Ann Lee')).toBeDisabled();
  await act(async () => finish());
  expect(screen.getByLabelText('Send to Ann Lee')).not.toBeDisabled();
});

test('a failed send says why and stays', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(sendMessage).mockRejectedValue(new Error('You are offline.'));
  await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Send to Ann Lee')));
  expect(mockToast.showToast).toHaveBeenCalledWith('Could not send post: You are offline.', 'error');
  expect(warn).toHaveBeenCalledWith('Send error:', expect.any(Error));
  expect(mockRouter.back).not.toHaveBeenCalled();
  warn.mockRestore();
});

test('a send that ends after the screen closed goes back nowhere', async () => {
  let finish: () => void = () => {};
  jest.mocked(sendMessage).mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({} as never))));
  const view = await open();
  await act(async () => fireEvent.press(screen.getByLabelText('Send to Ann Lee')));
  view.unmount();
  await act(async () => finish());
  expect(mockToast.showToast).toHaveBeenCalledWith('Post shared with Ann Lee', 'success', 'Sent!');
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});
