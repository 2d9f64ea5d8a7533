import { useCallback, useEffect, useRef, useState } from 'react';

import { searchUsers, type UserProfile } from '@/services/userService';
import { debounce } from '@/utils';

export const USER_SEARCH_DELAY = 400;
export const MIN_USER_SEARCH = 2;

const idSet = (value: unknown): Set<string> =>
  new Set(Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/**
 * The people search of the Chats tab: runs 400 ms after the last change of the text, for texts of two or
 * more characters, and leaves out the signed-in user and the users they blocked. A reply for a text that
 * is no longer the one typed (the user typed on, or cleared the field) is dropped.
 */
export function useUserSearch(uid: string | null | undefined, blockedUsers: unknown) {
  const [results, setResults] = useState<UserProfile[]>([]);
  const current = useRef('');
  const mounted = useRef(true);
  const viewer = useRef({ uid, blockedUsers });

  useEffect(() => {
    viewer.current = { uid, blockedUsers };
  }, [uid, blockedUsers]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Made on first use, so one pending search is shared by every render.
  const pending = useRef<((text: string) => void) | null>(null);

  const search = (text: string) => {
    current.current = text;
    if (!pending.current) {
      pending.current = debounce(async (typed: string) => {
        if (!mounted.current || current.current !== typed) return;
        if (typed.length < MIN_USER_SEARCH) {
          setResults([]);
          return;
        }
        try {
          const found = await searchUsers(typed);
          if (!mounted.current || current.current !== typed) return;
          const { uid: me, blockedUsers: blocked } = viewer.current;
          const hidden = idSet(blocked);
          setResults(found.filter((u) => u.id !== me && !hidden.has(u.id)));
        } catch (error) {
          console.warn('User search error:', error);
        }
      }, USER_SEARCH_DELAY);
    }
    pending.current(text);
  };

  const clear = useCallback(() => {
    current.current = '';
    setResults([]);
  }, []);

  return { results, search, clear };
}
