/**
 * `stories/{id}`: live stories. Who sees one: its author and administrators; nobody on its `hiddenFrom`
 * list; otherwise everyone for "public", the people on the author's friends list for "friends", and those
 * on the author's close-friends list for "closeFriends" (any other audience is the author's alone).
 * Queries leave out the stories a caller may not see (the story ring mixes audiences); a direct read of one
 * is refused.
 *
 * The author posts (never a guest), changes and deletes a story; administrators may too. A viewer who sees
 * it adds only their own uid to `viewers`.
 */
import type { WireMap } from '../../../platform/backend/wire';
import { deny, type Who } from '../context';
import { changedKeys, listOf, ownEntryChange } from '../values';
import type { CollectionRules } from './collection';

export function mayViewStory(who: Who, story: WireMap): boolean {
  const me = who.uid;
  if (!me) return false;
  const author = story.authorId;
  if (author === me || who.admin) return true;
  if (typeof author !== 'string' || listOf(story.hiddenFrom).includes(me)) return false;
  switch (story.type) {
    case 'public':
    case undefined:
    case null:
      return true;
    case 'friends':
      return listOf(who.profile(author)?.friends).includes(me);
    case 'closeFriends':
      return listOf(who.profile(author)?.closeFriends).includes(me);
    default:
      return false;
  }
}

const HIDDEN = "You can't see this story.";

/** Writes that only the author (or an administrator) makes: the stories archive, and a live story but its views. */
export function authorWrite(who: Who, before: WireMap | null, after: WireMap | null, what: string): void {
  const me = who.me;
  if (!before) {
    if (after && after.authorId !== me) deny(`A ${what} can only be yours.`);
    return;
  }
  if (who.admin) return;
  if (before.authorId !== me) deny(`Only the author can change or delete a ${what}.`);
  if (after && after.authorId !== me) deny(`A ${what}'s author can't be changed.`);
}

export const stories: CollectionRules = {
  mayRead: (who, _ids, data) => mayViewStory(who, data),
  hidden: HIDDEN,
  query: () => 'filter',
  write(who, _ids, before, after) {
    const me = who.me;
    if (!before && after && who.guest) deny("Guests can't post stories. Create an account to share one.");
    if (before && after && before.authorId !== me && !who.admin) {
      const changed = changedKeys(before, after);
      const change = ownEntryChange(before.viewers, after.viewers, me);
      if (changed.some((f) => f !== 'viewers') || (change !== 'added' && change !== 'same')) {
        deny("Viewing a story adds only you to its viewers; nothing else of someone's story can change.");
      }
      if (!mayViewStory(who, before)) deny(HIDDEN);
      return;
    }
    authorWrite(who, before, after, 'story');
  },
};

/** `stories_archive/{id}`: expired and saved stories, seen as the live story would be; only the author writes. */
export const storiesArchive: CollectionRules = {
  mayRead: (who, _ids, data) => mayViewStory(who, data),
  hidden: HIDDEN,
  query: () => 'filter',
  write: (who, _ids, before, after) => authorWrite(who, before, after, 'story'),
};
