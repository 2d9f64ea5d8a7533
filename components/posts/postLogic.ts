/**
 * Pure pieces shared by the screens that list posts (the home feed, the post feed) and post detail:
 * local vote and reaction changes, media items and their kinds, the share text and file names.
 */
import type { Post } from '@/services/postService';

export const SHARE_SIGNATURE = 'Shared from Zorvel Chat 🍌';

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const down = (value: unknown): number => Math.max(0, count(value) - 1);
const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/** Applies `change` to every entry with `postId` (a post can stand in a list as itself and as reshares). */
export function updateEntries<T extends Post>(entries: T[], postId: string, change: (entry: T) => T): T[] {
  return entries.map((entry) => (entry.id === postId ? change(entry) : entry));
}

/** Toggles the user's upvote on an entry; an upvote also takes back a downvote. */
export function toggleUpvote<T extends Post>(entry: T, uid: string): T {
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
export function toggleDownvote<T extends Post>(entry: T, uid: string): T {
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
export function chooseReaction<T extends Post>(entry: T, uid: string, emoji: string): T {
  const reactions: Record<string, number> = { ...(entry.reactions ?? {}) };
  const previous = entry.reactedBy?.[uid];
  if (previous !== emoji) {
    if (previous !== undefined) reactions[previous] = Math.max(0, (reactions[previous] ?? 1) - 1);
    reactions[emoji] = count(reactions[emoji]) + 1;
  }
  return { ...entry, reactions, reactedBy: { ...(entry.reactedBy ?? {}), [uid]: emoji } };
}

/** The fields a vote changes, as they stand, to put back when the write fails. */
export function voteFields(entry: Post): Pick<Post, 'upvotes' | 'downvotes' | 'upvotedBy' | 'downvotedBy'> {
  return { upvotes: entry.upvotes, downvotes: entry.downvotes, upvotedBy: entry.upvotedBy, downvotedBy: entry.downvotedBy };
}

/** The fields a reaction changes, as they stand, to put back when the write fails. */
export function reactionFields(entry: Post): Pick<Post, 'reactions' | 'reactedBy'> {
  return { reactions: entry.reactions, reactedBy: entry.reactedBy };
}

/** The shown share count after a reshare (+1) or its undoing (-1, never below 0). */
export function shiftShareCount<T extends Post>(entry: T, by: 1 | -1): T {
  return { ...entry, shareCount: by > 0 ? count(entry.shareCount) + 1 : Math.max(0, (entry.shareCount ?? 1) - 1) };
}

export function netVotes(entry: Post): number {
  return count(entry.upvotes) - count(entry.downvotes);
}

// ---- media items -----------------------------------------------------------------------------------

/** An item's address: the text itself or its `uri`; empty when it has none. */
export function mediaAddress(item: unknown): string {
  if (typeof item === 'string') return item;
  const uri = typeof item === 'object' && item !== null ? (item as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : '';
}

/** A document or audio file attached to a post: shown as a file card, never as a picture. */
export interface FileItem {
  uri: string;
  type: 'file';
  name?: string | null;
  size?: number | null;
}

export function isFileItem(item: unknown): item is FileItem {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'file';
}

/** A file item's name for its card, else "File". */
export function fileItemName(item: FileItem): string {
  return typeof item.name === 'string' && item.name ? item.name : 'File';
}

/** A size in bytes as kilobytes with one decimal ("12.5 KB"), or null when there is none. */
export function fileSizeText(size: unknown): string | null {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? `${(size / 1024).toFixed(1)} KB` : null;
}

/** The first media item's address, unless it is a file (a file has no picture to show). */
export function thumbnailAddress(media: unknown): string | null {
  const first = Array.isArray(media) ? media[0] : undefined;
  if (first === undefined || isFileItem(first)) return null;
  return mediaAddress(first) || null;
}

// ---- sharing and saving ------------------------------------------------------------------------------

/** The text handed to the share sheet. */
export function shareText(content: unknown): string {
  return typeof content === 'string' && content !== '' ? `${content}\n\n${SHARE_SIGNATURE}` : SHARE_SIGNATURE;
}

export type SaveKind = 'image' | 'video' | 'audio' | 'file';

const EXTENSION = /\.[A-Za-z0-9]+$/;
const DEFAULT_EXTENSION: Record<SaveKind, string> = { image: '.jpg', video: '.mp4', audio: '.m4a', file: '' };
const NAME_LIMIT = 120;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The local file name for saving a media address (or a file's own name): the last path segment without
 * its query, decoded, kept to letters, digits, dots, dashes and underscores; "zorvel_" and the time when nothing
 * is left; an extension by kind when it has none.
 */
export function saveFileName(address: string, kind: SaveKind = 'image', now: number = Date.now(), ownName?: string | null): string {
  const segment = (ownName || decoded(address.split(/[?#]/)[0].split('/').pop() ?? '')).trim();
  let name = segment.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(-NAME_LIMIT);
  if (name === '' || /^[._-]*$/.test(name)) name = `zorvel_${now}`;
  return EXTENSION.test(name) ? name : `${name}${DEFAULT_EXTENSION[kind]}`;
}

/** How a media item of a post is saved: a file goes to the share sheet, a video or picture to the gallery. */
export function saveKindOf(item: unknown, isVideo: (item: unknown) => boolean): SaveKind {
  if (isFileItem(item)) return 'file';
  return isVideo(item) ? 'video' : 'image';
}
