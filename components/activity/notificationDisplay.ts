/**
 * How Activity rows look per record type, the age groups of the list, and the texts of the local alert.
 */
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { Colors } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** A loaded `notifications` record with the actor's profile, when it could be read. */
export interface ActivityItem {
  id: string;
  targetUserId?: string;
  actorId?: string | null;
  type?: string;
  postId?: string | null;
  message?: string | null;
  thumbnailUrl?: string | null;
  read?: boolean;
  createdAt?: unknown;
  actor?: UserProfile;
  [field: string]: unknown;
}

export interface ActivitySection {
  title: string;
  data: ActivityItem[];
}

interface TypeDisplay {
  icon: IconName;
  color: string;
  text: string;
}

const TYPE_DISPLAY: ReadonlyMap<string, TypeDisplay> = new Map<string, TypeDisplay>([
  ['like', { icon: 'heart', color: '#FF3D71', text: 'liked your post' }],
  ['comment', { icon: 'chatbubble', color: Colors.secondary, text: 'commented on your post' }],
  ['reply', { icon: 'chatbubble-ellipses', color: Colors.accent, text: 'replied to your comment' }],
  ['follow', { icon: 'person-add', color: Colors.primary, text: 'started following you' }],
  ['friend_request', { icon: 'people', color: '#7C4DFF', text: 'sent you a friend request' }],
  ['mention', { icon: 'at', color: '#00E5FF', text: 'mentioned you' }],
  ['share', { icon: 'share', color: Colors.accent, text: 'shared your post' }],
  ['reshare', { icon: 'repeat', color: Colors.accentGreen, text: 'reshared your post' }],
  ['story_reaction', { icon: 'flame', color: '#FF6D00', text: 'reacted to your story' }],
]);

const FALLBACK_TEXT = 'interacted with you';

/** Icon, colour and action text of a row. */
export function getNotificationDisplay(item: Pick<ActivityItem, 'type' | 'message'>): TypeDisplay {
  const known = typeof item.type === 'string' ? TYPE_DISPLAY.get(item.type) : undefined;
  if (known) return known;
  const message = typeof item.message === 'string' && item.message ? item.message : FALLBACK_TEXT;
  return { icon: 'notifications', color: Colors.textSecondary, text: message };
}

/** The action text of the local alert; a friend request and unknown types read "interacted with you". */
export function getNotifTextSimple(type: unknown): string {
  if (type === 'friend_request' || typeof type !== 'string') return FALLBACK_TEXT;
  return TYPE_DISPLAY.get(type)?.text ?? FALLBACK_TEXT;
}

/** The record's time in seconds, or null when it has none (records come from other clients too). */
export function createdAtSeconds(item: Pick<ActivityItem, 'createdAt'>): number | null {
  const seconds = (item.createdAt as { seconds?: unknown } | null | undefined)?.seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null;
}

/** Newest first by `createdAt`; a record without one counts as 0 and comes last. */
export function sortNewestFirst(list: readonly ActivityItem[]): ActivityItem[] {
  return [...list].sort((a, b) => (createdAtSeconds(b) ?? 0) - (createdAtSeconds(a) ?? 0));
}

/** The actor's display name, else "Someone". */
export function actorName(item: ActivityItem): string {
  const name = item.actor?.displayName;
  return typeof name === 'string' && name ? name : 'Someone';
}

const WEEK_MS = 604_800_000;
const GROUPS = ['Today', 'This Week', 'This Month', 'Earlier'] as const;

/** The list in age groups, in the list's order within each group; empty groups are left out. */
export function groupNotifications(list: readonly ActivityItem[], now: Date = new Date()): ActivitySection[] {
  const buckets: ActivityItem[][] = GROUPS.map(() => []);
  const nowMs = now.getTime();
  for (const item of list) {
    const seconds = createdAtSeconds(item);
    const time = seconds === null ? now : new Date(seconds * 1000);
    const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
    let group: number;
    if (sameMonth && time.getDate() === now.getDate()) group = 0;
    else if (time.getTime() >= nowMs - WEEK_MS) group = 1;
    else if (sameMonth) group = 2;
    else group = 3;
    buckets[group].push(item);
  }
  return GROUPS.map((title, i) => ({ title, data: buckets[i] })).filter((section) => section.data.length > 0);
}
