import { useCallback, useEffect, useRef, useState } from 'react';

import { requestGifs, type GifKind, type GifResult } from './giphy';
import { errorMessage } from '@/utils/records';

/** The wait after the last change of the search text before it is searched. */
export const GIF_SEARCH_DELAY_MS = 500;

export interface GifSearch {
  searchText: string;
  setSearchText: (text: string) => void;
  results: GifResult[];
  loading: boolean;
  kind: GifKind;
  setKind: (kind: GifKind) => void;
}

/** One request: trending of the kind when `query` is null, else a search. */
interface GifRequest {
  kind: GifKind;
  query: string | null;
}


/**
 * The GIF picker's state and requests. Trending of the kind loads whenever the picker becomes visible
 * and whenever the kind changes while it is; the search text is searched 500 ms after it last changed
 * (trending when it holds only blanks, nothing when it is empty). A new request cancels the one under
 * way, so only the latest request fills the results and ends the loading state.
 */
export function useGifSearch(visible: boolean): GifSearch {
  const [searchText, setText] = useState('');
  const [results, setResults] = useState<GifResult[]>([]);
  const [kind, setKindState] = useState<GifKind>('gifs');
  const [request, setRequest] = useState<GifRequest | null>(null);
  const [answered, setAnswered] = useState<GifRequest | null>(null);
  const [seen, setSeen] = useState({ visible: false, kind });
  const kindRef = useRef(kind);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Becoming visible, or a new kind while visible, asks for trending of the kind.
  if (seen.visible !== visible || seen.kind !== kind) {
    setSeen({ visible, kind });
    if (visible) setRequest({ kind, query: null });
  }

  // The latest request runs until it is answered or a newer one (or leaving) cancels it.
  useEffect(() => {
    if (!request) return;
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    requestGifs(request.kind, request.query, controller.signal)
      .then((list) => {
        if (live()) setResults(list);
      })
      .catch((err: unknown) => {
        if (live()) console.warn(request.query === null ? 'Giphy error:' : 'Giphy search error:', errorMessage(err));
      })
      .finally(() => {
        if (live()) setAnswered(request);
      });
    return () => controller.abort();
  }, [request]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const setKind = useCallback((next: GifKind) => {
    kindRef.current = next;
    setKindState(next);
  }, []);

  const setSearchText = useCallback((text: string) => {
    setText(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (text === '') return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setRequest({ kind: kindRef.current, query: text.trim() ? text : null });
    }, GIF_SEARCH_DELAY_MS);
  }, []);

  const loading = request !== null && answered !== request;
  return { searchText, setSearchText, results, loading, kind, setKind };
}
