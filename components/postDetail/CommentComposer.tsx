import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

import { formatClock } from './postDetailLogic';
import type { CommentComposerState } from './useCommentComposer';

export interface CommentComposerProps {
  composer: CommentComposerState;
  commentAuthors: Record<string, UserProfile>;
}

function MentionList({ composer }: { composer: CommentComposerState }) {
  if (!composer.mentionsShown) return null;
  return (
    <ScrollView style={styles.mentions} keyboardShouldPersistTaps="handled">
      {composer.mentions.map((u) => (
        <Pressable key={u.id} style={styles.mentionRow} onPress={() => composer.insertMention(u)} accessibilityRole="button">
          {u.avatar ? (
            <Image source={{ uri: u.avatar }} style={styles.mentionAvatar} />
          ) : (
            <View style={[styles.mentionAvatar, styles.placeholder]}>
              <Text style={styles.initials}>{getInitials(u.displayName)}</Text>
            </View>
          )}
          <View>
            <Text style={styles.name}>{u.displayName}</Text>
            <Text style={styles.muted}>@{u.username}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function AttachmentPreview({ composer }: { composer: CommentComposerState }) {
  const a = composer.attachment;
  if (!a || composer.recording) return null;
  let body;
  if (a.mediaType === 'audio') {
    body = (
      <View style={styles.previewRow}>
        <Ionicons name="musical-note" size={18} color={Colors.primary} />
        <Text style={styles.name}>Audio · {a.duration && a.duration > 0 ? formatClock(a.duration) : 'Recorded'}</Text>
      </View>
    );
  } else if (a.mediaType === 'video') {
    body = (
      <View style={styles.previewRow}>
        <Ionicons name="videocam" size={18} color={Colors.primary} />
        <Text style={styles.name}>Video attached</Text>
      </View>
    );
  } else if (a.mediaType === 'file') {
    body = (
      <View style={styles.previewRow}>
        <Ionicons name="document" size={18} color={Colors.primary} />
        <Text style={styles.name} numberOfLines={1}>
          {a.fileName || 'File'}
        </Text>
      </View>
    );
  } else {
    body = <Image source={{ uri: a.uri }} style={styles.thumb} testID="attachment-thumb" />;
  }
  return (
    <View style={styles.preview}>
      {body}
      <Pressable onPress={() => composer.setAttachment(null)} accessibilityLabel="Remove attachment" hitSlop={8}>
        <Ionicons name="close-circle" size={20} color={Colors.textSecondary} />
      </Pressable>
    </View>
  );
}

function RecordingLine({ composer }: { composer: CommentComposerState }) {
  return (
    <View style={styles.inputLine}>
      <View style={styles.redDot} />
      <Text style={styles.name}>{formatClock(composer.seconds)}</Text>
      <View style={styles.bars}>
        {composer.levels.map((height, i) => (
          <View key={i} style={[styles.bar, { height }]} />
        ))}
      </View>
      <Pressable onPress={() => void composer.cancelCommentAudioRecording()} accessibilityLabel="Cancel recording">
        <Ionicons name="close" size={22} color={Colors.textSecondary} />
      </Pressable>
      <Pressable onPress={() => void composer.stopCommentAudioRecording()} accessibilityLabel="Finish recording">
        <Ionicons name="checkmark" size={22} color={Colors.primary} />
      </Pressable>
    </View>
  );
}

const MENU = [
  { key: 'media', label: 'Media', icon: 'images' as const },
  { key: 'gif', label: 'GIF', icon: null },
  { key: 'file', label: 'File', icon: 'document' as const },
  { key: 'audio', label: 'Audio', icon: 'mic' as const },
];

/** The bar at the bottom of the post detail screen, with the mention list above it. */
export function CommentComposer({ composer, commentAuthors }: CommentComposerProps) {
  const insets = useSafeAreaInsets();
  const inputRef = useRef<TextInput | null>(null);
  const { focusRequest } = composer;
  useEffect(() => {
    if (focusRequest > 0) inputRef.current?.focus();
  }, [focusRequest]);
  const target = composer.replyTarget;
  const targetName = target?.authorId ? commentAuthors[target.authorId]?.displayName : undefined;
  const actions: Record<string, () => void> = {
    media: () => void composer.pickCommentMedia(),
    gif: composer.openGifPicker,
    file: () => void composer.pickCommentFile(),
    audio: () => void composer.startCommentAudioRecording(),
  };

  return (
    <View>
      <MentionList composer={composer} />
      <View style={[styles.bar0, { paddingBottom: insets.bottom + 8 }]}>
        {(composer.editTarget || target) && (
          <View style={styles.targetLine}>
            <Text style={styles.muted}>
              {composer.editTarget ? '✏️ Editing comment' : `Replying to ${targetName || 'User'}`}
            </Text>
            <Pressable onPress={composer.clearTargets} accessibilityLabel="Close" hitSlop={8}>
              <Ionicons name="close" size={18} color={Colors.textSecondary} />
            </Pressable>
          </View>
        )}
        {composer.recording ? (
          <RecordingLine composer={composer} />
        ) : (
          <View style={styles.inputLine}>
            <Pressable onPress={() => composer.setMenuShown((v) => !v)} accessibilityLabel="Attach">
              <Ionicons name="add-circle-outline" size={26} color={Colors.textSecondary} />
            </Pressable>
            <Pressable onPress={() => void composer.startCommentAudioRecording()} accessibilityLabel="Record voice note">
              <Ionicons name="mic-outline" size={24} color={Colors.textSecondary} />
            </Pressable>
            <TextInput
              ref={inputRef}
              style={styles.input}
              value={composer.draft}
              onChangeText={composer.handleCommentTextChange}
              placeholder={composer.editTarget ? 'Edit your comment...' : 'Add a comment...'}
              placeholderTextColor={Colors.textTertiary}
              multiline
              editable={!composer.sending}
              onKeyPress={(e) => {
                // In the browser Enter sends and Shift+Enter keeps a new line.
                const native = e.nativeEvent as { key?: string; shiftKey?: boolean };
                if (Platform.OS === 'web' && native.key === 'Enter' && !native.shiftKey) {
                  (e as unknown as { preventDefault?: () => void }).preventDefault?.();
                  void composer.handleAddComment();
                }
              }}
            />
            <Pressable
              onPress={() => void composer.handleAddComment()}
              disabled={composer.sending}
              accessibilityLabel="Send"
              accessibilityRole="button"
              style={styles.send}
            >
              {composer.sending ? (
                <ActivityIndicator size="small" color={Colors.primary} />
              ) : (
                <Ionicons name="send" size={22} color={Colors.primary} />
              )}
            </Pressable>
          </View>
        )}
        {composer.menuShown && !composer.recording && (
          <View style={styles.menu}>
            {MENU.map((m) => (
              <Pressable key={m.key} style={styles.menuItem} onPress={actions[m.key]} accessibilityRole="button">
                {m.icon ? (
                  <Ionicons name={m.icon} size={22} color={Colors.primary} />
                ) : (
                  <Text style={styles.gifWord}>GIF</Text>
                )}
                <Text style={styles.muted}>{m.label}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <AttachmentPreview composer={composer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar0: { borderTopWidth: 1, borderTopColor: Colors.border, backgroundColor: Colors.surface, paddingHorizontal: Spacing.md, paddingTop: Spacing.sm },
  targetLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingBottom: Spacing.xs },
  inputLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  input: { flex: 1, maxHeight: 80, color: Colors.text, fontSize: FontSize.md, paddingVertical: Spacing.xs },
  send: { width: 32, alignItems: 'center' },
  menu: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: Spacing.sm },
  menuItem: { alignItems: 'center', gap: 2 },
  gifWord: { color: Colors.primary, fontWeight: '700', fontSize: FontSize.md },
  preview: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingTop: Spacing.sm },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexShrink: 1 },
  thumb: { width: 60, height: 60, borderRadius: BorderRadius.sm },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FF3B30' },
  bars: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { width: 3, borderRadius: 2, backgroundColor: Colors.primary },
  mentions: { maxHeight: 200, backgroundColor: Colors.surface, borderTopWidth: 1, borderTopColor: Colors.border },
  mentionRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.sm },
  mentionAvatar: { width: 30, height: 30, borderRadius: 15 },
  placeholder: { backgroundColor: Colors.border, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.text, fontSize: FontSize.xs },
  name: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600' },
  muted: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
