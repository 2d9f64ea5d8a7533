/**
 * The stories service: live stories (`stories`) and archived ones (`stories_archive`). Creation, the
 * audience rules of the story ring, views, archiving, the expiry sweep and the archive's calendar. The trash
 * shared with posts lives in trashService, highlights in highlightService.
 *
 * No state of its own. Store failures reach the caller, except where a line says otherwise. Moves between
 * collections write the copy first and then delete the original, with no transaction.
 *
 * Story ids that come from outside (route ids, lists stored by other clients) are checked before they become
 * a document path: a malformed one reads as a story that does not exist.
 */
import { db } from '@/config/backend';
import { MAX_STORY_DURATION, STORY_TYPES } from '@/constants/app';
import {
  Timestamp,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
} from '@/platform/backend/firestore';
import { IDS_PER_QUERY } from '@/services/docsByIds';
import { getUserProfile } from '@/services/userService';
import { generateId, isSafeId } from '@/utils';
import { errorMessage, listOf, timeSeconds } from '@/utils/records';

// ---- records -------------------------------------------------------------------------------------------

/** A loaded `stories` or `stories_archive` document. Written by other clients too, so fields may be missing. */
export interface Story {
  id: string;
  authorId?: string;
  media?: string;
  mediaType?: string;
  text?: string;
  type?: string;
  hiddenFrom?: string[];
  viewers?: string[];
  bgColor?: string | null;
  fontStyle?: string | null;
  expiresAt?: unknown;
  createdAt?: unknown;
  archivedAt?: unknown;
  [field: string]: unknown;
}

/** What `createStory` takes; missing, null or empty values take their defaults. */
export interface NewStoryInput {
  authorId: string;
  media?: string | null;
  mediaType?: string | null;
  text?: string | null;
  type?: string | null;
  hiddenFrom?: string[] | null;
  bgColor?: string | null;
  fontStyle?: string | null;
}

/** The viewer as the audience rules see it: a loaded `users` document. */
export interface StoryViewer {
  id?: string;
  uid?: string;
  friends?: unknown;
  [field: string]: unknown;
}

/** Author uid to that author's visible stories, newest first; authors in the order of their newest story. */
export type StoriesByAuthor = Record<string, Story[]>;

export const STORIES_COLLECTION = 'stories';
export const STORIES_ARCHIVE_COLLECTION = 'stories_archive';
/** The newest public stories read for the ring. */
export const PUBLIC_STORIES_LIMIT = 100;
/** The newest friends' stories read for the ring, per query. */
export const FRIEND_STORIES_LIMIT = 100;
/** Friends whose stories are read in one query: the store's limit on the values of one "in" filter. */
export const FRIENDS_PER_QUERY = IDS_PER_QUERY;
export const USER_STORIES_LIMIT = 50;
/** Shown behind a text story that stores no colour. */
export const DEFAULT_STORY_BG = '#1a1a2e';

// ---- helpers shared by the stories, trash and highlight services ---------------------------------------

export { errorMessage, listOf, timeSeconds };

/**
 * Milliseconds of a stored time: a store timestamp, a date, or a number or text that converts to a date.
 * NaN when it is none of these, so every comparison with it is false.
 */
export function timeMillis(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return new Date(value).getTime();
  if (value && typeof value === 'object') {
    const stamp = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toMillis === 'function') return Number((stamp.toMillis as () => unknown).call(value));
    if (typeof stamp.seconds === 'number') {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      return stamp.seconds * 1000 + Math.floor(nanos / 1e6);
    }
  }
  return NaN;
}

/** True while a stored `expiresAt` lies after the device's current time. */
export function isUnexpired(expiresAt: unknown, now: number = Date.now()): boolean {
  return timeMillis(expiresAt) > now;
}

/** Newest first by whole seconds of `field` (missing counts as 0); stable, so ties keep their order. */
export function sortNewestBy<T extends Record<string, unknown>>(items: T[], field: string): T[] {
  return items.sort((a, b) => timeSeconds(b[field]) - timeSeconds(a[field]));
}


export function loaded<T extends { id: string }>(snap: DocumentSnapshot): T {
  return { ...(snap.data() ?? {}), id: snap.id } as T;
}

/** The uid a loaded profile stands for: its `uid` field, else its document id. */
export function viewerUid(viewer: StoryViewer | null | undefined): string | undefined {
  if (!viewer) return undefined;
  if (typeof viewer.uid === 'string' && viewer.uid) return viewer.uid;
  return typeof viewer.id === 'string' && viewer.id ? viewer.id : undefined;
}

/** A text, or `fallback` when it is missing or empty. */
const textOr = <T>(value: string | null | undefined, fallback: T): string | T =>
  typeof value === 'string' && value !== '' ? value : fallback;

// ---- creation, views, deletion -------------------------------------------------------------------------

/** Writes a new story, live for 24 hours from now on this device, and returns it with its id. */
export async function createStory(input: NewStoryInput): Promise<Story> {
  const id = generateId();
  const fields = {
    authorId: input.authorId,
    media: textOr(input.media, ''),
    mediaType: textOr(input.mediaType, 'image'),
    text: textOr(input.text, ''),
    type: textOr(input.type, STORY_TYPES.PUBLIC),
    hiddenFrom: Array.isArray(input.hiddenFrom) && input.hiddenFrom.length ? [...input.hiddenFrom] : [],
    viewers: [] as string[],
    bgColor: textOr(input.bgColor, null),
    fontStyle: textOr(input.fontStyle, null),
    expiresAt: Timestamp.fromMillis(Date.now() + MAX_STORY_DURATION),
    createdAt: serverTimestamp(),
  };
  await setDoc(doc(db, STORIES_COLLECTION, id), fields);
  return { ...fields, id };
}

/** Adds the viewer to the story's viewers once. Fails when the story is no longer live. */
export async function viewStory(storyId: string, viewerId: string): Promise<void> {
  if (!isSafeId(storyId)) throw new Error('That story does not exist.');
  await updateDoc(doc(db, STORIES_COLLECTION, storyId), { viewers: arrayUnion(viewerId) });
}

/** Removes the live story outright; no copy is kept. */
export async function deleteStory(storyId: string): Promise<void> {
  if (!isSafeId(storyId)) return;
  await deleteDoc(doc(db, STORIES_COLLECTION, storyId));
}

// ---- the story ring ------------------------------------------------------------------------------------

/** Unexpired stories that match `filters`, soonest to expire last (so newest first), at most `max`. */
async function liveStories(filters: QueryConstraint[], max: number, now: number): Promise<Story[]> {
  const snap = await getDocs(
    query(
      collection(db, STORIES_COLLECTION),
      ...filters,
      where('expiresAt', '>', Timestamp.fromMillis(now)),
      orderBy('expiresAt', 'desc'),
      limit(max),
    ),
  );
  return snap.docs.map((d) => loaded<Story>(d)).filter((s) => isUnexpired(s.expiresAt, now));
}

/** One user's live stories (the newest 50), newest first, with no audience test. Never throws. */
export async function getUserStories(uid: string): Promise<Story[]> {
  try {
    if (!isSafeId(uid)) return [];
    return sortNewestBy(await liveStories([where('authorId', '==', uid)], USER_STORIES_LIMIT, Date.now()), 'createdAt');
  } catch (error) {
    console.warn('getUserStories error:', errorMessage(error));
    return [];
  }
}

/**
 * The friends' stories a viewer receives: "friends" stories of every friend, and their "closeFriends" stories
 * when the author keeps the viewer on their own close-friends list. Friends are asked for in groups, each
 * group's newest stories first.
 */
async function friendStories(friendIds: string[], uid: string | undefined, now: number): Promise<Story[]> {
  const candidates: Story[] = [];
  for (let start = 0; start < friendIds.length; start += FRIENDS_PER_QUERY) {
    const group = friendIds.slice(start, start + FRIENDS_PER_QUERY);
    candidates.push(...(await liveStories([where('authorId', 'in', group)], FRIEND_STORIES_LIMIT, now)));
  }
  const closeFriendsOf = new Map<string, boolean>();
  const kept: Story[] = [];
  for (const story of candidates) {
    if (story.type !== STORY_TYPES.FRIENDS && story.type !== STORY_TYPES.CLOSE_FRIENDS) continue;
    if (story.type === STORY_TYPES.CLOSE_FRIENDS) {
      const author = story.authorId;
      if (typeof author !== 'string' || !uid) continue;
      if (!closeFriendsOf.has(author)) {
        const profile = await getUserProfile(author);
        closeFriendsOf.set(author, !!profile && listOf(profile.closeFriends).includes(uid));
      }
      if (!closeFriendsOf.get(author)) continue;
    }
    kept.push(story);
  }
  return kept;
}

/**
 * The stories a viewer receives, grouped by author; empty without a viewer. Public stories, friends' stories
 * by the audience rules, and the viewer's own stories of every audience.
 */
export async function getStories(viewer?: StoryViewer | null): Promise<StoriesByAuthor> {
  if (!viewer) return {};
  const uid = viewerUid(viewer);
  const now = Date.now();
  const stories = await liveStories([where('type', '==', STORY_TYPES.PUBLIC)], PUBLIC_STORIES_LIMIT, now);

  // Friend lists are written by other clients: only plain ids, each once, go into a query.
  const friendIds = [...new Set(listOf(viewer.friends).filter((f): f is string => isSafeId(f) && f !== uid))];
  if (friendIds.length) {
    try {
      stories.push(...(await friendStories(friendIds, uid, now)));
    } catch (error) {
      console.error('Error fetching friend stories:', error);
    }
  }
  if (uid && isSafeId(uid)) {
    try {
      stories.push(...(await liveStories([where('authorId', '==', uid)], USER_STORIES_LIMIT, now)));
    } catch (error) {
      console.error('Error fetching own stories:', error);
    }
  }

  const seen = new Set<string>();
  const visible = stories.filter((s) => {
    if (seen.has(s.id)) return false;
    seen.add(s.id);
    return s.authorId === uid || !uid || !listOf(s.hiddenFrom).includes(uid);
  });
  const grouped: StoriesByAuthor = {};
  for (const story of sortNewestBy(visible, 'createdAt')) {
    if (typeof story.authorId !== 'string') continue;
    (grouped[story.authorId] ??= []).push(story);
  }
  return grouped;
}

// ---- archive -------------------------------------------------------------------------------------------

/** Copies a live story's stored fields into the archive with `archivedAt`, then deletes the live one. */
async function moveToArchive(storyId: string, fields: DocumentData): Promise<void> {
  await setDoc(doc(db, STORIES_ARCHIVE_COLLECTION, storyId), { ...fields, archivedAt: serverTimestamp() });
  await deleteDoc(doc(db, STORIES_COLLECTION, storyId));
}

/** Moves a live story into the archive; a story that is not live writes nothing. */
export async function archiveStory(storyId: string): Promise<void> {
  if (!isSafeId(storyId)) return;
  const snap = await getDoc(doc(db, STORIES_COLLECTION, storyId));
  if (!snap.exists()) return;
  await moveToArchive(storyId, snap.data() ?? {});
}

/**
 * Moves the user's own expired stories into the archive, one at a time; the first failure ends it. Other
 * people's expired stories are the backend's to sweep.
 */
export async function cleanupExpiredStories(uid: string | null | undefined): Promise<void> {
  if (!isSafeId(uid)) return;
  const snap = await getDocs(
    query(
      collection(db, STORIES_COLLECTION),
      where('authorId', '==', uid),
      where('expiresAt', '<', Timestamp.fromMillis(Date.now())),
      orderBy('expiresAt', 'desc'),
    ),
  );
  for (const story of snap.docs) {
    await moveToArchive(story.id, story.data() ?? {});
  }
}

/** Local calendar parts of a stored time, or null when there is none. */
function localDate(value: unknown): Date | null {
  const ms = timeMillis(value);
  return Number.isFinite(ms) && value ? new Date(ms) : null;
}

/**
 * A user's archived stories, newest first by their own creation time. With both a month (0 is January) and
 * a year, only the stories created in that local month; otherwise all of them.
 */
export async function getArchivedStories(
  uid: string,
  month: number | null = null,
  year: number | null = null,
): Promise<Story[]> {
  const snap = await getDocs(
    query(collection(db, STORIES_ARCHIVE_COLLECTION), where('authorId', '==', uid), orderBy('createdAt', 'desc')),
  );
  const stories = snap.docs.map((d) => loaded<Story>(d));
  if (month === null || month === undefined || year === null || year === undefined) return stories;
  return stories.filter((s) => {
    const date = localDate(s.createdAt);
    return !!date && date.getMonth() === month && date.getFullYear() === year;
  });
}

/** The local days of the month on which archived stories were created, each once, latest first. */
export async function getArchiveDays(uid: string, month: number | null, year: number | null): Promise<number[]> {
  const days: number[] = [];
  for (const story of await getArchivedStories(uid, month, year)) {
    const date = localDate(story.createdAt);
    if (date && !days.includes(date.getDate())) days.push(date.getDate());
  }
  return days;
}
