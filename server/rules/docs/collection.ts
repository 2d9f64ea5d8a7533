import type { QuerySpec } from '../../../platform/backend/protocol';
import type { WireMap } from '../../../platform/backend/wire';
import type { Who } from '../context';

/**
 * The rules of one collection. `ids` are the document path's ids: [id] for "posts/p1", [postId, commentId]
 * for "posts/p1/comments/c1"; a query's `ids` are its collection's parent ids ([postId] for comments).
 */
export interface CollectionRules {
  /** Whether the caller may read this stored document. */
  mayRead(who: Who, ids: string[], data: WireMap): boolean;
  /** The sentence a refused direct read gets. */
  hidden: string;
  /**
   * How a query may run: "all" when every document it can return is readable, "filter" when unreadable ones
   * are left out of its results (posts and stories, whose feeds mix audiences); anything else is refused.
   */
  query(who: Who, parentIds: string[], q: QuerySpec): 'all' | 'filter';
  /** Refuses a write (create: before null; delete: after null) that the caller may not make. */
  write(who: Who, ids: string[], before: WireMap | null, after: WireMap | null): void;
  /** The fields of a readable document this caller gets, when not all of them. */
  view?(who: Who, ids: string[], data: WireMap): WireMap;
  /**
   * Whether every signed-in reader may read the document, whoever they are (a public post of an account
   * that is not private). Lets the listeners of one result be checked together instead of one by one.
   */
  openToAll?(who: Who, ids: string[], data: WireMap): boolean;
}

/** The value of the query's equality filter on `field`, or undefined. */
export function equalityOn(q: QuerySpec, field: string): unknown {
  return q.where?.find((f) => f.field === field && f.op === '==')?.value;
}

/** The value of the query's array-contains filter on `field`, or undefined. */
export function containsOn(q: QuerySpec, field: string): unknown {
  return q.where?.find((f) => f.field === field && f.op === 'array-contains')?.value;
}

/** Whether the record names the caller in `field` (an author, an owner, a recipient). */
export const names = (data: WireMap | null | undefined, field: string, uid: string | null): boolean =>
  !!data && uid !== null && data[field] === uid;
