import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { VideoSurface } from '@/platform/mediaVideo';
import type { TrashEntry } from '@/services/trashService';

import { FEW_DAYS_LEFT, daysLeft, daysLeftText, entryLabel, entryPreview, entryText, isPostEntry } from './trashLogic';

export interface TrashCardProps {
  entry: TrashEntry;
  onRestore: () => void;
  onDelete: () => void;
}

/** One deleted story or post: its kind, the days it has left, its text and picture, restore and delete. */
export function TrashCard({ entry, onRestore, onDelete }: TrashCardProps) {
  const days = daysLeft(entry.expiresAt);
  const text = entryText(entry);
  const preview = entryPreview(entry);
  const label = entryLabel(entry);
  return (
    <View style={styles.card} testID={`trash-${entry.id}`}>
      <View style={styles.top}>
        <Ionicons name={isPostEntry(entry) ? 'document-text-outline' : 'images-outline'} size={18} color={Colors.error} />
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.days, days <= FEW_DAYS_LEFT && styles.fewDays]}>{daysLeftText(days)}</Text>
      </View>
      {text ? (
        <Text style={styles.text} numberOfLines={4} selectable>
          {text}
        </Text>
      ) : null}
      {preview ? (
        preview.video ? (
          <VideoSurface uri={preview.uri} playing={false} controls contentFit="cover" style={styles.preview} testID="trash-video" />
        ) : (
          <Image source={{ uri: preview.uri }} style={styles.preview} resizeMode="cover" testID="trash-preview" accessibilityIgnoresInvertColors />
        )
      ) : null}
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onRestore} accessibilityRole="button" accessibilityLabel={`Restore ${label}`}>
          <Ionicons name="refresh-outline" size={18} color={Colors.primary} />
          <Text style={[styles.actionText, { color: Colors.primary }]}>Restore</Text>
        </Pressable>
        <Pressable style={styles.action} onPress={onDelete} accessibilityRole="button" accessibilityLabel={`Delete ${label}`}>
          <Ionicons name="trash-outline" size={18} color={Colors.error} />
          <Text style={[styles.actionText, { color: Colors.error }]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: 14, marginHorizontal: Spacing.lg, marginBottom: Spacing.md, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.md },
  label: { flex: 1, color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  days: { color: Colors.textSecondary, fontSize: FontSize.sm },
  fewDays: { color: Colors.error, fontWeight: '600' },
  text: { color: Colors.text, fontSize: FontSize.md, paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
  preview: { width: '100%', height: 250, backgroundColor: Colors.surfaceLight },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: Spacing.md },
  actionText: { fontSize: FontSize.md, fontWeight: '600' },
});
