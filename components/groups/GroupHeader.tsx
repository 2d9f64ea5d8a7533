import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

interface GroupHeaderProps {
  title: string;
  actionLabel: string;
  /** The action cannot be pressed and looks greyed. */
  disabled?: boolean;
  /** The action runs: it cannot be pressed, is dimmed, and a spinner replaces its text. */
  busy: boolean;
  onBack: () => void;
  onAction: () => void;
}

/** Back arrow, title and one action button, as the group screens use them. */
export function GroupHeader({ title, actionLabel, disabled = false, busy, onBack, onAction }: GroupHeaderProps) {
  const off = disabled || busy;
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Go back" hitSlop={8}>
        <Ionicons name="arrow-back" size={24} color={Colors.text} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onAction}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        aria-disabled={off}
        aria-busy={busy}
        style={[styles.action, disabled && styles.actionGreyed, busy && styles.actionBusy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.textInverse} />
        ) : (
          <Text style={[styles.actionText, disabled && styles.actionTextGreyed]}>{actionLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    gap: Spacing.md,
  },
  title: { flex: 1, fontSize: FontSize.xl, fontWeight: '700', color: Colors.text },
  action: {
    minWidth: 64,
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
  },
  actionGreyed: { backgroundColor: Colors.surfaceLight },
  actionBusy: { opacity: 0.6 },
  actionText: { fontSize: FontSize.md, fontWeight: '700', color: Colors.textInverse },
  actionTextGreyed: { color: Colors.textTertiary },
});
