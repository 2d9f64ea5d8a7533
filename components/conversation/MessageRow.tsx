import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from '@/components/toggleState';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import type { ChatMessage } from '@/services/chatService';

import { reactionEmojis } from './chatLogic';
import { MessageBubble, type BubbleActions } from './MessageBubble';

/** How far a row slides to uncover the reply arrow; a full slide starts the reply. */
export const SWIPE_REPLY_WIDTH = 60;
const useNativeDriver = Platform.OS !== 'web';

interface Props extends BubbleActions {
  message: ChatMessage;
  uid: string;
  own: boolean;
  selected: boolean;
  /** The line of the reply reference, when the message answers another. */
  replyText: string | null;
  onPress: (message: ChatMessage) => void;
  onLongPress: (message: ChatMessage) => void;
  onSwipeReply: (message: ChatMessage) => void;
  onReplyRefPress: (replyTo: string) => void;
}

/** An ordinary message: its reply reference, bubble and reaction row; a swipe to the right replies. */
function MessageRowView(props: Props) {
  const { message, own, selected, replyText } = props;
  const [offset] = useState(() => new Animated.Value(0));
  const { onSwipeReply } = props;
  const pan = useMemo(() => {
    // One reply per swipe, however long the finger stays at the end.
    const gesture = { replied: false };
    return PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderGrant: () => {
          gesture.replied = false;
        },
        onPanResponderMove: (_, g) => {
          if (gesture.replied) return;
          const dx = Math.max(0, Math.min(SWIPE_REPLY_WIDTH, g.dx));
          offset.setValue(dx);
          if (dx >= SWIPE_REPLY_WIDTH) {
            gesture.replied = true;
            onSwipeReply(message);
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
        onPanResponderRelease: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      });
  }, [offset, message, onSwipeReply]);

  const arrowOpacity = useMemo(
    () => offset.interpolate({ inputRange: [0, SWIPE_REPLY_WIDTH], outputRange: [0, 1], extrapolate: 'clamp' }),
    [offset],
  );
  const emojis = reactionEmojis(message.reactions);
  const side = own ? styles.right : styles.left;

  return (
    <View style={[styles.row, selected && styles.selected]} testID={`message-${message.id}`}>
      {/* Hidden under the row at rest; the swipe uncovers it as the row slides. */}
      <Animated.View style={[styles.arrow, { opacity: arrowOpacity }]} pointerEvents="none" testID="swipe-reply-arrow">
        <View style={styles.arrowCircle}>
          <Ionicons name="arrow-undo" size={16} color={Colors.text} />
        </View>
      </Animated.View>
      <Animated.View style={[styles.column, side, { transform: [{ translateX: offset }] }]} {...pan.panHandlers}>
        <Pressable
          onPress={() => props.onPress(message)}
          onLongPress={() => props.onLongPress(message)}
          delayLongPress={350}
          accessibilityRole="button"
          {...toggleState(selected)}
          accessibilityActions={[{ name: 'longpress', label: 'Message actions' }]}
          onAccessibilityAction={() => props.onLongPress(message)}
          // Keyboards on the web: the context-menu key or Shift+F10 open the actions like a long press.
          {...(Platform.OS === 'web'
            ? {
                onKeyDown: (e: { nativeEvent?: { key?: string; shiftKey?: boolean }; preventDefault?: () => void }) => {
                  const key = e.nativeEvent?.key;
                  if (key === 'ContextMenu' || (key === 'F10' && e.nativeEvent?.shiftKey)) {
                    e.preventDefault?.();
                    props.onLongPress(message);
                  }
                },
                onContextMenu: (e: { preventDefault?: () => void }) => {
                  e.preventDefault?.();
                  props.onLongPress(message);
                },
              }
            : {})}
        >
          {replyText !== null && message.replyTo ? (
            <Pressable onPress={() => message.replyTo && props.onReplyRefPress(message.replyTo)} style={[styles.replyRef, side]} testID="reply-ref">
              <View style={styles.replyBar} />
              <Text style={styles.replyText} numberOfLines={1}>
                {replyText}
              </Text>
            </Pressable>
          ) : null}
          <MessageBubble
            message={message}
            own={own}
            uid={props.uid}
            onOpenImage={props.onOpenImage}
            onOpenVideo={props.onOpenVideo}
            onDownload={props.onDownload}
            onOpenFile={props.onOpenFile}
            onOpenPost={props.onOpenPost}
          />
        </Pressable>
        {emojis.length > 0 ? (
          <View style={[styles.reactions, side]} testID="reaction-row">
            {emojis.map((emoji) => (
              <Text key={emoji} style={styles.reaction}>
                {emoji}
              </Text>
            ))}
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

export const MessageRow = memo(MessageRowView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: Spacing.md, paddingVertical: 2 },
  selected: { backgroundColor: `${Colors.primary}40` },
  column: { maxWidth: '80%' },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  arrow: { position: 'absolute', left: 0, top: 0, bottom: 0, width: SWIPE_REPLY_WIDTH, alignItems: 'center', justifyContent: 'center' },
  arrowCircle: { width: 28, height: 28, borderRadius: 14, backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  replyRef: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginBottom: 2,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 4,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.sm,
    maxWidth: '100%',
  },
  replyBar: { width: 3, height: 16, borderRadius: 2, backgroundColor: Colors.primary },
  replyText: { color: Colors.textSecondary, fontSize: FontSize.sm, flexShrink: 1 },
  reactions: {
    flexDirection: 'row',
    gap: 2,
    marginTop: -4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: Colors.surfaceElevated,
    borderRadius: BorderRadius.full,
  },
  reaction: { fontSize: FontSize.md },
});
