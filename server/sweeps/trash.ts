import { validatePath, type DocResult, type DocStore, type WriteOp } from '../firestore';
import { sweepExpired } from './expired';

/** Key prefix of the trash entries the posts service writes for a post. */
const POST_ENTRY_PREFIX = 'post_';

/** The id of the post a post entry stands for: its `originalId`, else the id its key was made from. */
function postIdOf(entry: DocResult): string | null {
  const stored = entry.data?.originalId;
  const fromKey = entry.id.startsWith(POST_ENTRY_PREFIX) ? entry.id.slice(POST_ENTRY_PREFIX.length) : entry.id;
  for (const id of [stored, fromKey]) {
    if (typeof id !== 'string' || id.includes('/')) continue;
    try {
      validatePath(`posts/${id}`, 'document');
      return id;
    } catch {
      // not a document id; try the next
    }
  }
  return null;
}

/**
 * Deletes every user's trash entries whose 30 days are over. For a post entry, the post that the posts
 * service left in `posts` marked deleted goes with it, as the trash promises; a post that has been
 * restored in the meantime (no longer marked deleted) or that belongs to someone else stays.
 */
export function sweepExpiredTrash(docs: DocStore, now: number, stopped?: () => boolean): Promise<number> {
  return sweepExpired(
    docs,
    'recently_deleted',
    now,
    (entry) => {
      const writes: WriteOp[] = [{ op: 'delete', path: entry.path }];
      const postId = entry.data?.itemType === 'post' ? postIdOf(entry) : null;
      if (postId) {
        const post = docs.get(`posts/${postId}`).data;
        if (post && post.deleted === true && post.authorId === entry.data?.authorId) writes.push({ op: 'delete', path: `posts/${postId}` });
      }
      return writes;
    },
    'Expired trash sweep',
    stopped,
  );
}
