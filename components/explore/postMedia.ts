/** Reading the media list of a `posts` record, which other clients write. */
import { thumbnailAddress } from '@/components/posts/postLogic';

/** A media entry's address: the entry itself when it is a text, else its `uri`; null when it has none. */
export function mediaAddress(entry: unknown): string | null {
  if (typeof entry === 'string') return entry || null;
  if (entry && typeof entry === 'object') {
    const uri = (entry as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri) return uri;
  }
  return null;
}

/** The post's media entries; anything that is not a list counts as none. */
export function mediaList(post: { media?: unknown }): unknown[] {
  return Array.isArray(post.media) ? post.media : [];
}

/** The address of the post's first media entry, or null; a document has no picture to show. */
export function firstMediaAddress(post: { media?: unknown }): string | null {
  return thumbnailAddress(mediaList(post));
}

/** The post's tags as "#tag #other", or "Post" when it has none. */
export function tagLine(post: { tags?: unknown }): string {
  const tags = Array.isArray(post.tags) ? post.tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];
  return tags.length > 0 ? tags.map((tag) => `#${tag}`).join(' ') : 'Post';
}
