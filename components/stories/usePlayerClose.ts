import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Closing a full-screen player: back to the screen that opened it, or to the home tab when it was opened
 * directly. It closes once: after that, after the player has gone, or while another screen stands over it,
 * a late timer or dialog action navigates nowhere.
 */
export function usePlayerClose(): () => void {
  const router = useRouter();
  const focused = useIsFocused();
  const state = useRef({ closed: false });
  const isFocused = useLatest(focused);

  useEffect(() => {
    const current = state.current;
    return () => {
      current.closed = true;
    };
  }, []);

  return useCallback(() => {
    const current = state.current;
    if (current.closed || !isFocused.current) return;
    current.closed = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/home');
  }, [router, isFocused]);
}
