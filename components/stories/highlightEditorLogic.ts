/** The highlight editor's choices over the user's archive. */
import { HIGHLIGHT_TYPES, STORY_TYPES } from '@/constants/app';
import type { Story } from '@/services/storyService';

export type HighlightKind = (typeof HIGHLIGHT_TYPES)[keyof typeof HIGHLIGHT_TYPES];

/** The kind a stored `type` stands for; Spotlight for anything else. */
export function kindOf(type: unknown): HighlightKind {
  return type === HIGHLIGHT_TYPES.MEMORY ? HIGHLIGHT_TYPES.MEMORY : HIGHLIGHT_TYPES.SPOTLIGHT;
}

export function kindName(kind: HighlightKind): string {
  return kind === HIGHLIGHT_TYPES.MEMORY ? 'Memory' : 'Spotlight';
}

/** Whether a kind offers a story: public stories for a Spotlight, friends and close-friends ones for a Memory. */
export function offers(kind: HighlightKind, story: Story): boolean {
  return kind === HIGHLIGHT_TYPES.SPOTLIGHT
    ? story.type === STORY_TYPES.PUBLIC
    : story.type === STORY_TYPES.FRIENDS || story.type === STORY_TYPES.CLOSE_FRIENDS;
}

/** The archived stories the kind offers, in the archive's order (newest first). */
export function candidatesFor(kind: HighlightKind, archive: readonly Story[]): Story[] {
  return archive.filter((story) => offers(kind, story));
}

/**
 * The choice kept when the kind changes: ids of archived stories the new kind does not offer are dropped;
 * the others, and ids without a story in the archive, keep their order.
 */
export function keepForKind(kind: HighlightKind, chosen: readonly string[], archive: readonly Story[]): string[] {
  const byId = new Map(archive.map((story) => [story.id, story]));
  return chosen.filter((id) => {
    const story = byId.get(id);
    return !story || offers(kind, story);
  });
}

/** The first chosen story as found in the archive, or undefined. */
export function coverStory(chosen: readonly string[], archive: readonly Story[]): Story | undefined {
  return chosen.length ? archive.find((story) => story.id === chosen[0]) : undefined;
}

/** The cover saved with the highlight: the first chosen story's media address, or ''. */
export function coverImage(chosen: readonly string[], archive: readonly Story[]): string {
  const media = coverStory(chosen, archive)?.media;
  return typeof media === 'string' ? media : '';
}
