import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/context/ToastContext';
import { getAppStats, type AppStats } from '@/services/adminService';
import { errorMessage } from '@/utils/records';

/** Nothing yet, the counts of the last answer, or the failure of the last load. */
export type StatsState = { kind: 'none' } | { kind: 'loaded'; stats: AppStats } | { kind: 'failed'; message: string };

/** The app statistics; the answer to the newest load is the one shown. A failure is shown, never zeros. */
export function useStats() {
  const { showToast } = useToast();
  const [state, setState] = useState<StatsState>({ kind: 'none' });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    try {
      const stats = await getAppStats();
      if (mine === latest.current) setState({ kind: 'loaded', stats });
    } catch (error) {
      if (mine !== latest.current) return;
      const message = errorMessage(error);
      setState({ kind: 'failed', message });
      showToast(message, 'error', "Couldn't load statistics");
    }
  }, [showToast]);

  return { state, load };
}
