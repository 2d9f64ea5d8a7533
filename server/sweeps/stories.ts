import type { DocStore } from '../firestore';
import { sweepExpired } from './expired';

/**
 * Moves every user's expired stories into their archive: each story's stored fields go to
 * `stories_archive` under the same id with `archivedAt` (server time), and the live story is deleted in the
 * same commit, so a story is never in both places nor lost between them.
 */
export function sweepExpiredStories(docs: DocStore, now: number, stopped?: () => boolean): Promise<number> {
  return sweepExpired(
    docs,
    'stories',
    now,
    (story) => [
      { op: 'set', path: `stories_archive/${story.id}`, data: { ...story.data, archivedAt: { $sv: 'serverTimestamp' } } },
      { op: 'delete', path: story.path },
    ],
    'Expired stories sweep',
    stopped,
  );
}
