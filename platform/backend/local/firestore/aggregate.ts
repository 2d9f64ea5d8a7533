import { invalidArgument } from './errors';
import { toQuerySpec } from './query';
import { Query } from './refs';
import type { DocumentData } from './types';

/** The result of a count: `data().count` is the number of documents the query matches. */
export class AggregateQuerySnapshot<A = DocumentData, D extends DocumentData = DocumentData> {
  readonly type = 'AggregateQuerySnapshot';

  constructor(
    readonly query: Query<A, D>,
    private readonly _count: number,
  ) {}

  data(): { count: number } {
    return { count: this._count };
  }
}

/**
 * Counts the documents a query matches on the server, without fetching them. The count follows the access
 * rules of the same query: a query the caller may not run is refused, and one whose results are filtered
 * counts only what the caller may read. A limit caps the count.
 */
export async function getCountFromServer<A, D extends DocumentData>(query: Query<A, D>): Promise<AggregateQuerySnapshot<A, D>> {
  if (!(query instanceof Query)) throw invalidArgument('Function getCountFromServer() requires a Query or a CollectionReference.');
  const reply = await query.firestore._connection.request<{ count: number }>({ op: 'doc.count', query: toQuerySpec(query) });
  return new AggregateQuerySnapshot(query, reply.count);
}
