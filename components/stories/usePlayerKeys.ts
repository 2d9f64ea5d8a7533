import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useLatest } from './useLatest';

/** What the players do on the keys of a browser. */
export interface PlayerKeys {
  previous: () => void;
  next: () => void;
  close: () => void;
  /** Space: hold or let go of the story on show. */
  togglePause?: () => void;
}

function typingInto(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === 'input' || tag === 'textarea' || !!element?.isContentEditable;
}

/**
 * The browser's stand-ins for the players' gestures: the left and right arrows step back and on, Escape
 * closes, Space pauses. Keys typed into a field are left alone, and nothing listens while `enabled` is off.
 */
export function usePlayerKeys(keys: PlayerKeys, enabled: boolean): void {
  const latest = useLatest(keys);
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
              : event.key === ' '
                ? latest.current.togglePause
                : undefined;
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, latest]);
}
