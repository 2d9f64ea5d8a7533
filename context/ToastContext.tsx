import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog } from '@/components/toast/ConfirmDialog';
import { DEFAULT_TOAST_DURATION, type ToastRecord } from '@/components/toast/ToastItem';
import { ToastLayer } from '@/components/toast/ToastLayer';
import type { ToastType } from '@/components/toast/toastStyles';
import { useConfirmDialog, type ShowConfirm } from '@/components/toast/useConfirmDialog';

export type { ToastType } from '@/components/toast/toastStyles';
export type { ConfirmOptions, ShowConfirm } from '@/components/toast/useConfirmDialog';

export type ShowToast = (
  message: string,
  type?: ToastType | (string & {}),
  title?: string,
  duration?: number,
) => void;

export interface ToastContextValue {
  showToast: ShowToast;
  showConfirm: ShowConfirm;
}

const MAX_TOASTS = 3;

// Outside a provider the value is an empty record; the root layout puts every
// screen inside one, so screens may call the operations directly.
const ToastContext = createContext<ToastContextValue>({} as ToastContextValue);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastRecord[]>([]);
  const lastId = useRef(0);
  const dialog = useConfirmDialog();
  const { showConfirm } = dialog;

  const showToast = useCallback<ShowToast>((message, type = 'info', title, duration) => {
    const toast: ToastRecord = {
      id: ++lastId.current,
      message,
      type,
      title,
      duration: duration || DEFAULT_TOAST_DURATION,
    };
    // The oldest toast beyond three vanishes at once, without its leave animation.
    setToasts((list) => [...list.slice(-(MAX_TOASTS - 1)), toast]);
  }, []);

  const removeToast = useCallback((id: number) => {
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const value = useMemo<ToastContextValue>(() => ({ showToast, showConfirm }), [showToast, showConfirm]);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        <ToastLayer toasts={toasts} onRemove={removeToast} />
        {dialog.record ? (
          <ConfirmDialog
            record={dialog.record}
            opacity={dialog.opacity}
            scale={dialog.scale}
            onConfirm={dialog.confirm}
            onCancel={dialog.cancel}
            onDismiss={dialog.dismiss}
          />
        ) : null}
      </View>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
