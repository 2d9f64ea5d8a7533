/*
 * Renders the post detail screen with services, router, contexts and platform modules mocked, acts
 * on it through labels, texts and testIDs, and checks what is written, read again and shown.
 * open() mounts the screen and lets its first reads finish, so a test that needs other data must
 * set its mocks before calling it. beforeEach clears recorded calls and puts back the default
 * post, comments, profiles and viewer. Confirm dialogs are not rendered: tests take the latest
 * arguments from confirmCall() and run the handlers themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import PostDetailScreen from '@/components/postDetail/PostDetailScreen';
import { uploadToCloudinary } from '@/services/cloudinary';
import {
  addComment,
  deleteComment,
  editComment,
  getComments,
  upvoteComment,
  type PostComment,
} from '@/services/commentService';
import { createNotification } from '@/services/notificationService';
import { createReport } from '@/services/reportService';
import { getPost, upvotePost, type Post } from '@/services/postService';
import { getUserProfile, type UserProfile } from '@/services/userService';
import { pickDocument } from '@/platform/pickers';

/**
 * The mock prefix allows hoisted factories to use these names. They are read only when a hook
 * runs, by which time they have been initialised.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
const mockShowToast = jest.fn();
const mockShowConfirm = jest.fn();

/**
 * An object, so that useAppearance picks up the current flag at each call and a test can flip it
 * before rendering.
 */
const mockDownload = { enabled: true };
jest.mock('expo-router', () => ({
  // canGoBack answers false, as when the screen is opened directly, so going back has to take the
  // replace route.
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false, replace: mockReplace }),
  useLocalSearchParams: () => ({ id: 'p1' }),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('../viewers/fakeIcon').FakeIcon }));
/**
 * Reassigned by tests and read on each useAuth call; a change must be made before open() to count
 * for the first render.
 */
let mockViewer: Record<string, unknown> = { id: 'me', blockedUsers: [], savedPosts: [] };
jest.mock('@/context/AuthContext', () => ({
  useAuth: () => ({
    user: { uid: 'me' },
    userProfile: mockViewer,
    refreshProfile: jest.fn(async () => {}),
  }),
}));
jest.mock('@/context/AppearanceContext', () => ({
  // Uses the real theme colours, which the button colour test compares against.
  useAppearance: () => ({ themedColors: jest.requireActual('@/constants/theme').Colors, downloadMediaEnabled: mockDownload.enabled }),
}));
jest.mock('@/context/ToastContext', () => ({
  useToast: () => ({ showToast: mockShowToast, showConfirm: mockShowConfirm }),
}));
jest.mock('@/services/postService', () => ({
  getPost: jest.fn(),
  upvotePost: jest.fn(),
  downvotePost: jest.fn(),
  savePost: jest.fn(),
  unsavePost: jest.fn(),
  getUpvoters: jest.fn(),
  incrementShareCount: jest.fn(),
}));
jest.mock('@/services/commentService', () => ({
  getComments: jest.fn(),
  addComment: jest.fn(),
  editComment: jest.fn(),
  deleteComment: jest.fn(),
  upvoteComment: jest.fn(),
  downvoteComment: jest.fn(),
  addCommentReaction: jest.fn(),
}));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(), searchUsers: jest.fn(async () => []) }));
jest.mock('@/services/notificationService', () => ({ createNotification: jest.fn(async () => {}) }));
jest.mock('@/services/reshareService', () => ({ createReshare: jest.fn() }));
// The whole module is replaced, so the exported text constant has to be supplied along with the
// function.
jest.mock('@/services/reportService', () => ({ createReport: jest.fn(), SIGN_IN_TO_REPORT: 'Sign in to report posts and comments.' }));
jest.mock('@/services/cloudinary', () => ({ uploadToCloudinary: jest.fn() }));
jest.mock('@/platform/pickers', () => ({ pickImageOrVideo: jest.fn(), pickDocument: jest.fn() }));
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(),
  setRecordingAudioMode: jest.fn(),
  startRecording: jest.fn(),
}));
jest.mock('@/platform/media', () => ({
  requestMediaLibraryPermission: jest.fn(),
  downloadToDocuments: jest.fn(),
  saveToGallery: jest.fn(),
  offerFile: jest.fn(),
  shareMessage: jest.fn(),
}));
jest.mock('@/platform/mediaVideo', () => ({ VideoSurface: () => null }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/components/pickers', () => ({ GiphyPicker: () => null }));
jest.mock('@/components/viewers/ImageViewer', () => ({ ImageViewer: () => null }));
jest.mock('@/components/viewers/VideoViewer', () => ({
  // Shows the address as text while visible and nothing otherwise, so a test can tell both that
  // the viewer opened and for which video.
  VideoViewer: ({ visible, videoUrl }: { visible: boolean; videoUrl: string }) => {
    const { Text } = jest.requireActual('react-native');
    return visible ? <Text>{`video viewer ${videoUrl}`}</Text> : null;
  },
}));
jest.mock('@/components/viewers/AudioWavePlayer', () => ({ AudioWavePlayer: () => null }));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Bob's username has mixed case on purpose: the mention test writes it in another case.
 */
const PROFILES: Record<string, UserProfile> = {
  author: { id: 'author', displayName: 'Ann Author', username: 'ann' },
  me: { id: 'me', displayName: 'Me Myself', username: 'me' },
  bob: { id: 'bob', displayName: 'Bob Builder', username: 'Bob_B' },
};

/**
 * Fewer upvotes than downvotes, so the net vote is 2 - 5 = -3 and a clamp at zero would show.
 */
const POST: Post = { id: 'p1', authorId: 'author', content: 'Hello world', upvotes: 2, downvotes: 5, commentCount: 3 };
/**
 * Covers three cases: c1 by another user, c2 nested under it and written by the post's author, and
 * c3 by the viewer.
 */
const COMMENTS: PostComment[] = [
  { id: 'c1', authorId: 'bob', text: 'first', upvotes: 3 },
  { id: 'c2', authorId: 'author', text: 'reply by op', parentCommentId: 'c1' },
  { id: 'c3', authorId: 'me', text: 'mine' },
];

/**
 * Five microtask turns inside act let chains of awaits on resolved mocks finish and their state
 * updates apply. No timers are advanced, so this helps only with work that waits on promises.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PostDetailScreen />
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Returns the newest dialog as title, message, confirm handler and options. Call it again after a
 * handler opens another dialog, since the earlier result still describes the old one.
 */
const confirmCall = () => mockShowConfirm.mock.calls[mockShowConfirm.mock.calls.length - 1];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults set below are what replaces
  // answers left by the previous test.
  jest.clearAllMocks();
  mockViewer = { id: 'me', blockedUsers: [], savedPosts: [] };
  jest.mocked(getPost).mockResolvedValue(POST);
  jest.mocked(getComments).mockResolvedValue(COMMENTS);
  // An unknown or missing id resolves to null, as for a user without a profile.
  jest.mocked(getUserProfile).mockImplementation(async (uid) => (uid ? (PROFILES[uid] ?? null) : null));
  jest.mocked(upvotePost).mockResolvedValue(undefined);
  jest.mocked(upvoteComment).mockResolvedValue(undefined);
  jest.mocked(addComment).mockResolvedValue({ id: 'new' });
  jest.mocked(editComment).mockResolvedValue(undefined);
  jest.mocked(deleteComment).mockResolvedValue(undefined);
});

test.each([
  ['on', true, 1],
  ['off', false, 0],
])('the media download switch %s: %i gallery button', async (_name, enabled, count) => {
  mockDownload.enabled = enabled;
  jest.mocked(getPost).mockResolvedValue({ ...POST, media: [{ uri: 'https://media.example/a.jpg', type: 'image' }] });
  await open();
  expect(screen.queryAllByText('Save to Gallery')).toHaveLength(count);
  // The flag outlives the test, so it goes back to the value that the gallery tests further down
  // rely on.
  mockDownload.enabled = true;
});

describe('who may open a post', () => {
  // The follower list names only "fan", so the viewer is not in it in either private account row.
  const privateAuthor: UserProfile = { ...PROFILES.author, isPrivate: true, followers: ['fan'] };
  // Each row gives fields merged into the post, the author's profile, fields merged into the
  // viewer, and whether the post shows. Friendship and following are taken from the viewer's own
  // lists: friends: ['author'] opens a friends post but not a private one, and following:
  // ['author'] opens a private account's public post.
  test.each([
    ['a missing post', null, PROFILES.author, {}, false],
    ['a post in the trash', { deleted: true }, PROFILES.author, {}, false],
    ["a friends post for someone who is not the author's friend", { visibility: 'friends' }, PROFILES.author, {}, false],
    ["a friends post for the author's friend", { visibility: 'friends' }, PROFILES.author, { friends: ['author'] }, true],
    ['a private post for someone else', { visibility: 'private' }, PROFILES.author, { friends: ['author'] }, false],
    ["a private account's public post for a stranger", {}, privateAuthor, {}, false],
    ["a private account's public post for a follower", {}, privateAuthor, { following: ['author'] }, true],
    ['an archived public post', { archived: true }, PROFILES.author, {}, true],
  ] as const)('%s', async (_, fields, author, viewer, shown) => {
    mockViewer = { id: 'me', blockedUsers: [], savedPosts: [], ...viewer };
    // null stands for a post that does not exist; other rows change only the named fields of the
    // default post.
    jest.mocked(getPost).mockResolvedValue(fields === null ? null : { ...POST, ...fields });
    jest.mocked(getUserProfile).mockImplementation(async (uid) => (uid === 'author' ? author : (PROFILES[uid ?? ''] ?? null)));
    await open();
    // Loading must be over first, otherwise missing content could simply mean that the reads are
    // still pending.
    expect(screen.queryByText('Loading...')).toBeNull();
    // Together with the next check this demands exactly one of the two: the notice or the content.
    expect(screen.queryByText("This post isn't available") !== null).toBe(!shown);
    expect(screen.queryByText('Hello world') !== null).toBe(shown);
  });

  test('the author sees their own private post', async () => {
    // The author id equals the signed-in uid, which outranks the private visibility.
    jest.mocked(getPost).mockResolvedValue({ ...POST, authorId: 'me', visibility: 'private' });
    await open();
    expect(screen.getByText('Hello world')).toBeTruthy();
  });

  test('a failed read is unavailable; opened directly, the back arrow leads home', async () => {
    // A rejected read ends in the same notice as a missing post, not in an endless loading state.
    jest.mocked(getPost).mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByText("This post isn't available")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    // With no history to go back to, the arrow replaces the route instead of popping it.
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/home');
  });
});

test('shows the post, a negative net vote, and the thread with replies nested and the OP badge', async () => {
  await open();
  expect(screen.getByText('@ann · now')).toBeTruthy();
  expect(screen.getByText('Hello world')).toBeTruthy();
  expect(screen.getByTestId('post-net-votes')).toHaveTextContent('-3');
  expect(screen.getByText('👍 2 upvotes')).toBeTruthy();
  const parent = screen.getByTestId('comment-c1');
  // Searching inside the parent proves the nesting; a reply drawn beside c1 would not be found
  // here.
  const reply = within(parent).getByTestId('comment-c2');
  // The badge belongs to c2 because its authorId equals that of the post.
  expect(within(reply).getByText('OP')).toBeTruthy();
  expect(within(parent).getByText('Bob Builder')).toBeTruthy();
  expect(screen.getByTestId('score-c1')).toHaveTextContent('3');
});

// The expected flags are in the order Upvote, Downvote, Save. The first two depend on the viewer's
// id being in the post's voter lists, the third on the post's id being in the viewer's savedPosts.
test.each([
  ['nothing chosen', { upvotedBy: [], downvotedBy: [] }, [], [false, false, false]],
  ['an upvote and a save', { upvotedBy: ['me'], downvotedBy: [] }, ['p1'], [true, false, true]],
  ['a downvote', { upvotedBy: [], downvotedBy: ['me'] }, [], [false, true, false]],
])('the vote and save buttons tell whether they are on: %s', async (_name, votes, savedPosts, expected) => {
  mockViewer = { ...mockViewer, savedPosts };
  jest.mocked(getPost).mockResolvedValue({ ...POST, ...votes });
  await open();
  // A string name must match in full, so "Upvote" does not pick up the "Upvote comment" buttons.
  expect(['Upvote', 'Downvote', 'Save'].map((name) => screen.getByRole('button', { name }).props['aria-pressed'])).toEqual(expected);
});

test('an upvote writes, then reads the post again', async () => {
  await open();
  // Set after the first load, so only a second read can deliver it: 3 - 5 = -2.
  jest.mocked(getPost).mockResolvedValue({ ...POST, upvotes: 3, upvotedBy: ['me'] });
  fireEvent.press(screen.getByLabelText('Upvote'));
  await flush();
  expect(upvotePost).toHaveBeenCalledWith('p1', 'me');
  expect(screen.getByTestId('post-net-votes')).toHaveTextContent('-2');
});

test('a second tap while a vote is being stored sends no second toggle', async () => {
  // Holds the resolver of the first vote so that the test decides when storing ends; later calls
  // fall back to the default that resolves at once.
  let finish: () => void = () => {};
  jest.mocked(upvotePost).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  await open();
  fireEvent.press(screen.getByLabelText('Upvote'));
  fireEvent.press(screen.getByLabelText('Upvote'));
  // One vote in progress blocks both directions, so a downvote is dropped as well.
  fireEvent.press(screen.getByLabelText('Downvote'));
  await flush();
  expect(upvotePost).toHaveBeenCalledTimes(1);
  expect(jest.requireMock('@/services/postService').downvotePost).not.toHaveBeenCalled();
  // Finishing the write must lift the block; the next press then counts as the second call.
  await act(async () => finish());
  await flush();
  fireEvent.press(screen.getByLabelText('Upvote'));
  await flush();
  expect(upvotePost).toHaveBeenCalledTimes(2);
});

test('a comment vote writes, then reloads the comments', async () => {
  await open();
  // Counted after the initial load, so the one extra call expected below is the reload alone.
  const before = jest.mocked(getComments).mock.calls.length;
  fireEvent.press(within(screen.getByTestId('comment-c3')).getAllByLabelText('Upvote comment')[0]);
  await flush();
  expect(upvoteComment).toHaveBeenCalledWith('p1', 'c3', 'me');
  expect(jest.mocked(getComments).mock.calls.length).toBe(before + 1);
});

test('a reply stores its parent, notifies mentioned loaded authors, and empties the composer', async () => {
  await open();
  const reply = within(screen.getByTestId('comment-c2'));
  fireEvent.press(reply.getByText('Reply'));
  expect(screen.getByText('Replying to Ann Author')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Add a comment...'), '  thanks @BOB_b and @nobody and @me ');
  fireEvent.press(screen.getByLabelText('Send'));
  await flush();
  // Compared in full: without an attachment the media fields are stored as null rather than left
  // out. The parent is c2, the comment replied to, not c1 at the top of the thread.
  expect(addComment).toHaveBeenCalledWith('p1', {
    authorId: 'me',
    text: 'thanks @BOB_b and @nobody and @me',
    mediaUrl: null,
    mediaType: null,
    duration: null,
    fileName: null,
    fileSize: null,
    parentCommentId: 'c2',
  });
  // One call in total, so neither the unknown name nor the sender was notified.
  expect(createNotification).toHaveBeenCalledTimes(1);
  expect(createNotification).toHaveBeenCalledWith('bob', 'me', 'mention', 'p1');
  expect(screen.queryByText('Replying to Ann Author')).toBeNull();
  expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('');
});

test('blanks only send nothing; a failed send keeps the draft and shows the toast', async () => {
  await open();
  const input = screen.getByPlaceholderText('Add a comment...');
  // After trimming nothing is left, and with no attachment there is nothing to send.
  fireEvent.changeText(input, '   ');
  fireEvent.press(screen.getByLabelText('Send'));
  await flush();
  expect(addComment).not.toHaveBeenCalled();

  // Keeps the expected error out of the test output and lets the test check what was logged.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(addComment).mockRejectedValue(new Error('offline'));
  fireEvent.changeText(input, 'try');
  fireEvent.press(screen.getByLabelText('Send'));
  await flush();
  expect(mockShowToast).toHaveBeenCalledWith('Failed to post comment. Please try again.', 'error');
  // The draft is cleared only after a successful send, so the user can try again without retyping.
  expect(input.props.value).toBe('try');
  expect(error).toHaveBeenCalledWith('Comment submission error:', expect.any(Error));
  error.mockRestore();
});

test('a document goes up as a raw file under its own name and type, and keeps its name and size', async () => {
  // A file picked in the browser has an address without the file's name.
  jest.mocked(pickDocument).mockResolvedValue({ uri: 'blob:http://127.0.0.1/5f3c', name: 'a.pdf', mimeType: 'application/pdf', size: 2048 });
  jest.mocked(uploadToCloudinary).mockResolvedValue({ url: 'https://cdn/a.pdf', publicId: 'a' });
  await open();
  fireEvent.press(screen.getByLabelText('Attach'));
  fireEvent.press(screen.getByText('File'));
  await flush();
  expect(screen.getByText('a.pdf')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Send'));
  await flush();
  // The blob address carries neither name nor type, so both have to travel beside it; the resource
  // type is raw because this is neither image nor video.
  expect(uploadToCloudinary).toHaveBeenCalledWith(
    { uri: 'blob:http://127.0.0.1/5f3c', fileName: 'a.pdf', mimeType: 'application/pdf' },
    'raw',
  );
  // An empty text is accepted once there is an attachment. The address comes from the upload's
  // reply, the name and size from the picked document.
  expect(addComment).toHaveBeenCalledWith(
    'p1',
    expect.objectContaining({ text: '', mediaUrl: 'https://cdn/a.pdf', mediaType: 'file', fileName: 'a.pdf', fileSize: 2048 }),
  );
});

describe('voice notes', () => {
  const recorder = () => jest.requireMock<Record<string, jest.Mock>>('@/platform/recorder');
  // One handle is shared by the tests in this group; startRecording hands it out, so the calls on
  // stop and cancel can be checked here.
  const recording = { stop: jest.fn(), cancel: jest.fn(async () => {}) };

  // Runs after the outer beforeEach, so these answers are added once the recorded calls have been
  // cleared.
  beforeEach(() => {
    recorder().requestMicrophonePermission.mockResolvedValue(true);
    recorder().setRecordingAudioMode.mockResolvedValue(undefined);
    recorder().startRecording.mockResolvedValue(recording);
    recording.stop.mockResolvedValue({ uri: 'blob:http://127.0.0.1/rec', fileName: 'voice.webm', mimeType: 'audio/webm' });
  });

  // Also checks that the audio mode was switched on, which gives the later checks for false
  // something to compare with.
  const startRecording = async () => {
    fireEvent.press(screen.getByLabelText('Record voice note'));
    await flush();
    expect(recorder().setRecordingAudioMode).toHaveBeenLastCalledWith(true);
  };

  // Walks one mounted screen through three ways a recording can end without a result. Each has to
  // leave the audio mode switched off, so the last call is checked after each.
  test('a cancelled recording, one that fails to start, and one left running put the audio mode back', async () => {
    await open();
    await startRecording();
    fireEvent.press(screen.getByLabelText('Cancel recording'));
    await flush();
    expect(recording.cancel).toHaveBeenCalled();
    expect(recorder().setRecordingAudioMode).toHaveBeenLastCalledWith(false);

    // Fails a single start; the third part gets a working recording again.
    recorder().startRecording.mockRejectedValueOnce(new Error('busy'));
    fireEvent.press(screen.getByLabelText('Record voice note'));
    await flush();
    expect(mockShowToast).toHaveBeenCalledWith('Failed to start recording: busy', 'error');
    expect(recorder().setRecordingAudioMode).toHaveBeenLastCalledWith(false);

    await startRecording();
    // Leaving while a recording runs must trigger the same cleanup as cancelling it.
    screen.unmount();
    await flush();
    expect(recorder().setRecordingAudioMode).toHaveBeenLastCalledWith(false);
  });

  test('a finished recording is sent as a voice note under its own name and type', async () => {
    // The duration is part of the upload's reply. The recorder's result has none, so the 3.2
    // stored with the comment can only come from here.
    jest.mocked(uploadToCloudinary).mockResolvedValue({ url: 'https://cdn/v/rec.webm', duration: 3.2 });
    await open();
    await startRecording();
    fireEvent.press(screen.getByLabelText('Finish recording'));
    await flush();
    expect(recorder().setRecordingAudioMode).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Audio · Recorded')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    // Cloudinary handles audio under its video resource type, so a voice note goes up as video
    // although the comment stores audio.
    expect(uploadToCloudinary).toHaveBeenCalledWith(
      { uri: 'blob:http://127.0.0.1/rec', fileName: 'voice.webm', mimeType: 'audio/webm' },
      'video',
    );
    expect(addComment).toHaveBeenCalledWith('p1', expect.objectContaining({ mediaType: 'audio', mediaUrl: 'https://cdn/v/rec.webm', duration: 3.2 }));
  });
});

describe('comment options', () => {
  test('own comment: Edit fills the composer and saves through editComment; Delete asks first', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('comment-c3')).getByLabelText('Comment options'));
    // The dialog offers two actions through its two buttons: the confirm handler edits, and
    // options.onCancel deletes. The message is the comment's text followed by three dots.
    const [title, message, onEdit, options] = confirmCall();
    expect([title, message, options.confirmText, options.cancelText]).toEqual([
      'Comment Options',
      'mine...',
      '✏️ Edit',
      '🗑️ Delete',
    ]);
    act(() => onEdit());
    expect(screen.getByText('✏️ Editing comment')).toBeTruthy();
    const input = screen.getByPlaceholderText('Edit your comment...');
    expect(input.props.value).toBe('mine');
    // The trailing blank checks that an edit is trimmed like a new comment.
    fireEvent.changeText(input, 'mine, fixed ');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(editComment).toHaveBeenCalledWith('p1', 'c3', 'mine, fixed');
    // Saving an edit must not also add a comment.
    expect(addComment).not.toHaveBeenCalled();

    // Uses the options of the first dialog, still held from above. They open a second dialog, so
    // confirmCall() is read again for the delete handler.
    act(() => options.onCancel());
    const [delTitle, delMessage, onDelete, delOptions] = confirmCall();
    expect([delTitle, delMessage, delOptions.variant, delOptions.confirmText]).toEqual([
      'Delete Comment',
      'Are you sure?',
      'destructive',
      'Delete',
    ]);
    // Nothing is deleted until this handler runs; act is awaited because the handler works
    // asynchronously.
    await act(async () => onDelete());
    expect(deleteComment).toHaveBeenCalledWith('p1', 'c3');
  });

  test("another's comment offers copy and report, also to the post's author", async () => {
    await open();
    fireEvent.press(within(screen.getByTestId('comment-c2')).getByLabelText('Comment options'));
    const [, , , options] = confirmCall();
    expect([options.confirmText, options.cancelText]).toEqual(['📋 Copy Text', '🚩 Report']);
    // For a comment by someone else the cancel button carries Report, so onCancel is what files
    // it.
    await act(async () => options.onCancel());
    expect(createReport).toHaveBeenCalledWith({ reporterId: 'me', postId: 'p1', commentId: 'c2' });
    expect(mockShowToast).toHaveBeenCalledWith('Thank you for reporting.', 'info', 'Reported');
  });

  test('a comment report that could not be stored says so, and no thanks show', async () => {
    // Fails just this one report; the reason given must reach the toast.
    jest.mocked(createReport).mockRejectedValueOnce(new Error('You are offline.'));
    await open();
    fireEvent.press(within(screen.getByTestId('comment-c2')).getByLabelText('Comment options'));
    // Index 3 of the dialog's arguments is the options object, whose onCancel is the Report action
    // here.
    await act(async () => confirmCall()[3].onCancel());
    expect(mockShowToast).toHaveBeenCalledWith('Could not send the report: You are offline.', 'error');
    expect(mockShowToast).not.toHaveBeenCalledWith('Thank you for reporting.', 'info', 'Reported');
  });
});

test('in the browser Enter sends and Shift+Enter does not', async () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  // The platform object is shared with the other tests, so the change is undone in finally even
  // when a check fails.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    await typeEnter();
  } finally {
    os.restore();
  }
});

/**
 * Runs the key steps on whatever platform the caller has set. Shift+Enter comes first, so the
 * check for no comment cannot be confused with the later send.
 */
async function typeEnter() {
  await open();
  const input = screen.getByPlaceholderText('Add a comment...');
  fireEvent.changeText(input, 'line');
  const preventDefault = jest.fn();
  fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter', shiftKey: true }, preventDefault });
  await flush();
  expect(addComment).not.toHaveBeenCalled();
  fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault });
  await flush();
  // One call over both key presses: plain Enter suppresses the line break, while Shift+Enter is
  // left to the input.
  expect(preventDefault).toHaveBeenCalledTimes(1);
  expect(addComment).toHaveBeenCalledWith('p1', expect.objectContaining({ text: 'line' }));
}

test('choosing a reaction closes the strip, stores it and reloads the comments', async () => {
  const { addCommentReaction } = jest.requireMock<typeof import('@/services/commentService')>('@/services/commentService');
  jest.mocked(addCommentReaction).mockResolvedValue(undefined);
  await open();
  const row = within(screen.getByTestId('comment-c3'));
  fireEvent.press(row.getByLabelText('React to comment'));
  // Taken after the strip is opened, so only the reload caused by the reaction is counted.
  const before = jest.mocked(getComments).mock.calls.length;
  fireEvent.press(row.getByLabelText('React 🔥'));
  await flush();
  expect(addCommentReaction).toHaveBeenCalledWith('p1', 'c3', 'me', '🔥');
  // The row stays on screen while the button inside it is gone, which means that the strip has
  // closed.
  expect(row.queryByLabelText('React 🔥')).toBeNull();
  expect(jest.mocked(getComments).mock.calls.length).toBe(before + 1);
});

// Sets two drafts against each other: the file is picked first, then an edit begins. Sending the
// emptied edit must neither overwrite the comment nor send the waiting file as a new one.
test('an edit with an emptied draft keeps the comment text, while an attachment waits', async () => {
  jest.mocked(pickDocument).mockResolvedValue({ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 10 });
  await open();
  fireEvent.press(screen.getByLabelText('Attach'));
  fireEvent.press(screen.getByText('File'));
  await flush();
  fireEvent.press(within(screen.getByTestId('comment-c3')).getByLabelText('Comment options'));
  // Index 2 is the confirm handler, which starts the edit for an own comment.
  act(() => confirmCall()[2]());
  const input = screen.getByPlaceholderText('Edit your comment...');
  fireEvent.changeText(input, '   ');
  fireEvent.press(screen.getByLabelText('Send'));
  await flush();
  expect(editComment).not.toHaveBeenCalled();
  expect(addComment).not.toHaveBeenCalled();
  expect(uploadToCloudinary).not.toHaveBeenCalled();
  // The refused send leaves everything as it was: edit mode is still on and the file is still
  // attached.
  expect(screen.getByText('✏️ Editing comment')).toBeTruthy();
  expect(screen.getByText('a.pdf')).toBeTruthy();
});

describe('comment and post media', () => {
  // The spies below must sit on the same object the screen uses, so it is taken from the real
  // module.
  const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
  const media = () => jest.requireMock<Record<string, jest.Mock>>('@/platform/media');
  // The file name contains a blank and the size is 2048 bytes, which the card shows as 2048 / 1024
  // = 2.0 KB.
  const fileComment = (mediaUrl: string): PostComment => ({
    id: 'f1',
    authorId: 'bob',
    text: '',
    mediaUrl,
    mediaType: 'file',
    fileName: 'Q3 report.pdf',
    fileSize: 2048,
  });

  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    media().requestMediaLibraryPermission.mockResolvedValue(true);
    // Puts the requested name into the returned path, so later checks can follow it from the
    // download to its destination.
    media().downloadToDocuments.mockImplementation(async (_url: string, name: string) => `file:///docs/${name}`);
  });
  // Removes the Linking spies, which the clearing of recorded calls in the outer beforeEach would
  // leave in place.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://cdn/raw/upload/q3.pdf', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
  ])('the file card opens %s only when it is a web address', async (url, opened) => {
    jest.mocked(getComments).mockResolvedValue([fileComment(url)]);
    await open();
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open Q3 report.pdf'));
    await flush();
    // canOpenURL answers true for every row, so the refusal of the other two must come from the
    // screen's own check of the address.
    expect(Linking.openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    // An address that is not opened is copied instead, and the toast tells the user so.
    if (!opened) expect(mockShowToast).toHaveBeenCalledWith('Link copied! Open in your browser.', 'info', 'Copied Link');
  });

  test("a file's download goes to the share sheet under its own name, never to the gallery", async () => {
    jest.mocked(getComments).mockResolvedValue([fileComment('https://cdn/raw/upload/v1/abc123')]);
    await open();
    fireEvent.press(screen.getByLabelText('Download Q3 report.pdf'));
    await flush();
    // The name comes from the comment's fileName, with the blank turned into an underscore; the
    // last part of the address, abc123, is not used.
    expect(media().downloadToDocuments).toHaveBeenCalledWith('https://cdn/raw/upload/v1/abc123', 'Q3_report.pdf');
    expect(media().offerFile).toHaveBeenCalledWith('file:///docs/Q3_report.pdf');
    expect(media().saveToGallery).not.toHaveBeenCalled();
    // The gallery permission is not asked for, since a file going to the share sheet does not need
    // it.
    expect(media().requestMediaLibraryPermission).not.toHaveBeenCalled();
  });

  test('Save to Gallery cuts the query, adds an extension and keeps to safe characters', async () => {
    jest.mocked(getPost).mockResolvedValue({ ...POST, media: [{ uri: 'https://cdn/u/my%20photo?w=300&t=1', type: 'image' }] });
    await open();
    fireEvent.press(screen.getByText('Save to Gallery'));
    await flush();
    // The download keeps the full address with its query. Only the local name is derived: the
    // query is cut, my%20photo becomes my_photo, and .jpg is added because the name has no
    // extension and the type is image.
    expect(media().downloadToDocuments).toHaveBeenCalledWith('https://cdn/u/my%20photo?w=300&t=1', 'my_photo.jpg');
    expect(media().saveToGallery).toHaveBeenCalledWith('file:///docs/my_photo.jpg');
    expect(mockShowToast).toHaveBeenCalledWith('Media saved to your gallery!', 'success', '✅ Saved');
  });

  test('Save to Gallery sits on the theme\'s primary surface in its primary colour', async () => {
    jest.mocked(getPost).mockResolvedValue({ ...POST, media: [{ uri: 'https://cdn/u/a.jpg', type: 'image' }] });
    await open();
    const { Colors } = jest.requireActual<typeof import('@/constants/theme')>('@/constants/theme');
    const button = screen.getByRole('button', { name: 'Save to Gallery' });
    // A style may be a nested array, so it is flattened before one value is read from it.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(Colors.primarySurface);
    expect(StyleSheet.flatten(screen.getByText('Save to Gallery').props.style).color).toBe(Colors.primary);
  });

  test('in the browser arrows page the post media, and Save to Gallery takes the page shown', async () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // Media entries may also be bare address strings; the three letters make it visible which
      // page is current.
      jest.mocked(getPost).mockResolvedValue({ ...POST, media: ['https://cdn/u/a.jpg', 'https://cdn/u/b.jpg', 'https://cdn/u/c.jpg'] });
      await open();
      // The first page has no arrow back and the last none forward, so paging does not wrap
      // around.
      expect(screen.queryByLabelText('Previous media')).toBeNull();
      fireEvent.press(screen.getByLabelText('Next media'));
      fireEvent.press(screen.getByLabelText('Next media'));
      expect(screen.queryByLabelText('Next media')).toBeNull();
      fireEvent.press(screen.getByLabelText('Previous media'));
      fireEvent.press(screen.getByText('Save to Gallery'));
      await flush();
      // Two steps forward and one back lead from a over c to b, so b.jpg is the page shown and the
      // one saved.
      expect(media().downloadToDocuments).toHaveBeenCalledWith('https://cdn/u/b.jpg', 'b.jpg');
    } finally {
      os.restore();
    }
  });

  // Platform.OS keeps its test default here, unlike in the browser test above, and two media would
  // be enough for an arrow to appear.
  test('on the phone the post media are swiped, with no arrows', async () => {
    jest.mocked(getPost).mockResolvedValue({ ...POST, media: ['https://cdn/u/a.jpg', 'https://cdn/u/b.jpg'] });
    await open();
    expect(screen.queryByLabelText('Next media')).toBeNull();
  });

  test('a comment video opens full screen by a long press, or in the browser by a right click or Shift+F10', async () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const video: PostComment = { id: 'v1', authorId: 'bob', text: '', mediaUrl: 'https://cdn/v/clip.mp4', mediaType: 'video' };
    jest.mocked(getComments).mockResolvedValue([video]);
    await open();
    fireEvent(screen.getByLabelText('Video'), 'longPress');
    await flush();
    expect(screen.getByText('video viewer https://cdn/v/clip.mp4')).toBeTruthy();
    // Unmounting drops the open viewer, so the browser part starts from a closed one.
    screen.unmount();

    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // Both browser ways to ask for a context menu, by mouse and by keyboard, go through the same
      // steps on a freshly mounted screen.
      for (const [event, payload] of [
        ['contextMenu', { preventDefault: jest.fn() }],
        ['keyDown', { nativeEvent: { key: 'F10', shiftKey: true }, preventDefault: jest.fn() }],
      ] as const) {
        await open();
        // Confirms that the viewer is closed before the event, so the check below can only be met
        // by this event.
        expect(screen.queryByText(/^video viewer/)).toBeNull();
        fireEvent(screen.getByLabelText('Video'), event, payload);
        await flush();
        expect(screen.getByText('video viewer https://cdn/v/clip.mp4')).toBeTruthy();
        // The browser's own menu has to be suppressed, or it would appear over the viewer.
        expect(payload.preventDefault).toHaveBeenCalled();
        screen.unmount();
      }
    } finally {
      os.restore();
    }
  });

  test('a file attached to a post shows as a file card in the carousel', async () => {
    // The cast to never gets the file entry past the declared media type. Its 512 bytes are shown
    // as 512 / 1024 = 0.5 KB.
    jest.mocked(getPost).mockResolvedValue({
      ...POST,
      media: [{ uri: 'https://cdn/raw/upload/notes', type: 'file', name: 'notes.txt', size: 512 } as never],
    });
    await open();
    expect(screen.getByText('notes.txt')).toBeTruthy();
    expect(screen.getByText('0.5 KB')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open notes.txt'));
    await flush();
    // The card opens the stored address unchanged, although that address has no extension; the
    // name is only for display.
    expect(Linking.openURL).toHaveBeenCalledWith('https://cdn/raw/upload/notes');
  });
});
