import { useCallback, useEffect, useRef, useState } from 'react';

import { COMMENT_FILTERS, type CommentFilter } from '@/constants/app';
import { getComments } from '@/services/commentService';
import { downvotePost, getPost, savePost, unsavePost, upvotePost, type Post } from '@/services/postService';
import { canViewPost, type PostViewer } from '@/services/postVisibility';
import { getUserProfile, type UserProfile } from '@/services/userService';

import { buildCommentTree, type CommentNode } from './postDetailLogic';

export interface PostDetailDeps {
  postId: string | null;
  uid: string | undefined;
  /** The signed-in profile snapshot, for the visibility rule. */
  viewer: PostViewer | null;
  blockedUsers: unknown;
  savedPosts: unknown;
  refreshProfile: () => Promise<unknown> | unknown;
}

/** The post, its author and its comment thread, with the reads and the post's own writes. */
export function usePostDetail({ postId, uid, viewer, blockedUsers, savedPosts, refreshProfile }: PostDetailDeps) {
  const [post, setPost] = useState<Post | null>(null);
  // Set once a read has answered and the post is missing, in the trash or not for this viewer.
  const [unavailable, setUnavailable] = useState(false);
  const [author, setAuthor] = useState<UserProfile | null>(null);
  const [comments, setComments] = useState<CommentNode[]>([]);
  const [commentAuthors, setCommentAuthors] = useState<Record<string, UserProfile>>({});
  const [filter, setFilter] = useState<CommentFilter>(COMMENT_FILTERS.ALL);
  // The latest map, for a load that finishes after another one added profiles.
  const authorsRef = useRef(commentAuthors);
  const blockedRef = useRef(blockedUsers);
  const viewerRef = useRef(viewer);
  useEffect(() => {
    blockedRef.current = blockedUsers;
    viewerRef.current = viewer;
  }, [blockedUsers, viewer]);
  // One vote toggle of this user on this post at a time: a second tap waits for the first to be stored.
  const voting = useRef(false);

  const loadPost = useCallback(async (): Promise<void> => {
    if (!postId) return;
    const found = await getPost(postId).catch(() => null);
    // Without the author's profile the account type is unknown: a failed read hides the post.
    const profile = found ? await getUserProfile(found.authorId).catch(() => undefined) : undefined;
    if (!found || found.deleted === true || profile === undefined || !canViewPost(found, viewerRef.current, profile)) {
      setPost(null);
      setUnavailable(true);
      return;
    }
    setPost(found);
    setAuthor(profile);
    setUnavailable(false);
  }, [postId]);

  const loadComments = useCallback(async () => {
    if (!postId) return;
    let fetched;
    try {
      fetched = await getComments(postId, filter);
    } catch {
      return;
    }
    const roots = buildCommentTree(fetched, blockedRef.current);
    setComments(roots);
    const known = authorsRef.current;
    const missing = new Set<string>();
    const walk = (nodes: CommentNode[]) => {
      for (const n of nodes) {
        if (n.authorId && !known[n.authorId]) missing.add(n.authorId);
        walk(n.children);
      }
    };
    walk(roots);
    if (missing.size === 0) return;
    try {
      const ids = [...missing];
      const profiles = await Promise.all(ids.map((id) => getUserProfile(id)));
      const next = { ...authorsRef.current };
      profiles.forEach((p, i) => {
        if (p) next[ids[i]] = p;
      });
      authorsRef.current = next;
      setCommentAuthors(next);
    } catch {
      // The rows keep showing "User".
    }
  }, [postId, filter]);

  useEffect(() => {
    void loadComments();
  }, [loadComments]);

  useEffect(() => {
    void loadPost();
  }, [loadPost]);

  const vote = async (write: typeof upvotePost) => {
    if (!postId || !uid || voting.current) return;
    voting.current = true;
    try {
      await write(postId, uid);
    } catch {
      return;
    } finally {
      voting.current = false;
    }
    await loadPost();
  };

  const saved = !!postId && Array.isArray(savedPosts) && savedPosts.includes(postId);

  const handleSave = async () => {
    if (!postId || !uid) return;
    try {
      await (saved ? unsavePost(postId, uid) : savePost(postId, uid));
    } catch {
      return;
    }
    await refreshProfile();
  };

  return {
    post,
    // A route id that can be no post id is unavailable at once.
    unavailable: unavailable || !postId,
    author,
    comments,
    commentAuthors,
    filter,
    setFilter,
    saved,
    loadPost,
    loadComments,
    handleUpvote: () => vote(upvotePost),
    handleDownvote: () => vote(downvotePost),
    handleSave,
  };
}
