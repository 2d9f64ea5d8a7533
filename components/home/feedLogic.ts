import type { FeedItem } from '@/services/feedService';
import type { MediaEntry } from '@/services/postService';

/** The reactions offered on a feed card, in picker order. */
export const CARD_REACTIONS = ['\u2764\uFE0F', '😂', '😮', '😢', '🔥', '👏', '🍌'] as const;

export const SHARE_SIGNATURE = 'Shared from Zorvel Chat 🍌';

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const down = (value: unknown): number => Math.max(0, count(value) - 1);
const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/** Applies `change` to every entry with `postId` (a post can stand in the feed as itself and as reshares). */
export function updateEntries(entries: FeedItem[], postId: string, change: (entry: FeedItem) => FeedItem): FeedItem[] {
  return entries.map((entry) => (entry.id === postId ? change(entry) : entry));
}

/** Toggles the user's upvote on an entry; an upvote also takes back a downvote. */
export function toggleUpvote(entry: FeedItem, uid: string): FeedItem {
  const upvotedBy = listOf(entry.upvotedBy);
  const downvotedBy = listOf(entry.downvotedBy);
  const wasUp = upvotedBy.includes(uid);
  return {
    ...entry,
    upvotes: wasUp ? down(entry.upvotes) : count(entry.upvotes) + 1,
    upvotedBy: wasUp ? upvotedBy.filter((id) => id !== uid) : [...upvotedBy, uid],
    downvotes: downvotedBy.includes(uid) ? down(entry.downvotes) : entry.downvotes,
    downvotedBy: downvotedBy.filter((id) => id !== uid),
  };
}

/** The mirror image of `toggleUpvote`. */
export function toggleDownvote(entry: FeedItem, uid: string): FeedItem {
  const upvotedBy = listOf(entry.upvotedBy);
  const downvotedBy = listOf(entry.downvotedBy);
  const wasDown = downvotedBy.includes(uid);
  return {
    ...entry,
    downvotes: wasDown ? down(entry.downvotes) : count(entry.downvotes) + 1,
    downvotedBy: wasDown ? downvotedBy.filter((id) => id !== uid) : [...downvotedBy, uid],
    upvotes: upvotedBy.includes(uid) ? down(entry.upvotes) : entry.upvotes,
    upvotedBy: upvotedBy.filter((id) => id !== uid),
  };
}

/** The user's one reaction moves to `emoji`; choosing the same emoji again changes no count. */
export function chooseReaction(entry: FeedItem, uid: string, emoji: string): FeedItem {
  const reactions: Record<string, number> = { ...(entry.reactions ?? {}) };
  const previous = entry.reactedBy?.[uid];
  if (previous !== emoji) {
    if (previous !== undefined) reactions[previous] = Math.max(0, (reactions[previous] ?? 1) - 1);
    reactions[emoji] = count(reactions[emoji]) + 1;
  }
  return { ...entry, reactions, reactedBy: { ...(entry.reactedBy ?? {}), [uid]: emoji } };
}

/** The shown share count after a reshare (+1) or its undoing (-1, never below 0). */
export function shiftShareCount(entry: FeedItem, by: 1 | -1): FeedItem {
  return { ...entry, shareCount: by > 0 ? count(entry.shareCount) + 1 : Math.max(0, (entry.shareCount ?? 1) - 1) };
}

/** Each option's share of all votes, rounded by itself; all 0 when nobody voted. */
export function pollPercentages(options: readonly { votes?: unknown }[]): number[] {
  const total = options.reduce((sum, option) => sum + count(option.votes), 0);
  return options.map((option) => (total === 0 ? 0 : Math.round((count(option.votes) / total) * 100)));
}

export function netVotes(entry: FeedItem): number {
  return count(entry.upvotes) - count(entry.downvotes);
}

export type TextSegment = { kind: 'text' | 'mention' | 'link'; text: string };

const TOKEN = /(@[A-Za-z0-9_]+|https?:\/\/\S+)/;

/** Cuts a post text into plain pieces, mentions and links. */
export function splitPostText(text: string): TextSegment[] {
  return text
    .split(TOKEN)
    .filter((piece) => piece !== '')
    .map((piece) => ({
      kind: /^https?:\/\/\S/.test(piece) ? 'link' : /^@[A-Za-z0-9_]/.test(piece) ? 'mention' : 'text',
      text: piece,
    }));
}

export type MediaItem = MediaEntry | string;

export function isVideoItem(item: unknown): item is MediaEntry {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'video';
}

/** An item's address: the text itself or its `uri`; empty when it has none. */
export function mediaAddress(item: unknown): string {
  if (typeof item === 'string') return item;
  const uri = typeof item === 'object' && item !== null ? (item as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : '';
}

/** The text handed to the share sheet. */
export function shareText(content: unknown): string {
  return typeof content === 'string' && content !== '' ? `${content}\n\n${SHARE_SIGNATURE}` : SHARE_SIGNATURE;
}

/** The gallery file name for a media address. */
export function downloadFileName(address: string, now: number = Date.now()): string {
  const last = address.split('/').pop() ?? '';
  const name = last.split('?')[0];
  if (name === '') return `zorvel_${now}.jpg`;
  return /\.[A-Za-z0-9]+$/.test(name) ? name : `${name}.jpg`;
}

export function blockedSet(profile: { blockedUsers?: unknown } | null | undefined): Set<string> {
  return new Set(listOf(profile?.blockedUsers));
}
