import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  BACKDROP_COLOR,
  DIALOG_BACKGROUND,
  confirmVariantStyle,
  type ConfirmVariant,
  type IoniconName,
} from './toastStyles';

export interface ConfirmRecord {
  title: string;
  message?: string;
  onConfirm?: () => unknown;
  variant: ConfirmVariant | (string & {});
  confirmText?: string;
  cancelText?: string;
  icon?: IoniconName;
  onCancel?: () => unknown;
  onDismiss?: () => unknown;
}

interface ConfirmDialogProps {
  record: ConfirmRecord;
  /** Backdrop and card opacity. */
  opacity: Animated.Value;
  /** Card scale. */
  scale: Animated.Value;
  onConfirm: () => void;
  onCancel: () => void;
  /** Back button or a tap on the backdrop: close without running an action. */
  onDismiss: () => void;
}

export function ConfirmDialog({
  record,
  opacity,
  scale,
  onConfirm,
  onCancel,
  onDismiss,
}: ConfirmDialogProps) {
  const { width } = useWindowDimensions();
  const look = confirmVariantStyle(record.variant);
  const confirmText = record.confirmText || 'Confirm';
  const cancelText = record.cancelText || 'Cancel';

  return (
    <Modal
      testID="confirm-modal"
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <Animated.View testID="confirm-overlay" style={[styles.backdrop, { opacity }]}>
        <Pressable
          testID="confirm-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
        />
        <Animated.View
          testID="confirm-dialog"
          accessibilityLabel={record.title}
          style={[styles.card, { width: width - 64, transform: [{ scale }] }]}
        >
          {record.icon ? (
            <View
              testID="confirm-icon"
              style={[styles.iconCircle, { backgroundColor: look.iconCircle }]}
            >
              <Ionicons
                testID="confirm-icon-glyph"
                name={record.icon}
                size={32}
                color={look.iconColor}
              />
            </View>
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            {record.title}
          </Text>
          {record.message ? (
            <Text testID="confirm-message" style={styles.message}>
              {record.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              testID="confirm-cancel"
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              style={[styles.button, styles.cancelButton]}
            >
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              testID="confirm-confirm"
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              style={[styles.button, { backgroundColor: look.confirmBackground }]}
            >
              <Text style={styles.confirmText}>{confirmText}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: DIALOG_BACKGROUND,
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 20,
    alignItems: 'center',
    boxShadow: '0px 10px 30px rgba(0, 0, 0, 0.45)',
  },
  iconCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: 12,
    marginTop: 24,
  },
  button: {
    flex: 1,
    paddingVertical: 13,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: {
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  cancelText: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 15,
    fontWeight: '600',
  },
  confirmText: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '700',
  },
});
