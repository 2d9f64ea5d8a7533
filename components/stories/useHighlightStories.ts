import { useEffect, useState } from 'react';

import { getStoriesByIds } from '@/services/highlightService';
import type { Story } from '@/services/storyService';
import { getUserProfile, type UserProfile } from '@/services/userService';

export interface HighlightStories {
  loading: boolean;
  stories: Story[];
  author: UserProfile | null;
}

/**
 * A highlight's stories, in its order, as the viewer may see them, and its author's profile; read once.
 * `storyIds` null stands for a list parameter that could not be read. Failures are logged and end the
 * loading with what was read before them.
 */
export function useHighlightStories(storyIds: string[] | null, authorId: string | null, viewerUid: string | null): HighlightStories {
  const [state, setState] = useState<HighlightStories>({ loading: true, stories: [], author: null });
  // Read once, with the parameters the player opened with.
  const [opening] = useState({ storyIds, authorId, viewerUid });

  useEffect(() => {
    let live = true;
    (async () => {
      let stories: Story[] = [];
      let author: UserProfile | null = null;
      try {
        if (!opening.storyIds) throw new Error('the story list of the highlight is not a list of story ids');
        stories = await getStoriesByIds(opening.storyIds, opening.viewerUid);
        if (opening.authorId) author = await getUserProfile(opening.authorId);
      } catch (error) {
        console.warn('Highlight load error:', error);
      } finally {
        if (live) setState({ loading: false, stories, author });
      }
    })();
    return () => {
      live = false;
    };
  }, [opening]);

  return state;
}
