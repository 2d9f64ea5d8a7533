import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/constants/theme';

export interface PickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Largest height as a share of the window's height. */
  maxHeightRatio: number;
  /** Free space below the content, in points. */
  bottomSpace: number;
  children?: ReactNode;
  testID?: string;
}

/**
 * The bottom sheet the pickers share: it slides up over a dimmed backdrop; a tap on the backdrop or the
 * back action closes it, taps inside it do not.
 */
export function PickerSheet({ visible, onClose, maxHeightRatio, bottomSpace, children, testID }: PickerSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="picker-backdrop"
        />
        <View style={[styles.sheet, { maxHeight: height * maxHeightRatio, paddingBottom: bottomSpace }]} testID={testID}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: Colors.surfaceElevated,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.border,
    marginTop: 10,
    marginBottom: 10,
  },
});
