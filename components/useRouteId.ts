import { useLocalSearchParams } from 'expo-router';

import { isSafeId } from '@/utils';

/**
 * A route parameter that names a record (`id` unless told otherwise), or null when it is missing or
 * not safe to use as a document id or a realtime-database key.
 */
export function useRouteId(name: string = 'id'): string | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const raw = params[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return isSafeId(value) ? value : null;
}
