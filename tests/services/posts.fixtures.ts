/**
 * Small fixtures for the post service tests: whole post records with chosen ids and times, seeded in
 * batches, and a wipe of a collection between cases. The in-process backend must already be started.
 */
import {
  Timestamp,
  collection,
  doc,
  getDocs,
  query,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '@/platform/backend/firestore';

export const T0 = Date.UTC(2025, 0, 1, 12);

/** A stored time `minutes` after T0. */
export const at = (minutes: number) => Timestamp.fromMillis(T0 + minutes * 60_000);

/** A stored time `hours` before the real clock. */
export const hoursAgo = (hours: number) => Timestamp.fromMillis(Date.now() - hours * 3_600_000);

/** A post as `createPost` would have written it, with these fields over it. */
export function postRecord(fields: DocumentData = {}): DocumentData {
  return {
    authorId: 'someone',
    type: 'text',
    content: '',
    media: [],
    poll: null,
    tags: [],
    taggedUsers: [],
    upvotes: 0,
    downvotes: 0,
    upvotedBy: [],
    downvotedBy: [],
    reactions: {},
    savedBy: [],
    commentCount: 0,
    visibility: 'public',
    createdAt: at(0),
    archived: false,
    deleted: false,
    ...fields,
  };
}

/** Writes documents whole, in batches. `path` is a collection path such as "posts" or "posts/p1/comments". */
export async function seed(db: Firestore, path: string, docs: [string, DocumentData][]): Promise<void> {
  for (let i = 0; i < docs.length; i += 400) {
    const batch = writeBatch(db);
    for (const [id, fields] of docs.slice(i, i + 400)) batch.set(doc(db, path, id), fields);
    await batch.commit();
  }
}

export const seedPosts = (db: Firestore, posts: [string, DocumentData][]) =>
  seed(
    db,
    'posts',
    posts.map(([id, fields]) => [id, postRecord(fields)]),
  );

export async function clear(db: Firestore, path: string): Promise<void> {
  const snap = await getDocs(collection(db, path));
  for (let i = 0; i < snap.docs.length; i += 400) {
    const batch = writeBatch(db);
    for (const d of snap.docs.slice(i, i + 400)) batch.delete(d.ref);
    await batch.commit();
  }
}

/** Three-digit suffixes, so that ids sort in number order. */
export const pad = (n: number) => String(n).padStart(3, '0');

/** Waits for notices started in the background by the last operations. */
export async function settle(mock: jest.Mock): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await Promise.all(mock.mock.results.map((r) => r.value));
}

/** The `notifications` records that name the post. */
export async function noticesFor(db: Firestore, postId: string): Promise<DocumentData[]> {
  const snap = await getDocs(query(collection(db, 'notifications'), where('postId', '==', postId)));
  return snap.docs.map((d) => d.data());
}
