/** How a story record is drawn: its picture or video, its text card, its labels. Records come from other clients. */
import { STORY_LABELS, STORY_TYPES } from '@/constants/app';
import { DEFAULT_STORY_BG } from '@/services/storyService';

/** The fields of a story that the players and tiles read. */
export interface StoryLook {
  media?: unknown;
  mediaType?: unknown;
  text?: unknown;
  type?: unknown;
  bgColor?: unknown;
  fontStyle?: unknown;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The story's photo or video address, or '' for a text story. */
export function storyMedia(story: StoryLook): string {
  return textOf(story.media);
}

export function storyText(story: StoryLook): string {
  return textOf(story.text);
}

/** A video story plays through the app's video facility; every other story with media is a picture. */
export function isVideoStory(story: StoryLook): boolean {
  return story.mediaType === 'video' && storyMedia(story) !== '';
}

/** The text card's colour: the stored "#" colour, or the default one. */
export function storyBackground(story: StoryLook): string {
  const color = story.bgColor;
  return typeof color === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : DEFAULT_STORY_BG;
}

/** The typeface of a text card, or undefined for the default one. */
export function storyFontFamily(story: StoryLook): string | undefined {
  if (story.fontStyle === 'serif') return 'serif';
  if (story.fontStyle === 'mono') return 'monospace';
  return undefined;
}

/** The tile badge: "Story", "Status" or "Snap"; "Story" for an audience without a label. */
export function storyLabel(story: StoryLook): string {
  const labels: Readonly<Record<string, string>> = STORY_LABELS;
  const type = story.type;
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(labels, type) ? labels[type] : STORY_LABELS.public;
}

/** The player's badge: "🌍 Story", "👥 Status", or "💚 Snap" for any other audience. */
export function storyBadge(story: StoryLook): string {
  if (story.type === STORY_TYPES.PUBLIC) return '🌍 Story';
  if (story.type === STORY_TYPES.FRIENDS) return '👥 Status';
  return '💚 Snap';
}
