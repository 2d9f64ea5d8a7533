/**
 * The posts service: `posts` documents and every operation on a post other than its comments
 * (commentService), its reshares (reshareService) and the home feed (feedService). Creation, reads, a
 * user's lists, votes, reactions, poll votes, saves, archive, trash, the spotlight flag, the upvoter list
 * and the share counter; plus the explore ranking and the post search.
 *
 * No state of its own. Single reads and writes let the store's failure through; list reads log and yield
 * an empty list. Votes, reactions and poll votes read and then write without a transaction; counters move
 * only by atomic increments and id lists only by atomic add and remove.
 *
 * Post ids that come from outside (route ids, stored lists written by other clients) are checked before
 * they become a document path: a malformed one reads as a post that does not exist.
 */
import { db } from '@/config/backend';
import { POST_TYPES, PRIVACY } from '@/constants/app';
import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  deleteDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
} from '@/platform/backend/firestore';
import { createNotification } from '@/services/notificationService';
import { isPublicPost, withoutHiddenAuthors, type PostViewer } from '@/services/postVisibility';
import { generateId, isSafeId } from '@/utils';
import { errorMessage, listOf, timeSeconds } from '@/utils/records';

// ---- records -------------------------------------------------------------------------------------------

/** A photo or video; or a document or audio file, shown as a file card with its name and size. */
export interface MediaEntry {
  uri: string;
  type: 'image' | 'video' | 'file';
  name?: string | null;
  size?: number | null;
}

export interface PollOption {
  text: string;
  votes: number;
}

export interface Poll {
  options: PollOption[];
  /** uid to the index of the option that user chose. */
  votedBy?: Record<string, number>;
}

/** A loaded `posts` document. Written by other clients too, so every stored field may be missing. */
export interface Post {
  id: string;
  authorId?: string;
  type?: string;
  content?: string;
  /** Readers also accept a bare address, shown as an image. */
  media?: (MediaEntry | string)[];
  poll?: Poll | null;
  tags?: string[];
  taggedUsers?: string[];
  upvotes?: number;
  downvotes?: number;
  upvotedBy?: string[];
  downvotedBy?: string[];
  reactions?: Record<string, number>;
  reactedBy?: Record<string, string>;
  savedBy?: string[];
  commentCount?: number;
  shareCount?: number;
  visibility?: string;
  createdAt?: unknown;
  archived?: boolean;
  deleted?: boolean;
  deletedAt?: unknown;
  isSpotlight?: boolean;
  [field: string]: unknown;
}

/** What `createPost` takes; other keys are ignored. */
export interface NewPostInput {
  authorId: string;
  type?: string | null;
  content?: string | null;
  media?: MediaEntry[] | null;
  poll?: Poll | null;
  tags?: string[] | null;
  taggedUsers?: string[] | null;
  visibility?: string | null;
}

/** A ranked explore post: the loaded post plus its score, which is not stored. */
export interface RankedPost extends Post {
  hotnessScore: number;
}

export const POSTS_COLLECTION = 'posts';
export const TRASH_COLLECTION = 'recently_deleted';
/** Key prefix of a post's trash entry. */
export const POST_TRASH_PREFIX = 'post_';
/** A post stays in the trash this many calendar days. */
export const TRASH_DAYS = 30;
/** Each of a user's lists reads at most this many posts. */
export const USER_POSTS_LIMIT = 100;
export const EXPLORE_CANDIDATES = 200;
export const SEARCH_CANDIDATES = 100;
export const DEFAULT_EXPLORE_COUNT = 30;

export const POLL_OPTION_MISSING = 'That poll option does not exist.';
export const REACTION_INVALID = 'That reaction is not valid.';
export const POST_ID_INVALID = 'That post does not exist.';

// ---- small helpers shared by the post services -------------------------------------------------------

export { errorMessage, listOf, timeSeconds };
export { canViewPost, isPublicPost, type PostViewer } from '@/services/postVisibility';

/** Newest first by `createdAt` seconds (missing counts as 0); the sort is stable, so ties keep their order. */
export function sortNewestFirst<T extends { createdAt?: unknown }>(items: T[]): T[] {
  return items.sort((a, b) => timeSeconds(b.createdAt) - timeSeconds(a.createdAt));
}


const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function loadedPost(snap: DocumentSnapshot): Post {
  return { ...(snap.data() ?? {}), id: snap.id };
}

export function postRef(postId: string): DocumentReference {
  return doc(db, POSTS_COLLECTION, postId);
}

/** A checked post reference for writes; a malformed id fails as a missing post would. */
function writablePostRef(postId: unknown): DocumentReference {
  if (!isSafeId(postId)) throw new Error(POST_ID_INVALID);
  return postRef(postId);
}

/** The post when it exists (and its id is well-formed), else null. */
async function readPost(postId: unknown): Promise<Post | null> {
  if (!isSafeId(postId)) return null;
  const snap = await getDoc(postRef(postId));
  return snap.exists() ? loadedPost(snap) : null;
}

/** Started without waiting; a notice never fails the action behind it. */
export function notifyInBackground(targetUserId: unknown, actorId: string, type: string, postId: string): void {
  if (typeof targetUserId !== 'string') return;
  void Promise.resolve()
    .then(() => createNotification(targetUserId, actorId, type, postId))
    .catch(() => undefined);
}

// ---- creation and reads --------------------------------------------------------------------------------

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.length > 0 ? value : fallback;

const listOr = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) && value.length > 0 ? value : []);

/** Writes a new post whole and returns it loaded (its `createdAt` is the pending server-time marker). */
export async function createPost(input: NewPostInput): Promise<Post> {
  const id = generateId();
  const record = {
    authorId: input.authorId,
    type: textOr(input.type, POST_TYPES.TEXT),
    content: textOr(input.content, ''),
    media: listOr(input.media),
    poll: input.poll ?? null,
    tags: listOr(input.tags),
    taggedUsers: listOr(input.taggedUsers),
    upvotes: 0,
    downvotes: 0,
    upvotedBy: [] as string[],
    downvotedBy: [] as string[],
    reactions: {} as Record<string, number>,
    savedBy: [] as string[],
    commentCount: 0,
    visibility: textOr(input.visibility, PRIVACY.PUBLIC),
    createdAt: serverTimestamp(),
    archived: false,
    deleted: false,
  };
  await setDoc(postRef(id), record);
  return { id, ...record };
}

/** The post, or null when there is no such document. */
export async function getPost(postId: string): Promise<Post | null> {
  return readPost(postId);
}

/** Loaded posts of one query over the user's posts; the caller filters and sorts. */
async function userPostsWhere(uid: string, field: string | null, value?: unknown): Promise<Post[]> {
  const base = collection(db, POSTS_COLLECTION);
  const q =
    field === null
      ? query(base, where('authorId', '==', uid), orderBy('createdAt', 'desc'), limit(USER_POSTS_LIMIT))
      : query(base, where('authorId', '==', uid), where(field, '==', value), limit(USER_POSTS_LIMIT));
  const snap = await getDocs(q);
  return snap.docs.map(loadedPost);
}

/**
 * The user's newest 100 posts, newest first, without those in the trash and (unless asked for) the
 * archived ones. Every audience is returned; a screen showing someone else's posts applies `canViewPost`.
 */
export async function getUserPosts(uid: string, includeArchived: boolean = false): Promise<Post[]> {
  try {
    const posts = await userPostsWhere(uid, null);
    return sortNewestFirst(posts.filter((p) => p.deleted !== true && (includeArchived || p.archived !== true)));
  } catch (error) {
    console.error('getUserPosts error:', error);
    return [];
  }
}

/** The user's posts in the trash, latest deletion first. */
export async function getDeletedPosts(uid: string): Promise<Post[]> {
  try {
    const posts = (await userPostsWhere(uid, 'deleted', true)).filter((p) => p.deleted === true);
    return posts.sort((a, b) => timeSeconds(b.deletedAt) - timeSeconds(a.deletedAt));
  } catch (error) {
    console.error('getDeletedPosts error:', error);
    return [];
  }
}

/** The user's archived posts that are not in the trash, newest first. */
export async function getArchivedPosts(uid: string): Promise<Post[]> {
  try {
    const posts = await userPostsWhere(uid, 'archived', true);
    return sortNewestFirst(posts.filter((p) => p.archived === true && p.deleted !== true));
  } catch (error) {
    console.error('getArchivedPosts error:', error);
    return [];
  }
}

/** The user's spotlight posts that are not in the trash (archived ones stay), newest first. */
export async function getSpotlightPosts(uid: string): Promise<Post[]> {
  try {
    const posts = await userPostsWhere(uid, 'isSpotlight', true);
    return sortNewestFirst(posts.filter((p) => p.isSpotlight === true && p.deleted !== true));
  } catch (error) {
    console.warn('getSpotlightPosts error:', errorMessage(error));
    return [];
  }
}

/**
 * Saved posts in the order of the ids, one read after the other; missing and trashed posts are skipped,
 * and so are posts the user may no longer see (the backend refuses to read them).
 */
export async function getSavedPosts(postIds: readonly string[] | null | undefined): Promise<Post[]> {
  if (!Array.isArray(postIds) || postIds.length === 0) return [];
  const posts: Post[] = [];
  for (const id of postIds) {
    let post: Post | null;
    try {
      post = await readPost(id);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'permission-denied') continue;
      throw error;
    }
    if (post && post.deleted !== true) posts.push(post);
  }
  return posts;
}

/** The uids that upvoted the post, in the order of voting; empty when the post or the list is missing. */
export async function getUpvoters(postId: string): Promise<string[]> {
  const post = await readPost(postId);
  return listOf(post?.upvotedBy).filter((uid): uid is string => typeof uid === 'string');
}

// ---- votes, reactions, polls ---------------------------------------------------------------------------

/**
 * Toggles the user's vote in one direction: adding it takes back a vote in the other direction, a second
 * call takes it back. Yields the post when a vote was added, else null (also when the post is missing).
 */
async function togglePostVote(postId: string, uid: string, up: boolean): Promise<Post | null> {
  const post = await readPost(postId);
  if (!post) return null;
  const [count, by, otherCount, otherBy] = up
    ? (['upvotes', 'upvotedBy', 'downvotes', 'downvotedBy'] as const)
    : (['downvotes', 'downvotedBy', 'upvotes', 'upvotedBy'] as const);
  const changes: DocumentData = {};
  const adding = !listOf(post[by]).includes(uid);
  if (adding) {
    changes[count] = increment(1);
    changes[by] = arrayUnion(uid);
    if (listOf(post[otherBy]).includes(uid)) {
      changes[otherCount] = increment(-1);
      changes[otherBy] = arrayRemove(uid);
    }
  } else {
    changes[count] = increment(-1);
    changes[by] = arrayRemove(uid);
  }
  await updateDoc(postRef(post.id), changes);
  return adding ? post : null;
}

/** Upvotes, or takes the upvote back; a new upvote notifies the author ("like"). */
export async function upvotePost(postId: string, uid: string): Promise<void> {
  const added = await togglePostVote(postId, uid, true);
  if (added) notifyInBackground(added.authorId, uid, 'like', added.id);
}

/** Downvotes, or takes the downvote back; notifies nobody. */
export async function downvotePost(postId: string, uid: string): Promise<void> {
  await togglePostVote(postId, uid, false);
}

/** A reaction key goes into a dotted field path, so it must be one non-empty segment. */
export function checkReaction(emoji: unknown): asserts emoji is string {
  if (typeof emoji !== 'string' || emoji.length === 0 || emoji.length > 32 || /[.~*/[\]`]/.test(emoji)) {
    throw new Error(REACTION_INVALID);
  }
}

/** The partial update that gives `uid` the reaction `emoji` in place of the previous one. */
export function reactionChanges(previous: unknown, emoji: string, uid: string): DocumentData {
  const changes: DocumentData = {};
  const hadOther = typeof previous === 'string' && previous.length > 0 && previous !== emoji;
  if (hadOther) changes[`reactions.${previous}`] = increment(-1);
  if (previous !== emoji) changes[`reactions.${emoji}`] = increment(1);
  changes[`reactedBy.${uid}`] = emoji;
  return changes;
}

/** One reaction per user and post: a new emoji replaces the old one; the same one again changes no count. */
export async function addPostReaction(postId: string, uid: string, emoji: string): Promise<void> {
  checkReaction(emoji);
  const post = await readPost(postId);
  if (!post) return;
  const reactedBy = (post.reactedBy ?? {}) as Record<string, unknown>;
  const previous = Object.prototype.hasOwnProperty.call(reactedBy, uid) ? reactedBy[uid] : undefined;
  await updateDoc(postRef(post.id), reactionChanges(previous, emoji, uid));
}

/** A poll vote that meets another vote stored since it read the post is tried again this many times. */
export const POLL_VOTE_ATTEMPTS = 3;

/**
 * One poll vote per user: voting another option moves the vote; the same option again changes nothing.
 * The choice goes in by a field update under the voter's own uid and the options' counts move by one from
 * what was read. The backend takes that only while the counts are still what was read, so a vote cast by
 * someone else in between makes it read the post again and retry: both votes count.
 */
export async function votePoll(postId: string, optionIndex: number, uid: string): Promise<void> {
  if (!isSafeId(uid)) throw new Error('That account does not exist.');
  for (let attempt = 1; ; attempt++) {
    try {
      await votePollOnce(postId, optionIndex, uid);
      return;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code !== 'permission-denied' || attempt >= POLL_VOTE_ATTEMPTS) throw error;
    }
  }
}

async function votePollOnce(postId: string, optionIndex: number, uid: string): Promise<void> {
  const post = await readPost(postId);
  if (!post || !post.poll) return;
  const stored = post.poll;
  const options = listOf(stored.options).map((o) => ({ ...(o as PollOption) }));
  if (!Number.isInteger(optionIndex) || optionIndex < 0 || optionIndex >= options.length) {
    throw new Error(POLL_OPTION_MISSING);
  }
  const votedBy: Record<string, unknown> = { ...(stored.votedBy ?? {}) };
  if (Object.prototype.hasOwnProperty.call(votedBy, uid)) {
    if (votedBy[uid] === optionIndex) return;
    const previous = options[votedBy[uid] as number];
    // A stored choice that names no option (written elsewhere) takes nothing away.
    if (previous) previous.votes = Math.max(count(previous.votes), 1) - 1;
  }
  options[optionIndex].votes = count(options[optionIndex].votes) + 1;
  await updateDoc(postRef(post.id), { [`poll.votedBy.${uid}`]: optionIndex, 'poll.options': options });
}

// ---- saves, archive, trash, spotlight, shares ---------------------------------------------------------

/** Adds the post to the saver's `savedPosts`; the post itself is not touched. */
export async function savePost(postId: string, uid: string): Promise<void> {
  await updateDoc(doc(db, 'users', uid), { savedPosts: arrayUnion(postId) });
}

export async function unsavePost(postId: string, uid: string): Promise<void> {
  await updateDoc(doc(db, 'users', uid), { savedPosts: arrayRemove(postId) });
}

export async function archivePost(postId: string): Promise<void> {
  await updateDoc(writablePostRef(postId), { archived: true });
}

export async function unarchivePost(postId: string): Promise<void> {
  await updateDoc(writablePostRef(postId), { archived: false });
}

/** The device's calendar date `days` days after `from`, at the same clock time. */
export function addCalendarDays(from: Date, days: number): Date {
  const date = new Date(from.getTime());
  date.setDate(date.getDate() + days);
  return date;
}

/**
 * Moves a post to the trash: marks it deleted and writes its trash entry ("post_" and the id) with the
 * fields it had just before, kept for 30 calendar days, in one batch, so there is never a mark without
 * its entry or an entry without its mark. The posts document itself stays, marked deleted.
 */
export async function softDeletePost(postId: string): Promise<void> {
  const ref = writablePostRef(postId);
  const before = await getDoc(ref);
  const batch = writeBatch(db);
  // On a missing post this update fails the whole batch, as a lone update would.
  batch.update(ref, { deleted: true, deletedAt: serverTimestamp() });
  if (before.exists()) {
    const fields = before.data() ?? {};
    const now = new Date();
    batch.set(doc(db, TRASH_COLLECTION, POST_TRASH_PREFIX + postId), {
      ...fields,
      originalId: postId,
      itemType: 'post',
      deleted: false,
      deletedAt: Timestamp.fromDate(now),
      expiresAt: Timestamp.fromDate(addCalendarDays(now, TRASH_DAYS)),
      media: Array.isArray(fields.media) ? fields.media : [],
      content: typeof fields.content === 'string' ? fields.content : '',
    });
  }
  await batch.commit();
}

/** Deletes the posts document only; comments, reshares, the trash entry and saved ids stay behind. */
export async function permanentlyDeletePost(postId: string): Promise<void> {
  await deleteDoc(writablePostRef(postId));
}

/** Clears the deleted mark; the trash entry stays. */
export async function restorePost(postId: string): Promise<void> {
  await updateDoc(writablePostRef(postId), { deleted: false, deletedAt: null });
}

/** Flips the spotlight flag, only for the post's author. */
export async function toggleSpotlight(postId: string, uid: string): Promise<void> {
  const post = await readPost(postId);
  if (!post || post.authorId !== uid) return;
  await updateDoc(postRef(post.id), { isSpotlight: post.isSpotlight !== true });
}

/** Raises `shareCount` by one (a missing count becomes 1). */
export async function incrementShareCount(postId: string): Promise<void> {
  await updateDoc(writablePostRef(postId), { shareCount: increment(1) });
}

// ---- explore ranking and search ------------------------------------------------------------------------

const HOUR_MS = 3_600_000;
const UNDATED_AGE_MS = 24 * HOUR_MS;

/** Engagement (net votes + 2 x comments + 3 x shares, at least 0) over (age in hours + 2)^1.5, age >= 1 h. */
export function hotnessScore(post: Post, now: number): number {
  const seconds = timeSeconds(post.createdAt);
  const ageMs = seconds ? now - seconds * 1000 : UNDATED_AGE_MS;
  const ageHours = Math.max(ageMs / HOUR_MS, 1);
  const engagement =
    count(post.upvotes) - count(post.downvotes) + 2 * count(post.commentCount) + 3 * count(post.shareCount);
  return Math.max(engagement, 0) / Math.pow(ageHours + 2, 1.5);
}

/**
 * The newest posts that discovery may show the viewer: public or unmarked, not in the trash (archived
 * ones stay), and not by a private account the viewer does not follow.
 */
async function discoverablePosts(max: number, viewer: PostViewer | null): Promise<Post[]> {
  const snap = await getDocs(query(collection(db, POSTS_COLLECTION), orderBy('createdAt', 'desc'), limit(max)));
  const candidates = snap.docs.map(loadedPost).filter((p) => p.deleted !== true && isPublicPost(p));
  return withoutHiddenAuthors(candidates, viewer);
}

/** At most `count` of the 200 newest public posts the viewer may see, hottest first; ties stay newest first. */
export async function getExplorePosts(
  max: number = DEFAULT_EXPLORE_COUNT,
  viewer: PostViewer | null = null,
): Promise<RankedPost[]> {
  try {
    const candidates = await discoverablePosts(EXPLORE_CANDIDATES, viewer);
    const now = Date.now();
    const ranked = candidates.map((post) => ({ ...post, hotnessScore: hotnessScore(post, now) }));
    ranked.sort((a, b) => b.hotnessScore - a.hotnessScore);
    return ranked.slice(0, Math.max(0, max));
  } catch (error) {
    console.error('getExplorePosts error:', error);
    return [];
  }
}

const holds = (value: unknown, needle: string): boolean =>
  typeof value === 'string' && value.toLowerCase().includes(needle);

/**
 * The public posts among the 100 newest whose text, or one of whose tags, holds the text (letter case
 * ignored, not trimmed), newest first, without those the viewer may not see. A text under two characters
 * reads nothing.
 */
export async function searchPosts(text: string | null | undefined, viewer: PostViewer | null = null): Promise<Post[]> {
  if (typeof text !== 'string' || text.length < 2) return [];
  try {
    const needle = text.toLowerCase();
    const candidates = await discoverablePosts(SEARCH_CANDIDATES, viewer);
    return candidates.filter((p) => holds(p.content, needle) || listOf(p.tags).some((tag) => holds(tag, needle)));
  } catch (error) {
    console.warn('searchPosts error:', errorMessage(error));
    return [];
  }
}
