/**
 * Runs `action` with the arguments of the last call, `delay` ms after that call; every call cancels the
 * one still pending. Nothing runs at the start of a burst and there is no maximum wait.
 */
export function debounce<A extends unknown[]>(
  action: (...args: A) => unknown,
  delay: number,
): (...args: A) => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      action(...args);
    }, delay);
  };
}
