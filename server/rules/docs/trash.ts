/**
 * `recently_deleted/{id}`: the trash of stories and posts. Each entry is its author's alone: only items
 * of one's own go in, and only the author lists, reads, restores or removes them.
 */
import { deny } from '../context';
import { equalityOn, names, type CollectionRules } from './collection';

const OWN_ONLY = 'Recently deleted items are their owner\'s alone.';

export const trash: CollectionRules = {
  mayRead: (who, _ids, data) => names(data, 'authorId', who.uid),
  hidden: OWN_ONLY,
  query(who, _ids, q) {
    if (equalityOn(q, 'authorId') !== who.me) deny('You can only list your own recently deleted items.');
    return 'all';
  },
  write(who, _ids, before, after) {
    const me = who.me;
    if (before && before.authorId !== me) deny(OWN_ONLY);
    if (after && after.authorId !== me) deny('Only your own items go into your Recently Deleted.');
  },
};
