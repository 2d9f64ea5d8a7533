import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import type { ChatMessage } from '@/services/chatService';

interface Props {
  message: ChatMessage;
  onPress: () => void;
  onUnpin: () => void;
}

/** The pinned message under the header; a tap finds it in the list, the cross unpins it. */
export function PinnedBanner({ message, onPress, onUnpin }: Props) {
  return (
    <View style={styles.banner} testID="pinned-banner">
      <Pressable onPress={onPress} style={styles.body} accessibilityRole="button">
        <Ionicons name="pin" size={16} color={Colors.primary} />
        <Text style={styles.text} numberOfLines={1}>{`📌 ${message.text || 'Media'}`}</Text>
      </Pressable>
      <Pressable onPress={onUnpin} hitSlop={8} accessibilityRole="button" accessibilityLabel="Unpin message">
        <Ionicons name="close" size={18} color={Colors.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surfaceLight,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  text: { flex: 1, color: Colors.text, fontSize: FontSize.md },
});
