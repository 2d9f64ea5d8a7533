import type { MediaEntry } from '@/services/postService';

export {
  SHARE_SIGNATURE,
  chooseReaction,
  mediaAddress,
  netVotes,
  shareText,
  shiftShareCount,
  toggleDownvote,
  toggleUpvote,
  updateEntries,
} from '@/components/posts/postLogic';

export type MediaItem = MediaEntry | string;

/** The home card's video test: only a record whose `type` is "video"; every other item is a picture. */
export function isVideoItem(item: unknown): item is MediaEntry {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'video';
}

/** The reactions offered on a feed card, in picker order. */
export const CARD_REACTIONS = ['\u2764\uFE0F', '😂', '😮', '😢', '🔥', '👏', '🍌'] as const;

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const listOf = (value: unknown): string[] => (Array.isArray(value) ? (value as string[]) : []);

/** Each option's share of all votes, rounded by itself; all 0 when nobody voted. */
export function pollPercentages(options: readonly { votes?: unknown }[]): number[] {
  const total = options.reduce((sum, option) => sum + count(option.votes), 0);
  return options.map((option) => (total === 0 ? 0 : Math.round((count(option.votes) / total) * 100)));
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

export function blockedSet(profile: { blockedUsers?: unknown } | null | undefined): Set<string> {
  return new Set(listOf(profile?.blockedUsers));
}
