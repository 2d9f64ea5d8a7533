/**
 * Small fixtures for the post service tests: whole post records with chosen ids and times, seeded through
 * the test harness's privileged path (they are other people's), and a wipe of a collection between cases.
 * The in-process backend must already be started.
 */
import { Timestamp, type DocumentData } from '@/platform/backend/firestore';
import { privileged } from '../helpers/backend';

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

/** Writes documents whole. `path` is a collection path such as "posts" or "posts/p1/comments". */
export async function seed(path: string, docs: [string, DocumentData][]): Promise<void> {
  privileged().docs(path, docs);
}

export const seedPosts = (posts: [string, DocumentData][]) =>
  seed(
    'posts',
    posts.map(([id, fields]) => [id, postRecord(fields)]),
  );

export async function clear(path: string): Promise<void> {
  privileged().clear(path);
}

/** Three-digit suffixes, so that ids sort in number order. */
export const pad = (n: number) => String(n).padStart(3, '0');

/** Waits for notices started in the background by the last operations. */
export async function settle(mock: jest.Mock): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await Promise.all(mock.mock.results.map((r) => r.value));
}

/** The `notifications` records that name the post, whoever they are for. */
export async function noticesFor(postId: string): Promise<DocumentData[]> {
  return privileged().where('notifications', 'postId', postId).map(([, data]) => data);
}
