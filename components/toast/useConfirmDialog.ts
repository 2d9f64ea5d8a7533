import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { ConfirmRecord } from './ConfirmDialog';
import { NATIVE_DRIVER, type ConfirmVariant, type IoniconName } from './toastStyles';

export interface ConfirmOptions {
  variant?: ConfirmVariant | (string & {});
  confirmText?: string;
  cancelText?: string;
  icon?: IoniconName;
  onCancel?: () => unknown;
  /** Runs when the dialog is closed by the back button or a tap outside, after the closing animation. */
  onDismiss?: () => unknown;
}

export type ShowConfirm = (
  title: string,
  message?: string,
  onConfirm?: () => unknown,
  options?: ConfirmOptions,
) => void;

export type CloseReason = 'confirm' | 'cancel' | 'dismiss';

/** One dialog from its opening to its clearing; replacing its contents keeps the key. */
interface Session {
  key: number;
  record: ConfirmRecord;
}

const CLOSED_SCALE = 0.85;

/**
 * Owns the one confirmation dialog: which record it shows, its opening and
 * closing animation, and running the chosen action once it has closed.
 */
export function useConfirmDialog() {
  const [session, setSession] = useState<Session | null>(null);
  // The session currently on screen and whether it has started closing; kept
  // outside React state so that taps arriving in the same frame see it at once.
  const current = useRef<{ session: Session; closing: boolean } | null>(null);
  const nextKey = useRef(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(CLOSED_SCALE));

  const showConfirm = useCallback<ShowConfirm>((title, message, onConfirm, options = {}) => {
    const record: ConfirmRecord = {
      ...options,
      title,
      message,
      onConfirm,
      variant: options.variant ?? 'default',
      onCancel: options.onCancel,
    };
    const shown = current.current;
    // An open dialog only swaps its contents. A closing one is finished with:
    // the new record starts a dialog of its own, with its own opening.
    const next: Session =
      shown && !shown.closing
        ? { key: shown.session.key, record }
        : { key: ++nextKey.current, record };
    current.current = { session: next, closing: false };
    setSession(next);
  }, []);

  const sessionKey = session?.key;
  useEffect(() => {
    if (sessionKey === undefined) return;
    opacity.setValue(0);
    scale.setValue(CLOSED_SCALE);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER, isInteraction: false }),
      Animated.spring(scale, {
        toValue: 1,
        friction: 8,
        tension: 80,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      }),
    ]).start();
  }, [sessionKey, opacity, scale]);

  const close = useCallback(
    (reason: CloseReason) => {
      const shown = current.current;
      // Once closing has started, every further button, back or backdrop
      // event for this dialog is ignored, so an action never runs twice.
      if (!shown || shown.closing) return;
      shown.closing = true;
      const { key, record } = shown.session;
      const action =
        reason === 'confirm' ? record.onConfirm : reason === 'cancel' ? record.onCancel : record.onDismiss;

      Animated.parallel([
        Animated.timing(scale, {
          toValue: CLOSED_SCALE,
          duration: 150,
          useNativeDriver: NATIVE_DRIVER,
          isInteraction: false,
        }),
        Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: NATIVE_DRIVER, isInteraction: false }),
      ]).start(() => {
        try {
          action?.();
        } finally {
          // Clear only the dialog that was closing: the action may have opened
          // a new one, which stays.
          if (current.current?.session.key === key) {
            current.current = null;
            setSession(null);
          }
        }
      });
    },
    [opacity, scale],
  );

  const confirm = useCallback(() => close('confirm'), [close]);
  const cancel = useCallback(() => close('cancel'), [close]);
  const dismiss = useCallback(() => close('dismiss'), [close]);

  return {
    showConfirm,
    record: session?.record ?? null,
    opacity,
    scale,
    confirm,
    cancel,
    dismiss,
  };
}
