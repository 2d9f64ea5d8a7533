/**
 * Notification records: one `notifications` document per event that concerns another user (follow, like,
 * comment, reshare, mention), plus the matching push message. Nothing here ever throws: a notice must
 * never break the action that caused it.
 */
import { db } from '@/config/backend';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type Query,
  type Unsubscribe,
} from '@/platform/backend/firestore';
import { sendPushToUser } from '@/services/pushService';
import { isSafeId } from '@/utils';
import { errorMessage } from '@/utils/records';

export const NOTIFICATION_TYPES = {
  LIKE: 'like',
  COMMENT: 'comment',
  FOLLOW: 'follow',
  MENTION: 'mention',
  RESHARE: 'reshare',
  REPLY: 'reply',
  SHARE: 'share',
  FRIEND_REQUEST: 'friend_request',
  STORY_REACTION: 'story_reaction',
  MESSAGE: 'message',
} as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[keyof typeof NOTIFICATION_TYPES];

/** Push title and the action text that follows the actor's name in the body, per type. */
const PUSH_TEXTS: ReadonlyMap<string, { title: string; action: string }> = new Map([
  ['like', { title: '\u2764\uFE0F New Like', action: 'liked your post' }],
  ['comment', { title: '💬 New Comment', action: 'commented on your post' }],
  ['follow', { title: '👤 New Follower', action: 'started following you' }],
  ['mention', { title: '📢 Mentioned', action: 'mentioned you' }],
  ['reshare', { title: '🔄 Reshared', action: 'reshared your post' }],
  ['reply', { title: '\u21A9\uFE0F Reply', action: 'replied to your comment' }],
  ['share', { title: '📤 Shared', action: 'shared your post' }],
  ['friend_request', { title: '🤝 Friend Request', action: 'sent you a friend request' }],
  ['story_reaction', { title: '⭐ Story Reaction', action: 'reacted to your story' }],
  ['message', { title: '💬 New Message', action: 'sent you a message' }],
]);

const FALLBACK_TITLE = '🍌 Zorvel Chat';
const FALLBACK_BODY = 'You have a new notification';
const UNKNOWN_ACTOR = 'Someone';

/** The stored record, as created. */
export interface NotificationRecord {
  targetUserId: string;
  actorId: string;
  type: string;
  postId: string | null;
  message: string | null;
  thumbnailUrl: string | null;
  read: boolean;
  createdAt: unknown;
}

/** Data a tap on the push reads to pick the screen it opens. */
export interface NotificationPushData {
  type: string;
  postId?: string;
  userId?: string;
}

const nonEmpty = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

/** The name a push shows for the actor: display name, else user name, else "Someone". */
export function getActorName(profile: { displayName?: unknown; username?: unknown } | null | undefined): string {
  if (typeof profile?.displayName === 'string' && profile.displayName) return profile.displayName;
  if (typeof profile?.username === 'string' && profile.username) return profile.username;
  return UNKNOWN_ACTOR;
}

/** Title and body of the push for a notification type; types without a text get the generic notice. */
export function getNotificationPushText(type: string, actorName: string): { title: string; body: string } {
  const texts = PUSH_TEXTS.get(type);
  if (!texts) return { title: FALLBACK_TITLE, body: FALLBACK_BODY };
  return { title: texts.title, body: `${actorName} ${texts.action}` };
}

/** What a tap on the push needs: the type, the post when there is one, the actor for a follow. */
export function buildNotificationPushData(type: string, actorId: string, postId: string | null): NotificationPushData {
  const data: NotificationPushData = { type };
  if (postId) data.postId = postId;
  if (type === NOTIFICATION_TYPES.FOLLOW) data.userId = actorId;
  return data;
}

async function readActorName(actorId: string): Promise<string> {
  try {
    const snap = await getDoc(doc(db, 'users', actorId));
    return snap.exists() ? getActorName(snap.data()) : UNKNOWN_ACTOR;
  } catch {
    return UNKNOWN_ACTOR;
  }
}

/**
 * Records that `actorId` did something concerning `targetUserId` and pushes the notice to the target.
 * Nothing is made for a missing or malformed uid, or when both are the same user. Never throws.
 */
export async function createNotification(
  targetUserId: string | null | undefined,
  actorId: string | null | undefined,
  type: string,
  postId: string | null = null,
  message: string | null = null,
  thumbnailUrl: string | null = null,
): Promise<void> {
  // A uid that could not be a document id names nobody.
  if (!isSafeId(targetUserId) || !isSafeId(actorId) || targetUserId === actorId) return;
  try {
    const record: NotificationRecord = {
      targetUserId,
      actorId,
      type,
      postId: nonEmpty(postId),
      message: nonEmpty(message),
      thumbnailUrl: nonEmpty(thumbnailUrl),
      read: false,
      createdAt: serverTimestamp(),
    };
    await addDoc(collection(db, 'notifications'), record);

    const { title, body } = getNotificationPushText(type, await readActorName(actorId));
    const data = buildNotificationPushData(type, actorId, record.postId);
    // Not awaited: the push client logs its own failures.
    void Promise.resolve(sendPushToUser(targetUserId, title, body, { ...data })).catch(() => undefined);
  } catch (error) {
    console.warn('createNotification failed (non-fatal):', errorMessage(error));
  }
}

/** The user's records, at most `max`; newest first when `ordered` (that query needs the composite index). */
export function notificationsQuery(uid: string, ordered: boolean, max: number): Query {
  const mine = [collection(db, 'notifications'), where('targetUserId', '==', uid)] as const;
  return ordered ? query(...mine, orderBy('createdAt', 'desc'), limit(max)) : query(...mine, limit(max));
}

/** The live number of the user's unread records, counted up to `max`. */
export function subscribeToUnreadNotificationCount(
  uid: string,
  max: number,
  callback: (count: number) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const unread = query(collection(db, 'notifications'), where('targetUserId', '==', uid), where('read', '==', false), limit(max));
  return onSnapshot(unread, (snapshot) => callback(snapshot.size), onError);
}

/** Marks one of the signed-in user's records read. */
export async function markNotificationRead(id: string): Promise<void> {
  await updateDoc(doc(db, 'notifications', checkNotificationId(id)), { read: true });
}

/** Deletes one of the signed-in user's records. */
export async function deleteNotification(id: string): Promise<void> {
  await deleteDoc(doc(db, 'notifications', checkNotificationId(id)));
}

function checkNotificationId(id: string): string {
  if (!isSafeId(id)) throw new Error('Invalid notification');
  return id;
}

/** Unread records of the user, counted up to 99; 0 without a uid or when the read fails. */
export async function getUnreadNotificationCount(uid: string | null | undefined): Promise<number> {
  if (!uid) return 0;
  try {
    const snap = await getDocs(
      query(collection(db, 'notifications'), where('targetUserId', '==', uid), where('read', '==', false), limit(99)),
    );
    return snap.size;
  } catch (error) {
    console.warn('getUnreadNotificationCount failed:', errorMessage(error));
    return 0;
  }
}

/** Marks up to 50 of the user's unread records read, side by side; whatever succeeded stays. */
export async function markAllNotificationsRead(uid: string | null | undefined): Promise<void> {
  if (!uid) return;
  try {
    const snap = await getDocs(
      query(collection(db, 'notifications'), where('targetUserId', '==', uid), where('read', '==', false), limit(50)),
    );
    const results = await Promise.allSettled(snap.docs.map((d) => updateDoc(d.ref, { read: true })));
    for (const result of results) {
      if (result.status === 'rejected') {
        console.warn('markAllNotificationsRead failed:', errorMessage(result.reason));
      }
    }
  } catch (error) {
    console.warn('markAllNotificationsRead failed:', errorMessage(error));
  }
}
