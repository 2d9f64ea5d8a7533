import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

export interface FileCardProps {
  name: string;
  /** The size line ("12.5 KB"), or null to leave it out. */
  sizeText: string | null;
  onOpen: () => void;
  /** Shows a download button when given. */
  onDownload?: () => void;
  textColor?: string;
  secondaryColor?: string;
  backgroundColor?: string;
  accentColor?: string;
}

/** A document or audio file: its name and size; a tap opens it, the button downloads it. */
export function FileCard({
  name,
  sizeText,
  onOpen,
  onDownload,
  textColor = Colors.text,
  secondaryColor = Colors.textSecondary,
  backgroundColor = Colors.surface,
  accentColor = Colors.primary,
}: FileCardProps) {
  return (
    <Pressable
      style={[styles.card, { backgroundColor }]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Open ${name}`}
      testID="file-card"
    >
      <Ionicons name="document-outline" size={24} color={accentColor} />
      <View style={styles.text}>
        <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
          {name}
        </Text>
        {sizeText ? <Text style={[styles.size, { color: secondaryColor }]}>{sizeText}</Text> : null}
      </View>
      {onDownload ? (
        <Pressable onPress={onDownload} accessibilityRole="button" accessibilityLabel={`Download ${name}`} hitSlop={6}>
          <Ionicons name="download-outline" size={18} color={textColor} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 220, flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.sm, marginTop: Spacing.xs, borderRadius: 10 },
  text: { flexShrink: 1 },
  name: { fontSize: FontSize.sm, fontWeight: '600' },
  size: { fontSize: FontSize.xs },
});
