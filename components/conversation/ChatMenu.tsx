import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';

interface Props {
  visible: boolean;
  top: number;
  canManageGroup: boolean;
  canClear: boolean;
  onClose: () => void;
  onRename: () => void;
  onAddMembers: () => void;
  onSelect: () => void;
  onClear: () => void;
}

interface Entry {
  label: string;
  onPress: () => void;
  danger?: boolean;
}

/** The chat's menu, a card under the header over a dimmed screen. */
export function ChatMenu({ visible, top, canManageGroup, canClear, onClose, onRename, onAddMembers, onSelect, onClear }: Props) {
  const entries: Entry[] = [];
  if (canManageGroup) {
    entries.push({ label: 'Edit Group Name', onPress: onRename }, { label: 'Add Members', onPress: onAddMembers });
  }
  entries.push({ label: 'Select Messages', onPress: onSelect });
  if (canClear) entries.push({ label: 'Clear Chat', onPress: onClear, danger: true });
  entries.push({ label: 'Cancel', onPress: onClose });

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* The card comes before the backdrop, so that in the browser the menu's first focus lands on its
          first entry, not on the backdrop (where Enter would close it); the card still stands above it. */}
      <View style={styles.frame}>
        <View style={[styles.card, { marginTop: top }]} testID="chat-menu">
          {entries.map((e) => (
            <Pressable key={e.label} onPress={e.onPress} style={styles.entry} accessibilityRole="button">
              <Text style={[styles.label, e.danger && styles.danger]}>{e.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} accessibilityLabel="Close menu" testID="chat-menu-backdrop" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'flex-end', paddingHorizontal: Spacing.md },
  backdrop: { backgroundColor: Colors.overlayLight },
  card: { zIndex: 1, minWidth: 200, backgroundColor: Colors.surfaceElevated, borderRadius: BorderRadius.md, paddingVertical: Spacing.xs },
  entry: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
  label: { color: Colors.text, fontSize: FontSize.md },
  danger: { color: Colors.error },
});
