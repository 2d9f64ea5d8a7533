import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastItem, type ToastRecord } from './ToastItem';

interface ToastLayerProps {
  toasts: readonly ToastRecord[];
  onRemove: (id: number) => void;
}

/**
 * Lies over the whole screen and lets touches outside the toasts through.
 * Toasts stack downward, oldest on top.
 */
export function ToastLayer({ toasts, onRemove }: ToastLayerProps) {
  const { top } = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  if (toasts.length === 0) return null;

  return (
    <View testID="toast-layer" style={[styles.layer, { paddingTop: top + 8 }]}>
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} width={width - 32} onRemove={onRemove} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    gap: 8,
    pointerEvents: 'box-none',
    zIndex: 1000,
    elevation: 1000,
  },
});
