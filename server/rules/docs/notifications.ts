/**
 * `notifications/{id}`: made for anyone, only with the caller as `actorId`; read, marked read and deleted
 * only by their `targetUserId`. Listing needs the caller's own `targetUserId` in the query.
 */
import { deny } from '../context';
import { changedKeys } from '../values';
import { equalityOn, names, type CollectionRules } from './collection';

const OWN_ONLY = 'Notifications are only for the person they are addressed to.';

export const notifications: CollectionRules = {
  mayRead: (who, _ids, data) => names(data, 'targetUserId', who.uid),
  hidden: OWN_ONLY,
  query(who, _ids, q) {
    if (equalityOn(q, 'targetUserId') !== who.me) deny('You can only list your own notifications.');
    return 'all';
  },
  write(who, _ids, before, after) {
    const me = who.me;
    if (!before) {
      if (after && after.actorId !== me) deny('A notification can only come from yourself.');
      return;
    }
    if (before.targetUserId !== me) deny(OWN_ONLY);
    if (after && changedKeys(before, after).some((f) => f !== 'read')) deny('Only whether a notification was read can change.');
  },
};
