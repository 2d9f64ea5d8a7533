import { cleanupExpiredStories, getStories } from '@/services/storyService';
import type { UserProfile } from '@/services/userService';

/** Author uid to that author's current stories, newest author first, as the stories service gives it. */
export type StoriesByAuthor = Map<string, unknown[]> | Record<string, unknown[]>;

/** What the stories row needs of the stories service. */
export interface StoriesSource {
  /** Moves the signed-in user's own expired stories to the archive. */
  cleanupExpiredStories: (uid: string) => Promise<void>;
  getStories: (profile: UserProfile | null) => Promise<StoriesByAuthor>;
}

/** The stories service itself. */
export const STORY_SERVICE_SOURCE: StoriesSource = { cleanupExpiredStories, getStories };

/** The authors of a stories result in its order. */
export function storyAuthors(result: StoriesByAuthor | null | undefined): string[] {
  if (!result) return [];
  return result instanceof Map ? [...result.keys()] : Object.keys(result);
}
