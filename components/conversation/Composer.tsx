import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { useAutoGrowInput } from '@/components/useAutoGrowInput';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

import { RecordingBar } from './RecordingBar';

interface Props {
  /** Until the chat has been read nothing is offered: it may be one the user cannot write to. */
  chatLoaded: boolean;
  readOnlyBroadcast: boolean;
  isGuest: boolean;
  recording: boolean;
  seconds: number;
  text: string;
  sending: boolean;
  trayOpen: boolean;
  iosEmojiEnabled: boolean;
  bottomInset: number;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onToggleTray: () => void;
  onToggleApplePanel: () => void;
  onOpenEmojiPicker: () => void;
  onStartRecording: () => void;
  onCancelRecording: () => void;
  onSendRecording: () => void;
  onSignUp: () => void;
}

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }> & {
  preventDefault?: () => void;
};

/** The bottom of the conversation: the composer, or the line that says why the user cannot write. */
const INPUT_MIN_HEIGHT = 40;
const INPUT_MAX_HEIGHT = 120;
// In the browser the field starts one line high and grows with its text (phones do this by themselves).
const webRows = Platform.OS === 'web' ? { rows: 1 } : {};

export function Composer(props: Props) {
  const inputRef = useRef<TextInput>(null);
  const fieldShown = !props.readOnlyBroadcast && props.chatLoaded && !props.isGuest && !props.recording;
  useAutoGrowInput(inputRef, props.text, INPUT_MIN_HEIGHT, INPUT_MAX_HEIGHT, fieldShown);
  const padding = { paddingBottom: Math.max(props.bottomInset, Spacing.sm) };

  if (props.readOnlyBroadcast) {
    return (
      <View style={[styles.notice, padding]}>
        <Text style={styles.noticeText}>📢 Only admins can send messages in broadcast</Text>
      </View>
    );
  }
  if (!props.chatLoaded) return <View style={[styles.notice, padding]} testID="composer-waiting" />;
  if (props.isGuest) {
    return (
      <View style={[styles.notice, styles.guest, padding]}>
        <Text style={styles.noticeText}>🔒 Guests can&apos;t message</Text>
        <Pressable onPress={props.onSignUp} style={styles.signUp} accessibilityRole="button">
          <Text style={styles.signUpText}>Sign Up</Text>
        </Pressable>
      </View>
    );
  }
  if (props.recording) {
    return (
      <View style={padding}>
        <RecordingBar seconds={props.seconds} onCancel={props.onCancelRecording} onSend={props.onSendRecording} />
      </View>
    );
  }

  const hasText = props.text.trim().length > 0;
  // In the browser Enter sends and Shift+Enter starts a new line.
  const onKeyPress = (e: KeyEvent) => {
    if (Platform.OS !== 'web') return;
    const { key, shiftKey, isComposing } = e.nativeEvent;
    if (key !== 'Enter' || shiftKey || isComposing) return;
    e.preventDefault?.();
    props.onSend();
  };

  return (
    <View style={[styles.composer, padding]}>
      <Pressable onPress={props.onToggleTray} style={styles.iconButton} accessibilityRole="button" accessibilityLabel={props.trayOpen ? 'Close attachments' : 'Attach'}>
        <Ionicons name={props.trayOpen ? 'close' : 'add'} size={26} color={Colors.primary} />
      </Pressable>
      <TextInput
        ref={inputRef}
        {...webRows}
        value={props.text}
        onChangeText={props.onChangeText}
        onKeyPress={onKeyPress}
        placeholder="Message..."
        placeholderTextColor={Colors.textTertiary}
        multiline
        maxLength={2000}
        style={styles.input}
        testID="composer-input"
        accessibilityLabel="Message"
      />
      {props.iosEmojiEnabled ? (
        <Pressable onPress={props.onToggleApplePanel} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Apple emoji">
          <Text style={styles.apple}>🍎</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={props.onOpenEmojiPicker} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Emoji">
        <Ionicons name="happy-outline" size={24} color={Colors.textSecondary} />
      </Pressable>
      {hasText ? (
        <Pressable
          onPress={props.onSend}
          disabled={props.sending}
          style={[styles.send, props.sending && styles.sendMuted]}
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={props.sending}
        >
          <Ionicons name="send" size={18} color={Colors.textInverse} />
        </Pressable>
      ) : (
        <Pressable onPress={props.onStartRecording} style={styles.iconButton} accessibilityRole="button" accessibilityLabel="Record voice note">
          <Ionicons name="mic-outline" size={24} color={Colors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 2,
    paddingHorizontal: Spacing.sm,
    paddingTop: Spacing.sm,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  iconButton: { padding: Spacing.sm },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    color: Colors.text,
    fontSize: FontSize.md,
    backgroundColor: Colors.surfaceLight,
    borderRadius: BorderRadius.xl,
    paddingHorizontal: Spacing.md,
    paddingTop: 10,
    paddingBottom: 10,
  },
  apple: { fontSize: 20 },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 2,
  },
  sendMuted: { opacity: 0.5 },
  notice: { alignItems: 'center', paddingTop: Spacing.md, paddingHorizontal: Spacing.lg, backgroundColor: Colors.surface },
  guest: { gap: Spacing.sm },
  noticeText: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  signUp: { backgroundColor: Colors.primary, paddingHorizontal: Spacing.xl, paddingVertical: Spacing.sm, borderRadius: BorderRadius.full },
  signUpText: { color: Colors.textInverse, fontWeight: '700', fontSize: FontSize.md },
});
