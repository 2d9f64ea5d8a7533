/**
 * Recent searches on the device: a JSON array of at most 20 distinct terms, newest first, rewritten whole
 * after each change and removed entirely by Clear All.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const SEARCH_HISTORY_KEY = 'search_history';
export const MAX_SEARCH_HISTORY = 20;

/** The list with `term` in front, no other copy of it (exact comparison), cut to the first 20. */
export function addToHistory(list: readonly string[], term: string): string[] {
  return [term, ...list.filter((entry) => entry !== term)].slice(0, MAX_SEARCH_HISTORY);
}

/** The list without the entry at `index`. */
export function removeFromHistory(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

/**
 * The stored terms. A missing key, a failed read or a value that is not a JSON list gives an empty list;
 * entries that are not texts are dropped, as another build may have written the key.
 */
export async function readSearchHistory(): Promise<string[]> {
  try {
    const raw = await AsyncStorage.getItem(SEARCH_HISTORY_KEY);
    if (raw == null) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((entry): entry is string => typeof entry === 'string').slice(0, MAX_SEARCH_HISTORY);
  } catch {
    return [];
  }
}

/** Writes the whole list; a failed write is ignored. */
export async function writeSearchHistory(list: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(list));
  } catch {
    // The shown list keeps the change; the device simply forgets it.
  }
}

/** Removes the key; a failure is ignored. */
export async function removeSearchHistory(): Promise<void> {
  try {
    await AsyncStorage.removeItem(SEARCH_HISTORY_KEY);
  } catch {
    // Nothing to do: the shown list is already empty.
  }
}
