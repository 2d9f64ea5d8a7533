import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

interface Props {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The group's rename dialog: a field of at most 60 characters, "Cancel" and "Save". */
export function RenameDialog({ visible, value, onChange, onCancel, onSave }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      {/* The card comes before the backdrop, so that in the browser the dialog's first focus lands in the
          field, not on the backdrop (where Enter would cancel); the card still stands above it. */}
      <View style={styles.frame}>
        <View style={styles.card}>
          <Text style={styles.title}>Edit Group Name</Text>
          <TextInput
            value={value}
            onChangeText={onChange}
            placeholder="Group name..."
            placeholderTextColor={Colors.textTertiary}
            maxLength={60}
            autoFocus
            style={styles.input}
            onSubmitEditing={onSave}
            testID="rename-input"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button">
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable onPress={onSave} style={[styles.button, styles.save]} accessibilityRole="button">
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          </View>
        </View>
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onCancel} accessibilityLabel="Close" testID="rename-backdrop" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', padding: Spacing.xxl },
  backdrop: { backgroundColor: Colors.overlay },
  card: { zIndex: 1, backgroundColor: Colors.surface, borderRadius: BorderRadius.lg, padding: Spacing.xl, gap: Spacing.lg },
  title: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700' },
  input: {
    color: Colors.text,
    fontSize: FontSize.lg,
    backgroundColor: Colors.surfaceLight,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm },
  button: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg, borderRadius: BorderRadius.md },
  save: { backgroundColor: Colors.primary },
  cancel: { color: Colors.textSecondary, fontSize: FontSize.md },
  saveText: { color: Colors.textInverse, fontSize: FontSize.md, fontWeight: '700' },
});
