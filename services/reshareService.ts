/**
 * Reshares: one `reshares` record per user and post, putting the post into the resharer's profile and into
 * the friends/following feeds of people who follow or befriend them. The record is never updated; undo
 * deletes it. The post's `shareCount` is raised by the callers and lowered here on undo, never below 0.
 */
import { db } from '@/config/backend';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@/platform/backend/firestore';
import { readDocsByIds } from '@/services/docsByIds';
import {
  POSTS_COLLECTION,
  loadedPost,
  notifyInBackground,
  postRef,
  timeSeconds,
  type Post,
} from '@/services/postService';
import { generateId, isSafeId } from '@/utils';

export const RESHARES_COLLECTION = 'reshares';
export const ALREADY_RESHARED = 'You already reshared this post.';
export const DEFAULT_RESHARE_COUNT = 30;
/** `getResharesByUser` chooses among the user's newest this many records. */
export const RESHARE_CANDIDATES = 100;
/** `getUserResharedPostIds` reads the user's newest this many records. */
export const RESHARED_IDS_LIMIT = 200;

/** A loaded `reshares` record. */
export interface Reshare {
  id: string;
  userId: string;
  originalPostId: string;
  createdAt: unknown;
}

/** A reshare with its post attached, as the profile and the feed list them. */
export interface ReshareEntry extends Reshare {
  post: Post;
  isReshare: true;
}

const reshares = () => collection(db, RESHARES_COLLECTION);

/** The user's records of the post (normally one). */
async function findReshares(uid: string, postId: string): Promise<Reshare[]> {
  const snap = await getDocs(query(reshares(), where('userId', '==', uid), where('originalPostId', '==', postId)));
  return snap.docs.map((d) => ({ ...(d.data() as Omit<Reshare, 'id'>), id: d.id }));
}

/**
 * Reshares the post for the user and notifies its author. Fails with "You already reshared this post."
 * when the user already has; a failed check lets the reshare through. The share count is the caller's.
 */
export async function createReshare(uid: string, postId: string): Promise<Reshare> {
  let existing: Reshare[] = [];
  try {
    existing = await findReshares(uid, postId);
  } catch (error) {
    console.warn('Reshare check error:', error);
  }
  if (existing.length > 0) throw new Error(ALREADY_RESHARED);

  const id = generateId();
  const record = { userId: uid, originalPostId: postId, createdAt: serverTimestamp() };
  await setDoc(doc(db, RESHARES_COLLECTION, id), record);
  try {
    if (isSafeId(postId)) {
      const post = await getDoc(postRef(postId));
      if (post.exists()) notifyInBackground(post.data()?.authorId, uid, 'reshare', postId);
    }
  } catch {
    // The notice is a side effect; the reshare is already written.
  }
  return { id, ...record };
}

/**
 * Takes back the user's reshare of the post and lowers the post's `shareCount` when it is above 0.
 * Yields whether there was a reshare to take back.
 */
export async function undoReshare(uid: string, postId: string): Promise<boolean> {
  const [first] = await findReshares(uid, postId);
  if (!first) return false;
  await deleteDoc(doc(db, RESHARES_COLLECTION, first.id));
  try {
    if (isSafeId(postId)) {
      const post = await getDoc(postRef(postId));
      const shareCount = post.exists() ? post.data()?.shareCount : undefined;
      if (typeof shareCount === 'number' && shareCount > 0) {
        await updateDoc(postRef(postId), { shareCount: increment(-1) });
      }
    }
  } catch {
    // The record is gone; a count left one too high is harmless.
  }
  return true;
}

/** Ids of the posts among the user's newest 200 reshares. */
export async function getUserResharedPostIds(uid: string): Promise<Set<string>> {
  try {
    const snap = await getDocs(
      query(reshares(), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(RESHARED_IDS_LIMIT)),
    );
    const ids = new Set<string>();
    for (const d of snap.docs) {
      const postId = d.data().originalPostId;
      if (typeof postId === 'string') ids.add(postId);
    }
    return ids;
  } catch (error) {
    console.error('getUserResharedPostIds error:', error);
    return new Set();
  }
}

/** Posts by id, one query per group of ten ids, groups one after another; missing ids are left out. */
export async function getPostsByIds(postIds: readonly string[]): Promise<Map<string, Post>> {
  const ids = [...new Set(postIds.filter((id) => isSafeId(id)))];
  const posts = new Map<string, Post>();
  for (const d of await readDocsByIds(POSTS_COLLECTION, ids)) posts.set(d.id, loadedPost(d));
  return posts;
}

/**
 * The user's newest `count` reshares with their posts, newest first. Reshares of missing or trashed posts
 * are left out (archived ones stay), so there can be fewer than `count`. Posts of every audience come back.
 */
export async function getResharesByUser(uid: string, count: number = DEFAULT_RESHARE_COUNT): Promise<ReshareEntry[]> {
  try {
    const snap = await getDocs(
      query(reshares(), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(RESHARE_CANDIDATES)),
    );
    if (snap.empty) return [];
    const records: Reshare[] = snap.docs.map((d) => ({ ...(d.data() as Omit<Reshare, 'id'>), id: d.id }));
    records.sort((a, b) => timeSeconds(b.createdAt) - timeSeconds(a.createdAt));
    const kept = records.slice(0, Math.max(0, count));
    const posts = await getPostsByIds(kept.map((r) => r.originalPostId));
    const entries: ReshareEntry[] = [];
    for (const record of kept) {
      const post = posts.get(record.originalPostId);
      if (post && post.deleted !== true) entries.push({ ...record, post, isReshare: true });
    }
    return entries;
  } catch (error) {
    console.error('getResharesByUser error:', error);
    return [];
  }
}

/** Deletes one record; nothing else changes. */
export async function deleteReshare(reshareId: string): Promise<void> {
  if (!isSafeId(reshareId)) throw new Error('That reshare does not exist.');
  await deleteDoc(doc(db, RESHARES_COLLECTION, reshareId));
}
