import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** A sheet that slides up over a half-transparent backdrop, with a header of leave, title and save. */
export function EditSheet({ visible, title, leaveText, onLeave, saveText, onSave, busy, children, testID }: EditSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onLeave}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable style={styles.backdrop} onPress={onLeave} accessibilityLabel={leaveText} />
        <View style={[styles.sheet, { maxHeight: height * 0.92, paddingBottom: insets.bottom + Spacing.md }]} testID={testID}>
          <View style={styles.header}>
            <Pressable onPress={onLeave} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.leave}>{leaveText}</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onSave}
              disabled={busy}
              accessibilityRole="button"
              aria-disabled={busy}
              aria-busy={busy}
              hitSlop={8}
            >
              <Text style={[styles.save, busy && styles.busy]}>{saveText}</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: { backgroundColor: Colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  leave: { color: Colors.textSecondary, fontSize: FontSize.md },
  title: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  save: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
  busy: { opacity: 0.5 },
  body: { padding: Spacing.lg, gap: Spacing.md },
});
