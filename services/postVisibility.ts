/**
 * Who may see a post. Two rules apply together: the post's own audience (public, friends, private) and
 * its author's account type: a private account's posts show only to the author and to people who follow
 * that account. Lists that mix authors read the authors' profiles to apply the second rule.
 */
import { PRIVACY } from '@/constants/app';
import { getUserProfilesByIds, type UserProfile } from '@/services/userService';
import { listOf } from '@/utils/records';

/** The viewer as the rule sees it: a loaded `users` document (its uid, friends and follows). */
export interface PostViewer {
  id?: string;
  uid?: string;
  friends?: unknown;
  following?: unknown;
  [field: string]: unknown;
}

/** The author as the rule sees it: a loaded `users` document. */
export interface PostAuthor {
  id?: string;
  isPrivate?: unknown;
  followers?: unknown;
  [field: string]: unknown;
}

/** The fields of a post the rule reads. */
export interface VisiblePostFields {
  authorId?: unknown;
  visibility?: unknown;
  [field: string]: unknown;
}

export function viewerUid(viewer: PostViewer | null | undefined): string | undefined {
  if (!viewer) return undefined;
  if (typeof viewer.uid === 'string' && viewer.uid) return viewer.uid;
  return typeof viewer.id === 'string' && viewer.id ? viewer.id : undefined;
}

/** Public or unmarked, whoever looks (the explore ranking, the search, the "all" feed). */
export function isPublicPost(post: VisiblePostFields): boolean {
  return post.visibility === PRIVACY.PUBLIC || post.visibility === undefined || post.visibility === null;
}

/** Whether the viewer follows the author, as either side's list records it. */
export function followsAuthor(viewer: PostViewer | null | undefined, author: PostAuthor, authorId: string): boolean {
  const me = viewerUid(viewer);
  if (!me) return false;
  return listOf(viewer?.following).includes(authorId) || listOf(author.followers).includes(me);
}

/**
 * Who may see a post: its author always; nobody else when the author's account is private and the viewer
 * does not follow it; then anyone when the post is public or unmarked, a viewer whose friends hold the
 * author when it is for friends, and nobody else when it is private. An unknown audience value counts as
 * private. Without the author's profile the account type is not consulted.
 */
export function canViewPost(
  post: VisiblePostFields,
  viewer: PostViewer | null | undefined,
  author?: PostAuthor | null,
): boolean {
  const authorId = typeof post.authorId === 'string' ? post.authorId : undefined;
  const me = viewerUid(viewer);
  if (me && authorId === me) return true;
  if (author && author.isPrivate === true && !(authorId && followsAuthor(viewer, author, authorId))) return false;
  if (isPublicPost(post)) return true;
  if (post.visibility === PRIVACY.FRIENDS) return !!authorId && listOf(viewer?.friends).includes(authorId);
  return false;
}

/**
 * The posts whose authors' accounts let the viewer see them (the audience rule is the caller's), in their
 * order. Reads each distinct author's profile once; a post whose author has no profile stays. A failed
 * read reaches the caller.
 */
export async function withoutHiddenAuthors<T extends VisiblePostFields>(
  posts: readonly T[],
  viewer: PostViewer | null | undefined,
): Promise<T[]> {
  const me = viewerUid(viewer);
  const authorIds = [
    ...new Set(posts.map((p) => p.authorId).filter((id): id is string => typeof id === 'string' && id !== me)),
  ];
  if (authorIds.length === 0) return [...posts];
  const authors = new Map((await getUserProfilesByIds(authorIds)).map((p): [string, UserProfile] => [p.id, p]));
  return posts.filter((post) => {
    const author = typeof post.authorId === 'string' ? authors.get(post.authorId) : undefined;
    return !author || canViewPost({ authorId: post.authorId }, viewer, author);
  });
}
