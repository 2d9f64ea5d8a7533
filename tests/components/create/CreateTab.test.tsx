/*
 * Renders the create screen with its router, contexts, pickers and services mocked, then drives it
 * as a user would: fill the form, pick media, press Post or Share, and check what reached the
 * services, the toasts and the router. Shared mutable objects stand for the route parameters and
 * the signed-in profile; a test changes them before rendering, or before a rerender, and
 * beforeEach puts them back. Uploads run before the post or story is created, so the payload
 * assertions see uploaded addresses rather than local ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import CreateTab from '@/components/create/CreateTab';
import { pickDocument, pickMediaItems, requestPhotoLibraryPermission } from '@/platform/pickers';
import { uploadToCloudinary } from '@/services/cloudinary';
import { createPost } from '@/services/postService';
import { createStory } from '@/services/storyService';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". The factories below read these inside functions that
 * run at render time, when the constants have been initialised.
 */
const mockPush = jest.fn();
const mockSetParams = jest.fn();
const mockParams: { hiddenFrom?: string } = {};
const mockShowToast = jest.fn();
const mockRefresh = jest.fn(async () => {});
const mockAuth = { user: { uid: 'u1' } as { uid: string } | null, userProfile: {} as { isGuest?: boolean }, refreshProfile: mockRefresh };
const mockAppearance = { themedColors: { text: '#fff' }, activeFont: {}, iosEmojiEnabled: true };

jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush, setParams: mockSetParams }),
    // Each call copies the current parameters, so a change to mockParams reaches the screen only
    // at its next render.
    useLocalSearchParams: () => ({ ...mockParams }),
    // Focus is treated as an ordinary effect: it runs after mounting and again whenever the
    // callback's identity changes, with no real focus or blur events.
    useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
  };
});
jest.mock('react-native-safe-area-context', () => ({ SafeAreaView: jest.requireActual('react-native').View }));
// Icons render nothing, so the tests find icon buttons by their accessible names.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/context/AuthContext', () => ({ useAuth: () => mockAuth }));
jest.mock('@/context/AppearanceContext', () => ({ useAppearance: () => mockAppearance }));
jest.mock('@/context/ToastContext', () => ({ useToast: () => ({ showToast: mockShowToast }) }));
jest.mock('@/components/emoji/AppleEmojiPicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // Stands in for the emoji picker with a single button, present only while the picker is
    // visible, that always reports the same emoji.
    AppleEmojiPicker: ({ visible, onEmojiPress }: { visible: boolean; onEmojiPress: (e: string) => void }) =>
      visible ? (
        <Pressable accessibilityRole="button" onPress={() => onEmojiPress('😀')}>
          <Text>emoji 😀</Text>
        </Pressable>
      ) : null,
  };
});
jest.mock('@/platform/pickers', () => ({ pickMediaItems: jest.fn(), requestPhotoLibraryPermission: jest.fn(), pickDocument: jest.fn() }));
jest.mock('@/services/cloudinary', () => ({ uploadToCloudinary: jest.fn() }));
jest.mock('@/services/postService', () => ({ createPost: jest.fn() }));
jest.mock('@/services/storyService', () => ({ createStory: jest.fn() }));

const pick = pickMediaItems as jest.Mock;
const upload = uploadToCloudinary as jest.Mock;
const post = createPost as jest.Mock;
const story = createStory as jest.Mock;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the defaults are set again
  // below. Values queued with the "Once" variants survive it too, so a test should use up what it
  // queues.
  jest.clearAllMocks();
  delete mockParams.hiddenFrom;
  mockAuth.userProfile = {};
  // The returned address contains the local uri, so an assertion can tell which picked file ended
  // up in which place.
  upload.mockImplementation(async (file: { uri: string }) => ({ url: `https://cdn/${file.uri}` }));
  post.mockResolvedValue({ id: 'p1' });
  story.mockResolvedValue({ id: 's1' });
  jest.mocked(requestPhotoLibraryPermission).mockResolvedValue(true);
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The placeholder differs between post and story mode; the pattern finds the same field in both.
 */
const field = () => screen.getByPlaceholderText(/What's on your mind|Add caption/);
const picked = (uri: string, kind: 'image' | 'video') => ({ uri, kind, name: uri, mimeType: 'x', size: 1 });

/** One pick of the library per item. */
async function pickAll(...items: ReturnType<typeof picked>[]) {
  // Each press is awaited before the next pick is queued, so the items arrive as separate picks in
  // the given order. A single pick of several items behaves differently when the post type is
  // chosen.
  for (const item of items) {
    pick.mockResolvedValueOnce([item]);
    await act(async () => fireEvent.press(button('Photo/Video')));
  }
}

test('a guest sees only the lock screen, whose button opens sign-up', () => {
  mockAuth.userProfile = { isGuest: true };
  render(<CreateTab />);
  expect(screen.getByText('Guest Account')).toBeTruthy();
  // A string query matches the whole text, so the "Create Account" button doesn't count as
  // "Create".
  expect(screen.queryByText('Create')).toBeNull();
  fireEvent.press(button('Create Account'));
  expect(mockPush).toHaveBeenCalledWith('/(auth)/signup');
});

test('a text post goes out, shows "Posted!", and "Create Another" brings an empty form', async () => {
  render(<CreateTab />);
  fireEvent.changeText(field(), 'Hi #Fun #fun @ann');
  fireEvent.press(screen.getByRole('radio', { name: 'Friends' }));
  await act(async () => fireEvent.press(button('Post')));
  // Tags and mentions lose their # and @ in the lists but stay in the content. Tags differing only
  // in case are both kept.
  expect(post).toHaveBeenCalledWith(
    expect.objectContaining({ authorId: 'u1', content: 'Hi #Fun #fun @ann', type: 'text', tags: ['Fun', 'fun'], taggedUsers: ['ann'], visibility: 'friends' }),
  );
  expect(screen.getByText('Posted!')).toBeTruthy();
  expect(screen.getByText('Your content is now live.')).toBeTruthy();
  fireEvent.press(screen.getByText('Create Another'));
  expect(field().props.value).toBe('');
  // The audience was set to Friends above, so this shows that the reset covers more than the text.
  expect(screen.getByRole('radio', { name: 'Public', checked: true })).toBeTruthy();
});

test('"View Feed" opens the home tab', async () => {
  render(<CreateTab />);
  fireEvent.changeText(field(), 'hello');
  await act(async () => fireEvent.press(button('Post')));
  fireEvent.press(button('View Feed'));
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/home');
});

test.each([
  ['blanks only', () => fireEvent.changeText(field(), '   '), 'Add a caption, media, or create a poll.', 'warning', 'Empty Post'],
  [
    'a poll with one filled option',
    () => {
      fireEvent.press(button('Create Poll'));
      fireEvent.changeText(screen.getByPlaceholderText('Option 1'), 'Yes');
      // An option of blanks counts as empty, which leaves one filled option where two are needed.
      fireEvent.changeText(screen.getByPlaceholderText('Option 2'), '  ');
    },
    'Add at least 2 poll options',
    'error',
    undefined,
  ],
])('%s stops with a toast', async (_label, fill, message, type, title) => {
  render(<CreateTab />);
  fill();
  await act(async () => fireEvent.press(button('Post')));
  // The title is spread in only when there is one, because the matcher compares the argument list
  // and the poll toast is expected without a third argument.
  expect(mockShowToast).toHaveBeenCalledWith(message, type, ...(title ? [title] : []));
  expect(post).not.toHaveBeenCalled();
});

test('a poll of two filled options without text posts as text with the poll; the sixth option is the last', async () => {
  render(<CreateTab />);
  fireEvent.press(button('Create Poll'));
  // The poll starts with two options, so four presses reach six, where the add button disappears.
  for (let i = 0; i < 4; i++) fireEvent.press(button('Add option'));
  expect(screen.getByPlaceholderText('Option 6')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add option' })).toBeNull();
  // Filling options 2 and 5 leaves gaps on purpose: the blank ones must be dropped and the rest
  // keep their order, each starting at 0 votes.
  fireEvent.changeText(screen.getByPlaceholderText('Option 2'), 'A');
  fireEvent.changeText(screen.getByPlaceholderText('Option 5'), 'B');
  await act(async () => fireEvent.press(button('Post')));
  expect(post.mock.calls[0][0]).toMatchObject({
    type: 'text',
    content: '',
    poll: { options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }], votedBy: {} },
  });
});

test('the last pick decides the type; picking closes the poll; removing the only entry returns to text', async () => {
  render(<CreateTab />);
  fireEvent.press(button('Create Poll'));
  // The image is picked last, so the post becomes a photo even though two videos precede it. Each
  // entry still keeps its own kind in the media list.
  await pickAll(picked('v1.mp4', 'video'), picked('v2.mp4', 'video'), picked('p1.jpg', 'image'));
  expect(screen.queryByText('Poll Options')).toBeNull();
  await act(async () => fireEvent.press(button('Post')));
  const sent = post.mock.calls[0][0];
  expect(sent.type).toBe('photo');
  expect(sent.poll).toBeUndefined();
  expect(sent.media.map((m: { type: string }) => m.type)).toEqual(['video', 'video', 'image']);

  fireEvent.press(screen.getByText('Create Another'));
  await pickAll(picked('v.mp4', 'video'));
  // Remove buttons are numbered from 1. With the last entry gone the type must fall back from
  // video to text.
  fireEvent.press(button('Remove media 1'));
  fireEvent.changeText(field(), 'x');
  await act(async () => fireEvent.press(button('Post')));
  expect(post.mock.calls[1][0]).toMatchObject({ type: 'text', media: [] });
});

test('a failed upload names the item, creates nothing and keeps the form', async () => {
  // The queue is used up in call order: the first upload succeeds and the second fails, so the
  // toast names item 2, counting from 1.
  upload.mockResolvedValueOnce({ url: 'a' }).mockRejectedValueOnce(new Error('network down'));
  render(<CreateTab />);
  fireEvent.changeText(field(), 'trip');
  await pickAll(picked('a.jpg', 'image'), picked('b.jpg', 'image'));
  await act(async () => fireEvent.press(button('Post')));
  expect(mockShowToast).toHaveBeenCalledWith('Media 2 failed: network down', 'error', 'Upload Failed');
  expect(post).not.toHaveBeenCalled();
  // Text, media and an enabled button must all remain, so that the user can simply press Post
  // again.
  expect(field().props.value).toBe('trip');
  expect(screen.getAllByTestId('media-thumb')).toHaveLength(2);
  expect(button('Post')).not.toBeDisabled();
});

test('a failing create shows "Post Failed" with the message', async () => {
  post.mockRejectedValueOnce(new Error('denied'));
  // The screen logs this failure; the spy keeps the test output quiet and lets the log call be
  // checked.
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<CreateTab />);
  fireEvent.changeText(field(), 'hi');
  await act(async () => fireEvent.press(button('Post')));
  expect(mockShowToast).toHaveBeenCalledWith('denied\n\nPlease try again.', 'error', 'Post Failed');
  expect(log).toHaveBeenCalledWith('Post creation error:', expect.any(Error));
  log.mockRestore();
});

test('shows the upload progress while an item uploads', async () => {
  let finish!: () => void;
  // The promise stays open until finish is called, which holds the screen in its uploading state
  // long enough to inspect it. A reported fraction of 0.4 shows as 40%.
  upload.mockImplementationOnce(
    (_f: unknown, _k: string, onProgress: (f: number) => void) =>
      new Promise((resolve) => {
        onProgress(0.4);
        finish = () => resolve({ url: 'x' });
      }),
  );
  render(<CreateTab />);
  await pickAll(picked('a.jpg', 'image'));
  fireEvent.press(button('Post'));
  // Waiting for the progress text also guarantees that the upload has begun and finish has been
  // assigned before it is called below.
  await screen.findByText('Uploading 1 of 1… 40%');
  expect(button('Post')).toBeDisabled();
  finish();
  await waitFor(() => expect(screen.getByText('Posted!')).toBeTruthy());
});

test('story mode keeps long text but accepts no more until it is under 200, and shares no story over 200', async () => {
  render(<CreateTab />);
  // Typed in post mode, where 500 characters are accepted; the story limit applies only after the
  // switch and must not cut the existing text.
  const long = 'a'.repeat(500);
  fireEvent.changeText(field(), long);
  fireEvent.press(screen.getByRole('tab', { name: 'Story' }));
  expect(field().props.placeholder).toBe('Add caption...');
  expect(field().props.value).toBe(long);
  // Growing from 500 to 501 is rejected and the field keeps its old value, whereas the cut to 150
  // further down is accepted and typing works again, giving 151.
  fireEvent.changeText(field(), long + 'b');
  expect(field().props.value).toBe(long);
  await act(async () => fireEvent.press(button('Share')));
  expect(mockShowToast).toHaveBeenCalledWith("A story's text can be at most 200 characters.", 'warning', 'Text Too Long');
  expect(story).not.toHaveBeenCalled();
  expect(field().props.value).toBe(long);
  fireEvent.changeText(field(), 'a'.repeat(150));
  fireEvent.changeText(field(), 'a'.repeat(150) + 'b');
  expect(field().props.value).toHaveLength(151);
  // Exactly 200 is still allowed, both in the field and when sharing.
  fireEvent.changeText(field(), 'a'.repeat(200));
  await act(async () => fireEvent.press(button('Share')));
  expect(story).toHaveBeenCalledWith(expect.objectContaining({ text: 'a'.repeat(200) }));
});

test('a text story carries the audience, colour, font and hide-from list, which posting clears', async () => {
  // The hide-from list travels as a JSON string in the route parameters, in both directions.
  mockParams.hiddenFrom = JSON.stringify(['x', 'y']);
  const view = render(<CreateTab />);
  fireEvent.press(screen.getByRole('tab', { name: 'Story' }));
  expect(screen.getByText('Hidden from 2 people')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: '💚 Snap' }));
  expect(screen.getByText('Visible to close friends only')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: '#e94560' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Mono' }));
  expect(screen.getByText('Your text story preview...')).toBeTruthy();
  // The text is trimmed as a whole when shared: ' hello ' plus the emoji loses its leading blank,
  // while the blank before the emoji is now inside the text and stays.
  fireEvent.changeText(field(), ' hello ');
  fireEvent.press(button('iOS Emoji'));
  fireEvent.press(await screen.findByText('emoji 😀'));
  await act(async () => fireEvent.press(button('Share')));
  expect(story).toHaveBeenCalledWith({
    authorId: 'u1',
    media: null,
    mediaType: 'text',
    text: 'hello 😀',
    type: 'closeFriends',
    hiddenFrom: ['x', 'y'],
    bgColor: '#e94560',
    fontStyle: 'mono',
  });
  // The mocked setParams changes nothing, so the old list is still in mockParams here. The cleared
  // list must not be filled again from that unchanged parameter.
  fireEvent.press(screen.getByText('Create Another'));
  expect(screen.getByText('Hide story from...')).toBeTruthy();
  fireEvent.press(button('Hide story from...'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/hide-story-from', params: { hiddenFrom: '[]' } });
  view.unmount();
});

test('the hide screen opens with the current list, and the same list handed back after a post is taken again', async () => {
  mockParams.hiddenFrom = JSON.stringify(['x']);
  const view = render(<CreateTab />);
  fireEvent.press(screen.getByRole('tab', { name: 'Story' }));
  // Once the list is taken over, the screen clears the parameter. The mock only records that call,
  // so the next two lines carry out its effect by hand.
  expect(mockSetParams).toHaveBeenCalledWith({ hiddenFrom: undefined });
  delete mockParams.hiddenFrom;
  view.rerender(<CreateTab />);
  fireEvent.press(button('Hidden from 1 people'));
  // The parameter is gone by now, so the list passed on must come from the screen's own state.
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/hide-story-from', params: { hiddenFrom: '["x"]' } });
  fireEvent.changeText(field(), 'hi');
  await act(async () => fireEvent.press(button('Share')));
  fireEvent.press(screen.getByText('Create Another'));
  expect(screen.getByText('Hide story from...')).toBeTruthy();
  // The value equals the one taken earlier. It counts as new because the parameter was absent in
  // between; comparing it with the last list alone would miss it.
  mockParams.hiddenFrom = JSON.stringify(['x']);
  view.rerender(<CreateTab />);
  expect(screen.getByText('Hidden from 1 people')).toBeTruthy();
  view.unmount();
});

test('a story with two photos uploads only the first; an empty story is refused', async () => {
  render(<CreateTab />);
  fireEvent.press(screen.getByRole('tab', { name: 'Story' }));
  await act(async () => fireEvent.press(button('Share')));
  expect(mockShowToast).toHaveBeenCalledWith('Add a photo/video or write some text for your story', 'warning');
  await pickAll(picked('a.jpg', 'image'), picked('b.jpg', 'image'));
  // Colour and font belong to text stories, so media hides the colour choice and both fields are
  // sent as null.
  expect(screen.queryByText('Background Color')).toBeNull();
  await act(async () => fireEvent.press(button('Share')));
  expect(upload).toHaveBeenCalledTimes(1);
  expect(story.mock.calls[0][0]).toMatchObject({ media: 'https://cdn/a.jpg', mediaType: 'image', bgColor: null, fontStyle: null });
});

test('two taps in a row send the post once', async () => {
  render(<CreateTab />);
  fireEvent.changeText(field(), 'once');
  // Both presses happen before anything is awaited, so the first must block the second at once,
  // without waiting for the post to finish.
  await act(async () => {
    fireEvent.press(button('Post'));
    fireEvent.press(button('Post'));
  });
  expect(post).toHaveBeenCalledTimes(1);
});

describe('picking photos and videos', () => {
  test('one pick adds every item chosen, at most 10 at quality 0.7, and the first decides the type', async () => {
    render(<CreateTab />);
    // Within one pick the first item sets the type, here video, though images follow. With
    // separate picks it is the latest one that counts.
    pick.mockResolvedValueOnce([picked('v.mp4', 'video'), picked('a.jpg', 'image'), picked('b.jpg', 'image')]);
    await act(async () => fireEvent.press(button('Photo/Video')));
    expect(pick).toHaveBeenCalledWith(10, 0.7);
    expect(screen.getAllByTestId('media-thumb')).toHaveLength(3);
    await act(async () => fireEvent.press(button('Post')));
    expect(post.mock.calls[0][0]).toMatchObject({
      type: 'video',
      media: [
        { uri: 'https://cdn/v.mp4', type: 'video' },
        { uri: 'https://cdn/a.jpg', type: 'image' },
        { uri: 'https://cdn/b.jpg', type: 'image' },
      ],
    });
  });

  test('without the photo library permission the picker does not open', async () => {
    // Overrides the default for this test only; beforeEach grants the permission again.
    jest.mocked(requestPhotoLibraryPermission).mockResolvedValue(false);
    render(<CreateTab />);
    await act(async () => fireEvent.press(button('Photo/Video')));
    expect(mockShowToast).toHaveBeenCalledWith('Please allow access to your photo library.', 'warning', 'Permission Required');
    expect(pick).not.toHaveBeenCalled();
  });

  test('a cancelled pick changes nothing; a failing picker shows "Media Error"', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<CreateTab />);
    // An empty list is how the picker reports a cancelled pick, so neither media nor a toast is
    // expected from it.
    pick.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(button('Photo/Video')));
    expect(screen.queryAllByTestId('media-thumb')).toHaveLength(0);
    pick.mockRejectedValueOnce(new Error('no gallery'));
    await act(async () => fireEvent.press(button('Photo/Video')));
    expect(mockShowToast).toHaveBeenCalledWith('Failed to open gallery: no gallery', 'error', 'Media Error');
    expect(log).toHaveBeenCalledWith('Media picker error:', expect.any(Error));
    log.mockRestore();
  });
});

test('a document goes up as a raw file and is stored as a file with its name and size', async () => {
  jest.mocked(pickDocument).mockResolvedValue({ uri: 'file:///cache/notes.pdf', name: 'notes.pdf', mimeType: 'application/pdf', size: 4096 });
  render(<CreateTab />);
  await act(async () => fireEvent.press(button('Document / Audio')));
  expect(screen.getByText('notes.pdf')).toBeTruthy();
  fireEvent.changeText(field(), 'minutes');
  await act(async () => fireEvent.press(button('Post')));
  // The upload gets only the uri, file name and MIME type. The size skips the upload and goes from
  // the picked document into the stored media entry.
  expect(upload).toHaveBeenCalledWith(
    { uri: 'file:///cache/notes.pdf', fileName: 'notes.pdf', mimeType: 'application/pdf' },
    'raw',
    expect.any(Function),
  );
  // A document doesn't change the post type, which remains text; only its media entry is marked as
  // a file.
  expect(post.mock.calls[0][0]).toMatchObject({
    type: 'text',
    media: [{ uri: 'https://cdn/file:///cache/notes.pdf', type: 'file', name: 'notes.pdf', size: 4096 }],
  });
});

test('a post or story made here refreshes the profile, so the home tab loads it at once', async () => {
  render(<CreateTab />);
  fireEvent.changeText(field(), 'fresh');
  // Typing alone must not refresh the profile; the refresh belongs to a successful create.
  expect(mockRefresh).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(button('Post')));
  expect(mockRefresh).toHaveBeenCalledTimes(1);

  post.mockRejectedValueOnce(new Error('denied'));
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  fireEvent.press(screen.getByText('Create Another'));
  fireEvent.changeText(field(), 'again');
  await act(async () => fireEvent.press(button('Post')));
  // The count still stands at 1 from the first post, so the failed create added no refresh.
  expect(mockRefresh).toHaveBeenCalledTimes(1);
  log.mockRestore();
});
