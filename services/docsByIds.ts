import { db } from '@/config/backend';
import { collection, documentId, getDocs, query, where, type QueryDocumentSnapshot } from '@/platform/backend/firestore';

/** The store's limit on the values of one `in` filter. */
export const IDS_PER_QUERY = 30;

/**
 * The documents of a collection named by a list of ids: one query per group of at most 30 ids, the groups
 * one after another in list order, each group as the store returns it. Ids without a document are left out;
 * a failed query reaches the caller. Callers pass checked ids.
 */
export async function readDocsByIds(collectionPath: string, ids: readonly string[]): Promise<QueryDocumentSnapshot[]> {
  const found: QueryDocumentSnapshot[] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const group = ids.slice(start, start + IDS_PER_QUERY);
    const snapshot = await getDocs(query(collection(db, collectionPath), where(documentId(), 'in', group)));
    found.push(...snapshot.docs);
  }
  return found;
}
