/**
 * `posts/{id}`. Who sees a post: its author, administrators, anyone when it is public (or unmarked), and for
 * "friends" the people on the author's friends list (friendship is mutual and takes a mutual follow, see
 * users.ts); any other audience is its author's alone. A private account's posts are also limited to the
 * account's followers. Queries of
 * posts leave out the posts a caller may not see (the feeds mix audiences); a direct read of one is refused.
 *
 * The author publishes (never a guest) and changes or deletes the post, but never re-attributes it nor undoes
 * an administrator's removal; administrators change or delete any post. Other accounts who see the post
 * vote, react, vote in its poll, and move `commentCount` and `shareCount` by one.
 */
import type { WireMap } from '../../../platform/backend/wire';
import { deny, type Who } from '../context';
import { changedKeys, listOf } from '../values';
import type { CollectionRules } from './collection';
import { othersChanges } from './engagement';

const MODERATION_FIELDS = ['moderatedAt', 'moderationReason'];

const isPublic = (post: WireMap) => post.visibility === 'public' || post.visibility === undefined || post.visibility === null;

/** The visibility rule. */
export function mayViewPost(who: Who, post: WireMap): boolean {
  const me = who.uid;
  if (!me) return false;
  if (post.authorId === me || who.admin) return true;
  const author = typeof post.authorId === 'string' ? who.profile(post.authorId) : null;
  // A private account's posts, of any audience, are for the people who follow it.
  if (author?.isPrivate === true && !listOf(author.followers).includes(me)) return false;
  if (isPublic(post)) return true;
  if (post.visibility === 'friends') {
    return typeof post.authorId === 'string' && listOf(who.profile(post.authorId)?.friends).includes(me);
  }
  return false;
}

export const posts: CollectionRules = {
  mayRead: (who, _ids, data) => mayViewPost(who, data),
  openToAll: (who, _ids, data) => isPublic(data) && (typeof data.authorId !== 'string' || who.profile(data.authorId)?.isPrivate !== true),
  hidden: "You can't see this post.",
  query: () => 'filter',
  write(who, _ids, before, after) {
    const me = who.me;
    if (!before) {
      if (!after) return;
      if (after.authorId !== me) deny('A post can only be published as yourself.');
      if (who.guest) deny("Guests can't publish posts. Create an account to post.");
      if (MODERATION_FIELDS.some((f) => f in after)) deny('Only an administrator can set moderatedAt or moderationReason.');
      return;
    }
    if (who.admin) return;
    if (before.authorId === me) {
      if (!after) return;
      const changed = changedKeys(before, after);
      if (changed.includes('authorId')) deny("A post's author can't be changed.");
      if (changed.some((f) => MODERATION_FIELDS.includes(f))) deny('Only an administrator can set moderatedAt or moderationReason.');
      if (before.moderatedAt !== undefined && before.deleted === true && after.deleted !== true) {
        deny('An administrator removed this post, so it stays removed.');
      }
      return;
    }
    if (!after) deny('Only the author can delete a post.');
    if (!mayViewPost(who, before)) deny("You can't see this post.");
    const refused = othersChanges(me, before, after!, ['votes', 'reactions', 'poll', 'counters']);
    if (refused.length) deny(`Only the author can change ${refused.join(', ')} of a post.`);
  },
};
