import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

import { formatRecordingTime, recordingBars } from './chatLogic';

const RED = '#FF3B30';

/** Takes the composer's place while a voice note is recorded: cancel, the time, the bars and send. */
export function RecordingBar({ seconds, onCancel, onSend }: { seconds: number; onCancel: () => void; onSend: () => void }) {
  return (
    <View style={styles.bar} testID="recording-bar">
      <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button" accessibilityLabel="Cancel recording">
        <Ionicons name="trash-outline" size={22} color={Colors.error} />
      </Pressable>
      <View style={styles.dot} />
      <Text style={styles.time}>{formatRecordingTime(seconds)}</Text>
      <View style={styles.wave}>
        {recordingBars(seconds).map((b, i) => (
          <View key={i} style={[styles.waveBar, { height: b.height, opacity: b.opacity }]} testID="recording-wave-bar" />
        ))}
      </View>
      <Pressable onPress={onSend} style={[styles.button, styles.send]} accessibilityRole="button" accessibilityLabel="Send voice note">
        <Ionicons name="send" size={18} color={Colors.textInverse} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  button: { padding: Spacing.sm },
  send: { backgroundColor: Colors.primary, borderRadius: 20, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RED },
  time: { color: Colors.text, fontSize: FontSize.md, fontVariant: ['tabular-nums'], minWidth: 40 },
  wave: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 3, height: 24 },
  waveBar: { width: 3, borderRadius: 2, backgroundColor: RED },
});
