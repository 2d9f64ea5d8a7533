/** Pure pieces of the post detail screen: threading, text pieces, media kinds and file names. */
import type { PostComment } from '@/services/commentService';
import { isFileItem, mediaAddress } from '@/components/posts/postLogic';

/** A loaded comment and the comments that answer it. */
export interface CommentNode extends PostComment {
  children: CommentNode[];
}

export const COMMENT_REACTIONS: readonly string[] = ['❤️', '😂', '😮', '🔥', '👍', '🍌'];

/**
 * Drops deleted comments and those of blocked authors, then threads the rest in fetched order.
 * A reply whose parent is not among the kept comments becomes a root.
 */
export function buildCommentTree(comments: readonly PostComment[], blockedUsers: unknown): CommentNode[] {
  const blocked = Array.isArray(blockedUsers) ? blockedUsers : [];
  const kept = comments.filter((c) => c.deleted !== true && !blocked.includes(c.authorId));
  const index = new Map<string, CommentNode>();
  const nodes = kept.map((c) => {
    const node: CommentNode = { ...c, children: [] };
    index.set(c.id, node);
    return node;
  });
  const roots: CommentNode[] = [];
  for (const node of nodes) {
    const parent = node.parentCommentId ? index.get(node.parentCommentId) : undefined;
    if (parent && parent !== node) parent.children.push(node);
    else roots.push(node);
  }
  return roots;
}

export interface TextPiece {
  kind: 'text' | 'mention' | 'link';
  text: string;
}

const PIECE_PATTERN = /(@\w+|https?:\/\/\S+)/g;

/** Cuts a text into plain pieces, mentions ("@" and word characters) and web addresses. */
export function splitTextPieces(text: string | null | undefined): TextPiece[] {
  if (!text) return [];
  return text
    .split(PIECE_PATTERN)
    .filter((part) => part.length > 0)
    .map((part) => {
      if (/^@\w+$/.test(part)) return { kind: 'mention', text: part };
      if (/^https?:\/\/\S+$/.test(part)) return { kind: 'link', text: part };
      return { kind: 'text', text: part };
    });
}

/** The address of a post's media item, or an empty text. */
export function mediaItemUri(item: unknown): string {
  return mediaAddress(item);
}

/** Post detail's video test: a record of type "video", or an address ending in a video extension. */
export function isVideoItem(item: unknown): boolean {
  if (isFileItem(item)) return false;
  if (item && typeof item === 'object' && (item as { type?: unknown }).type === 'video') return true;
  return /\.(mp4|mov|avi)$/i.test(mediaItemUri(item));
}

export type CommentMediaView = 'file' | 'zoomImage' | 'video' | 'audio' | 'image';

const AV_EXTENSION = /\.(mp4|mov|mp3|m4a|wav|ogg|webm)/i;

/** How a comment's attachment shows, or null when it has none. */
export function commentMediaView(comment: Pick<PostComment, 'mediaUrl' | 'mediaType'>): CommentMediaView | null {
  const url = comment.mediaUrl;
  if (!url) return null;
  const type = comment.mediaType;
  if (type === 'file') return 'file';
  if (type === 'image' || (!type && !AV_EXTENSION.test(url))) return 'zoomImage';
  if (type === 'video') return 'video';
  if (type === 'audio') return 'audio';
  return 'image';
}

export type { SaveKind as DownloadKind } from '@/components/posts/postLogic';

/** The options dialog's message for a comment. */
export function commentOptionsMessage(text: string | null | undefined, own: boolean): string {
  if (text) return `${text.slice(0, 60)}...`;
  return own ? 'Your comment' : 'Comment';
}

/** The word being typed after a trailing "@", or null. */
export function trailingMentionWord(draft: string): string | null {
  const match = /@(\w+)$/.exec(draft);
  return match ? match[1] : null;
}

/** Replaces the trailing "@word" with the whole user name and one space. */
export function completeMention(draft: string, username: string): string {
  return draft.replace(/@\w*$/, `@${username} `);
}

/** Every "@word" in the text, in order, repeats included, without the "@". */
export function mentionedNames(text: string): string[] {
  return Array.from(text.matchAll(/@(\w+)/g), (m) => m[1]);
}

/** Seconds as minutes, ":" and two-digit seconds. */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Seconds of a document time ({seconds}), or null. */
export function timeMillis(value: unknown): number {
  const seconds = (value as { seconds?: unknown } | null)?.seconds;
  return typeof seconds === 'number' ? seconds * 1000 : Date.now();
}
