import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

/** The day's pill above its first message: "Today", "Yesterday" or the date. */
export function DateHeader({ text }: { text: string }) {
  return (
    <View style={styles.center} testID="date-header">
      <Text style={styles.datePill}>{text}</Text>
    </View>
  );
}

/** A notice of the chat itself, centred in small italic type. */
export function SystemMessage({ text }: { text: string }) {
  return (
    <View style={styles.center} testID="system-message">
      <Text style={styles.systemPill}>{text}</Text>
    </View>
  );
}

/** What is left of a deleted message, on its sender's side. */
export function DeletedMessage({ own }: { own: boolean }) {
  return (
    <View style={[styles.deleted, own ? styles.right : styles.left]} testID="deleted-message">
      <Text style={styles.deletedText}>🚫 Message deleted</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginVertical: Spacing.sm },
  datePill: {
    color: Colors.textSecondary,
    fontSize: FontSize.xs,
    backgroundColor: Colors.surfaceLight,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    overflow: 'hidden',
  },
  systemPill: {
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    fontStyle: 'italic',
    textAlign: 'center',
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    maxWidth: '85%',
  },
  deleted: {
    maxWidth: '80%',
    marginVertical: 2,
    marginHorizontal: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
    opacity: 0.6,
  },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  deletedText: { color: Colors.textSecondary, fontStyle: 'italic', fontSize: FontSize.md },
});
