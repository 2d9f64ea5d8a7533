/** What the Recently Deleted list shows of a trash entry. Entries copy records written by other clients. */
import { firstMediaAddress, mediaList } from '@/components/explore/postMedia';
import { timeMillis, type Story } from '@/services/storyService';
import type { TrashEntry } from '@/services/trashService';

const DAY_MS = 86_400_000;
/** Days left at or under which the count is shown in red. */
export const FEW_DAYS_LEFT = 5;

/** Whole days until the entry's `expiresAt`, rounded up, never below 0 (also for a time that cannot be read). */
export function daysLeft(expiresAt: unknown, now: number = Date.now()): number {
  const ms = timeMillis(expiresAt);
  if (!Number.isFinite(ms)) return 0;
  return Math.max(0, Math.ceil((ms - now) / DAY_MS));
}

/** "1 day left", "0 days left", "12 days left". */
export function daysLeftText(days: number): string {
  return `${days} day${days === 1 ? '' : 's'} left`;
}

export const isPostEntry = (entry: TrashEntry): boolean => entry.itemType === 'post';

export function entryLabel(entry: TrashEntry): string {
  return isPostEntry(entry) ? '📝 Post' : '📸 Story';
}

/** A post's `content`, else a story's `text`; '' when both are empty. */
export function entryText(entry: TrashEntry): string {
  const content = typeof entry.content === 'string' ? entry.content : '';
  return content || (typeof entry.text === 'string' ? entry.text : '');
}

export interface Preview {
  uri: string;
  video: boolean;
}

/**
 * The picture to show: a story's `media`, or the first element of a post's `media` list (an address, or an
 * item with its `uri`); null without one.
 */
export function entryPreview(entry: TrashEntry): Preview | null {
  if (isPostEntry(entry)) {
    const post = entry as { media?: unknown };
    const uri = firstMediaAddress(post);
    if (!uri) return null;
    const first = mediaList(post)[0] as { type?: unknown } | string;
    return { uri, video: typeof first === 'object' && first?.type === 'video' };
  }
  const story = entry as Story;
  const uri = typeof story.media === 'string' ? story.media : '';
  return uri ? { uri, video: story.mediaType === 'video' } : null;
}

/** "Restore this story?", "Restore this post?", "Restore this item?" for an entry without a kind. */
export function restoreQuestion(entry: TrashEntry): string {
  const kind = typeof entry.itemType === 'string' && entry.itemType ? entry.itemType : 'item';
  return `Restore this ${kind}?`;
}
