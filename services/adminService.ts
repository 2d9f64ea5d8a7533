/**
 * The administrators' operations on other people's data: bans, the verification mark, the administrator
 * flag and other profile fields, the removal of posts, the broadcast message, and the reads that
 * administration needs (users, one user's posts, reports, the app statistics).
 *
 * Every operation first makes sure that the signed-in user's stored profile passes the administrator test,
 * before it reads or writes anything else; the backend decides the same on its own settings, so a modified
 * client gets nothing more.
 */
import { auth, db, rtdb } from '@/config/backend';
import { BROADCAST_CHAT_ID, MESSAGE_TYPES, isUserAdmin } from '@/constants/app';
import { push, ref, set } from '@/platform/backend/database';
import {
  collection,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type Query,
} from '@/platform/backend/firestore';
import { chatRef, messagesPath } from '@/services/chatService';
import { POSTS_COLLECTION, USER_POSTS_LIMIT, postRef, sortNewestFirst, type Post } from '@/services/postService';
import { userRef, type UserProfile } from '@/services/userService';
import { isSafeId } from '@/utils';

export interface AppStats {
  totalUsers: number;
  totalPosts: number;
  totalChats: number;
  bannedUsers: number;
}

/** A `reports` record: what the post and comment "Report" actions store. */
export interface Report {
  id: string;
  reason?: string;
  postId?: string;
  commentId?: string;
  reporterId?: string;
  createdAt?: unknown;
}

export const ADMIN_ONLY = 'Only administrators can do that.';
export const BROADCAST_AS_YOURSELF = 'A broadcast is sent in your own name.';
export const NO_BROADCAST_CHAT = "The broadcast chat doesn't exist yet, so nothing was sent.";
export const MODERATION_REASON = 'Admin removed';
const USER_POSTS_SHOWN = 50;
const REPORTS_SHOWN = 50;

/** Fields that have their own operation here; a one-field update must not go around it. */
const OWN_OPERATION: Record<string, string> = {
  isBanned: 'Ban or unban the user instead.',
  bannedAt: 'Ban or unban the user instead.',
  isVerified: 'Use the verification switch instead.',
  isAdmin: 'Use the administrator switch instead.',
  role: 'Use the administrator switch instead.',
};

const failure = (message: string, code: string) => Object.assign(new Error(message), { code });

/** The signed-in uid when its stored profile passes the administrator test; anything else is refused. */
async function requireAdmin(): Promise<string> {
  const account = auth.currentUser;
  if (!account) throw failure(ADMIN_ONLY, 'permission-denied');
  const snap = await getDoc(userRef(account.uid));
  if (!isUserAdmin(snap.exists() ? snap.data() : null)) throw failure(ADMIN_ONLY, 'permission-denied');
  return account.uid;
}

const profileUpdate = async (uid: string, changes: DocumentData) => {
  await requireAdmin();
  await updateDoc(userRef(uid), changes);
};

// ---- Profiles ----

export function banUser(uid: string): Promise<void> {
  return profileUpdate(uid, { isBanned: true, bannedAt: serverTimestamp() });
}

export function unbanUser(uid: string): Promise<void> {
  return profileUpdate(uid, { isBanned: false, bannedAt: null });
}

export function setUserVerified(uid: string, isVerified: boolean): Promise<void> {
  return profileUpdate(uid, { isVerified });
}

export function setUserAdminFlag(uid: string, isAdmin: boolean): Promise<void> {
  return profileUpdate(uid, { isAdmin, role: isAdmin ? 'admin' : 'user' });
}

/**
 * One partial update of a profile field (a dotted path reaches into a map). The fields that decide rights
 * go through their own operations, and no profile is given an administrator's user name or e-mail here.
 */
export async function adminUpdateUserField(uid: string, fieldPath: string, value: unknown): Promise<void> {
  await requireAdmin();
  const field = String(fieldPath).split('.')[0];
  const own = OWN_OPERATION[field];
  if (own) throw failure(`${field} can't be set on its own. ${own}`, 'invalid-argument');
  const named = field === 'username' || field === 'usernameLower' ? { username: value } : field === 'email' ? { email: value } : null;
  if (named && typeof value === 'string' && isUserAdmin(named as { username?: string; email?: string })) {
    throw failure("An administrator's user name or e-mail can't be given to another profile.", 'invalid-argument');
  }
  await updateDoc(userRef(uid), { [fieldPath]: value });
}

/** The profile, or null when there is none. */
export async function adminGetUser(uid: string): Promise<UserProfile | null> {
  await requireAdmin();
  const snap = await getDoc(userRef(uid));
  return snap.exists() ? { ...snap.data(), id: snap.id } : null;
}

/** The first `count` profiles in the store's own order. */
export async function getAllUsers(count = 50): Promise<UserProfile[]> {
  await requireAdmin();
  const snap = await getDocs(query(collection(db, 'users'), limit(count)));
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

// ---- Posts ----

async function removePost(postId: string): Promise<void> {
  await requireAdmin();
  if (!isSafeId(postId)) throw failure('That post does not exist.', 'not-found');
  await updateDoc(postRef(postId), { deleted: true, moderatedAt: serverTimestamp(), moderationReason: MODERATION_REASON });
}

/** Marks the post removed by moderation (no trash entry): it leaves every list of posts not deleted. */
export function moderateDeletePost(postId: string): Promise<void> {
  return removePost(postId);
}

/** The same removal; its failure is logged and then reaches the caller. */
export async function adminDeletePost(postId: string): Promise<void> {
  try {
    await removePost(postId);
  } catch (error) {
    console.error('Admin delete post error:', error);
    throw error;
  }
}

/**
 * The user's posts that are not deleted (archived ones and every audience included), newest first: the
 * newest 50 of the first 100 the store returns.
 */
export async function getUserPosts(uid: string): Promise<Post[]> {
  await requireAdmin();
  const snap = await getDocs(query(collection(db, POSTS_COLLECTION), where('authorId', '==', uid), limit(USER_POSTS_LIMIT)));
  const posts = snap.docs.map((d): Post => ({ ...d.data(), id: d.id })).filter((p) => p.deleted !== true);
  return sortNewestFirst(posts).slice(0, USER_POSTS_SHOWN);
}

// ---- Reports and statistics ----

/** The newest 50 reports; a failed read reaches the caller, so an unreadable list never looks empty. */
export async function getReportedContent(): Promise<Report[]> {
  await requireAdmin();
  const snap = await getDocs(query(collection(db, 'reports'), orderBy('createdAt', 'desc'), limit(REPORTS_SHOWN)));
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

const countOf = async (q: Query) => (await getCountFromServer(q)).data().count;

/**
 * The four counts, each counted by the backend and each waiting for the one before. A failure is logged
 * and reaches the caller: no count is made up.
 */
export async function getAppStats(): Promise<AppStats> {
  try {
    await requireAdmin();
    const users = collection(db, 'users');
    const totalUsers = await countOf(users);
    const totalPosts = await countOf(query(collection(db, POSTS_COLLECTION), where('deleted', '==', false)));
    const totalChats = await countOf(collection(db, 'chats'));
    const bannedUsers = await countOf(query(users, where('isBanned', '==', true)));
    return { totalUsers, totalPosts, totalChats, bannedUsers };
  } catch (error) {
    console.error('Stats error:', error);
    throw error;
  }
}

// ---- Broadcast ----

/**
 * Posts a message to every user in the broadcast chat, then makes it the chat's preview. The chat must
 * exist before anything is written, so a failure leaves no stray record and a retry sends no second copy.
 * The text is stored exactly as given.
 */
export async function sendBroadcast(senderId: string, text: string): Promise<void> {
  const me = await requireAdmin();
  if (senderId !== me) throw failure(BROADCAST_AS_YOURSELF, 'permission-denied');
  const chat = await getDoc(chatRef(BROADCAST_CHAT_ID));
  if (!chat.exists()) throw failure(NO_BROADCAST_CHAT, 'not-found');
  const list = messagesPath(BROADCAST_CHAT_ID);
  const key = push(ref(rtdb, list)).key as string;
  await set(ref(rtdb, `${list}/${key}`), {
    id: key,
    senderId,
    text,
    type: MESSAGE_TYPES.SYSTEM,
    timestamp: Date.now(),
    readBy: {},
    delivered: {},
    reactions: {},
    deleted: false,
  });
  await updateDoc(chatRef(BROADCAST_CHAT_ID), { lastMessage: { text, senderId, timestamp: Date.now() } });
}
