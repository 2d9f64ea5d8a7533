/**
 * `posts/{postId}/comments/{id}`: readable with the post (comments of a post that no longer exists stay
 * readable). The author comments (never a guest) on a post they see, then edits or deletes the comment;
 * administrators change or delete any. Other accounts who see the post vote and react.
 */
import { deny, type Who } from '../context';
import { changedKeys } from '../values';
import type { CollectionRules } from './collection';
import { othersChanges } from './engagement';
import { mayViewPost } from './posts';

function seesPost(who: Who, postId: string): boolean {
  if (!who.signedIn) return false;
  const post = who.doc(`posts/${postId}`);
  return !post || mayViewPost(who, post);
}

export const comments: CollectionRules = {
  mayRead: (who, [postId]) => seesPost(who, postId),
  hidden: "You can't see this post's comments.",
  query(who, [postId]) {
    if (!seesPost(who, postId)) deny("You can't see this post's comments.");
    return 'all';
  },
  write(who, [postId], before, after) {
    const me = who.me;
    if (!before) {
      if (!after) return;
      if (after.authorId !== me) deny('A comment can only be written as yourself.');
      if (who.guest) deny("Guests can't comment. Create an account to join in.");
      const post = who.doc(`posts/${postId}`);
      if (!post) deny('That post no longer exists.');
      if (!mayViewPost(who, post!)) deny("You can't see this post.");
      return;
    }
    if (who.admin) return;
    if (before.authorId === me) {
      if (after && changedKeys(before, after).includes('authorId')) deny("A comment's author can't be changed.");
      return;
    }
    if (!after) deny('Only the author can delete a comment.');
    if (!seesPost(who, postId)) deny("You can't see this post.");
    const refused = othersChanges(me, before, after!, ['votes', 'reactions']);
    if (refused.length) deny(`Only the author can change ${refused.join(', ')} of a comment.`);
  },
};
