import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { auth, closeDialog, dialogs, flush, lastDialog, resetHarness, route, router, showToast } from './stories.harness';

import StoryViewerScreen from '@/components/stories/StoryViewerScreen';
import { getOrCreateDMChat, sendMessage } from '@/services/chatService';
import { archiveStory, getStories, viewStory, type Story } from '@/services/storyService';
import { softDelete } from '@/services/trashService';
import { getUserProfile } from '@/services/userService';

jest.mock('expo-router', () => jest.requireActual('./stories.harness').mockModules.router());
jest.mock('react-native-safe-area-context', () => jest.requireActual('./stories.harness').mockModules.safeArea());
jest.mock('@/context/AuthContext', () => jest.requireActual('./stories.harness').mockModules.auth());
jest.mock('@/context/ToastContext', () => jest.requireActual('./stories.harness').mockModules.toast());
jest.mock('@/platform/mediaVideo', () => jest.requireActual('./stories.harness').mockModules.video());
jest.mock('@expo/vector-icons', () => jest.requireActual('./stories.harness').mockModules.icons());
jest.mock('@/services/storyService', () => ({
  ...jest.requireActual('@/services/storyService'),
  getStories: jest.fn(),
  viewStory: jest.fn(async () => undefined),
  archiveStory: jest.fn(async () => undefined),
}));
jest.mock('@/services/trashService', () => ({ softDelete: jest.fn(async () => undefined) }));
jest.mock('@/services/chatService', () => ({
  getOrCreateDMChat: jest.fn(async () => ({ id: 'chat-1' })),
  sendMessage: jest.fn(async () => ({})),
}));
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn() }));

const story = (id: string, fields: Partial<Story> = {}): Story => ({
  id,
  authorId: 'amy',
  media: '',
  mediaType: 'text',
  text: `text ${id}`,
  type: 'public',
  viewers: [],
  createdAt: { seconds: Math.floor(Date.now() / 1000) - 7200, nanoseconds: 0 },
  ...fields,
});

const profiles: Record<string, Record<string, unknown>> = {
  amy: { id: 'amy', displayName: 'Amy Pond', username: 'amy' },
  me: { id: 'me', displayName: 'Me', username: 'me' },
};

function authorHas(author: string, list: Story[]) {
  jest.mocked(getStories).mockResolvedValue({ [author]: list, other: [story('x', { authorId: 'other' })] });
}

async function open(author = 'amy') {
  route.params = { id: author };
  const view = render(<StoryViewerScreen />);
  await flush();
  return view;
}

/** The text card's text of the story on show. */
const shownText = () => screen.getByText(/^text /).props.children;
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
  jest.mocked(getUserProfile).mockImplementation(async (uid) => (uid ? ((profiles[uid] as never) ?? null) : null));
});
afterEach(() => jest.useRealTimers());

describe('loading and the empty state', () => {
  test('plays the author\'s stories from the ring as the signed-in profile gets them, newest first', async () => {
    authorHas('amy', [story('s1', { type: 'friends', bgColor: '#ff0000', fontStyle: 'mono' }), story('s2')]);
    await open();
    expect(getStories).toHaveBeenCalledWith(auth.userProfile);
    expect(shownText()).toBe('text s1');
    expect(screen.getByText('👥 Status')).toBeTruthy();
    expect(screen.getByText('Amy Pond')).toBeTruthy();
    expect(screen.getByText('2h')).toBeTruthy();
    expect(screen.getByTestId('story-text-card')).toHaveStyle({ backgroundColor: '#ff0000' });
    expect(screen.getByText('text s1')).toHaveStyle({ fontFamily: 'monospace' });
    expect(viewStory).toHaveBeenCalledWith('s1', 'me');
    expect(screen.getByPlaceholderText('Reply to Amy Pond...')).toBeTruthy();
    expect(screen.queryByLabelText('Delete story')).toBeNull();
  });

  test('a photo story shows its picture and caption; a video story plays through the video facility', async () => {
    authorHas('amy', [
      story('p', { media: 'https://m/p.jpg', mediaType: 'image', text: 'caption' }),
      story('v', { media: 'https://m/v.mp4', mediaType: 'video', text: '', type: 'closeFriends' }),
    ]);
    await open();
    expect(screen.getByTestId('story-image').props.source).toEqual({ uri: 'https://m/p.jpg' });
    expect(screen.getByText('caption')).toBeTruthy();
    await press('Next story');
    expect(screen.getByText('video https://m/v.mp4 playing')).toBeTruthy();
    expect(screen.getByText('💚 Snap')).toBeTruthy();
    fireEvent(screen.getByTestId('story-reply'), 'focus');
    expect(screen.getByText('video https://m/v.mp4 paused')).toBeTruthy();
  });

  test.each([
    ['an author with nothing this viewer may see', 'bob', true],
    ['an id with a slash', '..%2Fusers', false],
    ['an id that is a dot path', '..', false],
  ])('%s shows "No stories to show", whose close icon goes back', async (_name, id, asked) => {
    authorHas('amy', [story('s1')]);
    await open(id);
    expect(screen.getByText('No stories to show')).toBeTruthy();
    expect(jest.mocked(getStories).mock.calls.length).toBe(asked ? 1 : 0);
    await press('Close');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('opened before the signed-in profile has been read, the player waits for it', async () => {
    authorHas('amy', [story('s1')]);
    auth.userProfile = null;
    await open();
    expect(getStories).not.toHaveBeenCalled();
    auth.userProfile = { id: 'me', uid: 'me', displayName: 'Me' };
    screen.rerender(<StoryViewerScreen />);
    await flush();
    expect(getStories).toHaveBeenCalledWith(auth.userProfile);
    expect(shownText()).toBe('text s1');
  });

  test('a failed load leaves the empty state; opened directly, close goes to the home tab', async () => {
    jest.mocked(getStories).mockRejectedValue(new Error('offline'));
    router.canGoBack.mockReturnValue(false);
    await open();
    expect(screen.getByText('No stories to show')).toBeTruthy();
    await press('Close');
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/home');
  });
});

describe('timing and moving', () => {
  test('each story runs five seconds; the last one closes the player, once', async () => {
    authorHas('amy', [story('s1'), story('s2')]);
    await open();
    await tick(4900);
    expect(shownText()).toBe('text s1');
    await tick(100);
    expect(shownText()).toBe('text s2');
    expect(viewStory).toHaveBeenLastCalledWith('s2', 'me');
    await tick(5000);
    await tick(5000);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('three stories stepped through forward record three views; stepping back records none', async () => {
    authorHas('amy', [story('s1'), story('s2'), story('s3')]);
    await open();
    await press('Next story');
    await press('Next story');
    expect(shownText()).toBe('text s3');
    await press('Previous story');
    await press('Previous story');
    expect(shownText()).toBe('text s1');
    expect(jest.mocked(viewStory).mock.calls.map(([id]) => id)).toEqual(['s1', 's2', 's3']);
    await press('Next story');
    await press('Next story');
    await press('Next story');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('a back tap on the first story changes nothing and its time runs on', async () => {
    authorHas('amy', [story('s1'), story('s2')]);
    await open();
    await tick(3000);
    await press('Previous story');
    await tick(2000);
    expect(shownText()).toBe('text s2');
  });

  test.each([
    ['the reply field has the focus', async () => fireEvent(screen.getByTestId('story-reply'), 'focus'), async () => fireEvent(screen.getByTestId('story-reply'), 'blur')],
    ['a finger holds the story', async () => fireEvent(screen.getByLabelText('Next story'), 'longPress'), async () => fireEvent(screen.getByLabelText('Next story'), 'pressOut')],
    [
      'another screen stands over the player',
      async () => {
        route.focused = false;
        screen.rerender(<StoryViewerScreen />);
      },
      async () => {
        route.focused = true;
        screen.rerender(<StoryViewerScreen />);
      },
    ],
  ])('while %s the story stays; afterwards it starts again from the beginning', async (_name, start, end) => {
    authorHas('amy', [story('s1'), story('s2')]);
    await open();
    await tick(3000);
    await act(start);
    await tick(20_000);
    expect(shownText()).toBe('text s1');
    expect(router.back).not.toHaveBeenCalled();
    await act(end);
    await tick(4900);
    expect(shownText()).toBe('text s1');
    await tick(100);
    expect(shownText()).toBe('text s2');
  });
});

describe('replying to someone else\'s story', () => {
  test('sends the trimmed reply as a message in the direct chat, then clears the field', async () => {
    authorHas('amy', [story('s1')]);
    await open();
    fireEvent.changeText(screen.getByTestId('story-reply'), '  love it ');
    await press('Send reply');
    expect(getOrCreateDMChat).toHaveBeenCalledWith('me', 'amy');
    expect(sendMessage).toHaveBeenCalledWith('chat-1', { senderId: 'me', text: '📸 Story reply: love it', type: 'text' });
    expect(showToast).toHaveBeenCalledWith('Your reply was sent as a message', 'success', 'Sent!');
    expect(screen.getByTestId('story-reply').props.value).toBe('');
  });

  test('a failed send keeps the text and says so', async () => {
    authorHas('amy', [story('s1')]);
    jest.mocked(sendMessage).mockRejectedValueOnce(new Error('denied'));
    await open();
    fireEvent.changeText(screen.getByTestId('story-reply'), 'hey');
    await press('Send reply');
    expect(showToast).toHaveBeenCalledWith('Could not send reply', 'error');
    expect(screen.getByTestId('story-reply').props.value).toBe('hey');
  });

  test('with only blanks typed the button is a heart, which sends a red heart after 100 ms', async () => {
    authorHas('amy', [story('s1')]);
    await open();
    fireEvent.changeText(screen.getByTestId('story-reply'), '   ');
    await press('Send a heart');
    expect(screen.getByTestId('story-reply').props.value).toBe('\u2764\uFE0F');
    expect(sendMessage).not.toHaveBeenCalled();
    await tick(100);
    expect(sendMessage).toHaveBeenCalledWith('chat-1', { senderId: 'me', text: '📸 Story reply: \u2764\uFE0F', type: 'text' });
    expect(screen.getByTestId('story-reply').props.value).toBe('');
  });
});

describe('one\'s own stories', () => {
  beforeEach(() => {
    auth.userProfile = { id: 'me', uid: 'me', displayName: 'Me' };
  });

  test('the views pill opens the viewers, read one by one in order; a tap on one opens their profile', async () => {
    const viewers = Array.from({ length: 60 }, (_, i) => `v${i}`);
    for (const uid of viewers) profiles[uid] = { id: uid, displayName: `Viewer ${uid}`, username: uid };
    delete profiles.v1;
    authorHas('me', [story('s1', { authorId: 'me', viewers })]);
    await open('me');
    expect(screen.queryByPlaceholderText(/Reply to/)).toBeNull();
    await press('60 views');
    expect(screen.getByText('Viewers')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
    const reads = jest.mocked(getUserProfile).mock.calls.map(([uid]) => uid).filter((uid) => uid !== 'me');
    expect(reads).toEqual(viewers.slice(0, 50));
    expect(screen.getByText('Viewer v0')).toBeTruthy();
    expect(screen.queryByText('Viewer v1')).toBeNull();
    expect(screen.queryByText('Viewer v50')).toBeNull();
    // The player waits while the sheet is open.
    await tick(20_000);
    expect(router.back).not.toHaveBeenCalled();
    await press('Viewer v2');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: 'v2' } });
    expect(screen.queryByText('Viewers')).toBeNull();
  });

  test('no views: the pill reads 0 views and opens nothing; a failed read keeps the earlier list', async () => {
    profiles.w1 = { id: 'w1', displayName: 'Wendy' };
    authorHas('me', [story('s1', { authorId: 'me', viewers: [] }), story('s2', { authorId: 'me', viewers: ['w1'] })]);
    await open('me');
    await press('0 views');
    expect(screen.queryByText('Viewers')).toBeNull();
    await press('Next story');
    await press('1 views');
    expect(screen.getByText('Wendy')).toBeTruthy();
    await press('Close viewers');
    jest.mocked(getUserProfile).mockRejectedValueOnce(new Error('offline'));
    await press('1 views');
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Wendy')).toBeTruthy();
  });

  test('delete moves the story that was on show to the trash and goes on to the next', async () => {
    const list = [story('s1', { authorId: 'me' }), story('s2', { authorId: 'me' }), story('s3', { authorId: 'me' })];
    authorHas('me', list);
    await open('me');
    await press('Delete story');
    expect(lastDialog()).toMatchObject({
      title: 'Delete Story',
      message: 'Move to recently deleted? (30 days)',
      options: { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
    });
    // The player waits while the dialog is open, so the story deleted is the one that was on show.
    await tick(12_000);
    expect(shownText()).toBe('text s1');
    await closeDialog('confirm');
    expect(softDelete).toHaveBeenCalledWith('s1', 'story', list[0]);
    expect(shownText()).toBe('text s2');
    expect(router.back).not.toHaveBeenCalled();
  });

  test.each([
    ['the only story', [story('s1', { authorId: 'me' })]],
    ['the last of two', [story('s0', { authorId: 'me' }), story('s1', { authorId: 'me' })]],
  ])('deleting %s closes the player once, also when a late timer follows', async (_name, list) => {
    authorHas('me', list);
    await open('me');
    if (list.length > 1) await press('Next story');
    await press('Delete story');
    await closeDialog('confirm');
    expect(softDelete).toHaveBeenCalledWith('s1', 'story', list[list.length - 1]);
    await tick(10_000);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('a failed delete is reported and the player stays; cancelling resumes it', async () => {
    authorHas('me', [story('s1', { authorId: 'me' }), story('s2', { authorId: 'me' })]);
    jest.mocked(softDelete).mockRejectedValueOnce(new Error('Missing or insufficient permissions.'));
    await open('me');
    await press('Delete story');
    await closeDialog('confirm');
    expect(showToast).toHaveBeenCalledWith('Missing or insufficient permissions.', 'error', 'Could not delete story');
    expect(shownText()).toBe('text s1');
    await press('Delete story');
    await closeDialog('cancel');
    await tick(5000);
    expect(shownText()).toBe('text s2');
  });

  test('a delete confirmed after the player was closed never navigates again', async () => {
    authorHas('me', [story('s1', { authorId: 'me' })]);
    const view = await open('me');
    await press('Delete story');
    await press('Close');
    view.unmount();
    await closeDialog('confirm');
    expect(softDelete).toHaveBeenCalledWith('s1', 'story', expect.objectContaining({ id: 's1' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a public story', 'public', 'Add to Spotlight'],
    ['a close-friends story', 'closeFriends', 'Add to Memory'],
  ])('add to highlight archives %s at once, then offers the editor', async (_name, type, title) => {
    authorHas('me', [story('s1', { authorId: 'me', type })]);
    await open('me');
    await press('Add to highlight');
    expect(archiveStory).toHaveBeenCalledWith('s1');
    expect(lastDialog()).toMatchObject({
      title,
      message: 'Story archived! Create a highlight from your archive.',
      options: { confirmText: 'Create Now', cancelText: 'Later', icon: 'bookmark-outline' },
    });
    await closeDialog('confirm');
    expect(router.push).toHaveBeenCalledWith('/highlight-editor');
  });

  test('"Later" or a tap outside lets the player go on; a failed archive shows its message and no dialog', async () => {
    authorHas('me', [story('s1', { authorId: 'me' }), story('s2', { authorId: 'me' })]);
    await open('me');
    await press('Add to highlight');
    await tick(8000);
    expect(shownText()).toBe('text s1');
    await closeDialog('dismiss');
    await tick(5000);
    expect(shownText()).toBe('text s2');
    jest.mocked(archiveStory).mockRejectedValueOnce(new Error('Story could not be archived'));
    await press('Add to highlight');
    expect(showToast).toHaveBeenCalledWith('Story could not be archived', 'error');
    expect(dialogs).toHaveLength(1);
  });
});
