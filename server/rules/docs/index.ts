/** The document store's rules: one module per collection, found by the collection part of a path. */
import type { QuerySpec, WireDoc } from '../../../platform/backend/protocol';
import type { WireMap } from '../../../platform/backend/wire';
import { deny, requireWriter, SIGN_IN_FIRST, type Who } from '../context';
import { chats } from './chats';
import type { CollectionRules } from './collection';
import { comments } from './comments';
import { highlights } from './highlights';
import { notifications } from './notifications';
import { posts } from './posts';
import { reports } from './reports';
import { reshares } from './reshares';
import { stories, storiesArchive } from './stories';
import { trash } from './trash';
import { users } from './users';

/** Collections by their path without ids ("posts/comments" for a post's comments). */
const COLLECTIONS: Record<string, CollectionRules> = {
  users,
  posts,
  'posts/comments': comments,
  reshares,
  notifications,
  chats,
  stories,
  stories_archive: storiesArchive,
  highlights,
  recently_deleted: trash,
  reports,
};

/** A path's collection rules and its ids (a document path's own, or a collection path's parents'). */
function locate(path: string): { rules: CollectionRules; ids: string[]; name: string } {
  const segments = path.split('/');
  const name = segments.filter((_, i) => i % 2 === 0).join('/');
  const rules = Object.prototype.hasOwnProperty.call(COLLECTIONS, name) ? COLLECTIONS[name] : undefined;
  if (!rules) return deny("This kind of record isn't kept here.");
  return { rules, ids: segments.filter((_, i) => i % 2 === 1), name };
}

function shown<T extends WireDoc>(who: Who, rules: CollectionRules, ids: string[], doc: T): T {
  if (doc.data === null || !rules.view) return doc;
  return { ...doc, data: rules.view(who, ids, doc.data) };
}

/** A document as the caller may see it; a missing one reads as missing. */
export function viewDoc<T extends WireDoc>(who: Who, doc: T): T {
  if (!who.signedIn) deny(SIGN_IN_FIRST);
  const { rules, ids } = locate(doc.path);
  if (doc.data !== null && !rules.mayRead(who, ids, doc.data)) deny(rules.hidden);
  return shown(who, rules, ids, doc);
}

export type ResultView = <T extends WireDoc>(who: Who, docs: T[]) => T[];

/**
 * Results (as the store shares them among the listeners of one query) that every signed-in reader may read
 * whole, and the epoch of the stored documents that was decided at.
 */
const openResults = new WeakMap<readonly WireDoc[], { epoch: number; open: boolean }>();

function openToAll(viewer: Who, rules: CollectionRules, ids: string[], docs: readonly WireDoc[]): boolean {
  const epoch = viewer.env.epoch?.();
  if (epoch === undefined || !rules.openToAll || rules.view) return false;
  const known = openResults.get(docs);
  if (known?.epoch === epoch) return known.open;
  const open = docs.every((d) => d.data !== null && rules.openToAll!(viewer, [...ids, d.id], d.data));
  openResults.set(docs, { epoch, open });
  return open;
}

/** Checks a query as the caller's; the view leaves out and shapes its results for whoever receives them. */
export function planQuery(who: Who, q: QuerySpec): ResultView {
  const { rules, ids, name } = locate(q.collection);
  if (!who.signedIn && name !== 'users') deny(SIGN_IN_FIRST);
  const mode = rules.query(who, ids, q);
  return (viewer, docs) => {
    if (mode === 'filter' && viewer.signedIn && openToAll(viewer, rules, ids, docs)) return docs;
    const kept = mode === 'all' ? docs : docs.filter((d) => d.data !== null && rules.mayRead(viewer, [...ids, d.id], d.data));
    return kept.map((d) => shown(viewer, rules, [...ids, d.id], d));
  };
}

export function checkDocWrite(who: Who, path: string, before: WireMap | null, after: WireMap | null): void {
  requireWriter(who);
  const { rules, ids } = locate(path);
  rules.write(who, ids, before, after);
}
