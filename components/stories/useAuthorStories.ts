import { useEffect, useRef, useState } from 'react';

import { getStories, viewStory, type Story, type StoryViewer } from '@/services/storyService';
import { getUserProfile, type UserProfile } from '@/services/userService';

import { useLatest } from './useLatest';

export interface AuthorStories {
  /** The author's stories that this viewer may see, newest first; empty until loaded. */
  stories: Story[];
  /** Counts the loads, so a new list is told apart from the old one. */
  load: number;
  author: UserProfile | null;
}

const NOTHING: AuthorStories = { stories: [], load: 0, author: null };

/** Records a view without waiting for it; a failure changes nothing. */
export function recordView(story: Story | undefined, viewerUid: string | null | undefined): void {
  if (!story || !viewerUid) return;
  viewStory(story.id, viewerUid).catch(() => undefined);
}

/**
 * One author's stories as the story ring gives them to the signed-in viewer, and the author's profile,
 * loaded when the author changes. The first story's view is recorded once the list is in.
 */
export function useAuthorStories(authorId: string | null, viewerUid: string | null, viewer: StoryViewer | null): AuthorStories {
  // What is shown belongs to one author and viewer; another pair starts from nothing.
  const key = `${authorId ?? ''}|${viewerUid ?? ''}`;
  // Opened straight from an address, the player may come up before the signed-in profile has been read.
  const hasViewer = !!viewer;
  const [state, setState] = useState<{ key: string } & AuthorStories>({ key, ...NOTHING });
  const loads = useRef(0);
  // The profile snapshot may change while the player is open; the list stays that of the opening.
  const viewerRef = useLatest(viewer);

  useEffect(() => {
    if (!authorId || !hasViewer) return undefined;
    let live = true;
    (async () => {
      try {
        const stories = (await getStories(viewerRef.current))[authorId] ?? [];
        if (!live) return;
        const load = ++loads.current;
        setState({ key, stories, load, author: null });
        recordView(stories[0], viewerUid);
        const author = await getUserProfile(authorId);
        if (live) setState((current) => (current.load === load ? { ...current, author } : current));
      } catch {
        // A failed load leaves what is shown: the empty player, or the stories without the author's name.
      }
    })();
    return () => {
      live = false;
    };
  }, [authorId, viewerUid, key, viewerRef, hasViewer]);

  return state.key === key ? state : NOTHING;
}
