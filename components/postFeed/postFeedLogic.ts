/** The post feed's rules without the screen: its title, where it opens, and its video test. */
import { isFileItem, mediaAddress } from '@/components/posts/postLogic';

export type PostFeedType = 'explore' | 'user' | 'saved' | 'reshared';

const TITLES: Record<string, string> = { explore: 'Explore', saved: 'Saved Posts', reshared: 'Reshared Posts' };

/** "Explore", "Saved Posts", "Reshared Posts", and "Posts" for every other list. */
export function feedTitle(type: unknown): string {
  return (typeof type === 'string' && TITLES[type]) || 'Posts';
}

/** The leading whole number of the start index parameter; 0 when it is missing or not a number. */
export function parseStartIndex(raw: unknown): number {
  const match = typeof raw === 'string' ? /^\s*\+?(\d+)/.exec(raw) : null;
  return match ? Number(match[1]) : 0;
}

/**
 * The card to open at: the tapped post when it is in the loaded list (found by its id, so a list that
 * changed since the grid was drawn still opens at it), else the start index clamped to the list; null for
 * an empty list.
 */
export function startPosition(ids: readonly string[], postId: unknown, startIndex: number): number | null {
  if (ids.length === 0) return null;
  const found = typeof postId === 'string' && postId ? ids.indexOf(postId) : -1;
  if (found >= 0) return found;
  return Math.min(Math.max(0, startIndex), ids.length - 1);
}

/** The post feed's video test: a record whose type names video, or an address with a video extension. */
export function isFeedVideo(item: unknown): boolean {
  if (isFileItem(item)) return false;
  const type = item && typeof item === 'object' ? (item as { type?: unknown }).type : undefined;
  if (typeof type === 'string' && type.includes('video')) return true;
  return /\.(mp4|mov|avi)/i.test(mediaAddress(item));
}
