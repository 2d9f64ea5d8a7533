import { useCallback, useEffect, useRef, useState } from 'react';

import { useVoteActions } from '@/components/posts/useVoteActions';
import {
  getExplorePosts,
  getSavedPosts,
  getUserPosts,
  incrementShareCount,
  savePost,
  unsavePost,
  type Post,
} from '@/services/postService';
import { canViewPost, withoutHiddenAuthors, type PostViewer } from '@/services/postVisibility';
import { createReshare, getResharesByUser, getUserResharedPostIds, undoReshare } from '@/services/reshareService';
import { getUserProfile, type UserProfile } from '@/services/userService';
import { isSafeId } from '@/utils';
import { listOf } from '@/utils/records';

export interface PostFeedDeps {
  type: string | undefined;
  userId: string | undefined;
  uid: string | null;
  userProfile: Record<string, unknown> | null;
  refreshProfile: () => Promise<unknown> | unknown;
}

/** The list a feed type names, before the viewer's blocks and the visibility rule. */
async function listFor({ type, userId, uid, userProfile }: PostFeedDeps, viewer: PostViewer | null): Promise<Post[]> {
  const owner = typeof userId === 'string' && isSafeId(userId) ? userId : undefined;
  switch (type) {
    case 'explore':
      return getExplorePosts(undefined, viewer);
    case 'user':
      return owner ? getUserPosts(owner) : [];
    case 'saved': {
      const saved = listOf(userProfile?.savedPosts).filter((id): id is string => typeof id === 'string');
      return saved.length > 0 ? getSavedPosts(saved) : [];
    }
    case 'reshared': {
      const who = owner ?? uid;
      if (!who) return [];
      return (await getResharesByUser(who)).map((entry) => entry.post).filter((post): post is Post => !!post);
    }
    default:
      return [];
  }
}

/** The post feed's list, authors and marks, loaded once, and the actions of its cards. */
export function usePostFeed(deps: PostFeedDeps) {
  const { uid, userProfile, refreshProfile } = deps;
  const [posts, setPosts] = useState<Post[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [profiles, setProfiles] = useState<Record<string, UserProfile>>({});
  const [resharedIds, setResharedIds] = useState<Set<string>>(() => new Set());
  const [muteFlags, setMuteFlags] = useState<Record<string, boolean>>({});
  const [visiblePost, setVisiblePost] = useState<string | null>(null);
  const saving = useRef(new Set<string>());

  // Loaded once, when the screen opens, for the sign-in state of that moment.
  const first = useRef(deps);
  useEffect(() => {
    let live = true;
    const opened = first.current;
    (async () => {
      try {
        const viewer = opened.uid ? { ...(opened.userProfile ?? {}), uid: opened.uid } : null;
        const blocked = new Set(listOf(opened.userProfile?.blockedUsers));
        const candidates = (await listFor(opened, viewer)).filter(
          (post) => !blocked.has(post.authorId) && canViewPost(post, viewer),
        );
        const list = await withoutHiddenAuthors(candidates, viewer);
        if (!live) return;
        setPosts(list);
        setLoaded(true);
        const found: Record<string, UserProfile> = {};
        for (const authorId of new Set(list.map((p) => p.authorId).filter((id): id is string => typeof id === 'string'))) {
          const profile = await getUserProfile(authorId);
          if (profile) found[authorId] = profile;
        }
        if (!live) return;
        setProfiles(found);
        if (opened.uid) {
          const ids = await getUserResharedPostIds(opened.uid);
          if (live) setResharedIds(ids);
        }
      } catch (error) {
        console.warn('PostFeed load error:', error);
      } finally {
        if (live) setLoaded(true);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const { handleUpvote, handleDownvote } = useVoteActions(uid, posts, setPosts);
  const savedPosts = listOf(userProfile?.savedPosts);

  /** The bookmark follows the profile snapshot: it changes once the refreshed profile arrives. */
  const handleSave = useCallback(
    async (postId: string) => {
      if (!uid || saving.current.has(postId)) return;
      saving.current.add(postId);
      try {
        await (savedPosts.includes(postId) ? unsavePost(postId, uid) : savePost(postId, uid));
        await refreshProfile();
      } catch (error) {
        console.warn('Save error:', error);
      } finally {
        saving.current.delete(postId);
      }
    },
    [uid, savedPosts, refreshProfile],
  );

  /** Only the mark changes here; the count beside it stays as loaded. */
  const handleReshare = useCallback(
    async (postId: string) => {
      if (!uid) return;
      try {
        if (resharedIds.has(postId)) {
          await undoReshare(uid, postId);
          setResharedIds((ids) => new Set([...ids].filter((id) => id !== postId)));
        } else {
          await createReshare(uid, postId);
          await incrementShareCount(postId);
          setResharedIds((ids) => new Set(ids).add(postId));
        }
      } catch (error) {
        console.warn('Reshare error:', error);
      }
    },
    [uid, resharedIds],
  );

  const toggleMute = useCallback((postId: string) => {
    setMuteFlags((flags) => ({ ...flags, [postId]: flags[postId] === false }));
  }, []);

  return {
    posts,
    loaded,
    profiles,
    resharedIds,
    savedPosts,
    muteFlags,
    visiblePost,
    setVisiblePost,
    handleUpvote,
    handleDownvote,
    handleSave,
    handleReshare,
    toggleMute,
  };
}

export type PostFeedState = ReturnType<typeof usePostFeed>;
