/**
 * Highlights (`highlights`): named, ordered selections of a user's stories kept on the profile. Spotlights
 * are public; memories go to the owner's friends and close friends. A highlight names its stories by id and
 * finds them wherever they now are: the archive, the live stories, then the trash.
 *
 * No state of its own; store failures reach the caller except in getStoriesByIds.
 */
import { db } from '@/config/backend';
import { HIGHLIGHT_TYPES } from '@/constants/app';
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

/** Overwrites the given fields; fails when the highlight no longer exists. */
export async function updateHighlight(highlightId: string, changes: HighlightChanges): Promise<void> {
  await updateDoc(highlightRef(highlightId), { ...changes });
}

/** Deletes the highlight; its stories stay where they are. */
export async function deleteHighlight(highlightId: string): Promise<void> {
  await deleteDoc(highlightRef(highlightId));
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
 * A highlight's stories in the order of its ids, wherever each now is, with no expiry test. Ids found
 * nowhere, malformed ones and ones that cannot be read are skipped. Never throws.
 */
export async function getStoriesByIds(storyIds: readonly unknown[] | null | undefined): Promise<Story[]> {
  const found: Story[] = [];
  for (const id of storyIds ?? []) {
    if (!isSafeId(id)) continue;
    try {
      const story = await findStory(id);
      if (story) found.push(story);
    } catch (error) {
      console.warn(`getStoriesByIds: failed to fetch story ${id}:`, errorMessage(error));
    }
  }
  return found;
}
