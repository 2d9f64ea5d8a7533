import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Linking, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/BackHeader';
import { AppleEmojiPicker, EmojiPicker, GiphyPicker } from '@/components/pickers/lazy';
import { useRouteId } from '@/components/useRouteId';
import { ImageViewer } from '@/components/viewers/lazy';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';
import { setConversationOnScreen } from '@/platform/inAppNotifications';
import {
  addReaction,
  clearChat,
  deleteMessage,
  deleteMultipleMessages,
  pinMessage,
  renameGroup,
  unpinMessage,
  type ChatMessage,
} from '@/services/chatService';
import { isSafeId } from '@/utils';

import { AttachTray } from './AttachTray';
import { ChatHeader } from './ChatHeader';
import { ChatMenu } from './ChatMenu';
import { ChatVideoViewer } from './ChatVideoViewer';
import {
  findPinnedMessage,
  getChatName,
  getPartnerUid,
  isBroadcastChat,
  isReadOnlyBroadcast,
  isWebAddress,
  someoneElseTyping,
  toggleId,
} from './chatLogic';
import { Composer } from './Composer';
import { handleDownloadMedia, type DownloadKind } from './mediaDownload';
import { MessageList } from './MessageList';
import { PinnedBanner } from './PinnedBanner';
import { RenameDialog } from './RenameDialog';
import { ReplyPreview } from './ReplyPreview';
import { UploadStrip } from './UploadStrip';
import { useComposer } from './useComposer';
import { useConversation } from './useConversation';

/** One conversation: its header, pinned banner, live messages and composer. */
export default function ChatScreen() {
  const chatId = useRouteId();
  // Another chat id starts the screen afresh: listeners, composer and selection alike.
  return <Conversation key={chatId ?? ''} chatId={chatId} />;
}

function Conversation({ chatId }: { chatId: string | null }) {
  const router = useRouter();
  // Opened directly (a reload, a link), the conversation has nothing below it: back leads to the chats.
  const goBack = useGoBack('/(tabs)/chats');
  const insets = useSafeAreaInsets();
  const { user, userProfile } = useAuth();
  const { themedColors, iosEmojiEnabled } = useAppearance();
  const { showToast, showConfirm } = useToast();
  const uid = user?.uid ?? null;

  const { chat, partner, messages, typing, loadChatInfo, markCleared } = useConversation(chatId, uid);
  // While this conversation is in front, notifications about it are not shown over it.
  useFocusEffect(useCallback(() => (chatId ? setConversationOnScreen(chatId) : undefined), [chatId]));
  const composer = useComposer({ chatId, uid, chat, showToast });
  const { setReplyTarget } = composer;

  const listRef = useRef<FlatList<ChatMessage>>(null);
  const [trayOpen, setTrayOpen] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [gifOpen, setGifOpen] = useState(false);
  const [applePanelOpen, setApplePanelOpen] = useState(false);
  const [actionCardId, setActionCardId] = useState<string | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [renameText, setRenameText] = useState('');

  const name = getChatName(chat, partner, chatId);
  const partnerUid = getPartnerUid(chat, uid);
  const readOnly = isReadOnlyBroadcast(chat, uid, chatId);
  const pinned = findPinnedMessage(chat, messages);
  const isGroup = chat?.type === 'group' || isBroadcastChat(chat, chatId);
  const avatar = partner && typeof partner.avatar === 'string' && partner.avatar ? partner.avatar : null;
  const headerHeight = insets.top + 56;

  // ---- Header and menu ----

  const openProfile = () => {
    if (partner && isSafeId(partner.id)) router.push(`/user/${partner.id}`);
  };

  const call = (type: 'audio' | 'video') => {
    if (partnerUid && isSafeId(partnerUid)) router.push(`/call/${partnerUid}?type=${type}`);
  };

  const handleClearChat = () => {
    if (!chatId || !uid) return;
    showConfirm(
      'Clear Chat',
      'Are you sure? The messages will be cleared for you; the others in the chat keep theirs.',
      async () => {
        try {
          markCleared(await clearChat(chatId, uid));
          setMenuOpen(false);
        } catch {
          // the menu stays open after a failed clear
        }
      },
      { variant: 'destructive', confirmText: 'Clear', icon: 'trash-outline' },
    );
  };

  const saveRename = async () => {
    const trimmed = renameText.trim();
    if (!trimmed || !chatId) return;
    try {
      await renameGroup(chatId, trimmed);
      setRenameOpen(false);
      setRenameText('');
      void loadChatInfo();
    } catch {
      showToast('Could not update group name', 'error');
    }
  };

  const unpin = () => {
    if (!chatId) return;
    unpinMessage(chatId)
      .then(() => loadChatInfo())
      .catch(() => undefined);
  };

  const scrollToMessage = useCallback(
    (id: string) => {
      const index = messages.findIndex((m) => m.id === id);
      if (index >= 0) listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
    },
    [messages],
  );

  // ---- Messages ----

  // On every delivery, a message that left the list (or was deleted) leaves the selection and closes
  // its action card.
  const [prunedFor, setPrunedFor] = useState(messages);
  if (prunedFor !== messages) {
    setPrunedFor(messages);
    const live = new Set(messages.filter((m) => !m.deleted && m.type !== 'system').map((m) => m.id));
    if (actionCardId && !live.has(actionCardId)) setActionCardId(null);
    if (!selectedIds.every((id) => live.has(id))) setSelectedIds(selectedIds.filter((id) => live.has(id)));
  }

  const toggleSelect = useCallback((id: string) => setSelectedIds((ids) => toggleId(ids, id)), []);

  const handleMsgLongPress = useCallback(
    (m: ChatMessage) => {
      if (selectionMode) {
        if (m.senderId === uid) toggleSelect(m.id);
        return;
      }
      setActionCardId(m.id);
    },
    [selectionMode, uid, toggleSelect],
  );

  const handleMsgPress = useCallback(
    (m: ChatMessage) => {
      if (selectionMode) handleMsgLongPress(m);
    },
    [selectionMode, handleMsgLongPress],
  );

  const closeCard = useCallback(() => setActionCardId(null), []);

  const messageActions = useMemo(
    () => ({
      onPress: handleMsgPress,
      onLongPress: handleMsgLongPress,
      onSwipeReply: (m: ChatMessage) => setReplyTarget(m),
      onReact: (m: ChatMessage, emoji: string) => {
        if (!chatId || !uid) return;
        addReaction(chatId, m.id, uid, emoji)
          .then(closeCard)
          .catch(() => undefined);
      },
      onReply: (m: ChatMessage) => {
        setReplyTarget(m);
        closeCard();
      },
      onPin: (m: ChatMessage) => {
        if (!chatId) return;
        pinMessage(chatId, m.id)
          .then(async () => {
            await loadChatInfo();
            closeCard();
          })
          .catch(() => undefined);
      },
      onSelect: (m: ChatMessage) => {
        setSelectionMode(true);
        setSelectedIds([m.id]);
        closeCard();
      },
      onCopy: (m: ChatMessage) => {
        closeCard();
        copyText(m.text)
          .then((copied) => {
            if (copied) showToast('Copied to clipboard', 'success');
          })
          .catch(() => undefined);
      },
      onDelete: (m: ChatMessage) => {
        if (chatId && m.senderId === uid) deleteMessage(chatId, m.id).catch(() => undefined);
        closeCard();
      },
      onCloseCard: closeCard,
      onOpenImage: (address: string) => setImageUrl(address),
      onOpenVideo: (address: string) => setVideoUrl(address),
      onDownload: (address: string, kind: DownloadKind) => void handleDownloadMedia(address, kind, showToast),
      onOpenFile: (address: string) => {
        const open = isWebAddress(address) ? Linking.openURL(address) : Promise.reject(new Error('unsafe address'));
        open.catch(() => showToast('Cannot open file', 'error'));
      },
      onOpenPost: (postId: string) => {
        if (isSafeId(postId)) router.push(`/post/${postId}`);
      },
    }),
    [handleMsgPress, handleMsgLongPress, setReplyTarget, chatId, uid, closeCard, loadChatInfo, showToast, router],
  );

  const leaveSelection = () => {
    setSelectionMode(false);
    setSelectedIds([]);
  };

  const handleDeleteSelected = () => {
    if (!chatId || selectedIds.length === 0) return;
    const ids = selectedIds;
    showConfirm(
      'Delete Messages',
      `Delete ${ids.length} message(s)?`,
      async () => {
        try {
          await deleteMultipleMessages(chatId, ids);
          leaveSelection();
        } catch {
          // the selection stays for another try
        }
      },
      { variant: 'destructive', confirmText: 'Delete', icon: 'trash-outline' },
    );
  };

  // ---- Layout ----

  const canManageGroup = isGroup && !readOnly;
  const content = (
    <>
      <ChatHeader
        colors={themedColors}
        topInset={insets.top}
        name={name}
        typing={someoneElseTyping(typing, uid)}
        isGroup={isGroup}
        avatar={avatar}
        canOpenProfile={!!partner}
        canCall={!!partnerUid}
        selectionMode={selectionMode}
        selectedCount={selectedIds.length}
        onBack={goBack}
        onOpenProfile={openProfile}
        onOpenAvatar={setImageUrl}
        onCall={call}
        onOpenMenu={() => setMenuOpen(true)}
        onCloseSelection={leaveSelection}
        onDeleteSelected={handleDeleteSelected}
      />
      {pinned && !pinned.deleted ? <PinnedBanner message={pinned} onPress={() => scrollToMessage(pinned.id)} onUnpin={unpin} /> : null}
      <MessageList
        listRef={listRef}
        messages={messages}
        uid={uid ?? ''}
        actionCardId={actionCardId}
        selectedIds={selectedIds}
        scrollToMessage={scrollToMessage}
        {...messageActions}
      />
      {composer.replyTarget ? <ReplyPreview text={composer.replyTarget.text} onClose={() => setReplyTarget(null)} /> : null}
      <UploadStrip uploads={composer.uploads} />
      <Composer
        chatLoaded={!!chat}
        readOnlyBroadcast={readOnly}
        isGuest={userProfile?.isGuest === true}
        recording={composer.recording}
        seconds={composer.seconds}
        text={composer.text}
        sending={composer.sending}
        trayOpen={trayOpen}
        iosEmojiEnabled={iosEmojiEnabled}
        bottomInset={trayOpen || applePanelOpen ? 0 : insets.bottom}
        onChangeText={composer.handleInputChange}
        onSend={() => void composer.handleSend()}
        onToggleTray={() => setTrayOpen((open) => !open)}
        onToggleApplePanel={() => setApplePanelOpen((open) => !open)}
        onOpenEmojiPicker={() => setEmojiOpen(true)}
        onStartRecording={() => void composer.startRecording()}
        onCancelRecording={() => void composer.cancelRecording()}
        onSendRecording={() => void composer.stopAndSendRecording()}
        onSignUp={() => router.push('/(auth)/signup')}
      />
      {trayOpen && chat && !readOnly && userProfile?.isGuest !== true && !composer.recording ? (
        <AttachTray
          onPhoto={() => {
            setTrayOpen(false);
            void composer.handlePickImage();
          }}
          onDocument={() => {
            setTrayOpen(false);
            void composer.handlePickDocument();
          }}
          onGif={() => {
            setTrayOpen(false);
            setGifOpen(true);
          }}
          onVoice={() => {
            setTrayOpen(false);
            void composer.startRecording();
          }}
        />
      ) : null}
      {iosEmojiEnabled ? (
        <AppleEmojiPicker visible={applePanelOpen} onClose={() => setApplePanelOpen(false)} onEmojiPress={composer.appendEmoji} />
      ) : null}
    </>
  );

  return (
    <View style={[styles.screen, { backgroundColor: themedColors.background }]}>
      {Platform.OS === 'web' ? (
        <View style={styles.screen}>{content}</View>
      ) : (
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {content}
        </KeyboardAvoidingView>
      )}
      <ChatMenu
        visible={menuOpen}
        top={headerHeight}
        canManageGroup={canManageGroup}
        canClear={!!chat && !readOnly}
        onClose={() => setMenuOpen(false)}
        onRename={() => {
          setMenuOpen(false);
          setRenameText(chat?.groupName ?? '');
          setRenameOpen(true);
        }}
        onAddMembers={() => {
          setMenuOpen(false);
          if (chatId) router.push(`/add-members?chatId=${chatId}`);
        }}
        onSelect={() => {
          setSelectionMode(true);
          setSelectedIds([]);
          setMenuOpen(false);
        }}
        onClear={handleClearChat}
      />
      <EmojiPicker visible={emojiOpen} onClose={() => setEmojiOpen(false)} onSelect={composer.appendEmoji} />
      <GiphyPicker
        visible={gifOpen}
        onClose={() => setGifOpen(false)}
        onSelect={(address, title) => {
          setGifOpen(false);
          void composer.handleSendGif(address, title);
        }}
      />
      <ImageViewer visible={!!imageUrl} imageUrl={imageUrl ?? ''} onClose={() => setImageUrl(null)} />
      <ChatVideoViewer videoUrl={videoUrl} onClose={() => setVideoUrl(null)} />
      <RenameDialog
        visible={renameOpen}
        value={renameText}
        onChange={setRenameText}
        onCancel={() => setRenameOpen(false)}
        onSave={() => void saveRename()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
