import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REACTIONS } from '@/constants/app';
import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

interface Props {
  own: boolean;
  canCopy: boolean;
  onReact: (emoji: string) => void;
  onReply: () => void;
  onPin: () => void;
  onSelect: () => void;
  onCopy: () => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The panel under a long-pressed message: the reactions, its actions and "Cancel". */
export function ActionCard({ own, canCopy, onReact, onReply, onPin, onSelect, onCopy, onDelete, onCancel }: Props) {
  const actions: { label: string; onPress: () => void; danger?: boolean }[] = [
    { label: 'Reply', onPress: onReply },
    { label: 'Pin', onPress: onPin },
  ];
  if (own) actions.push({ label: 'Select', onPress: onSelect });
  if (canCopy) actions.push({ label: 'Copy', onPress: onCopy });
  if (own) actions.push({ label: 'Delete', onPress: onDelete, danger: true });

  return (
    <View style={[styles.card, own ? styles.right : styles.left]} testID="action-card">
      <View style={styles.reactions}>
        {REACTIONS.map((emoji) => (
          <Pressable key={emoji} onPress={() => onReact(emoji)} style={styles.reaction} accessibilityRole="button" accessibilityLabel={`React ${emoji}`}>
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable key={a.label} onPress={a.onPress} style={styles.action} accessibilityRole="button">
            <Text style={[styles.actionText, a.danger && styles.danger]}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable onPress={onCancel} style={styles.cancel} accessibilityRole="button">
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: '90%',
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.xs,
    padding: Spacing.sm,
    backgroundColor: Colors.surfaceElevated,
    borderRadius: BorderRadius.lg,
    gap: Spacing.sm,
  },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  reaction: { padding: 4, borderRadius: BorderRadius.sm },
  emoji: { fontSize: 22 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  action: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.md, backgroundColor: Colors.surfaceLight, borderRadius: BorderRadius.full },
  actionText: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600' },
  danger: { color: Colors.error },
  cancel: { alignItems: 'center', paddingVertical: Spacing.xs },
  cancelText: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
