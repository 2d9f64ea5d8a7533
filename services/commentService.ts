/**
 * Comments of a post: the `comments` sub-collection under "posts"/post id, kept flat (a reply names its
 * parent in `parentCommentId`; readers build the tree), their votes, reactions, edits and soft deletion,
 * and the post's `commentCount`. Every store failure reaches the caller; the notice to the post's author
 * never fails an operation.
 */
import { db } from '@/config/backend';
import { COMMENT_FILTERS } from '@/constants/app';
import {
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
  updateDoc,
  type DocumentData,
  type DocumentReference,
} from '@/platform/backend/firestore';
import {
  POSTS_COLLECTION,
  POST_ID_INVALID,
  checkReaction,
  listOf,
  notifyInBackground,
  reactionChanges,
} from '@/services/postService';
import { generateId, isSafeId } from '@/utils';

export type CommentMediaType = 'image' | 'video' | 'audio' | 'gif' | 'file';

/** A loaded `comments` document. */
export interface PostComment {
  id: string;
  authorId?: string;
  text?: string;
  mediaUrl?: string | null;
  mediaType?: CommentMediaType | string | null;
  duration?: number | null;
  fileName?: string | null;
  fileSize?: number | null;
  parentCommentId?: string | null;
  upvotes?: number;
  downvotes?: number;
  upvotedBy?: string[];
  downvotedBy?: string[];
  reactions?: Record<string, number>;
  reactedBy?: Record<string, string>;
  deleted?: boolean;
  createdAt?: unknown;
  editedAt?: unknown;
  deletedAt?: unknown;
  [field: string]: unknown;
}

/** What `addComment` takes; other keys are ignored. */
export interface NewCommentInput {
  authorId: string;
  text?: string | null;
  mediaUrl?: string | null;
  mediaType?: string | null;
  duration?: number | null;
  fileName?: string | null;
  fileSize?: number | null;
  parentCommentId?: string | null;
}

/** `getComments` returns at most this many, deleted ones included. */
export const COMMENTS_LIMIT = 50;
export const COMMENT_ID_INVALID = 'That comment does not exist.';

function postDoc(postId: unknown): DocumentReference {
  if (!isSafeId(postId)) throw new Error(POST_ID_INVALID);
  return doc(db, POSTS_COLLECTION, postId);
}

function commentDoc(postId: unknown, commentId: unknown): DocumentReference {
  if (!isSafeId(commentId)) throw new Error(COMMENT_ID_INVALID);
  return doc(postDoc(postId), 'comments', commentId);
}

/** Missing, empty, zero and false all store as null. */
const orNull = <T>(value: T | null | undefined): T | null => (value ? value : null);

/**
 * Writes the comment, raises the post's `commentCount` and notifies the post's author (also for a reply).
 * When raising the count fails, the comment stays written and the failure reaches the caller.
 */
export async function addComment(postId: string, input: NewCommentInput): Promise<PostComment> {
  const id = generateId();
  const record = {
    authorId: input.authorId,
    text: typeof input.text === 'string' ? input.text : '',
    mediaUrl: orNull(input.mediaUrl),
    mediaType: orNull(input.mediaType),
    duration: orNull(input.duration),
    fileName: orNull(input.fileName),
    fileSize: orNull(input.fileSize),
    parentCommentId: orNull(input.parentCommentId),
    upvotes: 0,
    downvotes: 0,
    upvotedBy: [] as string[],
    downvotedBy: [] as string[],
    reactions: {} as Record<string, number>,
    deleted: false,
    createdAt: serverTimestamp(),
  };
  const postRef = postDoc(postId);
  await setDoc(commentDoc(postId, id), record);
  await updateDoc(postRef, { commentCount: increment(1) });
  try {
    const post = await getDoc(postRef);
    if (post.exists()) notifyInBackground(post.data()?.authorId, input.authorId, 'comment', postId);
  } catch {
    // The notice is a side effect; the comment is already written.
  }
  return { id, ...record };
}

/**
 * Up to 50 comments of the post, deleted ones included: "top" by stored upvotes, every other filter
 * ("all", "recent") newest first. Ties come later comment first.
 */
export async function getComments(postId: string, filter: string = COMMENT_FILTERS.ALL): Promise<PostComment[]> {
  const field = filter === COMMENT_FILTERS.TOP ? 'upvotes' : 'createdAt';
  const snap = await getDocs(
    query(collection(postDoc(postId), 'comments'), orderBy(field, 'desc'), limit(COMMENTS_LIMIT)),
  );
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

async function readComment(postId: string, commentId: string): Promise<PostComment | null> {
  if (!isSafeId(postId) || !isSafeId(commentId)) return null;
  const snap = await getDoc(commentDoc(postId, commentId));
  return snap.exists() ? { ...snap.data(), id: snap.id } : null;
}

async function toggleCommentVote(postId: string, commentId: string, uid: string, up: boolean): Promise<void> {
  const comment = await readComment(postId, commentId);
  if (!comment) return;
  const [count, by, otherCount, otherBy] = up
    ? (['upvotes', 'upvotedBy', 'downvotes', 'downvotedBy'] as const)
    : (['downvotes', 'downvotedBy', 'upvotes', 'upvotedBy'] as const);
  const changes: DocumentData = {};
  if (listOf(comment[by]).includes(uid)) {
    changes[count] = increment(-1);
    changes[by] = arrayRemove(uid);
  } else {
    changes[count] = increment(1);
    changes[by] = arrayUnion(uid);
    if (listOf(comment[otherBy]).includes(uid)) {
      changes[otherCount] = increment(-1);
      changes[otherBy] = arrayRemove(uid);
    }
  }
  await updateDoc(commentDoc(postId, commentId), changes);
}

/** Upvotes the comment, or takes the upvote back; an upvote takes back a downvote. */
export async function upvoteComment(postId: string, commentId: string, uid: string): Promise<void> {
  await toggleCommentVote(postId, commentId, uid, true);
}

/** Downvotes the comment, or takes the downvote back; a downvote takes back an upvote. */
export async function downvoteComment(postId: string, commentId: string, uid: string): Promise<void> {
  await toggleCommentVote(postId, commentId, uid, false);
}

/** One reaction per user and comment, as on posts. */
export async function addCommentReaction(postId: string, commentId: string, uid: string, emoji: string): Promise<void> {
  checkReaction(emoji);
  const comment = await readComment(postId, commentId);
  if (!comment) return;
  const reactedBy = (comment.reactedBy ?? {}) as Record<string, unknown>;
  const previous = Object.prototype.hasOwnProperty.call(reactedBy, uid) ? reactedBy[uid] : undefined;
  await updateDoc(commentDoc(postId, commentId), reactionChanges(previous, emoji, uid));
}

/** New text and `editedAt`; the attachment, votes and creation time stay. */
export async function editComment(postId: string, commentId: string, text: string): Promise<void> {
  await updateDoc(commentDoc(postId, commentId), { text, editedAt: serverTimestamp() });
}

/**
 * Marks the comment deleted and lowers the post's `commentCount`; its replies stay. A comment that is
 * already marked deleted is left as it is, so the count is lowered once per comment.
 */
export async function deleteComment(postId: string, commentId: string): Promise<void> {
  const ref = commentDoc(postId, commentId);
  const before = await getDoc(ref);
  if (before.exists() && before.data()?.deleted === true) return;
  await updateDoc(ref, { deleted: true, deletedAt: serverTimestamp() });
  await updateDoc(postDoc(postId), { commentCount: increment(-1) });
}
