/**
 * Highlights (`highlights`): named, ordered selections of a user's stories kept on the profile. Spotlights
 * are public; memories go to the owner's friends and close friends. A highlight names its stories by id and
 * finds them wherever they now are: the archive, the live stories, then the trash.
 *
 * No state of its own; store failures reach the caller except in getStoriesByIds.
 */
import { db } from '@/config/backend';
import { HIGHLIGHT_TYPES, STORY_TYPES } from '@/constants/app';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@/platform/backend/firestore';
import {
  STORIES_ARCHIVE_COLLECTION,
  STORIES_COLLECTION,
  errorMessage,
  listOf,
  loaded,
  viewerUid,
  type Story,
  type StoryViewer,
} from '@/services/storyService';
import { TRASH_COLLECTION } from '@/services/trashService';
import { getUserProfile } from '@/services/userService';
import { generateId, isSafeId } from '@/utils';

/** A loaded `highlights` document. */
export interface Highlight {
  id: string;
  authorId?: string;
  name?: string;
  type?: string;
  coverImage?: string;
  storyIds?: string[];
  createdAt?: unknown;
  [field: string]: unknown;
}

/** What `createHighlight` takes. */
export interface NewHighlightInput {
  authorId: string;
  name?: string | null;
  type: string;
  coverImage?: string | null;
  storyIds?: string[] | null;
}

/** The fields the editor overwrites. */
export interface HighlightChanges {
  name?: string;
  type?: string;
  coverImage?: string;
  storyIds?: string[];
}

export const HIGHLIGHTS_COLLECTION = 'highlights';
export const DEFAULT_HIGHLIGHT_NAME = 'Highlight';
export const HIGHLIGHT_ID_INVALID = 'That highlight does not exist.';

/** Where a highlight's story may be, searched in this order. */
const STORY_PLACES = [STORIES_ARCHIVE_COLLECTION, STORIES_COLLECTION, TRASH_COLLECTION];

function highlightRef(highlightId: unknown) {
  if (!isSafeId(highlightId)) throw new Error(HIGHLIGHT_ID_INVALID);
  return doc(db, HIGHLIGHTS_COLLECTION, highlightId);
}

/** Writes a new highlight and returns it with its id. */
export async function createHighlight(input: NewHighlightInput): Promise<Highlight> {
  const id = generateId();
  const fields = {
    authorId: input.authorId,
    name: typeof input.name === 'string' && input.name ? input.name : DEFAULT_HIGHLIGHT_NAME,
    type: input.type,
    coverImage: typeof input.coverImage === 'string' ? input.coverImage : '',
    storyIds: Array.isArray(input.storyIds) ? [...input.storyIds] : [],
    createdAt: serverTimestamp(),
  };
  await setDoc(doc(db, HIGHLIGHTS_COLLECTION, id), fields);
  return { ...fields, id };
}

export const HIGHLIGHT_NOT_YOURS = 'You can only change your own highlights.';

/** The highlight's reference once its stored record shows that `callerUid` owns it; throws otherwise. */
async function ownHighlightRef(highlightId: unknown, callerUid: string | null | undefined) {
  const ref = highlightRef(highlightId);
  const snap = await getDoc(ref);
  if (!snap.exists()) throw new Error(HIGHLIGHT_ID_INVALID);
  if (!callerUid || snap.data()?.authorId !== callerUid) throw new Error(HIGHLIGHT_NOT_YOURS);
  return ref;
}

/** Overwrites the given fields of the caller's own highlight; fails when it no longer exists. */
export async function updateHighlight(highlightId: string, changes: HighlightChanges, callerUid: string): Promise<void> {
  await updateDoc(await ownHighlightRef(highlightId, callerUid), { ...changes });
}

/** Deletes the caller's own highlight; its stories stay where they are. */
export async function deleteHighlight(highlightId: string, callerUid: string): Promise<void> {
  await deleteDoc(await ownHighlightRef(highlightId, callerUid));
}

/**
 * The owner's highlights, newest first, as a viewer may see them: all of them for the owner (or without a
 * viewer); otherwise spotlights, and memories when the owner counts the viewer among their close friends or
 * friends.
 */
export async function getHighlights(ownerId: string, viewer?: StoryViewer | null): Promise<Highlight[]> {
  const snap = await getDocs(
    query(collection(db, HIGHLIGHTS_COLLECTION), where('authorId', '==', ownerId), orderBy('createdAt', 'desc')),
  );
  const highlights = snap.docs.map((d) => loaded<Highlight>(d));
  const uid = viewerUid(viewer);
  if (!viewer || uid === ownerId) return highlights;
  const owner = await getUserProfile(ownerId);
  const close =
    !!owner && !!uid && (listOf(owner.closeFriends).includes(uid) || listOf(owner.friends).includes(uid));
  return highlights.filter(
    (h) => h.type === HIGHLIGHT_TYPES.SPOTLIGHT || (h.type === HIGHLIGHT_TYPES.MEMORY && close),
  );
}

/** The first place that holds the story, or null. */
async function findStory(storyId: string): Promise<Story | null> {
  for (const place of STORY_PLACES) {
    const snap = await getDoc(doc(db, place, storyId));
    if (snap.exists()) return loaded<Story>(snap);
  }
  return null;
}

/**
 * Whether someone other than the author may see the story in a highlight: never when it is hidden from
 * them, and a close-friends story only when its author keeps them on their close-friends list.
 */
async function mayWatch(story: Story, viewer: string, closeFriendsOf: Map<string, boolean>): Promise<boolean> {
  if (story.authorId === viewer) return true;
  if (listOf(story.hiddenFrom).includes(viewer)) return false;
  if (story.type !== STORY_TYPES.CLOSE_FRIENDS) return true;
  const author = story.authorId;
  if (!isSafeId(author)) return false;
  if (!closeFriendsOf.has(author)) {
    const profile = await getUserProfile(author);
    closeFriendsOf.set(author, !!profile && listOf(profile.closeFriends).includes(viewer));
  }
  return closeFriendsOf.get(author) === true;
}

/**
 * A highlight's stories in the order of its ids, wherever each now is, with no expiry test. With a viewer
 * (a uid), stories that viewer may not see are left out. Ids found nowhere, malformed ones and ones that
 * cannot be read are skipped. Never throws.
 */
export async function getStoriesByIds(
  storyIds: readonly unknown[] | null | undefined,
  viewer?: string | null,
): Promise<Story[]> {
  const found: Story[] = [];
  const closeFriendsOf = new Map<string, boolean>();
  for (const id of storyIds ?? []) {
    if (!isSafeId(id)) continue;
    try {
      const story = await findStory(id);
      if (story && (!viewer || (await mayWatch(story, viewer, closeFriendsOf)))) found.push(story);
    } catch (error) {
      console.warn(`getStoriesByIds: failed to fetch story ${id}:`, errorMessage(error));
    }
  }
  return found;
}
