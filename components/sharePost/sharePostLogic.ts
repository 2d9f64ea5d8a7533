/** The shared post message and who it may go to, without the screen. */
import { thumbnailAddress } from '@/components/posts/postLogic';
import type { OutgoingMessage, SharedPostMedia } from '@/services/chatService';
import type { Post } from '@/services/postService';
import { canViewPost, type PostAuthor } from '@/services/postVisibility';
import type { UserProfile } from '@/services/userService';

export const SHARED_POST_TEXT = '📎 Shared a post';
export const SHARED_POST_TYPE = 'post';
/** The excerpt of the post's text that travels with the message, in UTF-16 code units. */
export const EXCERPT_LENGTH = 100;

/** The message that carries a post into a chat; a post that was not found still goes by its id. */
export function sharedPostMessage(senderId: string, postId: string, post: Post | null, authorName: string): OutgoingMessage {
  const media: SharedPostMedia = {
    postId,
    content: typeof post?.content === 'string' ? post.content.slice(0, EXCERPT_LENGTH) : '',
    thumbnail: post ? thumbnailAddress(post.media) : null,
    authorName: authorName || 'User',
  };
  return { senderId, text: SHARED_POST_TEXT, type: SHARED_POST_TYPE, media };
}

/**
 * The people a post may be sent to: those who may see it themselves (a post for friends goes only to the
 * author's friends, a private one to nobody but its author, a private account's posts only to its
 * followers). Without the post, everyone.
 */
export function recipientsWhoMaySee(people: UserProfile[], post: Post | null, author: PostAuthor | null): UserProfile[] {
  if (!post) return people;
  return people.filter((person) => canViewPost(post, { ...person, uid: person.id }, author));
}

/** How a person is named in the list and the toast: the display name, else the user name. */
export function personName(person: UserProfile): string {
  return person.displayName || person.username || '';
}
