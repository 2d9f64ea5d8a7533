/**
 * Chats and messages. `chats` documents hold the conversation (members, group details, the preview of the
 * newest message); the realtime tree holds each chat's messages under `messages/{chatId}/{key}` and the
 * typing flags under `typing/{chatId}/{uid}`. Every operation is a plain async call over the backend with
 * no state of its own; listeners return their detach operation.
 */
import { db, rtdb } from '@/config/backend';
import { MESSAGE_TYPES } from '@/constants/app';
import {
  arrayRemove,
  arrayUnion,
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
  type TimestampLike,
} from '@/platform/backend/firestore';
import {
  get,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query as rtQuery,
  ref,
  remove,
  set,
  update,
} from '@/platform/backend/database';
import { sendPushToUser } from '@/services/pushService';
import { clearedBeforeFor, isAfterClear } from '@/services/chatClear';
import { hasBlocked, userUnavailable } from '@/services/userService';
import { isSafeId } from '@/utils';

// ---- Records ----

/** Preview of a chat's newest ordinary message; `readBy` holds the members who have seen it. */
export interface LastMessage {
  text: string;
  senderId: string;
  timestamp: number;
  readBy?: Record<string, number>;
}

export interface Chat {
  id: string;
  type: 'dm' | 'group';
  participants: string[];
  lastMessage: LastMessage | null;
  nicknames?: Record<string, string>;
  createdAt?: TimestampLike | null;
  groupName?: string;
  groupAvatar?: string;
  isPublic?: boolean;
  isBroadcast?: boolean;
  admins?: string[];
  pinnedMessageId?: string | null;
  /** Per member: the device time (ms) of their last Clear Chat; what is older is gone for them only. */
  clearedBefore?: Record<string, number>;
}

/** The `media` of a shared post message. */
export interface SharedPostMedia {
  postId: string;
  content: string;
  thumbnail: string | null;
  authorName: string;
}

export type MessageMedia = string | SharedPostMedia | null;

export interface ChatMessage {
  id: string;
  senderId: string;
  text: string;
  type: string;
  media?: MessageMedia;
  replyTo?: string | null;
  viewOnce?: boolean;
  viewOnceTimer?: number;
  readBy: Record<string, number>;
  delivered: Record<string, number>;
  reactions: Record<string, string>;
  timestamp: number;
  deleted: boolean;
  fileName?: string;
  fileSize?: number;
  duration?: number;
}

/** What a sender gives `sendMessage`; everything but the sender has a default. */
export interface OutgoingMessage {
  senderId: string;
  text?: string | null;
  type?: string | null;
  media?: MessageMedia;
  replyTo?: string | null;
  viewOnce?: boolean | null;
  viewOnceTimer?: number | null;
  fileName?: string | null;
  fileSize?: number | null;
  duration?: number | null;
}

export const SYSTEM_SENDER = 'system';
export const DELETED_MESSAGE_TEXT = 'Message deleted';
export const DEFAULT_MESSAGE_LIMIT = 50;

// ---- Checks and paths ----

function checkId(id: unknown, what: string): string {
  if (!isSafeId(id)) throw new Error(`Invalid ${what}.`);
  return id;
}

export const chatRef = (chatId: string) => doc(db, 'chats', checkId(chatId, 'chat id'));
export const messagesPath = (chatId: string) => `messages/${checkId(chatId, 'chat id')}`;
const messagePath = (chatId: string, messageId: string) =>
  `${messagesPath(chatId)}/${checkId(messageId, 'message id')}`;
const typingPath = (chatId: string) => `typing/${checkId(chatId, 'chat id')}`;

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function loadChat(id: string, data: DocumentData): Chat {
  return { id, ...data } as Chat;
}

/** A stored record in loaded form. Empty maps are not kept by the realtime tree, so they come back as {}. */
function loadMessage(key: string, value: Record<string, unknown>): ChatMessage {
  return {
    ...value,
    id: key,
    readBy: isMap(value.readBy) ? value.readBy : {},
    delivered: isMap(value.delivered) ? value.delivered : {},
    reactions: isMap(value.reactions) ? value.reactions : {},
  } as ChatMessage;
}

// ---- Texts ----

/** The chat list's preview of a message: its text for a text message, else a paperclip and the kind. */
function previewText(type: string, text: string): string {
  return type === MESSAGE_TYPES.TEXT ? text : `📎 ${type}`;
}

const PUSH_BODIES: Record<string, string> = {
  [MESSAGE_TYPES.VOICE]: '🎤 Voice message',
  [MESSAGE_TYPES.PHOTO]: '📷 Photo',
  [MESSAGE_TYPES.VIDEO]: '🎬 Video',
  [MESSAGE_TYPES.FILE]: '📄 Document',
};

function pushBody(type: string, text: string): string {
  if (type === MESSAGE_TYPES.TEXT) return text || 'Sent a message';
  return PUSH_BODIES[type] ?? 'Sent a message';
}

function pushTitle(sender: DocumentData | undefined, groupName: unknown): string {
  const name = (sender?.displayName as string) || (sender?.username as string) || 'Someone';
  return typeof groupName === 'string' && groupName ? `${name} in ${groupName}` : name;
}

// ---- Chats ----

/**
 * The direct chat of exactly these two users, created when there is none. Of several matches the last one
 * the store returns wins. A user who has blocked the caller can't be messaged.
 */
export async function getOrCreateDMChat(ownUid: string, otherUid: string): Promise<Chat> {
  checkId(ownUid, 'user id');
  checkId(otherUid, 'user id');
  if (ownUid === otherUid) throw new Error("You can't start a chat with yourself.");
  const other = await getDoc(doc(db, 'users', otherUid));
  if (hasBlocked(other.data(), ownUid)) throw userUnavailable();
  const snap = await getDocs(
    query(collection(db, 'chats'), where('type', '==', 'dm'), where('participants', 'array-contains', ownUid)),
  );
  let found: Chat | null = null;
  for (const d of snap.docs) {
    const p: unknown = d.data().participants;
    if (Array.isArray(p) && p.length === 2 && p.includes(ownUid) && p.includes(otherUid)) {
      found = loadChat(d.id, d.data());
    }
  }
  if (found) return found;
  const fields = {
    type: 'dm' as const,
    participants: [ownUid, otherUid],
    lastMessage: null,
    nicknames: {},
  };
  const created = await addDoc(collection(db, 'chats'), { ...fields, createdAt: serverTimestamp() });
  // The stored time is the server's; the device's clock stands in for it until the chat is read again.
  return { id: created.id, ...fields, createdAt: Timestamp.now() };
}

async function creatorLabel(uid: string): Promise<string> {
  try {
    const snap = await getDoc(doc(db, 'users', uid));
    if (!snap.exists()) return 'Someone';
    const data = snap.data() ?? {};
    return `@${data.username || data.displayName || uid}`;
  } catch {
    return 'Someone';
  }
}

/** A new group with the creator as its admin, opened by a "created the group" notice. */
export async function createGroupChat(
  groupName: string,
  creatorUid: string,
  memberUids: string[],
  isPublic = false,
): Promise<Chat> {
  checkId(creatorUid, 'user id');
  memberUids.forEach((uid) => checkId(uid, 'user id'));
  const name = groupName.trim();
  const fields = {
    type: 'group' as const,
    groupName: name,
    groupAvatar: '',
    isPublic,
    isBroadcast: false,
    participants: [creatorUid, ...memberUids],
    admins: [creatorUid],
    lastMessage: null,
    nicknames: {},
  };
  const created = await addDoc(collection(db, 'chats'), { ...fields, createdAt: serverTimestamp() });
  const label = await creatorLabel(creatorUid);
  // The group exists from here on: a notice that fails is only logged, so that the caller opens the
  // group instead of offering a retry that would make a second one.
  try {
    await sendMessage(created.id, {
      senderId: SYSTEM_SENDER,
      type: MESSAGE_TYPES.SYSTEM,
      text: `${label} created the group "${name}"`,
    });
  } catch (error) {
    console.warn('Group notice failed (non-fatal):', (error as Error)?.message ?? String(error));
  }
  return { id: created.id, ...fields, createdAt: Timestamp.now() };
}

const lastTime = (c: Chat) => (typeof c.lastMessage?.timestamp === 'number' ? c.lastMessage.timestamp : 0);

/** The user's chats, newest preview first, on every change. */
export function subscribeToChats(uid: string, callback: (chats: Chat[]) => void): () => void {
  return onSnapshot(
    query(collection(db, 'chats'), where('participants', 'array-contains', uid)),
    (snap) => {
      const chats = snap.docs.map((d) => loadChat(d.id, d.data()));
      chats.sort((a, b) => lastTime(b) - lastTime(a));
      callback(chats);
    },
    (error) => console.warn('subscribeToChats error:', error.message),
  );
}

export async function getChatInfo(chatId: string): Promise<Chat | null> {
  const snap = await getDoc(chatRef(chatId));
  return snap.exists() ? loadChat(snap.id, snap.data() ?? {}) : null;
}

export async function setNickname(chatId: string, uid: string, nickname: string): Promise<void> {
  await updateDoc(chatRef(chatId), { [`nicknames.${checkId(uid, 'user id')}`]: nickname });
}

export async function addParticipant(chatId: string, uid: string): Promise<void> {
  await addParticipants(chatId, [uid]);
}

/**
 * Adds the users to the chat's `participants` in one update. The array add keeps every member already
 * there, also those added by someone else meanwhile, and never stores a uid twice.
 */
export async function addParticipants(chatId: string, uids: string[]): Promise<void> {
  const checked = uids.map((uid) => checkId(uid, 'user id'));
  if (checked.length === 0) return;
  await updateDoc(chatRef(chatId), { participants: arrayUnion(...checked) });
}

/** Renames a group; the name is stored trimmed, and an empty one is refused. */
export async function renameGroup(chatId: string, name: string): Promise<void> {
  const trimmed = name.trim();
  if (!trimmed) throw new Error('A group needs a name');
  await updateDoc(chatRef(chatId), { groupName: trimmed });
}

export async function removeParticipant(chatId: string, uid: string): Promise<void> {
  await updateDoc(chatRef(chatId), { participants: arrayRemove(checkId(uid, 'user id')) });
}

export async function pinMessage(chatId: string, messageId: string): Promise<void> {
  await updateDoc(chatRef(chatId), { pinnedMessageId: checkId(messageId, 'message id') });
}

export async function unpinMessage(chatId: string): Promise<void> {
  await updateDoc(chatRef(chatId), { pinnedMessageId: null });
}

/** Public groups whose name contains the query (letter case ignored); all of them for an empty query. */
export async function searchPublicGroups(text: string): Promise<Chat[]> {
  const snap = await getDocs(
    query(collection(db, 'chats'), where('type', '==', 'group'), where('isPublic', '==', true)),
  );
  const groups = snap.docs.map((d) => loadChat(d.id, d.data()));
  const q = (text ?? '').toLowerCase();
  if (!q) return groups;
  return groups.filter((g) => typeof g.groupName === 'string' && g.groupName.toLowerCase().includes(q));
}

// ---- Messages ----

/**
 * Stores a message, replaces the chat's preview and pushes it to the other members. System notices touch
 * neither preview nor pushes. A failed push never fails the send.
 */
export async function sendMessage(chatId: string, message: OutgoingMessage): Promise<ChatMessage> {
  const list = messagesPath(chatId);
  const senderId = checkId(message.senderId, 'sender id');
  const key = push(ref(rtdb, list)).key as string;
  const record: ChatMessage = {
    id: key,
    senderId,
    text: message.text ?? '',
    type: message.type || MESSAGE_TYPES.TEXT,
    media: message.media ?? null,
    replyTo: message.replyTo ?? null,
    viewOnce: message.viewOnce ?? false,
    viewOnceTimer: message.viewOnceTimer ?? 0,
    readBy: {},
    delivered: {},
    reactions: {},
    timestamp: Date.now(),
    deleted: false,
  };
  if (message.fileName != null) record.fileName = message.fileName;
  if (message.fileSize != null) record.fileSize = message.fileSize;
  if (message.duration != null) record.duration = message.duration;
  await set(ref(rtdb, `${list}/${key}`), record);

  if (record.type === MESSAGE_TYPES.SYSTEM) return record;
  const lastMessage: LastMessage = {
    text: previewText(record.type, record.text),
    senderId,
    timestamp: Date.now(),
  };
  await updateDoc(chatRef(chatId), { lastMessage });
  await notifyMembers(chatId, record);
  return record;
}

async function notifyMembers(chatId: string, record: ChatMessage): Promise<void> {
  try {
    const chat = await getDoc(chatRef(chatId));
    if (!chat.exists()) return;
    const data = chat.data() ?? {};
    const participants: unknown[] = Array.isArray(data.participants) ? data.participants : [];
    const recipients = participants.filter((p): p is string => p !== record.senderId && isSafeId(p));
    let sender: DocumentData | undefined;
    try {
      const snap = await getDoc(doc(db, 'users', record.senderId));
      sender = snap.exists() ? snap.data() : undefined;
    } catch {
      sender = undefined;
    }
    const title = pushTitle(sender, data.groupName);
    const body = pushBody(record.type, record.text);
    for (const uid of recipients) {
      try {
        Promise.resolve(sendPushToUser(uid, title, body, { chatId, type: 'message' })).catch(() => {});
      } catch {
        // one recipient's push failing must not keep the others from theirs
      }
    }
  } catch (error) {
    console.warn('Chat push notification failed (non-fatal):', (error as Error)?.message ?? String(error));
  }
}

/** The newest `limit` messages, oldest first (ties by key), on every change. */
export function subscribeToMessages(
  chatId: string,
  callback: (messages: ChatMessage[]) => void,
  limit = DEFAULT_MESSAGE_LIMIT,
): () => void {
  const q = rtQuery(ref(rtdb, messagesPath(chatId)), orderByChild('timestamp'), limitToLast(limit));
  return onValue(
    q,
    (snap) => {
      const messages: ChatMessage[] = [];
      snap.forEach((child) => {
        const value: unknown = child.val();
        if (child.key && isMap(value)) messages.push(loadMessage(child.key, value));
      });
      callback(messages);
    },
    (error) => console.warn('subscribeToMessages error:', error.message),
  );
}

/** Whether the message is stored (a record always has its sender). */
async function messageExists(chatId: string, messageId: string): Promise<boolean> {
  return (await get(ref(rtdb, `${messagePath(chatId, messageId)}/senderId`))).exists();
}

/**
 * A write into one message's fields, made only while the message is stored: a write into a message
 * that is gone would leave a stub record behind.
 */
async function writeIntoMessage(chatId: string, messageId: string, write: (path: string) => Promise<void>): Promise<void> {
  const path = messagePath(chatId, messageId);
  if (!(await messageExists(chatId, messageId))) throw new Error('That message no longer exists.');
  await write(path);
}

export async function markAsRead(chatId: string, messageId: string, uid: string): Promise<void> {
  const who = checkId(uid, 'user id');
  await writeIntoMessage(chatId, messageId, (path) => set(ref(rtdb, `${path}/readBy/${who}`), Date.now()));
}

export async function markAsDelivered(chatId: string, messageId: string, uid: string): Promise<void> {
  const who = checkId(uid, 'user id');
  await writeIntoMessage(chatId, messageId, (path) => set(ref(rtdb, `${path}/delivered/${who}`), Date.now()));
}

/** Sets the member's one reaction, replacing an earlier one. */
export async function addReaction(chatId: string, messageId: string, uid: string, emoji: string): Promise<void> {
  const who = checkId(uid, 'user id');
  await writeIntoMessage(chatId, messageId, (path) => set(ref(rtdb, `${path}/reactions/${who}`), emoji));
}

export async function removeReaction(chatId: string, messageId: string, uid: string): Promise<void> {
  await remove(ref(rtdb, `${messagePath(chatId, messageId)}/reactions/${checkId(uid, 'user id')}`));
}

/** Deletes for everybody: the record stays, marked deleted, with its text replaced. */
export async function deleteMessage(chatId: string, messageId: string): Promise<void> {
  await writeIntoMessage(chatId, messageId, (path) => update(ref(rtdb, path), { deleted: true, text: DELETED_MESSAGE_TEXT }));
}

/**
 * Deletes several messages in one atomic update: all of them or none. Ids of messages that are no
 * longer stored are left out.
 */
export async function deleteMultipleMessages(chatId: string, messageIds: string[]): Promise<void> {
  const paths = messageIds.map((id) => messagePath(chatId, id));
  const stored = await Promise.all(messageIds.map((id) => messageExists(chatId, id)));
  const changes: Record<string, unknown> = {};
  for (const [i, path] of paths.entries()) {
    if (!stored[i]) continue;
    changes[`${path}/deleted`] = true;
    changes[`${path}/text`] = DELETED_MESSAGE_TEXT;
  }
  if (Object.keys(changes).length === 0) return;
  await update(ref(rtdb), changes);
}

/**
 * Clears the conversation for one member: their message list, unread count and chat-list preview leave
 * out everything sent until now. The messages stay for the other members. Returns the time written.
 */
export async function clearChat(chatId: string, uid: string): Promise<number> {
  const at = Date.now();
  await updateDoc(chatRef(chatId), { [`clearedBefore.${checkId(uid, 'user id')}`]: at });
  return at;
}

// ---- Read marks on the preview ----

/**
 * Marks the chat's newest message as seen by the user, which takes the chat out of their unread count.
 * Only a preview someone else sent gets a mark; the next message replaces the preview and drops it.
 */
export async function markChatRead(chatId: string, uid: string): Promise<void> {
  checkId(uid, 'user id');
  const snap = await getDoc(chatRef(chatId));
  if (!snap.exists()) return;
  const last: unknown = snap.data()?.lastMessage;
  if (!isMap(last) || typeof last.senderId !== 'string' || last.senderId === uid) return;
  if (isMap(last.readBy) && last.readBy[uid] !== undefined) return;
  await updateDoc(chatRef(chatId), { [`lastMessage.readBy.${uid}`]: Date.now() });
}

/** The number of the user's chats whose newest message came from someone else and is not marked read. */
export function subscribeToUnreadChats(uid: string | null | undefined, callback: (count: number) => void): () => void {
  if (!uid) {
    callback(0);
    return () => {};
  }
  return onSnapshot(
    query(collection(db, 'chats'), where('participants', 'array-contains', uid)),
    (snap) => {
      let count = 0;
      for (const d of snap.docs) {
        const data = d.data();
        const last: unknown = data.lastMessage;
        if (!isMap(last) || !last.senderId || last.senderId === uid) continue;
        if (!isAfterClear(last.timestamp, clearedBeforeFor(data, uid))) continue;
        if (isMap(last.readBy) && last.readBy[uid] !== undefined) continue;
        count += 1;
      }
      callback(count);
    },
    (error) => {
      console.warn('subscribeToUnreadChats error:', error.message);
      callback(0);
    },
  );
}

// ---- Typing flags ----

/**
 * Raises or clears the user's typing flag. Each raise also asks the server to remove the flag if this
 * device's connection drops, so a flag never outlives its typist's connection.
 */
export async function setTyping(chatId: string, uid: string, flag: boolean): Promise<void> {
  const flagRef = ref(rtdb, `${typingPath(chatId)}/${checkId(uid, 'user id')}`);
  if (!flag) {
    await remove(flagRef);
    return;
  }
  await onDisconnect(flagRef).remove();
  await set(flagRef, true);
}

/** The chat's typing flags as uid → true ({} when nobody types), on every change. */
export function subscribeToTyping(chatId: string, callback: (typing: Record<string, true>) => void): () => void {
  return onValue(
    ref(rtdb, typingPath(chatId)),
    (snap) => {
      const value: unknown = snap.val();
      callback(isMap(value) ? (value as Record<string, true>) : {});
    },
    (error) => console.warn('subscribeToTyping error:', error.message),
  );
}

