import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import {
  appearance,
  deferred,
  deliver,
  deliverTyping,
  dm,
  group,
  listeners,
  msg,
  renderChat,
  resetHarness,
  router,
  showConfirm,
  showToast,
} from './conversation.harness';

import * as chat from '@/services/chatService';
import { uploadToCloudinary } from '@/services/cloudinary';
import { updateStreak } from '@/services/streakService';
import { getUserProfile } from '@/services/userService';
import { copyText } from '@/platform/clipboard';
import { isAboutConversationOnScreen } from '@/platform/inAppNotifications';
import { pickImageOrVideo } from '@/platform/pickers';
import { requestMicrophonePermission, setRecordingAudioMode, startRecording } from '@/platform/recorder';

jest.mock('@/services/chatService', () => {
  const h = jest.requireActual('./conversation.harness');
  return {
    getChatInfo: jest.fn(async () => null),
    subscribeToMessages: jest.fn((_id: string, cb: unknown) => {
      h.listeners.messages = cb;
      return jest.fn();
    }),
    subscribeToTyping: jest.fn((_id: string, cb: unknown) => {
      h.listeners.typing = cb;
      return jest.fn();
    }),
    markAsRead: jest.fn(async () => undefined),
    markChatRead: jest.fn(async () => undefined),
    setTyping: jest.fn(async () => undefined),
    sendMessage: jest.fn(async () => ({})),
    addReaction: jest.fn(async () => undefined),
    pinMessage: jest.fn(async () => undefined),
    unpinMessage: jest.fn(async () => undefined),
    renameGroup: jest.fn(async () => undefined),
    deleteMessage: jest.fn(async () => undefined),
    deleteMultipleMessages: jest.fn(async () => undefined),
    clearChat: jest.fn(async () => undefined),
  };
});
jest.mock('@/services/userService', () => ({ getUserProfile: jest.fn(async () => null) }));
jest.mock('@/services/streakService', () => ({ updateStreak: jest.fn(async () => undefined) }));
jest.mock('@/services/cloudinary', () => ({ uploadToCloudinary: jest.fn(async () => ({ url: 'https://media/x' })) }));
jest.mock('@/config/backend', () => ({ db: {}, rtdb: {} }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/platform/media', () => ({
  requestMediaLibraryPermission: jest.fn(async () => true),
  downloadToDocuments: jest.fn(async () => 'local'),
  saveToGallery: jest.fn(async () => undefined),
}));
jest.mock('@/platform/pickers', () => ({
  pickImageOrVideo: jest.fn(async () => null),
  pickDocument: jest.fn(async () => null),
  releaseLocalFile: jest.fn(),
}));
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingAudioMode: jest.fn(async () => undefined),
  startRecording: jest.fn(),
}));
jest.mock('@/platform/mediaVideo', () => ({ VideoSurface: () => null }));
jest.mock('@/components/viewers', () => ({ ImageViewer: () => null, AudioWavePlayer: () => null }));
jest.mock('@/components/pickers', () => ({ EmojiPicker: () => null, GiphyPicker: () => null }));
jest.mock('@/components/emoji/AppleEmojiPicker', () => ({ AppleEmojiPicker: () => null }));
jest.mock('@/components/useRouteId', () => ({ useRouteId: () => jest.requireActual('./conversation.harness').route.id }));
jest.mock('expo-router', () => ({
  useRouter: () => jest.requireActual('./conversation.harness').router,
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: jest.requireActual('./conversation.harness').FakeIcon }));
jest.mock('@/context/AuthContext', () => ({ useAuth: () => jest.requireActual('./conversation.harness').auth }));
jest.mock('@/context/ToastContext', () => {
  const h = jest.requireActual('./conversation.harness');
  return { useToast: () => ({ showToast: h.showToast, showConfirm: h.showConfirm }) };
});
jest.mock('@/context/AppearanceContext', () => {
  const { Colors } = jest.requireActual('@/constants/theme');
  const h = jest.requireActual('./conversation.harness');
  return { useAppearance: () => ({ themedColors: Colors, iosEmojiEnabled: h.appearance.iosEmojiEnabled }) };
});

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const input = () => screen.getByTestId('composer-input');
const button = (name: string) => screen.getByRole('button', { name });
const openMenu = () => fireEvent.press(button('Chat menu'));
/** Runs the confirm action that the last dialog was opened with. */
const confirmLast = async () => {
  const onConfirm = mocked(showConfirm).mock.calls.at(-1)?.[2] as () => Promise<void>;
  await act(async () => onConfirm());
};

beforeEach(() => {
  resetHarness();
  mocked(chat.getChatInfo).mockResolvedValue(dm());
});

describe('frame', () => {
  test('a direct chat shows "User" until the partner loads, then the nickname', async () => {
    const profile = deferred<unknown>();
    mocked(chat.getChatInfo).mockResolvedValue(dm({ nicknames: { bob: 'Bobby' } }));
    mocked(getUserProfile).mockReturnValue(profile.promise);
    await renderChat();
    expect(screen.getByText('User')).toBeTruthy();
    await act(async () => profile.resolve({ id: 'bob', displayName: 'Bob', avatar: '' }));
    expect(screen.getByText('Bobby')).toBeTruthy();
    expect(getUserProfile).toHaveBeenCalledWith('bob');
    fireEvent.press(screen.getByTestId('header-face'));
    expect(router.push).toHaveBeenCalledWith('/user/bob');
    fireEvent.press(button('Video call'));
    expect(router.push).toHaveBeenCalledWith('/call/bob?type=video');
  });

  test('the broadcast chat is named, has the group face, a read-only composer and a short menu', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(group({ id: 'app_broadcast', isBroadcast: true, admins: [], groupName: 'Zorvel Chat Broadcast' }));
    auth_guest(true);
    await renderChat();
    expect(screen.getByText('📢 Broadcast')).toBeTruthy();
    expect(within(screen.getByTestId('header-avatar-placeholder')).getByText('👥')).toBeTruthy();
    // The broadcast line wins over the guest line.
    expect(screen.getByText('📢 Only admins can send messages in broadcast')).toBeTruthy();
    expect(screen.queryByText("🔒 Guests can't message")).toBeNull();
    openMenu();
    const entries = within(screen.getByTestId('chat-menu')).getAllByRole('button').map((b) => within(b).getByText(/./).props.children);
    expect(entries).toEqual(['Select Messages', 'Cancel']);
  });

  test('the broadcast chat id is read-only at once: before its document loads there is no composer and no Clear Chat', async () => {
    const loading = deferred<unknown>();
    mocked(chat.getChatInfo).mockReturnValue(loading.promise);
    const { route } = jest.requireActual('./conversation.harness');
    route.id = 'app_broadcast';
    await renderChat();
    expect(screen.getByText('📢 Broadcast')).toBeTruthy();
    expect(screen.getByText('📢 Only admins can send messages in broadcast')).toBeTruthy();
    expect(screen.queryByTestId('composer-input')).toBeNull();
    openMenu();
    expect(screen.queryByText('Clear Chat')).toBeNull();
  });

  test('any chat offers neither the composer nor Clear Chat until its document has loaded', async () => {
    const loading = deferred<unknown>();
    mocked(chat.getChatInfo).mockReturnValue(loading.promise);
    await renderChat();
    expect(screen.queryByTestId('composer-input')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record voice note' })).toBeNull();
    openMenu();
    expect(screen.queryByText('Clear Chat')).toBeNull();
    await act(async () => loading.resolve(dm()));
    expect(screen.getByTestId('composer-input')).toBeTruthy();
    expect(screen.getByText('Clear Chat')).toBeTruthy();
  });

  test('the back arrow goes back; opened directly, with nothing below it, it leads to the chats tab', async () => {
    await renderChat();
    fireEvent.press(button('Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    router.canGoBack.mockReturnValue(false);
    fireEvent.press(button('Back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/chats');
  });

  test('a guest sees the guest line with a sign-up button', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm());
    auth_guest(true);
    await renderChat();
    expect(screen.getByText("🔒 Guests can't message")).toBeTruthy();
    fireEvent.press(button('Sign Up'));
    expect(router.push).toHaveBeenCalledWith('/(auth)/signup');
    expect(screen.queryByTestId('composer-input')).toBeNull();
  });

  test('"typing..." shows for other members only', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(group());
    await renderChat();
    await deliverTyping({ me: true });
    expect(screen.queryByText('typing...')).toBeNull();
    await deliverTyping({ me: true, carol: true });
    expect(screen.getByText('typing...')).toBeTruthy();
  });

  test("others' messages are marked read once each, system notices too; the chat preview as well", async () => {
    await renderChat();
    const list = [
      msg({ id: 'sys', senderId: 'system', type: 'system', text: '@me created the group "Team"' }),
      msg({ id: 'mine', senderId: 'me', text: 'hi' }),
      msg({ id: 'read', senderId: 'bob', text: 'seen', readBy: { me: 1 } }),
      msg({ id: 'new', senderId: 'bob', text: 'hello' }),
    ];
    await deliver(list);
    // A second delivery while the marks are still on their way writes nothing new.
    mocked(chat.markAsRead).mockImplementation(() => new Promise(() => {}));
    expect(mocked(chat.markAsRead).mock.calls).toEqual([
      ['c1', 'sys', 'me'],
      ['c1', 'new', 'me'],
    ]);
    expect(chat.markChatRead).toHaveBeenCalledWith('c1', 'me');
    mocked(chat.markChatRead).mockClear();
    await deliver([...list, msg({ id: 'own2', senderId: 'me', text: 'bye' })]);
    expect(chat.markChatRead).not.toHaveBeenCalled();
  });

  test('while open, the conversation is the one on screen, so notifications about it are not shown', async () => {
    const view = await renderChat();
    expect(isAboutConversationOnScreen({ chatId: 'c1', type: 'message' })).toBe(true);
    expect(isAboutConversationOnScreen({ chatId: 'c2', type: 'message' })).toBe(false);
    view.unmount();
    expect(isAboutConversationOnScreen({ chatId: 'c1', type: 'message' })).toBe(false);
  });

  test('leaving removes the typing flag and detaches both listeners, text or not', async () => {
    const view = await renderChat();
    fireEvent.changeText(input(), 'draft');
    const stopMessages = mocked(chat.subscribeToMessages).mock.results[0].value;
    const stopTyping = mocked(chat.subscribeToTyping).mock.results[0].value;
    view.unmount();
    expect(stopMessages).toHaveBeenCalled();
    expect(stopTyping).toHaveBeenCalled();
    expect(chat.setTyping).toHaveBeenLastCalledWith('c1', 'me', false);
  });

  test('pinned banner: shown for a live pinned message, hidden when it is deleted; the cross unpins', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm({ pinnedMessageId: 'p' }));
    await renderChat();
    await deliver([msg({ id: 'p', text: '' , type: 'photo', media: 'https://x/p.jpg' })]);
    expect(within(screen.getByTestId('pinned-banner')).getByText('📌 Media')).toBeTruthy();
    fireEvent.press(button('Unpin message'));
    await act(async () => {});
    expect(chat.unpinMessage).toHaveBeenCalledWith('c1');
    expect(chat.getChatInfo).toHaveBeenCalledTimes(2);
    await deliver([msg({ id: 'p', text: 'Message deleted', deleted: true })]);
    expect(screen.queryByTestId('pinned-banner')).toBeNull();
  });

  test('rename: blanks do nothing, a failure keeps the dialog with a toast, success reloads', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(group());
    await renderChat();
    openMenu();
    fireEvent.press(button('Edit Group Name'));
    const field = screen.getByTestId('rename-input');
    expect(field.props.value).toBe('Team');
    expect(field.props.maxLength).toBe(60);
    fireEvent.changeText(field, '   ');
    await act(async () => fireEvent.press(button('Save')));
    expect(chat.renameGroup).not.toHaveBeenCalled();
    mocked(chat.renameGroup).mockRejectedValueOnce(new Error('denied'));
    fireEvent.changeText(field, '  New name ');
    await act(async () => fireEvent.press(button('Save')));
    expect(showToast).toHaveBeenCalledWith('Could not update group name', 'error');
    expect(screen.getByTestId('rename-input')).toBeTruthy();
    await act(async () => fireEvent.press(button('Save')));
    expect(chat.renameGroup).toHaveBeenLastCalledWith('c1', 'New name');
    expect(chat.getChatInfo).toHaveBeenCalledTimes(2);
  });

  test('clear chat confirms, then clears for this user only: older messages leave the list, newer ones show', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm());
    mocked(chat.clearChat).mockResolvedValue(5000);
    await renderChat();
    await deliver([msg({ id: 'old', text: 'before', timestamp: 4000 }), msg({ id: 'edge', text: 'at the clear', timestamp: 5000 })]);
    openMenu();
    fireEvent.press(button('Clear Chat'));
    expect(showConfirm).toHaveBeenCalledWith(
      'Clear Chat',
      'Are you sure? The messages will be cleared for you; the others in the chat keep theirs.',
      expect.any(Function),
      { variant: 'destructive', confirmText: 'Clear', icon: 'trash-outline' },
    );
    await confirmLast();
    expect(chat.clearChat).toHaveBeenCalledWith('c1', 'me');
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.queryByText('at the clear')).toBeNull();
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    await deliver([msg({ id: 'old', text: 'before', timestamp: 4000 }), msg({ id: 'new', text: 'after', timestamp: 6000 })]);
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.getByText('after')).toBeTruthy();
  });

  test("a chat read with this user's clear time shows only what came later, and marks only that read", async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm({ clearedBefore: { me: 5000, bob: 9000 }, pinnedMessageId: 'old' }));
    await renderChat();
    await deliver([msg({ id: 'old', text: 'before', timestamp: 4000 }), msg({ id: 'new', text: 'after', timestamp: 6000 })]);
    expect(screen.queryByText('before')).toBeNull();
    expect(screen.getByText('after')).toBeTruthy();
    expect(screen.queryByTestId('pinned-banner')).toBeNull();
    expect(mocked(chat.markAsRead).mock.calls).toEqual([['c1', 'new', 'me']]);
  });
});

describe('message rendering', () => {
  test('kinds, reply references, reactions and ticks', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm());
    await renderChat();
    await deliver([
      msg({ id: 'f', senderId: 'bob', type: 'file', text: 'notes.pdf', fileName: 'notes.pdf', fileSize: 1536, media: 'https://x/notes.pdf' }),
      msg({ id: 'g', senderId: 'bob', type: 'gif', text: 'dancing cat', media: 'https://x/cat.gif' }),
      msg({ id: 'r', senderId: 'me', text: 'answer', replyTo: 'old', reactions: { bob: '❤️', carol: '😂', dave: '❤️' } }),
      msg({ id: 'd', senderId: 'me', text: 'Message deleted', deleted: true, reactions: { bob: '😮' } }),
    ]);
    const file = screen.getByTestId('message-f');
    expect(within(file).getAllByText('notes.pdf')).toHaveLength(2);
    expect(within(file).getByText('2 KB')).toBeTruthy();
    expect(screen.queryByText('dancing cat')).toBeNull();
    const reply = screen.getByTestId('message-r');
    expect(within(reply).getByText('Original message')).toBeTruthy();
    expect(within(within(reply).getByTestId('reaction-row')).getAllByText(/./).map((t) => t.props.children)).toEqual(['❤️', '😂']);
    expect(within(reply).getByTestId('tick-sent')).toBeTruthy();
    expect(screen.getByText('🚫 Message deleted')).toBeTruthy();
    expect(screen.queryByText('😮')).toBeNull();
  });

  test('the reply arrow stays hidden under a row at rest and shows as a swipe uncovers it; a full swipe replies', async () => {
    await renderChat();
    await deliver([msg({ id: 'a', senderId: 'me', text: 'mine' }), msg({ id: 'b', senderId: 'bob', text: 'theirs' })]);
    const opacity = (id: string) => StyleSheet.flatten(within(screen.getByTestId(`message-${id}`)).getByTestId('swipe-reply-arrow').props.style).opacity;
    expect([opacity('a'), opacity('b')]).toEqual([0, 0]);

    // A finger dragged to the right over the row, as the responder system reports it.
    const row = screen.getByTestId('message-b').children[1] as unknown as { props: Record<string, (...args: unknown[]) => unknown> };
    const touch = (x: number, t: number) => ({
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [{ touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: t, previousPageX: 0, previousPageY: 0, previousTimeStamp: 0 }],
      },
      nativeEvent: { touches: [{}], changedTouches: [{}] },
    });
    await act(async () => {
      row.props.onResponderGrant(touch(0, 1));
      row.props.onResponderMove(touch(30, 2));
    });
    expect(opacity('b')).toBeCloseTo(0.5);
    expect(screen.queryByTestId('reply-preview')).toBeNull();
    await act(async () => row.props.onResponderMove(touch(80, 3)));
    expect(within(screen.getByTestId('reply-preview')).getByText('theirs')).toBeTruthy();
  });

  test('a file opens only a web address; a failure says "Cannot open file"', async () => {
    const { Linking } = jest.requireActual('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await renderChat();
    await deliver([msg({ id: 'f', type: 'file', text: 'a', media: 'https://x/a.pdf' }), msg({ id: 'h', type: 'file', text: 'b', media: 'javascript:alert(1)' })]);
    await act(async () => fireEvent.press(within(screen.getByTestId('message-f')).getByTestId('file-row')));
    expect(open).toHaveBeenCalledWith('https://x/a.pdf');
    expect(showToast).toHaveBeenLastCalledWith('Cannot open file', 'error');
    await act(async () => fireEvent.press(within(screen.getByTestId('message-h')).getByTestId('file-row')));
    expect(open).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledTimes(2);
  });
});

describe('composer', () => {
  test('blank text shows the microphone; a send trims, replies, moves the streak and clears', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm());
    await renderChat();
    await deliver([msg({ id: 'q', senderId: 'bob', text: 'question?' })]);
    fireEvent.changeText(input(), '   ');
    expect(button('Record voice note')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(chat.setTyping).toHaveBeenLastCalledWith('c1', 'me', true);

    fireEvent(screen.getByTestId('message-q').findByProps({ delayLongPress: 350 }), 'longPress');
    fireEvent.press(button('Reply'));
    expect(within(screen.getByTestId('reply-preview')).getByText('question?')).toBeTruthy();
    fireEvent.changeText(input(), '  hello  ');
    await act(async () => fireEvent.press(button('Send')));
    expect(chat.sendMessage).toHaveBeenCalledWith('c1', { senderId: 'me', text: 'hello', type: 'text', replyTo: 'q' });
    expect(updateStreak).toHaveBeenCalledWith('me', 'bob');
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('reply-preview')).toBeNull();
    expect(chat.setTyping).toHaveBeenLastCalledWith('c1', 'me', false);
  });

  test('a failed send keeps the text and shows the error; groups move no streak', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(group());
    mocked(chat.sendMessage).mockRejectedValueOnce(new Error('Network down'));
    await renderChat();
    fireEvent.changeText(input(), 'hi all');
    await act(async () => fireEvent.press(button('Send')));
    expect(showToast).toHaveBeenCalledWith('Network down', 'error');
    expect(input().props.value).toBe('hi all');
    await act(async () => fireEvent.press(button('Send')));
    expect(chat.sendMessage).toHaveBeenCalledTimes(2);
    expect(updateStreak).not.toHaveBeenCalled();
  });

  test('Enter sends in the browser, Shift+Enter does not', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      await renderChat();
      fireEvent.changeText(input(), 'line');
      const preventDefault = jest.fn();
      await act(async () => fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter', shiftKey: true }, preventDefault }));
      expect(chat.sendMessage).not.toHaveBeenCalled();
      await act(async () => fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault }));
      expect(preventDefault).toHaveBeenCalledTimes(1);
      expect(chat.sendMessage).toHaveBeenCalledWith('c1', expect.objectContaining({ text: 'line' }));
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  test('a photo upload shows its progress, leaves the reply target set, and reports failures', async () => {
    mocked(chat.getChatInfo).mockResolvedValue(dm());
    const upload = deferred<{ url: string }>();
    mocked(uploadToCloudinary).mockReturnValueOnce(upload.promise);
    mocked(pickImageOrVideo).mockResolvedValue({ uri: 'file://p.jpg', name: 'p.jpg', mimeType: 'image/jpeg', size: 10, kind: 'image' });
    await renderChat();
    await deliver([msg({ id: 'q', text: 'look' })]);
    fireEvent(screen.getByTestId('message-q').findByProps({ delayLongPress: 350 }), 'longPress');
    fireEvent.press(button('Reply'));
    fireEvent.press(button('Attach'));
    await act(async () => fireEvent.press(button('Photo/Video')));
    expect(screen.getByText('Uploading photo...')).toBeTruthy();
    const reportProgress = mocked(uploadToCloudinary).mock.calls[0][2]!;
    await act(async () => reportProgress(0.42));
    expect(screen.getByText('Uploading photo... 42%')).toBeTruthy();
    await act(async () => upload.resolve({ url: 'https://media/p.jpg' }));
    expect(chat.sendMessage).toHaveBeenCalledWith('c1', { senderId: 'me', text: '', type: 'photo', media: 'https://media/p.jpg' });
    expect(screen.queryByTestId('upload-strip')).toBeNull();
    expect(screen.getByTestId('reply-preview')).toBeTruthy();
    expect(updateStreak).not.toHaveBeenCalled();

    mocked(uploadToCloudinary).mockRejectedValueOnce(new Error('too big'));
    fireEvent.press(button('Attach'));
    await act(async () => fireEvent.press(button('Photo/Video')));
    expect(showToast).toHaveBeenCalledWith('Failed to send media: too big', 'error');
    expect(chat.sendMessage).toHaveBeenCalledTimes(1);
  });

  test('a voice note recorded for 75 s shows 1:15 and is sent with duration 75', async () => {
    jest.useFakeTimers();
    try {
      const stop = jest.fn(async () => ({ uri: 'blob:v', mimeType: 'audio/webm', fileName: 'v.webm' }));
      mocked(startRecording).mockResolvedValue({ stop, cancel: jest.fn() });
      await renderChat();
      await act(async () => fireEvent.press(button('Record voice note')));
      await act(async () => jest.advanceTimersByTime(75_000));
      expect(within(screen.getByTestId('recording-bar')).getByText('1:15')).toBeTruthy();
      await act(async () => fireEvent.press(button('Send voice note')));
      expect(uploadToCloudinary).toHaveBeenCalledWith({ uri: 'blob:v', fileName: 'v.webm', mimeType: 'audio/webm' }, 'video', expect.any(Function));
      expect(chat.sendMessage).toHaveBeenCalledWith('c1', { senderId: 'me', text: '', type: 'voice', media: 'https://media/x', duration: 75 });
      expect(screen.queryByTestId('recording-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('cancelling a recording drops it and switches the audio mode back, as a sent one does', async () => {
    const cancel = jest.fn(async () => undefined);
    mocked(startRecording).mockResolvedValue({ stop: jest.fn(), cancel });
    await renderChat();
    await act(async () => fireEvent.press(button('Record voice note')));
    expect(setRecordingAudioMode).toHaveBeenLastCalledWith(true);
    await act(async () => fireEvent.press(button('Cancel recording')));
    expect(cancel).toHaveBeenCalled();
    expect(setRecordingAudioMode).toHaveBeenLastCalledWith(false);
    expect(chat.sendMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('recording-bar')).toBeNull();
  });

  test('a refused microphone warns and records nothing', async () => {
    mocked(requestMicrophonePermission).mockResolvedValueOnce(false);
    await renderChat();
    await act(async () => fireEvent.press(button('Record voice note')));
    expect(showToast).toHaveBeenCalledWith('Please allow microphone access', 'warning', 'Permission needed');
    expect(startRecording).not.toHaveBeenCalled();
  });

  test('the 🍎 button follows the Apple-style emoji switch', async () => {
    await renderChat();
    expect(screen.queryByRole('button', { name: 'Apple emoji' })).toBeNull();
    appearance.iosEmojiEnabled = true;
    screen.unmount();
    await renderChat();
    expect(button('Apple emoji')).toBeTruthy();
  });
});

describe('message actions and selection', () => {
  const longPress = (id: string) => fireEvent(screen.getByTestId(`message-${id}`).findByProps({ delayLongPress: 350 }), 'longPress');
  const cardActions = () =>
    within(screen.getByTestId('action-card'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? within(b).getByText(/./).props.children)
      .filter((label: string) => !label.startsWith('React '));

  test("another member's message offers no Select or Delete; Copy only with text", async () => {
    await renderChat();
    await deliver([msg({ id: 'a', senderId: 'bob', text: 'hi' }), msg({ id: 'p', senderId: 'me', type: 'photo', media: 'https://x/p.jpg' })]);
    longPress('a');
    expect(cardActions()).toEqual(['Reply', 'Pin', 'Copy', 'Cancel']);
    longPress('p');
    expect(screen.getAllByTestId('action-card')).toHaveLength(1);
    expect(cardActions()).toEqual(['Reply', 'Pin', 'Select', 'Delete', 'Cancel']);
  });

  test('a reaction is written and closes the card; copy and delete close it too', async () => {
    await renderChat();
    await deliver([msg({ id: 'a', senderId: 'me', text: 'hi' })]);
    longPress('a');
    await act(async () => fireEvent.press(button('React 😂')));
    expect(chat.addReaction).toHaveBeenCalledWith('c1', 'a', 'me', '😂');
    expect(screen.queryByTestId('action-card')).toBeNull();
    longPress('a');
    await act(async () => fireEvent.press(button('Copy')));
    expect(copyText).toHaveBeenCalledWith('hi');
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard', 'success');
    longPress('a');
    await act(async () => fireEvent.press(button('Delete')));
    expect(chat.deleteMessage).toHaveBeenCalledWith('c1', 'a');
    expect(screen.queryByTestId('action-card')).toBeNull();
  });

  test('a failed reaction leaves the card open; a pin reloads the chat', async () => {
    await renderChat();
    await deliver([msg({ id: 'a', text: 'hi' })]);
    mocked(chat.addReaction).mockRejectedValueOnce(new Error('x'));
    longPress('a');
    await act(async () => fireEvent.press(button('React 😂')));
    expect(screen.getByTestId('action-card')).toBeTruthy();
    await act(async () => fireEvent.press(button('Pin')));
    expect(chat.pinMessage).toHaveBeenCalledWith('c1', 'a');
    expect(chat.getChatInfo).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('action-card')).toBeNull();
  });

  test('selection takes own messages only and deletes exactly those after confirming', async () => {
    await renderChat();
    await deliver([msg({ id: 'a', senderId: 'me', text: '1' }), msg({ id: 'b', senderId: 'bob', text: '2' }), msg({ id: 'c', senderId: 'me', text: '3' })]);
    openMenu();
    fireEvent.press(button('Select Messages'));
    expect(screen.getByText('0 selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-c').findByProps({ delayLongPress: 350 }));
    longPress('b');
    longPress('a');
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(button('Delete selected messages'));
    expect(showConfirm).toHaveBeenCalledWith('Delete Messages', 'Delete 2 message(s)?', expect.any(Function), {
      variant: 'destructive',
      confirmText: 'Delete',
      icon: 'trash-outline',
    });
    await confirmLast();
    expect(chat.deleteMultipleMessages).toHaveBeenCalledWith('c1', ['c', 'a']);
    expect(screen.queryByTestId('selection-header')).toBeNull();
  });

  test('a message that leaves the list leaves the selection and closes its card; stubs are never drawn or marked', async () => {
    await renderChat();
    const a = msg({ id: 'a', senderId: 'me', text: '1' });
    const b = msg({ id: 'b', senderId: 'me', text: '2' });
    await deliver([a, b]);
    longPress('a');
    fireEvent.press(button('Select'));
    longPress('b');
    expect(screen.getByText('2 selected')).toBeTruthy();
    // "a" is gone from the list; a stub left by a mark on a message that is gone arrives in its place.
    const stub = { id: 'ghost', readBy: { bob: 1 }, delivered: {}, reactions: {} } as unknown as ReturnType<typeof msg>;
    await deliver([b, stub]);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.queryByTestId('message-ghost')).toBeNull();
    expect(chat.markAsRead).not.toHaveBeenCalledWith('c1', 'ghost', 'me');
    fireEvent.press(button('Delete selected messages'));
    await confirmLast();
    expect(chat.deleteMultipleMessages).toHaveBeenCalledWith('c1', ['b']);

    longPress('b');
    expect(screen.getByTestId('action-card')).toBeTruthy();
    await deliver([msg({ id: 'b', senderId: 'me', deleted: true, text: 'Message deleted' })]);
    await deliver([msg({ id: 'b', senderId: 'me', text: '2' })]);
    expect(screen.queryByTestId('action-card')).toBeNull();
  });

  test('system and deleted messages take no presses', async () => {
    await renderChat();
    await deliver([msg({ id: 's', senderId: 'system', type: 'system', text: 'notice' }), msg({ id: 'd', deleted: true, text: 'Message deleted' })]);
    expect(screen.queryByTestId('message-s')).toBeNull();
    expect(screen.queryByTestId('message-d')).toBeNull();
    expect(within(screen.getByTestId('system-message')).queryByRole('button')).toBeNull();
    expect(listeners.messages).not.toBeNull();
  });
});

function auth_guest(isGuest: boolean) {
  const { auth } = jest.requireActual('./conversation.harness');
  auth.userProfile = { id: 'me', isGuest };
}
