/**
 * The trash shared by stories and posts (`recently_deleted`): the story player's soft delete, the Recently
 * Deleted list, restore, permanent delete and the expired-trash sweep. Story entries are keyed by the story
 * id; the posts service writes post entries keyed "post_" and the post id (see postService).
 *
 * No state of its own; store failures reach the caller except where a line says otherwise.
 */
import { db } from '@/config/backend';
import { TRASH_RETENTION } from '@/constants/app';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  type DocumentData,
  type DocumentReference,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '@/platform/backend/firestore';
import { POSTS_COLLECTION, POST_TRASH_PREFIX, TRASH_COLLECTION } from '@/services/postService';
import {
  STORIES_ARCHIVE_COLLECTION,
  STORIES_COLLECTION,
  isUnexpired,
  loaded,
  sortNewestBy,
} from '@/services/storyService';
import { isSafeId } from '@/utils';

export { TRASH_COLLECTION };

export type TrashItemType = 'story' | 'post';

/** A loaded trash entry: the deleted item's fields plus the trash fields. */
export interface TrashEntry {
  id: string;
  itemType?: string;
  originalId?: string;
  authorId?: string;
  deletedAt?: unknown;
  expiresAt?: unknown;
  [field: string]: unknown;
}

/** The entries read for one user's list in one query. */
export const TRASH_LIST_LIMIT = 100;

/** The trash fields that a restore leaves behind. */
const TRASH_FIELDS = ['itemType', 'deletedAt', 'expiresAt', 'originalId'];

export const TRASH_ENTRY_INVALID = 'That item is no longer in Recently Deleted.';

/** The fields of an item as handed over, without values the store cannot hold. */
function storable(item: Record<string, unknown>): DocumentData {
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined));
}

/**
 * Puts an item in the trash for 30 days under its own id, then removes a story from the live stories and
 * the archive (or a post from `posts`). A failed trash write rejects before anything is removed; a failed
 * removal rejects too, with the entry already written (removing a document that is not there succeeds).
 */
export async function softDelete(itemId: string, itemType: TrashItemType, item: Record<string, unknown>): Promise<void> {
  if (!isSafeId(itemId)) throw new Error(TRASH_ENTRY_INVALID);
  await setDoc(doc(db, TRASH_COLLECTION, itemId), {
    ...storable(item),
    itemType,
    deletedAt: serverTimestamp(),
    expiresAt: Timestamp.fromMillis(Date.now() + TRASH_RETENTION),
    originalId: itemId,
  });
  const removals =
    itemType === 'story' ? [STORIES_COLLECTION, STORIES_ARCHIVE_COLLECTION] : itemType === 'post' ? [POSTS_COLLECTION] : [];
  for (const path of removals) {
    await deleteDoc(doc(db, path, itemId));
  }
}

/** The user's unexpired entries, asked for in pages of this many, newest deletion first. */
export const TRASH_PAGE_SIZE = TRASH_LIST_LIMIT;

/** All of the user's entries whose `expiresAt` lies after `now`, page by page. */
async function unexpiredEntries(uid: string, now: number): Promise<TrashEntry[]> {
  const entries: TrashEntry[] = [];
  let after: QueryDocumentSnapshot | null = null;
  for (;;) {
    const constraints: QueryConstraint[] = [
      where('authorId', '==', uid),
      where('expiresAt', '>', Timestamp.fromMillis(now)),
      orderBy('expiresAt', 'desc'),
      ...(after ? [startAfter(after)] : []),
      limit(TRASH_PAGE_SIZE),
    ];
    const snap = await getDocs(query(collection(db, TRASH_COLLECTION), ...constraints));
    entries.push(...snap.docs.map((d) => loaded<TrashEntry>(d)));
    if (snap.docs.length < TRASH_PAGE_SIZE) return entries;
    after = snap.docs[snap.docs.length - 1];
  }
}

/** The user's entries that have not expired, newest deletion first. Never throws. */
export async function getRecentlyDeleted(uid: string): Promise<TrashEntry[]> {
  try {
    if (!isSafeId(uid)) return [];
    const now = Date.now();
    const listed = (await unexpiredEntries(uid, now)).filter((e) => isUnexpired(e.expiresAt, now));
    return sortNewestBy(listed, 'deletedAt');
  } catch (error) {
    console.error('getRecentlyDeleted error:', error);
    return [];
  }
}
/**
 * The id the item had before it was trashed: the entry's `originalId`, or, when that is missing or
 * malformed, the id its key was made from.
 */
function originalIdOf(entryId: string, fields: DocumentData): string | null {
  if (isSafeId(fields.originalId)) return fields.originalId;
  const fromKey =
    fields.itemType === 'post' && entryId.startsWith(POST_TRASH_PREFIX) ? entryId.slice(POST_TRASH_PREFIX.length) : entryId;
  return isSafeId(fromKey) ? fromKey : null;
}

/**
 * Brings an item back and removes its entry: a story into the archive (never among the live stories), a
 * post whole into `posts` as it was when deleted. A missing entry writes nothing.
 */
export async function restoreFromTrash(entryId: string): Promise<void> {
  if (!isSafeId(entryId)) return;
  const ref = doc(db, TRASH_COLLECTION, entryId);
  const snap = await getDoc(ref);
  if (!snap.exists()) return;
  const stored = snap.data() ?? {};
  const fields = Object.fromEntries(Object.entries(stored).filter(([key]) => !TRASH_FIELDS.includes(key)));
  const originalId = originalIdOf(entryId, stored);
  if (originalId && stored.itemType === 'story') {
    await setDoc(doc(db, STORIES_ARCHIVE_COLLECTION, originalId), fields);
  } else if (originalId && stored.itemType === 'post') {
    await setDoc(doc(db, POSTS_COLLECTION, originalId), { ...fields, deleted: false, deletedAt: null });
  }
  await deleteDoc(ref);
}

/**
 * Removes an entry and what it still holds back: for a post entry, the `posts` document the posts service
 * left marked deleted (a post restored since, or someone else's, is left alone). The post goes first, so a failure
 * leaves the entry to try again.
 */
async function removeEntry(ref: DocumentReference, entryId: string, stored: DocumentData): Promise<void> {
  const postId = stored.itemType === 'post' ? originalIdOf(entryId, stored) : null;
  if (postId) {
    const postRef = doc(db, POSTS_COLLECTION, postId);
    const post = await getDoc(postRef);
    const data = post.exists() ? post.data() : undefined;
    if (data?.deleted === true && data.authorId === stored.authorId) await deleteDoc(postRef);
  }
  await deleteDoc(ref);
}

/** Removes the entry for good, with the deleted post it stands for. A missing entry is left as it is. */
export async function permanentlyDelete(entryId: string): Promise<void> {
  if (!isSafeId(entryId)) return;
  const ref = doc(db, TRASH_COLLECTION, entryId);
  const snap = await getDoc(ref);
  if (!snap.exists()) return;
  await removeEntry(ref, entryId, snap.data() ?? {});
}

/**
 * Removes the user's own expired entries, one at a time, as permanentlyDelete does; the first failure ends
 * it. Other people's entries are the backend's to sweep.
 */
export async function cleanupExpiredTrash(uid: string | null | undefined): Promise<void> {
  if (!isSafeId(uid)) return;
  const snap = await getDocs(
    query(
      collection(db, TRASH_COLLECTION),
      where('authorId', '==', uid),
      where('expiresAt', '<', Timestamp.fromMillis(Date.now())),
      orderBy('expiresAt', 'desc'),
    ),
  );
  for (const entry of snap.docs) {
    await removeEntry(entry.ref, entry.id, entry.data() ?? {});
  }
}
