import { useCallback, useEffect, useRef, useState } from 'react';

import { SEARCH_MIN } from './adminTabs';

/**
 * A search field's results, with one search in flight at a time: while one runs, further keystrokes only
 * note the newest text; when its answer comes back for a text that is no longer the newest, the answer is
 * dropped and the newest text is searched. Texts under two characters empty the list and search nothing.
 * A failed search counts as no results. `update` changes a listed item in place (after an action on it).
 */
export function useLatestSearch<T extends { id: string }>(search: (text: string) => Promise<T[]>) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<T[]>([]);
  const wanted = useRef('');
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async (first: string) => {
      running.current = true;
      let query = first;
      for (;;) {
        let answer: T[];
        try {
          answer = await search(query);
        } catch {
          answer = [];
        }
        if (!alive.current) break;
        const newest = wanted.current;
        if (newest === query) {
          setResults(answer);
          break;
        }
        // The text changed while this search ran: its answer is stale.
        if (newest.length < SEARCH_MIN) break;
        query = newest;
      }
      running.current = false;
    },
    [search],
  );

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      wanted.current = next;
      if (next.length < SEARCH_MIN) {
        setResults([]);
        return;
      }
      if (!running.current) void run(next);
    },
    [run],
  );

  const update = useCallback((id: string, patch: Partial<T>) => {
    setResults((list) => list.map((item) => (item.id === id ? { ...item, ...patch } : item)));
  }, []);

  return { text, results, onChangeText, update };
}
