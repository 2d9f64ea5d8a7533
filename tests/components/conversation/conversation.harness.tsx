/**
 * The conversation screen with every service and device facility replaced by jest mocks. The chat
 * service's listeners hand their callbacks to the test, which delivers lists and typing maps itself.
 * Each test file mocks the modules with the factories named in `mockModules` below.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import ChatScreen from '@/components/conversation/ChatScreen';
import type { Chat, ChatMessage } from '@/services/chatService';

export function FakeIcon({ name, testID }: { name: string; testID?: string }) {
  return <View testID={testID ?? `icon-${name}`} />;
}

export const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
export const showToast = jest.fn();
export const showConfirm = jest.fn();

export const auth = {
  user: { uid: 'me' } as { uid: string } | null,
  userProfile: { id: 'me', displayName: 'Me', isGuest: false } as Record<string, unknown> | null,
};
export const appearance = { iosEmojiEnabled: false };
export const route = { id: 'c1' as string | null };

export const listeners = {
  messages: null as null | ((list: ChatMessage[]) => void),
  typing: null as null | ((map: Record<string, true>) => void),
};

export function msg(fields: Partial<ChatMessage>): ChatMessage {
  return {
    id: 'm1',
    senderId: 'bob',
    text: '',
    type: 'text',
    media: null,
    replyTo: null,
    readBy: {},
    delivered: {},
    reactions: {},
    timestamp: Date.now(),
    deleted: false,
    ...fields,
  };
}

export const dm = (fields: Partial<Chat> = {}): Chat => ({
  id: 'c1',
  type: 'dm',
  participants: ['me', 'bob'],
  lastMessage: null,
  nicknames: {},
  ...fields,
});

export const group = (fields: Partial<Chat> = {}): Chat => ({
  id: 'c1',
  type: 'group',
  participants: ['me', 'bob', 'carol'],
  lastMessage: null,
  groupName: 'Team',
  admins: ['me'],
  isBroadcast: false,
  ...fields,
});

export { deferred } from '../../helpers/deferred';

export function resetHarness() {
  jest.clearAllMocks();
  router.canGoBack.mockReturnValue(true);
  auth.user = { uid: 'me' };
  auth.userProfile = { id: 'me', displayName: 'Me', isGuest: false };
  appearance.iosEmojiEnabled = false;
  route.id = 'c1';
  listeners.messages = null;
  listeners.typing = null;
}

/** Renders the screen and lets the chat read settle. */
export async function renderChat() {
  const view = render(<ChatScreen />);
  await flush();
  return view;
}

/** Lets chains of settled promises run out. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function deliver(list: ChatMessage[]) {
  await act(async () => listeners.messages?.(list));
}

export async function deliverTyping(map: Record<string, true>) {
  await act(async () => listeners.typing?.(map));
}
