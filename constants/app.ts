// App-wide constants. Enumerations map an upper-case key to the string that records store.
import { settings } from '@/config/settings';

export const ADMIN_EMAIL: string = settings.adminEmail;
export const ADMIN_USERNAME: string = settings.adminUsernames[0] ?? '';
export const ADMIN_USERNAMES: readonly string[] = settings.adminUsernames;

/** The parts of a profile that decide administrator rights; any of them may be missing. */
export interface AdminCandidate {
  isAdmin?: unknown;
  email?: string | null;
  username?: string | null;
}

/** True for a stored `isAdmin`, the configured e-mail or a configured user name (letter case ignored). */
export function isUserAdmin(profile: AdminCandidate | null | undefined): boolean {
  if (!profile) return false;
  if (profile.isAdmin === true) return true;
  const email = typeof profile.email === 'string' ? profile.email.toLowerCase() : '';
  if (email && email === ADMIN_EMAIL.toLowerCase()) return true;
  const username = typeof profile.username === 'string' ? profile.username.toLowerCase() : '';
  return ADMIN_USERNAMES.some((name) => name.toLowerCase() === username);
}

export const APP_NAME = 'Zorvel Chat';
export const APP_VERSION = '1.0.0';
export const BROADCAST_CHAT_ID = 'app_broadcast';
export const BROADCAST_CHAT_NAME = 'Zorvel Chat Broadcast';

export const MESSAGE_TYPES = {
  TEXT: 'text',
  PHOTO: 'photo',
  VIDEO: 'video',
  VOICE: 'voice',
  GIF: 'gif',
  EMOJI: 'emoji',
  POLL: 'poll',
  SYSTEM: 'system',
  FILE: 'file',
} as const;
export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES];

export const POST_TYPES = {
  TEXT: 'text',
  PHOTO: 'photo',
  VIDEO: 'video',
  POLL: 'poll',
  GIF: 'gif',
} as const;
export type PostType = (typeof POST_TYPES)[keyof typeof POST_TYPES];

export const STORY_TYPES = {
  PUBLIC: 'public',
  FRIENDS: 'friends',
  CLOSE_FRIENDS: 'closeFriends',
} as const;
export type StoryType = (typeof STORY_TYPES)[keyof typeof STORY_TYPES];

export const FEED_FILTERS = {
  ALL: 'all',
  LATEST: 'latest',
  FRIENDS: 'friends',
  FOLLOWING: 'following',
} as const;
export type FeedFilter = (typeof FEED_FILTERS)[keyof typeof FEED_FILTERS];

export const COMMENT_FILTERS = {
  ALL: 'all',
  RECENT: 'recent',
  TOP: 'top',
} as const;
export type CommentFilter = (typeof COMMENT_FILTERS)[keyof typeof COMMENT_FILTERS];

/** The reaction bar, in display order. The heart carries U+FE0F so it draws as an emoji. */
export const REACTIONS: readonly string[] = [
  '\u2764\uFE0F',
  '😂',
  '😮',
  '😢',
  '😡',
  '👍',
  '🔥',
  '👏',
  '🎉',
  '💯',
  '🙏',
  '😍',
  '🤔',
  '👎',
  '💀',
  '🍌',
];

/** Streak count threshold to its emoji. */
export const STREAK_EMOJIS: Readonly<Record<number, string>> = {
  0: '',
  1: '⭐',
  3: '🔥',
  7: '💫',
  14: '🌟',
  30: '💎',
  60: '👑',
  100: '🏆',
  365: '🍌',
};

const STREAK_THRESHOLDS_HIGH_TO_LOW = Object.keys(STREAK_EMOJIS)
  .map(Number)
  .sort((a, b) => b - a);

/** The emoji of the highest threshold the count reaches; the empty text for 0, negatives and NaN. */
export function getStreakEmoji(count: number): string {
  for (const threshold of STREAK_THRESHOLDS_HIGH_TO_LOW) {
    if (count >= threshold) return STREAK_EMOJIS[threshold];
  }
  return '';
}

export const ONLINE_STATUS = {
  ONLINE: 'online',
  OFFLINE: 'offline',
  AWAY: 'away',
  BUSY: 'busy',
} as const;

export const PRIVACY = {
  PUBLIC: 'public',
  FRIENDS: 'friends',
  PRIVATE: 'private',
} as const;
export type Privacy = (typeof PRIVACY)[keyof typeof PRIVACY];

/** Label of each story audience, keyed by the `STORY_TYPES` values. */
export const STORY_LABELS: Readonly<Record<StoryType, string>> = {
  public: 'Story',
  friends: 'Status',
  closeFriends: 'Snap',
};

export const HIGHLIGHT_TYPES = {
  SPOTLIGHT: 'spotlight',
  MEMORY: 'memory',
} as const;
export type HighlightType = (typeof HIGHLIGHT_TYPES)[keyof typeof HIGHLIGHT_TYPES];

/** Story lifetime: 24 hours in milliseconds. */
export const MAX_STORY_DURATION = 86400000;
/** Lifetime of a trash entry: 30 days in milliseconds. */
export const TRASH_RETENTION = 2592000000;
/** 10 MiB in bytes. */
export const MAX_MEDIA_SIZE = 10485760;
/** View-once timer choices in seconds. */
export const VIEW_ONCE_TIMERS: readonly number[] = [5, 10, 15, 30];
