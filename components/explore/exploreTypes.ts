import type { Post as ExplorePost } from '@/services/postService';
import type { UserProfile } from '@/services/userService';

/** One row of the search results: a loaded profile or a loaded post, marked with its kind. */
export type SearchResult = { kind: 'user'; user: UserProfile } | { kind: 'post'; post: ExplorePost };
