import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AudioWavePlayer } from '@/components/viewers';
import { MESSAGE_TYPES } from '@/constants/app';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { ChatMessage, SharedPostMedia } from '@/services/chatService';
import { formatMessageTime } from '@/utils';

import { formatFileSize, getMessageTicks } from './chatLogic';
import type { DownloadKind } from './mediaDownload';

export interface BubbleActions {
  onOpenImage: (address: string) => void;
  onOpenVideo: (address: string) => void;
  onDownload: (address: string, kind: DownloadKind) => void;
  onOpenFile: (address: string) => void;
  onOpenPost: (postId: string) => void;
}

interface Props extends BubbleActions {
  message: ChatMessage;
  own: boolean;
  uid: string;
}

const isSharedPost = (media: unknown): media is SharedPostMedia =>
  !!media && typeof media === 'object' && typeof (media as SharedPostMedia).postId === 'string';

function DownloadButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.download} accessibilityRole="button" accessibilityLabel="Save to gallery">
      <Ionicons name="download-outline" size={18} color="#FFFFFF" />
    </Pressable>
  );
}

function Ticks({ message, uid }: { message: ChatMessage; uid: string }) {
  const state = getMessageTicks(message, uid);
  const color = state === 'read' ? Colors.accent : Colors.textTertiary;
  return (
    <Ionicons
      name={state === 'sent' ? 'checkmark' : 'checkmark-done'}
      size={14}
      color={color}
      testID={`tick-${state}`}
      accessibilityLabel={state}
    />
  );
}

/** One message's bubble: the part of its kind, its text and the time with the tick. */
export function MessageBubble({ message, own, uid, ...actions }: Props) {
  const { width } = useWindowDimensions();
  const media = message.media;
  const address = typeof media === 'string' && media ? media : null;
  const mediaBox = { width: width * 0.72, height: width * 0.85 };
  const textColor = own ? Colors.messageSentText : Colors.messageReceivedText;

  let part: ReactNode = null;
  switch (message.type) {
    case MESSAGE_TYPES.VOICE:
      if (address) {
        part = (
          <AudioWavePlayer
            uri={address}
            duration={typeof message.duration === 'number' ? message.duration : 0}
            tintColor={own ? Colors.messageSentText : Colors.primary}
          />
        );
      }
      break;
    case MESSAGE_TYPES.PHOTO:
      if (address) {
        part = (
          <View style={[styles.media, mediaBox]}>
            <Pressable onPress={() => actions.onOpenImage(address)} accessibilityRole="imagebutton" accessibilityLabel="Open photo">
              <Image source={{ uri: address }} style={mediaBox} resizeMode="cover" testID="photo-image" />
            </Pressable>
            <DownloadButton onPress={() => actions.onDownload(address, 'image')} />
          </View>
        );
      }
      break;
    case MESSAGE_TYPES.VIDEO:
      if (address) {
        part = (
          <View style={[styles.media, mediaBox]}>
            <Pressable onPress={() => actions.onOpenVideo(address)} accessibilityRole="button" accessibilityLabel="Play video" style={mediaBox}>
              <VideoSurface uri={address} playing={false} muted controls={false} contentFit="cover" style={mediaBox} />
              <View style={styles.playOverlay} pointerEvents="none">
                <Ionicons name="play-circle" size={56} color="rgba(255, 255, 255, 0.85)" />
              </View>
            </Pressable>
            <DownloadButton onPress={() => actions.onDownload(address, 'video')} />
          </View>
        );
      }
      break;
    case MESSAGE_TYPES.GIF:
      if (address) {
        const side = width * 0.55;
        part = <Image source={{ uri: address }} style={[styles.gif, { width: side, height: side }]} resizeMode="contain" testID="gif-image" />;
      }
      break;
    case MESSAGE_TYPES.FILE:
      if (address) {
        part = (
          <Pressable onPress={() => actions.onOpenFile(address)} style={styles.file} accessibilityRole="button" testID="file-row">
            <Ionicons name="document-text-outline" size={28} color={Colors.primary} />
            <View style={styles.fileInfo}>
              <Text style={[styles.fileName, { color: textColor }]} numberOfLines={1}>
                {message.fileName || message.text || 'File'}
              </Text>
              {typeof message.fileSize === 'number' ? <Text style={styles.fileSize}>{formatFileSize(message.fileSize)}</Text> : null}
            </View>
            <Ionicons name="download-outline" size={20} color={Colors.textSecondary} />
          </Pressable>
        );
      }
      break;
    case 'post':
      if (isSharedPost(media)) {
        const post = media;
        part = (
          <Pressable onPress={() => actions.onOpenPost(post.postId)} style={[styles.post, { maxWidth: width * 0.6 }]} accessibilityRole="button" testID="shared-post">
            {post.thumbnail ? <Image source={{ uri: post.thumbnail }} style={styles.postThumb} resizeMode="cover" /> : null}
            <View style={styles.postBody}>
              <Text style={styles.postAuthor}>{post.authorName || 'Post'}</Text>
              {post.content ? (
                <Text style={styles.postContent} numberOfLines={2}>
                  {post.content}
                </Text>
              ) : null}
              <Text style={styles.postLink}>View Post →</Text>
            </View>
          </Pressable>
        );
      }
      break;
    default:
      break;
  }

  const showText = !!message.text && message.type !== MESSAGE_TYPES.GIF;
  return (
    <View style={[styles.bubble, own ? styles.sent : styles.received]}>
      {part}
      {showText ? (
        <Text selectable style={[styles.text, { color: textColor }]}>
          {message.text}
        </Text>
      ) : null}
      <View style={styles.meta}>
        <Text style={styles.time}>{formatMessageTime(message.timestamp)}</Text>
        {own ? <Ticks message={message} uid={uid} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: BorderRadius.lg, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, gap: Spacing.xs },
  sent: { backgroundColor: Colors.messageSent, borderBottomRightRadius: BorderRadius.xs },
  received: { backgroundColor: Colors.messageReceived, borderBottomLeftRadius: BorderRadius.xs },
  media: { borderRadius: BorderRadius.md, overflow: 'hidden' },
  download: {
    position: 'absolute',
    right: Spacing.sm,
    bottom: Spacing.sm,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playOverlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  gif: { borderRadius: BorderRadius.md },
  file: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, minWidth: 180 },
  fileInfo: { flex: 1, minWidth: 0 },
  fileName: { fontSize: FontSize.md, fontWeight: '600' },
  fileSize: { color: Colors.textSecondary, fontSize: FontSize.xs },
  post: { backgroundColor: Colors.surface, borderRadius: BorderRadius.md, overflow: 'hidden' },
  postThumb: { width: '100%', height: 150 },
  postBody: { padding: Spacing.sm, gap: 2 },
  postAuthor: { color: Colors.text, fontWeight: '700', fontSize: FontSize.md },
  postContent: { color: Colors.textSecondary, fontSize: FontSize.sm },
  postLink: { color: Colors.primary, fontSize: FontSize.sm, fontWeight: '600' },
  text: { fontSize: FontSize.md, lineHeight: 20 },
  meta: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 4 },
  time: { color: Colors.textSecondary, fontSize: FontSize.xs },
});
