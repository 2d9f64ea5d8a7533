import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { isFileItem } from '@/components/posts/postLogic';
import type { Post } from '@/services/postService';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The social link kinds a profile can show, in the order the edit form lists them. */
export const SOCIAL_LINK_KINDS = [
  { key: 'instagram', label: 'Instagram', icon: 'logo-instagram', color: '#E4405F', placeholder: 'username' },
  { key: 'twitter', label: 'Twitter', icon: 'logo-twitter', color: '#1DA1F2', placeholder: 'username' },
  { key: 'youtube', label: 'YouTube', icon: 'logo-youtube', color: '#FF0000', placeholder: 'channel name' },
  { key: 'github', label: 'GitHub', icon: 'logo-github', color: '#fff', placeholder: 'username' },
  { key: 'linkedin', label: 'LinkedIn', icon: 'logo-linkedin', color: '#0A66C2', placeholder: 'username' },
  { key: 'website', label: 'Website', icon: 'globe-outline', color: '#FFD60A', placeholder: 'https://...' },
] as const satisfies readonly { key: string; label: string; icon: IconName; color: string; placeholder: string }[];

export type SocialLinkKind = (typeof SOCIAL_LINK_KINDS)[number]['key'];

const SERVICE_PREFIX: Record<Exclude<SocialLinkKind, 'website'>, string> = {
  instagram: 'https://www.instagram.com/',
  twitter: 'https://twitter.com/',
  youtube: 'https://www.youtube.com/@',
  github: 'https://github.com/',
  linkedin: 'https://www.linkedin.com/in/',
};

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A plain address: used as typed when it has a scheme, else made https. */
export function webAddress(value: string): string {
  return value.startsWith('http') ? value : `https://${value}`;
}

/**
 * The address a link button opens: a value that already is an address is opened as it is; otherwise the
 * service's prefix, or "https://" for plain addresses, goes in front.
 */
export function linkAddress(kind: string, value: string): string {
  const prefix = SERVICE_PREFIX[kind as keyof typeof SERVICE_PREFIX];
  if (!prefix || value.startsWith('http')) return webAddress(value);
  return prefix + value;
}

export interface LinkButton {
  kind: string;
  icon: IconName;
  /** A fixed colour, or null for the primary colour. */
  color: string | null;
  address: string;
}

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** Whether the profile has any link to show at all (the row's presence). */
export function hasLinks(profile: Record<string, unknown>): boolean {
  const links = profile.socialLinks;
  const anySocial =
    links !== null && typeof links === 'object' && Object.values(links as Record<string, unknown>).some((v) => !isBlank(v));
  return anySocial || !!textOf(profile.link1) || !!textOf(profile.link2);
}

/**
 * The link buttons of a profile card. `other` picks the rules of another user's profile: buttons for both
 * `link1` and `link2` whatever the website value.
 */
export function linkButtons(profile: Record<string, unknown>, other: boolean): LinkButton[] {
  const links = profile.socialLinks;
  const map = links !== null && typeof links === 'object' && !Array.isArray(links) ? (links as Record<string, unknown>) : {};
  const buttons: LinkButton[] = [];
  for (const [key, value] of Object.entries(map)) {
    const kind = SOCIAL_LINK_KINDS.find((k) => k.key === key);
    if (!kind || isBlank(value)) continue;
    buttons.push({ kind: key, icon: kind.icon, color: kind.color, address: linkAddress(key, value as string) });
  }
  const link1 = textOf(profile.link1);
  const link2 = textOf(profile.link2);
  if (other) {
    if (link1) buttons.push({ kind: 'link1', icon: 'link-outline', color: null, address: webAddress(link1) });
    if (link2) buttons.push({ kind: 'link2', icon: 'link-outline', color: null, address: webAddress(link2) });
  } else if (link1 && isBlank(map.website)) {
    buttons.push({ kind: 'link1', icon: 'link-outline', color: null, address: webAddress(link1) });
  }
  return buttons;
}

export interface TextRun {
  text: string;
  /** The mentioned user name without "@", for a mention run. */
  mention?: string;
}

/** Cuts a bio into plain runs and "@name" mentions (letters, digits and underscores). */
export function splitMentions(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /@([A-Za-z0-9_]+)/g;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) runs.push({ text: text.slice(last, at) });
    runs.push({ text: match[0], mention: match[1] });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}

/** The category line of the own profile, or null when none shows. */
export function categoryLine(profile: Record<string, unknown>): string | null {
  const category = textOf(profile.profileCategory);
  if (profile.showCategory !== true || !category || category === 'personal') return null;
  const emoji = category === 'creator' ? '🎨' : '💼';
  const occupation = textOf(profile.occupation);
  const label = category.charAt(0).toUpperCase() + category.slice(1);
  return `${emoji} ${label}${occupation ? ` • ${occupation}` : ''}`;
}

/** The image of a grid cell: the first media item's address, or null for a text tile. */
export function cellImage(post: Post | null | undefined): string | null {
  const media = listOf(post?.media);
  if (media.length === 0) return null;
  const first = media[0];
  // A document has no picture: its cell shows the post's text.
  if (isFileItem(first)) return null;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object') return textOf((first as { uri?: unknown }).uri);
  return '';
}

/** The encouragement line of a pair streak's dialog. */
export function streakEncouragement(count: number): string {
  if (count >= 30) return '🏆 Legendary streak!';
  if (count >= 14) return '💪 Keep it going!';
  if (count >= 7) return '🔥 One week strong!';
  return '✨ Keep chatting daily!';
}

export interface HighlightLike {
  id: string;
  name?: string;
  storyIds?: unknown;
}

/** The route and parameters that open a highlight in the player. */
export function highlightRoute(highlight: HighlightLike, authorId: string) {
  const ids = listOf(highlight.storyIds);
  return {
    pathname: '/highlight-viewer' as const,
    params: {
      highlightId: highlight.id,
      storyIds: encodeURIComponent(JSON.stringify(ids)),
      authorId,
      highlightName: encodeURIComponent(textOf(highlight.name) || 'Highlight'),
    },
  };
}
