import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addToHistory,
  readSearchHistory,
  removeFromHistory,
  removeSearchHistory,
  writeSearchHistory,
} from './searchHistory';

/**
 * The recent searches shown on Explore, read from the device when `uid` is first seen or changes. Every
 * change shows at once and is then written; write failures are ignored.
 */
export function useSearchHistory(uid: string | null) {
  const [terms, setTerms] = useState<string[]>([]);
  // The latest list, so that changes made in quick succession build on each other.
  const termsRef = useRef<string[]>(terms);

  const replace = useCallback((next: string[]) => {
    termsRef.current = next;
    setTerms(next);
  }, []);

  useEffect(() => {
    let current = true;
    void readSearchHistory().then((stored) => {
      if (current) replace(stored);
    });
    return () => {
      current = false;
    };
  }, [uid, replace]);

  const saveToHistory = useCallback(
    (term: string) => {
      const next = addToHistory(termsRef.current, term);
      replace(next);
      void writeSearchHistory(next);
    },
    [replace],
  );

  const removeAt = useCallback(
    (index: number) => {
      const next = removeFromHistory(termsRef.current, index);
      replace(next);
      void writeSearchHistory(next);
    },
    [replace],
  );

  const clearHistory = useCallback(() => {
    replace([]);
    void removeSearchHistory();
  }, [replace]);

  return { terms, saveToHistory, removeAt, clearHistory };
}
