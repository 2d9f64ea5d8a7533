import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';

import type { PendingUpload } from './useComposer';

/** The uploads still on their way, one line each, until their messages are sent. */
export function UploadStrip({ uploads }: { uploads: PendingUpload[] }) {
  if (uploads.length === 0) return null;
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite" testID="upload-strip">
      {uploads.map((u) => (
        <View key={u.id} style={styles.line}>
          <ActivityIndicator size="small" color={Colors.primary} />
          <Text style={styles.text}>
            {u.progress === undefined ? u.label : `${u.label} ${Math.round(u.progress * 100)}%`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xs, gap: Spacing.xs, backgroundColor: Colors.surface },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  text: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
