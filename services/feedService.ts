/**
 * The home feed: one page of posts for a feed filter and the signed-in viewer. "all" (and "latest", and
 * any other value) lists the newest public posts; "friends" and "following" list the newest posts of the
 * viewer's first ten friends or follows, by the visibility rule, merged with what those people reshared.
 * Posts in the trash or archived never show, nor do posts of private accounts the viewer does not follow.
 * Never throws: a failure logs and yields an empty page.
 */
import { db } from '@/config/backend';
import { FEED_FILTERS } from '@/constants/app';
import {
  collection,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentSnapshot,
  type QueryConstraint,
} from '@/platform/backend/firestore';
import {
  POSTS_COLLECTION,
  canViewPost,
  isPublicPost,
  listOf,
  loadedPost,
  postRef,
  sortNewestFirst,
  type Post,
  type PostViewer,
} from '@/services/postService';
import { withoutHiddenAuthors } from '@/services/postVisibility';
import { getResharesByUser, type ReshareEntry } from '@/services/reshareService';
import { isSafeId } from '@/utils';

export const DEFAULT_FEED_PAGE_SIZE = 20;
/** The friends/following feeds draw on this many of the viewer's people, in list order. */
export const FEED_CIRCLE_SIZE = 10;

/** A feed row: a post, or a post as someone reshared it (then `createdAt` is the reshare's time). */
export interface FeedItem extends Post {
  isReshare?: true;
  resharerId?: string;
}

export interface FeedViewer extends PostViewer {
  following?: unknown;
}

/**
 * Where the next page starts: the store snapshot of the last post of the previous page, or that post
 * itself as a feed row. A reshare row names no place in the query and is ignored.
 */
export type FeedCursor = DocumentSnapshot | FeedItem | null | undefined;

const isSnapshot = (cursor: object): cursor is DocumentSnapshot =>
  typeof (cursor as { exists?: unknown }).exists === 'function';

async function cursorSnapshot(cursor: FeedCursor): Promise<DocumentSnapshot | null> {
  if (!cursor || typeof cursor !== 'object') return null;
  if (isSnapshot(cursor)) return cursor.exists() ? cursor : null;
  if (cursor.isReshare || !isSafeId(cursor.id)) return null;
  const snap = await getDoc(postRef(cursor.id));
  return snap.exists() ? snap : null;
}

/** The uids whose posts and reshares a friends/following feed shows, or null for the public feed. */
function circleOf(filter: string, viewer: FeedViewer | null): string[] | null {
  if (!viewer) return null;
  const list =
    filter === FEED_FILTERS.FRIENDS ? viewer.friends : filter === FEED_FILTERS.FOLLOWING ? viewer.following : null;
  const uids = listOf(list)
    .filter((uid): uid is string => typeof uid === 'string' && uid.length > 0)
    .slice(0, FEED_CIRCLE_SIZE);
  return uids.length > 0 ? uids : null;
}

function reshareItem(entry: ReshareEntry): FeedItem {
  return { ...entry.post, isReshare: true, resharerId: entry.userId, createdAt: entry.createdAt };
}

const isLive = (post: Post): boolean => post.deleted !== true && post.archived !== true;

/**
 * One page of the home feed, newest first. A post can appear twice, as itself and as a reshare, both
 * under the post's id.
 */
export async function getFeedPosts(
  filter: string = FEED_FILTERS.ALL,
  viewer: FeedViewer | null = null,
  cursor: FeedCursor = null,
  pageSize: number = DEFAULT_FEED_PAGE_SIZE,
): Promise<FeedItem[]> {
  try {
    const size = Number.isInteger(pageSize) && pageSize > 0 ? pageSize : DEFAULT_FEED_PAGE_SIZE;
    const personal = filter === FEED_FILTERS.FRIENDS || filter === FEED_FILTERS.FOLLOWING;
    const circle = personal ? circleOf(filter, viewer) : null;

    const constraints: QueryConstraint[] = [];
    if (circle) constraints.push(where('authorId', 'in', circle));
    constraints.push(orderBy('createdAt', 'desc'));
    const after = await cursorSnapshot(cursor);
    if (after) constraints.push(startAfter(after));
    constraints.push(limit(3 * size));

    const reshares: ReshareEntry[] = [];
    for (const uid of circle ?? []) {
      try {
        reshares.push(...(await getResharesByUser(uid, size)));
      } catch {
        // One person's reshares missing leaves the rest of the page.
      }
    }

    const snap = await getDocs(query(collection(db, POSTS_COLLECTION), ...constraints));
    const posts = snap.docs
      .map(loadedPost)
      .filter((p) => isLive(p) && (personal ? canViewPost(p, viewer) : isPublicPost(p)));
    const reshared = reshares.map(reshareItem).filter((item) => isLive(item) && canViewPost(item, viewer));
    // Private accounts show only to their followers, whichever way their posts reach the page.
    const shown = new Set<FeedItem>(await withoutHiddenAuthors<FeedItem>([...posts, ...reshared], viewer));
    const page: FeedItem[] = sortNewestFirst(posts.filter((p) => shown.has(p))).slice(0, size);
    return sortNewestFirst([...page, ...reshared.filter((item) => shown.has(item))]).slice(0, size);
  } catch (error) {
    console.error('getFeedPosts error:', error);
    return [];
  }
}
