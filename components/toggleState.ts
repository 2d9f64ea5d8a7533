/**
 * The on state of a toggle button. Phones' screen readers hear it as "selected"; in the browser it is
 * `aria-pressed`, because a button may not carry `aria-selected` there.
 */
export function toggleState(on: boolean) {
  return { accessibilityState: { selected: on }, 'aria-pressed': on } as const;
}
