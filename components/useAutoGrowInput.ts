import { useLayoutEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** The part of a browser text area that sizing it needs. */
interface SizedArea {
  style: { height: string };
  scrollHeight: number;
}

const isSizedArea = (node: unknown): node is SizedArea =>
  !!node && typeof node === 'object' && 'style' in node && typeof (node as SizedArea).scrollHeight === 'number';

/**
 * Lets a several-line text field grow with its text, between `min` and `max` points high, in the
 * browser too: phones grow such a field by themselves, a browser text area keeps its first height. The
 * field should start one row high there (`rows` 1), so that it also shrinks back as lines go. `shown`
 * says whether the field is on screen: one that comes back (with the text it had) is sized again.
 */
export function useAutoGrowInput(ref: RefObject<unknown>, value: string, min: number, max: number, shown = true): void {
  useLayoutEffect(() => {
    if (!shown) return;
    if (Platform.OS !== 'web') return;
    const area = ref.current;
    if (!isSizedArea(area)) return;
    // Measured at its natural height first, so that deleted lines give their room back.
    area.style.height = 'auto';
    area.style.height = `${Math.min(max, Math.max(min, area.scrollHeight))}px`;
  }, [ref, value, min, max, shown]);
}
