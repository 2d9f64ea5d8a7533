/**
 * The users service: reads and changes of `users` documents once they exist. Lookups, search and
 * suggestions, profile edits and the user-name change, profile views and analytics, relationships and
 * the pinned/archived chat lists. No state of its own; list reads never throw, writes let the store's
 * failure through.
 *
 * Uids that come from outside (route ids, notification data, other users' lists) are checked before they
 * become a document path: a malformed one reads as a user that does not exist.
 */
import { auth, db } from '@/config/backend';
import { ADMIN_EMAIL, ADMIN_USERNAMES } from '@/constants/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Unsubscribe,
} from '@/platform/backend/firestore';
import { IDS_PER_QUERY, readDocsByIds } from '@/services/docsByIds';
import { createNotification } from '@/services/notificationService';
import { isSafeId } from '@/utils';
import { errorMessage } from '@/utils/records';

/** A loaded `users` document: the stored fields plus `id` (the uid). */
export interface UserProfile {
  id: string;
  uid?: string;
  username?: string;
  usernameLower?: string;
  displayName?: string;
  displayNameLower?: string;
  email?: string | null;
  avatar?: string;
  bio?: string;
  isPrivate?: boolean;
  isAdmin?: boolean;
  isGuest?: boolean;
  isAnonymous?: boolean;
  followers?: string[];
  following?: string[];
  friends?: string[];
  closeFriends?: string[];
  blockedUsers?: string[];
  pinnedChats?: string[];
  archivedChats?: string[];
  profileViews?: number;
  pushToken?: string;
  [field: string]: unknown;
}

/** A loaded `posts` document as profile analytics sees it. */
export interface AnalyticsPost {
  id: string;
  upvotes?: number;
  commentCount?: number;
  shareCount?: number;
  content?: string;
  createdAt?: unknown;
  [field: string]: unknown;
}

export interface ProfileAnalytics {
  profileViews: number;
  followers: number;
  following: number;
  totalPosts: number;
  totalLikes: number;
  totalComments: number;
  topPosts: AnalyticsPost[];
  /** Every post the totals count, newest first: the user's posts that are not deleted. */
  posts: AnalyticsPost[];
}

export const USERNAME_TOO_SHORT = 'Username must be at least 3 characters';
export const USERNAME_BAD_CHARACTERS = 'Username can only contain letters, numbers, dots, and underscores';
export const USERNAME_TAKEN = 'Username is already taken';
export const USER_UNAVAILABLE = "This user isn't available.";
export const FRIEND_NEEDS_MUTUAL_FOLLOW = 'You can add someone as a friend once you both follow each other.';

const SEARCH_RANGE_LIMIT = 20;
const SEARCH_RESULT_LIMIT = 30;
const PEOPLE_LIST_LIMIT = 50;
const ANALYTICS_PAGE = 200;
const TOP_POSTS = 5;

const usersCollection = () => collection(db, 'users');

/** The error a write to a user that does not exist fails with (also for a malformed uid). */
function noSuchUser(): Error {
  return Object.assign(new Error('User not found.'), { code: 'not-found' });
}

/** The user's document, or a thrown "User not found." when the uid could not be one. */
export function userRef(uid: unknown): DocumentReference {
  if (!isSafeId(uid)) throw noSuchUser();
  return doc(db, 'users', uid);
}

function toProfile(id: string, data: DocumentData): UserProfile {
  return { ...data, id };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The stored user name for matching: `usernameLower`, else `username`, in lower case. */
const storedUsernameKey = (data: DocumentData): string =>
  (text(data.usernameLower) || text(data.username)).toLowerCase();

const storedDisplayNameKey = (data: DocumentData): string =>
  (text(data.displayNameLower) || text(data.displayName)).toLowerCase();

// ---- Lookups ----

/** Whether the profile's owner has blocked `uid`. */
export function hasBlocked(profile: DocumentData | null | undefined, uid: string | null | undefined): boolean {
  return !!uid && listOf(profile?.blockedUsers).includes(uid);
}

/** The refusal of anything a blocked user asks of the one who blocked them. */
export function userUnavailable(): Error {
  return Object.assign(new Error(USER_UNAVAILABLE), { code: 'permission-denied' });
}

/** The loaded profile, or null when there is none. Read errors reach the caller. */
export async function getUserProfile(uid: string | null | undefined): Promise<UserProfile | null> {
  if (!isSafeId(uid)) return null;
  const snap = await getDoc(doc(db, 'users', uid));
  return snap.exists() ? toProfile(snap.id, snap.data() ?? {}) : null;
}

/** The profile with that user name: exact, then by its lower-case copy, then by a scan. Never throws. */
export async function getUserByUsername(name: string | null | undefined): Promise<UserProfile | null> {
  // An empty name would otherwise match the first profile that lacks a user name.
  if (typeof name !== 'string' || !name) return null;
  try {
    const exact = await getDocs(query(usersCollection(), where('username', '==', name), limit(1)));
    if (!exact.empty) return toProfile(exact.docs[0].id, exact.docs[0].data());

    const key = name.toLowerCase();
    const lowered = await getDocs(query(usersCollection(), where('usernameLower', '==', key), limit(1)));
    if (!lowered.empty) return toProfile(lowered.docs[0].id, lowered.docs[0].data());

    const all = await getDocs(usersCollection());
    const hit = all.docs.find((d) => {
      const data = d.data();
      return text(data.username).toLowerCase() === key || text(data.usernameLower).toLowerCase() === key;
    });
    return hit ? toProfile(hit.id, hit.data()) : null;
  } catch (error) {
    console.warn('getUserByUsername error:', errorMessage(error));
    return null;
  }
}

function prefixRange(field: string, key: string) {
  return query(
    usersCollection(),
    where(field, '>=', key),
    where(field, '<=', `${key}\uf8ff`),
    orderBy(field),
    limit(SEARCH_RANGE_LIMIT),
  );
}

/**
 * Up to 30 profiles for a search text: user names starting with it, then display names starting with it
 * (no profile twice); when that finds nobody, every profile whose names contain it. Never throws.
 */
export async function searchUsers(searchText: string | null | undefined): Promise<UserProfile[]> {
  if (typeof searchText !== 'string' || !searchText) return [];
  const key = searchText.toLowerCase();
  let results: UserProfile[] = [];

  try {
    const byUsername = await getDocs(prefixRange('usernameLower', key));
    results = byUsername.docs.map((d) => toProfile(d.id, d.data()));
    const byDisplayName = await getDocs(prefixRange('displayNameLower', key));
    const seen = new Set(results.map((p) => p.id));
    for (const d of byDisplayName.docs) {
      if (seen.has(d.id)) continue;
      seen.add(d.id);
      results.push(toProfile(d.id, d.data()));
    }
  } catch (error) {
    console.warn('Indexed search failed:', errorMessage(error));
  }

  if (results.length === 0) {
    try {
      const all = await getDocs(usersCollection());
      results = all.docs
        .filter((d) => {
          const data = d.data();
          return storedUsernameKey(data).includes(key) || storedDisplayNameKey(data).includes(key);
        })
        .map((d) => toProfile(d.id, d.data()));
    } catch (error) {
      console.warn('User scan search failed:', errorMessage(error));
      results = [];
    }
  }

  return results.slice(0, SEARCH_RESULT_LIMIT);
}

/** The newest accounts, without the user, those the user follows, and guests. Never throws. */
export async function getSuggestedUsers(uid: string, count = 10): Promise<UserProfile[]> {
  try {
    const me = await getUserProfile(uid);
    const following = new Set(listOf(me?.following));
    const snap = await getDocs(
      query(usersCollection(), orderBy('createdAt', 'desc'), limit(count + following.size + 1)),
    );
    return snap.docs
      .map((d) => toProfile(d.id, d.data()))
      .filter((p) => p.id !== uid && !following.has(p.id) && p.isGuest !== true && p.isAnonymous !== true)
      .slice(0, count);
  } catch (error) {
    console.warn('getSuggestedUsers error:', errorMessage(error));
    return [];
  }
}

async function getPeopleList(uid: string, field: 'followers' | 'following'): Promise<UserProfile[]> {
  const profile = await getUserProfile(uid);
  if (!profile) return [];
  const people: UserProfile[] = [];
  for (const id of listOf(profile[field]).slice(0, PEOPLE_LIST_LIMIT)) {
    // Entries were written by other clients: getUserProfile gives null for one that is no uid.
    const person = await getUserProfile(id as string);
    if (person) people.push(person);
  }
  return people;
}

/** Profiles of the first 50 followers, in list order; missing ones are skipped. */
export function getFollowers(uid: string): Promise<UserProfile[]> {
  return getPeopleList(uid, 'followers');
}

/** Profiles of the first 50 followed users, in list order; missing ones are skipped. */
export function getFollowing(uid: string): Promise<UserProfile[]> {
  return getPeopleList(uid, 'following');
}

/**
 * Profiles named by a list of uids, one query per group the store allows, all groups at once; the result
 * holds the groups in list order, each as the store returns it. Malformed, repeated and missing uids are
 * left out. A failed read reaches the caller.
 */
export async function getUserProfilesByIds(uids: readonly unknown[]): Promise<UserProfile[]> {
  const ids = [...new Set(uids.filter((id): id is string => isSafeId(id)))];
  const groups: string[][] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) groups.push(ids.slice(start, start + IDS_PER_QUERY));
  const found = await Promise.all(groups.map((group) => readDocsByIds('users', group)));
  return found.flat().map((d) => toProfile(d.id, d.data()));
}

/** Live profile: the callback gets every version while the document exists. */
export function subscribeToUserProfile(uid: string, callback: (profile: UserProfile) => void): Unsubscribe {
  if (!isSafeId(uid)) return () => {};
  return onSnapshot(doc(db, 'users', uid), (snap) => {
    if (snap.exists()) callback(toProfile(snap.id, snap.data() ?? {}));
  });
}

const NO_ANALYTICS: ProfileAnalytics = Object.freeze({
  profileViews: 0,
  followers: 0,
  following: 0,
  totalPosts: 0,
  totalLikes: 0,
  totalComments: 0,
  topPosts: [],
  posts: [],
}) as ProfileAnalytics;

/** All of the user's posts that are not deleted, newest first, read page by page. */
async function readAnalyticsPosts(uid: string): Promise<AnalyticsPost[]> {
  const posts: AnalyticsPost[] = [];
  let cursor: Parameters<typeof startAfter>[0] | null = null;
  for (;;) {
    const page = await getDocs(
      query(
        collection(db, 'posts'),
        where('authorId', '==', uid),
        orderBy('createdAt', 'desc'),
        ...(cursor ? [startAfter(cursor)] : []),
        limit(ANALYTICS_PAGE),
      ),
    );
    for (const d of page.docs) {
      const data = d.data();
      if (data.deleted !== true) posts.push({ ...data, id: d.id });
    }
    if (page.docs.length < ANALYTICS_PAGE) return posts;
    cursor = page.docs[page.docs.length - 1];
  }
}

/**
 * The user's own figures: profile views, follower counts, and totals and top posts over every post of
 * theirs that is not deleted (archived ones count: they are still the user's). Never throws.
 */
export async function getProfileAnalytics(uid: string): Promise<ProfileAnalytics> {
  if (!isSafeId(uid)) return { ...NO_ANALYTICS };
  try {
    const profile: DocumentData = (await getUserProfile(uid)) ?? {};
    let posts: AnalyticsPost[] = [];
    try {
      posts = await readAnalyticsPosts(uid);
    } catch (error) {
      console.warn('getProfileAnalytics posts read failed:', errorMessage(error));
      posts = [];
    }
    const score = (p: AnalyticsPost) => num(p.upvotes) + num(p.commentCount);
    return {
      profileViews: num(profile.profileViews),
      followers: listOf(profile.followers).length,
      following: listOf(profile.following).length,
      totalPosts: posts.length,
      totalLikes: posts.reduce((sum, p) => sum + num(p.upvotes), 0),
      totalComments: posts.reduce((sum, p) => sum + num(p.commentCount), 0),
      // The sort is stable, so ties keep the newer post first.
      topPosts: [...posts].sort((a, b) => score(b) - score(a)).slice(0, TOP_POSTS),
      posts,
    };
  } catch (error) {
    console.warn('getProfileAnalytics failed:', errorMessage(error));
    return { ...NO_ANALYTICS };
  }
}

// ---- Profile writes ----

/** One partial update with the changes (dotted paths allowed), the lower-case copies and `lastActive`. */
export async function updateUserProfile(uid: string, changes: DocumentData): Promise<void> {
  const ref = userRef(uid);
  if ((isAdminName(changes.username) || isAdminName(changes.usernameLower)) && !mayUseAdminName(uid)) {
    throw new Error(USERNAME_TAKEN);
  }
  const written: DocumentData = { ...changes };
  if (typeof changes.username === 'string' && changes.username) {
    written.usernameLower = changes.username.toLowerCase();
  }
  if (typeof changes.displayName === 'string' && changes.displayName) {
    written.displayNameLower = changes.displayName.toLowerCase();
  }
  written.lastActive = serverTimestamp();
  await updateDoc(ref, written);
}

/** Whether the name is one of the configured administrator user names (letter case ignored). */
function isAdminName(name: unknown): boolean {
  const key = text(name).toLowerCase();
  return !!key && ADMIN_USERNAMES.some((n) => n.toLowerCase() === key);
}

/** Whether the signed-in account may hold a configured administrator user name. */
function mayUseAdminName(uid: string): boolean {
  const account = auth.currentUser;
  const email = account && account.uid === uid ? text(account.email).toLowerCase() : '';
  return !!email && email === ADMIN_EMAIL.toLowerCase();
}

/** Checks that the name is valid and free, then stores it. Throws with the user-facing text. */
export async function changeUsername(uid: string, name: string | null | undefined): Promise<void> {
  if (typeof name !== 'string' || name.length < 3) throw new Error(USERNAME_TOO_SHORT);
  if (!/^[A-Za-z0-9._]+$/.test(name)) throw new Error(USERNAME_BAD_CHARACTERS);
  const key = name.toLowerCase();
  const ref = userRef(uid);

  // The administrator user names make whoever holds them an administrator.
  if (isAdminName(key) && !mayUseAdminName(uid)) {
    throw new Error(USERNAME_TAKEN);
  }

  const indexed = await getDocs(query(usersCollection(), where('usernameLower', '==', key), limit(1)));
  if (indexed.docs.some((d) => d.id !== uid)) throw new Error(USERNAME_TAKEN);

  const all = await getDocs(usersCollection());
  if (all.docs.some((d) => d.id !== uid && storedUsernameKey(d.data()) === key)) {
    throw new Error(USERNAME_TAKEN);
  }

  await updateDoc(ref, { username: name, usernameLower: key, lastActive: serverTimestamp() });
}

// ---- Appearance choices ----

/** The keys of the `appearancePreferences` map that take one value each. */
export const APPEARANCE_KEYS = ['theme', 'fontStyle', 'uiSkin', 'appIcon', 'iosEmoji', 'downloadMedia', 'profileAnalytics'] as const;
export type AppearanceKey = (typeof APPEARANCE_KEYS)[number];

/**
 * Stores one appearance choice as one dotted field of `appearancePreferences`; the other keys and fields
 * stay as they are, and nothing else is stamped.
 */
export async function saveAppearancePreference(uid: string, key: AppearanceKey, value: string | boolean): Promise<void> {
  if (!APPEARANCE_KEYS.includes(key)) throw new Error(`Unknown appearance setting: ${String(key)}`);
  await updateDoc(userRef(uid), { [`appearancePreferences.${key}`]: value });
}

/** Makes the user's own picture (an address on this device) the chosen icon, in one update. */
export async function saveCustomAppIcon(uid: string, address: string): Promise<void> {
  await updateDoc(userRef(uid), {
    'appearancePreferences.appIcon': 'custom',
    'appearancePreferences.customIconUrl': address,
  });
}

/** One more view of the profile; a failure is only logged. */
export async function incrementProfileView(uid: string): Promise<void> {
  try {
    await updateDoc(userRef(uid), { profileViews: increment(1) });
  } catch (error) {
    console.warn('incrementProfileView failed:', errorMessage(error));
  }
}

// ---- Relationships (me first, then the other user) ----

/** Both users' stored documents; a missing other user is "User not found.". */
async function readPair(me: string, other: string) {
  const mine = userRef(me);
  const theirs = userRef(other);
  const [mySnap, theirSnap] = await Promise.all([getDoc(mine), getDoc(theirs)]);
  if (!theirSnap.exists()) throw noSuchUser();
  return { mine, theirs, myData: mySnap.data() ?? {}, theirData: theirSnap.data() ?? {} };
}

/**
 * Adds the follow on both sides in one batch, then notifies the other user without waiting. Following
 * someone already followed writes nothing and notifies nobody; a user who blocked me can't be followed.
 */
export async function followUser(me: string, other: string): Promise<void> {
  const { mine, theirs, myData, theirData } = await readPair(me, other);
  if (hasBlocked(theirData, me)) throw userUnavailable();
  const already = listOf(myData.following).includes(other);
  // An earlier half-written follow is completed, quietly.
  if (already && listOf(theirData.followers).includes(me)) return;
  const batch = writeBatch(db);
  batch.update(mine, { following: arrayUnion(other) });
  batch.update(theirs, { followers: arrayUnion(me) });
  await batch.commit();
  if (!already) void createNotification(other, me, 'follow');
}

/** Removes the follow on both sides in one batch. */
export async function unfollowUser(me: string, other: string): Promise<void> {
  const batch = writeBatch(db);
  batch.update(userRef(me), { following: arrayRemove(other) });
  batch.update(userRef(other), { followers: arrayRemove(me) });
  await batch.commit();
}

/**
 * Makes two users friends of each other, in one batch. It takes a mutual follow (each follows the
 * other), so nobody becomes someone's friend by one tap of their own.
 */
export async function addFriend(me: string, other: string): Promise<void> {
  const { mine, theirs, myData, theirData } = await readPair(me, other);
  if (hasBlocked(theirData, me)) throw userUnavailable();
  if (!listOf(myData.following).includes(other) || !listOf(theirData.following).includes(me)) {
    throw Object.assign(new Error(FRIEND_NEEDS_MUTUAL_FOLLOW), { code: 'failed-precondition' });
  }
  const batch = writeBatch(db);
  batch.update(mine, { friends: arrayUnion(other) });
  batch.update(theirs, { friends: arrayUnion(me) });
  await batch.commit();
}

/** Ends the friendship on both sides, close-friend marks included. */
export async function removeFriend(me: string, other: string): Promise<void> {
  const mine = userRef(me);
  const theirs = userRef(other);
  await updateDoc(mine, { friends: arrayRemove(other), closeFriends: arrayRemove(other) });
  await updateDoc(theirs, { friends: arrayRemove(me), closeFriends: arrayRemove(me) });
}

/** Marks a close friend in my own list only. */
export async function addCloseFriend(me: string, other: string): Promise<void> {
  await updateDoc(userRef(me), { closeFriends: arrayUnion(other) });
}

export async function removeCloseFriend(me: string, other: string): Promise<void> {
  await updateDoc(userRef(me), { closeFriends: arrayRemove(other) });
}

/**
 * Blocks the other user and cuts every link both ways. My side is one update and must succeed; the other
 * side is best effort.
 */
export async function blockUser(me: string, other: string): Promise<void> {
  const mine = userRef(me);
  const theirs = userRef(other);
  await updateDoc(mine, {
    blockedUsers: arrayUnion(other),
    friends: arrayRemove(other),
    closeFriends: arrayRemove(other),
    following: arrayRemove(other),
    followers: arrayRemove(other),
  });
  try {
    await updateDoc(theirs, {
      friends: arrayRemove(me),
      closeFriends: arrayRemove(me),
      following: arrayRemove(me),
      followers: arrayRemove(me),
    });
  } catch (error) {
    console.warn('blockUser: target cleanup failed (non-fatal):', errorMessage(error));
  }
}

export async function unblockUser(me: string, other: string): Promise<void> {
  await updateDoc(userRef(me), { blockedUsers: arrayRemove(other) });
}

// ---- Chat lists ----

export async function pinChat(uid: string, chatId: string): Promise<void> {
  await updateDoc(userRef(uid), { pinnedChats: arrayUnion(chatId) });
}

export async function unpinChat(uid: string, chatId: string): Promise<void> {
  await updateDoc(userRef(uid), { pinnedChats: arrayRemove(chatId) });
}

export async function archiveChat(uid: string, chatId: string): Promise<void> {
  await updateDoc(userRef(uid), { archivedChats: arrayUnion(chatId) });
}

export async function unarchiveChat(uid: string, chatId: string): Promise<void> {
  await updateDoc(userRef(uid), { archivedChats: arrayRemove(chatId) });
}
