import { useCallback, useEffect, useRef, useState } from 'react';

import { COMMENT_FILTERS, type CommentFilter } from '@/constants/app';
import { getComments } from '@/services/commentService';
import { downvotePost, getPost, savePost, unsavePost, upvotePost, type Post } from '@/services/postService';
import { getUserProfile, type UserProfile } from '@/services/userService';

import { buildCommentTree, type CommentNode } from './postDetailLogic';

export interface PostDetailDeps {
  postId: string | null;
  uid: string | undefined;
  blockedUsers: unknown;
  savedPosts: unknown;
  refreshProfile: () => Promise<unknown> | unknown;
}

/** The post, its author and its comment thread, with the reads and the post's own writes. */
export function usePostDetail({ postId, uid, blockedUsers, savedPosts, refreshProfile }: PostDetailDeps) {
  const [post, setPost] = useState<Post | null>(null);
  const [author, setAuthor] = useState<UserProfile | null>(null);
  const [comments, setComments] = useState<CommentNode[]>([]);
  const [commentAuthors, setCommentAuthors] = useState<Record<string, UserProfile>>({});
  const [filter, setFilter] = useState<CommentFilter>(COMMENT_FILTERS.ALL);
  // The latest map, for a load that finishes after another one added profiles.
  const authorsRef = useRef(commentAuthors);
  const blockedRef = useRef(blockedUsers);
  useEffect(() => {
    blockedRef.current = blockedUsers;
  }, [blockedUsers]);

  const loadPost = useCallback(async (): Promise<void> => {
    if (!postId) return;
    // A failed read keeps the loading view, like a missing post; a failed author read shows the
    // post with a placeholder avatar and a blank name.
    await getPost(postId)
      .catch(() => null)
      .then(async (found) => {
        if (!found) return;
        setPost(found);
        const profile = await getUserProfile(found.authorId).catch(() => null);
        setAuthor(profile);
      });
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
    if (!postId || !uid) return;
    try {
      await write(postId, uid);
    } catch {
      return;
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
