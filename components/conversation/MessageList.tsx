import { useCallback, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { MESSAGE_TYPES } from '@/constants/app';
import { Spacing } from '@/constants/theme';
import type { ChatMessage } from '@/services/chatService';

import { ActionCard } from './ActionCard';
import { dateHeaderFor, replyPreviewText } from './chatLogic';
import type { BubbleActions } from './MessageBubble';
import { DateHeader, DeletedMessage, SystemMessage } from './MessagePills';
import { MessageRow } from './MessageRow';

export interface MessageActions {
  onPress: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
  onSwipeReply: (message: ChatMessage) => void;
  onReact: (message: ChatMessage, emoji: string) => void;
  onReply: (message: ChatMessage) => void;
  onPin: (message: ChatMessage) => void;
  onSelect: (message: ChatMessage) => void;
  onCopy: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => void;
  onCloseCard: () => void;
}

interface Props extends BubbleActions, MessageActions {
  listRef: RefObject<FlatList<ChatMessage> | null>;
  messages: ChatMessage[];
  uid: string;
  actionCardId: string | null;
  selectedIds: string[];
  /** Scrolls so that the message stands in the middle of the view, when it is in the list. */
  scrollToMessage: (id: string) => void;
}

/** The conversation's messages, oldest at the top, with a day header above each day's first. */
export function MessageList(props: Props) {
  const { listRef, messages, uid, actionCardId, selectedIds } = props;
  const laidOut = useRef(false);

  const renderMessage = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => {
      const header = dateHeaderFor(messages, index);
      const own = item.senderId === uid;
      const headerView = header ? <DateHeader text={header} /> : null;
      if (item.type === MESSAGE_TYPES.SYSTEM) {
        return (
          <View>
            {headerView}
            <SystemMessage text={item.text} />
          </View>
        );
      }
      if (item.deleted === true) {
        return (
          <View>
            {headerView}
            <DeletedMessage own={own} />
          </View>
        );
      }
      return (
        <View>
          {headerView}
          <MessageRow
            message={item}
            uid={uid}
            own={own}
            selected={selectedIds.includes(item.id)}
            replyText={item.replyTo ? replyPreviewText(messages, item.replyTo) : null}
            onPress={props.onPress}
            onLongPress={props.onLongPress}
            onSwipeReply={props.onSwipeReply}
            onReplyRefPress={props.scrollToMessage}
            onOpenImage={props.onOpenImage}
            onOpenVideo={props.onOpenVideo}
            onDownload={props.onDownload}
            onOpenFile={props.onOpenFile}
            onOpenPost={props.onOpenPost}
          />
          {actionCardId === item.id ? (
            <ActionCard
              own={own}
              canCopy={!!item.text}
              onReact={(emoji) => props.onReact(item, emoji)}
              onReply={() => props.onReply(item)}
              onPin={() => props.onPin(item)}
              onSelect={() => props.onSelect(item)}
              onCopy={() => props.onCopy(item)}
              onDelete={() => props.onDelete(item)}
              onCancel={props.onCloseCard}
            />
          ) : null}
        </View>
      );
    },
    [messages, uid, actionCardId, selectedIds, props],
  );

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={messages}
      keyExtractor={(m) => m.id}
      renderItem={renderMessage}
      extraData={[actionCardId, selectedIds]}
      keyboardShouldPersistTaps="handled"
      onLayout={() => {
        if (laidOut.current) return;
        laidOut.current = true;
        listRef.current?.scrollToEnd({ animated: false });
      }}
      onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
      onScrollToIndexFailed={(info) => {
        listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
      }}
      testID="message-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: Spacing.sm },
});
