/**
 * `highlights/{id}`: spotlights are public; memories reach the owner's friends and close friends. Queries
 * leave out the memories a caller may not see. Only the owner (or an administrator) writes them.
 */
import type { WireMap } from '../../../platform/backend/wire';
import type { Who } from '../context';
import { listOf } from '../values';
import type { CollectionRules } from './collection';
import { authorWrite } from './stories';

function mayViewHighlight(who: Who, highlight: WireMap): boolean {
  const me = who.uid;
  if (!me) return false;
  const owner = highlight.authorId;
  if (owner === me || who.admin) return true;
  if (highlight.type === 'spotlight') return true;
  if (highlight.type !== 'memory' || typeof owner !== 'string') return false;
  const profile = who.profile(owner);
  return listOf(profile?.friends).includes(me) || listOf(profile?.closeFriends).includes(me);
}

export const highlights: CollectionRules = {
  mayRead: (who, _ids, data) => mayViewHighlight(who, data),
  hidden: "You can't see this highlight.",
  query: () => 'filter',
  write: (who, _ids, before, after) => authorWrite(who, before, after, 'highlight'),
};
