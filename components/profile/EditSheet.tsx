import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PickerSheet } from '@/components/pickers/PickerSheet';
import { Colors, FontSize, Spacing } from '@/constants/theme';

export interface EditSheetProps {
  visible: boolean;
  title: string;
  /** The header's left button ("Cancel", "Back"); the back key and the backdrop do the same. */
  leaveText: string;
  onLeave: () => void;
  /** The header's right button ("Done", "Save"), disabled while `busy`. */
  saveText: string;
  onSave: () => void;
  busy: boolean;
  children?: ReactNode;
  testID?: string;
}

/** A form sheet that slides up over the backdrop, with a header of leave, title and save. */
export function EditSheet({ visible, title, leaveText, onLeave, saveText, onSave, busy, children, testID }: EditSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <PickerSheet visible={visible} onClose={onLeave} maxHeightRatio={0.92} bottomSpace={insets.bottom + Spacing.md} testID={testID}>
      <View style={styles.header}>
        <Pressable onPress={onLeave} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.leave}>{leaveText}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable onPress={onSave} disabled={busy} accessibilityRole="button" aria-disabled={busy} aria-busy={busy} hitSlop={8}>
          <Text style={[styles.save, busy && styles.busy]}>{saveText}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  leave: { color: Colors.textSecondary, fontSize: FontSize.md },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  save: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
  busy: { opacity: 0.5 },
  body: { padding: Spacing.lg, gap: Spacing.md },
});
