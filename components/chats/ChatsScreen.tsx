import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getChatAvatar,
  getChatName,
  getSectionChats,
  isGroupChat,
  listOwner,
  type SectionKey,
} from './chatList';
import { ChatRow } from './ChatRow';
import { ChatsEmptyState } from './ChatsEmptyState';
import { ChatsHeader } from './ChatsHeader';
import { ChatsSearchField } from './ChatsSearchField';
import { SectionTabs } from './SectionTabs';
import { useChatList } from './useChatList';
import { MIN_USER_SEARCH, useUserSearch } from './useUserSearch';
import { UserResultsPanel } from './UserResultsPanel';

import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { visibleLastMessage } from '@/services/chatClear';
import { getOrCreateDMChat, type Chat } from '@/services/chatService';
import {
  archiveChat,
  pinChat,
  unarchiveChat,
  unpinChat,
  type UserProfile,
} from '@/services/userService';

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : String(error);

/** The Chats tab: the user's conversations in four sections, chat search and a way into new chats. */
export default function ChatsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { C, font } = useAppTheme();
  const { user, userProfile, refreshProfile } = useAuth();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;

  const { chats, partners } = useChatList(uid, userProfile?.blockedUsers);
  const userSearch = useUserSearch(uid, userProfile?.blockedUsers);
  const [searchText, setSearchText] = useState('');
  const [section, setSection] = useState<SectionKey>('primary');
  const startingDM = useRef(false);

  const owner = useMemo(() => listOwner(uid ?? '', userProfile), [uid, userProfile]);
  const shown = getSectionChats(chats, section, searchText, owner, partners);

  const onSearchChange = (text: string) => {
    setSearchText(text);
    userSearch.search(text);
  };

  const clearSearch = () => {
    setSearchText('');
    userSearch.clear();
  };

  const handleChatLongPress = (chat: Chat) => {
    if (!uid) return;
    const pinned = owner.pinned.has(chat.id);
    const archived = owner.archived.has(chat.id);
    const run = async (writes: () => Promise<void>) => {
      try {
        await writes();
        await refreshProfile();
      } catch (error) {
        showToast(messageOf(error), 'error');
      }
    };
    showConfirm(
      getChatName(chat, uid, partners),
      'What would you like to do?',
      () => run(() => (pinned ? unpinChat(uid, chat.id) : pinChat(uid, chat.id))),
      {
        icon: 'chatbubble-outline',
        confirmText: pinned ? '📌 Unpin' : '📌 Pin',
        cancelText: archived ? '📂 Unarchive' : '📂 Archive',
        onCancel: () =>
          run(async () => {
            if (archived) {
              await unarchiveChat(uid, chat.id);
              return;
            }
            if (pinned) await unpinChat(uid, chat.id);
            await archiveChat(uid, chat.id);
          }),
      },
    );
  };

  const handleStartDM = async (other: UserProfile) => {
    // One start at a time: two quick taps must not create two chats with the same person.
    if (!uid || startingDM.current) return;
    startingDM.current = true;
    try {
      const chat = await getOrCreateDMChat(uid, other.id);
      clearSearch();
      router.push(`/chat/${chat.id}`);
    } catch (error) {
      console.warn('Start DM error:', error);
      showToast('Failed to start conversation', 'error');
    } finally {
      startingDM.current = false;
    }
  };

  const openNewConversation = () => {
    showConfirm('New Conversation', 'What would you like to create?', () => router.push('/(tabs)/search'), {
      icon: 'create-outline',
      confirmText: '💬 New DM',
      cancelText: '👥 New Group',
      onCancel: () => router.push('/create-group'),
    });
  };

  const renderChatItem = ({ item }: { item: Chat }) => (
      <ChatRow
        name={getChatName(item, uid ?? '', partners)}
        avatar={getChatAvatar(item, uid ?? '', partners)}
        isGroup={isGroupChat(item)}
        pinned={owner.pinned.has(item.id)}
        lastMessage={visibleLastMessage(item, uid)}
        nameColor={C.text}
        onPress={() => router.push(`/chat/${item.id}`)}
        onLongPress={() => handleChatLongPress(item)}
      />
  );

  const showUsers = searchText.length >= MIN_USER_SEARCH && userSearch.results.length > 0;

  return (
    <View style={[styles.root, { backgroundColor: C.background, paddingTop: insets.top }]}>
      <ChatsHeader
        titleColor={C.text}
        backgroundColor={C.background}
        font={font}
        onNewConversation={openNewConversation}
      />
      <ChatsSearchField value={searchText} onChangeText={onSearchChange} onClear={clearSearch} />
      <SectionTabs selected={section} onSelect={setSection} />
      {showUsers ? <UserResultsPanel users={userSearch.results} onPick={handleStartDM} /> : null}
      <FlatList
        data={shown}
        keyExtractor={(chat) => chat.id}
        renderItem={renderChatItem}
        ListEmptyComponent={<ChatsEmptyState section={section} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: 24 },
});
