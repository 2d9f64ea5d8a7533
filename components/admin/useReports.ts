import { useCallback, useRef, useState } from 'react';

import { getReportedContent, type Report } from '@/services/adminService';
import type { Post } from '@/services/postService';
import { readDocsByIds } from '@/services/docsByIds';
import { isSafeId } from '@/utils';
import { errorMessage } from '@/utils/records';

/** A report with the post it names, as it is stored now (null when there is none). */
export interface ReportEntry {
  report: Report;
  post: Post | null;
}

export type ReportsState = { kind: 'idle' | 'loading' } | { kind: 'loaded'; entries: ReportEntry[] } | { kind: 'failed'; message: string };

/** The newest reports with their posts; a failed read shows as a failure, never as an empty list. */
export function useReports() {
  const [state, setState] = useState<ReportsState>({ kind: 'idle' });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    setState((now) => (now.kind === 'loaded' ? now : { kind: 'loading' }));
    try {
      const reports = await getReportedContent();
      const ids = [...new Set(reports.map((r) => r.postId).filter(isSafeId))];
      const posts = new Map((await readDocsByIds('posts', ids)).map((d) => [d.id, { ...d.data(), id: d.id } as Post]));
      const entries = reports.map((report) => ({ report, post: (isSafeId(report.postId) && posts.get(report.postId)) || null }));
      if (mine === latest.current) setState({ kind: 'loaded', entries });
    } catch (error) {
      if (mine === latest.current) setState({ kind: 'failed', message: errorMessage(error) });
    }
  }, []);

  /** Shows a post as removed in every report that names it. */
  const markRemoved = useCallback((postId: string) => {
    setState((now) =>
      now.kind !== 'loaded'
        ? now
        : { kind: 'loaded', entries: now.entries.map((e) => (e.post?.id === postId ? { ...e, post: { ...e.post, deleted: true } } : e)) },
    );
  }, []);

  return { state, load, markRemoved };
}
