/** Small readers of stored records written by other clients, where any field may be missing or odd. */

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whole seconds of a stored time, 0 when there is none. */
export function timeSeconds(value: unknown): number {
  if (!value || typeof value !== 'object') return 0;
  const seconds = (value as { seconds?: unknown }).seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
}

/** A stored list, or an empty one when the field holds anything else. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
