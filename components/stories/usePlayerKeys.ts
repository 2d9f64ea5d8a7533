import { useCallback, useEffect } from 'react';
import { Platform, type View } from 'react-native';

import { useLatest } from './useLatest';

/** What the players do on the keys of a browser. */
export interface PlayerKeys {
  previous: () => void;
  next: () => void;
  close: () => void;
  /** Space: hold or let go of the story on show. */
  togglePause?: () => void;
}

interface TargetLike {
  tagName?: string;
  isContentEditable?: boolean;
  getAttribute?: (name: string) => string | null;
}

function typingInto(target: EventTarget | null): boolean {
  const element = target as TargetLike | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === 'input' || tag === 'textarea' || !!element?.isContentEditable;
}

/** A control with the keyboard focus answers Space itself. */
function onControl(target: EventTarget | null): boolean {
  const element = target as TargetLike | null;
  const tag = element?.tagName?.toLowerCase();
  const role = element?.getAttribute?.('role');
  return tag === 'button' || tag === 'a' || role === 'button' || role === 'checkbox' || role === 'link' || role === 'radio';
}

/**
 * The browser's stand-ins for the players' gestures: the left and right arrows step back and on, Escape
 * closes, Space pauses. Keys typed into a field are left alone, Space on a focused control presses it, and
 * nothing listens while `enabled` is off. The returned ref goes on the player's root view, which takes the
 * keyboard focus when it is drawn, so keys no longer reach the screen beneath.
 */
export function usePlayerKeys(keys: PlayerKeys, enabled: boolean): (node: View | null) => void {
  const latest = useLatest(keys);
  const root = useCallback((node: View | null) => {
    if (Platform.OS === 'web') (node as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || typingInto(event.target)) return;
      const action =
        event.key === 'ArrowLeft'
          ? latest.current.previous
          : event.key === 'ArrowRight'
            ? latest.current.next
            : event.key === 'Escape'
              ? latest.current.close
              : event.key === ' ' && !onControl(event.target)
                ? latest.current.togglePause
                : undefined;
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, latest]);
  return root;
}
