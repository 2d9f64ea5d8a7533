import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { addPostReaction, downvotePost, upvotePost, type Post } from '@/services/postService';

import { chooseReaction, reactionFields, toggleDownvote, toggleUpvote, updateEntries, voteFields } from './postLogic';

/**
 * Votes and reactions of a list of post cards: each changes every card of the post at once and then
 * writes. One vote (and one reaction) per post is under way at a time, so the store's counts stay in step
 * with its voter lists; a tap meanwhile does nothing. A failed write puts back what it had changed.
 */
export function useVoteActions<T extends Post>(uid: string | null, list: T[], setList: Dispatch<SetStateAction<T[]>>) {
  const listRef = useRef(list);
  useEffect(() => {
    listRef.current = list;
  }, [list]);
  const running = useRef(new Set<string>());

  const run = useCallback(
    (
      key: string,
      postId: string,
      change: (entry: T) => T,
      saved: (entry: T) => Partial<Post>,
      write: () => Promise<void>,
      log: string,
    ) => {
      if (running.current.has(key)) return;
      const current = listRef.current.find((entry) => entry.id === postId);
      if (!current) return;
      const before = saved(current);
      running.current.add(key);
      setList((entries) => updateEntries(entries, postId, change));
      write()
        .catch((error) => {
          console.warn(log, error);
          setList((entries) => updateEntries(entries, postId, (entry) => ({ ...entry, ...before })));
        })
        .finally(() => running.current.delete(key));
    },
    [setList],
  );

  const handleUpvote = useCallback(
    (postId: string) => {
      if (!uid) return;
      run(`vote:${postId}`, postId, (e) => toggleUpvote(e, uid), voteFields, () => upvotePost(postId, uid), 'Vote error:');
    },
    [uid, run],
  );

  const handleDownvote = useCallback(
    (postId: string) => {
      if (!uid) return;
      run(`vote:${postId}`, postId, (e) => toggleDownvote(e, uid), voteFields, () => downvotePost(postId, uid), 'Vote error:');
    },
    [uid, run],
  );

  /** Every card of the post takes the reaction as computed from the one that was tapped. */
  const handleReaction = useCallback(
    (entry: T, emoji: string) => {
      if (!uid) return;
      const changed = chooseReaction(entry, uid, emoji);
      run(
        `react:${entry.id}`,
        entry.id,
        (other) => ({ ...other, reactions: changed.reactions, reactedBy: changed.reactedBy }),
        reactionFields,
        () => addPostReaction(entry.id, uid, emoji),
        'Reaction error:',
      );
    },
    [uid, run],
  );

  return { handleUpvote, handleDownvote, handleReaction };
}
