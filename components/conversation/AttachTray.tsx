import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

interface Props {
  onPhoto: () => void;
  onDocument: () => void;
  onGif: () => void;
  onVoice: () => void;
}

const GREEN = '#34C759';
const BLUE = '#007AFF';
const PURPLE = '#AF52DE';
const RED = '#FF3B30';

/** The row of attachments under the composer. */
export function AttachTray({ onPhoto, onDocument, onGif, onVoice }: Props) {
  const entries = [
    { label: 'Photo/Video', color: GREEN, icon: <Ionicons name="images" size={22} color="#FFFFFF" />, onPress: onPhoto },
    { label: 'Document', color: BLUE, icon: <Ionicons name="document" size={22} color="#FFFFFF" />, onPress: onDocument },
    { label: 'GIF', color: PURPLE, icon: <Text style={styles.gif}>GIF</Text>, onPress: onGif },
    { label: 'Voice', color: RED, icon: <Ionicons name="mic" size={22} color="#FFFFFF" />, onPress: onVoice },
  ];
  return (
    <View style={styles.tray} testID="attach-tray">
      {entries.map((e) => (
        <Pressable key={e.label} onPress={e.onPress} style={styles.entry} accessibilityRole="button" accessibilityLabel={e.label}>
          <View style={[styles.circle, { backgroundColor: e.color }]}>{e.icon}</View>
          <Text style={styles.label}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: Spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  entry: { alignItems: 'center', gap: Spacing.xs },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  gif: { color: '#FFFFFF', fontWeight: '800', fontSize: FontSize.sm },
  label: { color: Colors.textSecondary, fontSize: FontSize.xs },
});
