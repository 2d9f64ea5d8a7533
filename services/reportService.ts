/**
 * Reports: one `reports` record each time someone reports a post or a comment, for the administrators'
 * console to read. The record names its reporter, the post, the comment when there is one, a reason and
 * the time; nothing else changes.
 */
import { db } from '@/config/backend';
import { addDoc, collection, serverTimestamp } from '@/platform/backend/firestore';
import { isSafeId } from '@/utils';

export const REPORTS_COLLECTION = 'reports';
export const POST_REPORT_REASON = 'A user reported this post.';
export const COMMENT_REPORT_REASON = 'A user reported a comment on this post.';
export const REPORT_TARGET_INVALID = 'That post does not exist.';
export const SIGN_IN_TO_REPORT = 'Sign in to report posts and comments.';

export interface NewReport {
  reporterId: string;
  postId: string;
  /** The reported comment of the post, when a comment is reported. */
  commentId?: string | null;
}

/** Stores a report of a post, or of one of its comments. A failed write reaches the caller. */
export async function createReport({ reporterId, postId, commentId = null }: NewReport): Promise<string> {
  if (!isSafeId(postId) || (commentId !== null && !isSafeId(commentId))) throw new Error(REPORT_TARGET_INVALID);
  const ref = await addDoc(collection(db, REPORTS_COLLECTION), {
    reporterId,
    postId,
    commentId,
    reason: commentId ? COMMENT_REPORT_REASON : POST_REPORT_REASON,
    createdAt: serverTimestamp(),
  });
  return ref.id;
}
