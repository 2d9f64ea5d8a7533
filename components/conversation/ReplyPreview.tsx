import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

/** The strip above the composer naming the message a text will answer. */
export function ReplyPreview({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <View style={styles.strip} testID="reply-preview">
      <View style={styles.bar} />
      <View style={styles.body}>
        <Text style={styles.label}>Replying to</Text>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Cancel reply">
        <Ionicons name="close" size={20} color={Colors.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  bar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: Colors.primary },
  body: { flex: 1, minWidth: 0 },
  label: { color: Colors.primary, fontSize: FontSize.xs, fontWeight: '700' },
  text: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
