/**
 * `reshares/{id}`: who reshared which post; any signed-in account reads them (profiles and feeds list
 * them). Made and taken back only by the resharer, never changed; administrators may remove one.
 */
import { deny } from '../context';
import type { CollectionRules } from './collection';

export const reshares: CollectionRules = {
  mayRead: (who) => who.signedIn,
  hidden: "You can't see this reshare.",
  query: () => 'all',
  write(who, _ids, before, after) {
    const me = who.me;
    if (!before) {
      if (after && after.userId !== me) deny('A post can only be reshared as yourself.');
      return;
    }
    if (who.admin) return;
    if (after) deny("A reshare can't be changed.");
    if (before.userId !== me) deny('Only the person who reshared a post can take the reshare back.');
  },
};
