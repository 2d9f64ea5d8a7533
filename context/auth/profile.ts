/**
 * The `users` document of an account: reading it, creating it whole when an account or guest first enters,
 * and joining the new profile to the broadcast chat.
 */
import { db } from '@/config/backend';
import { BROADCAST_CHAT_ID, BROADCAST_CHAT_NAME, isUserAdmin } from '@/constants/app';
import type { UserProfile } from '@/context/authTypes';
import {
  arrayUnion,
  deleteField,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
} from '@/platform/backend/firestore';

/** What the caller knows about a new profile; everything else takes its default. */
export interface NewProfileFields {
  email?: string;
  username?: string;
  displayName?: string;
  avatar?: string;
  isGuest?: boolean;
}

const DEFAULT_DISPLAY_NAME = 'Zorvel User';

const userDoc = (uid: string) => doc(db, 'users', uid);

/** The 22 fields of a new `users` document, in their stored order. */
export function buildUserProfile(uid: string, fields: NewProfileFields = {}): DocumentData {
  const username = fields.username || `user_${uid.slice(0, 6)}`;
  const displayName = fields.displayName || fields.username || DEFAULT_DISPLAY_NAME;
  const email = fields.email || '';
  const isAdmin = isUserAdmin({ email: fields.email, username: fields.username });
  return {
    uid,
    username,
    usernameLower: username.toLowerCase(),
    displayName,
    displayNameLower: displayName.toLowerCase(),
    email,
    avatar: fields.avatar || '',
    bio: '',
    isPrivate: false,
    isAdmin,
    role: isAdmin ? 'admin' : 'user',
    streak: 0,
    appStreak: 0,
    lastActive: serverTimestamp(),
    friends: [],
    closeFriends: [],
    following: [],
    followers: [],
    blockedUsers: [],
    isGuest: fields.isGuest === true,
    createdAt: serverTimestamp(),
    settings: { notifications: true, readReceipts: true, lastSeen: true, darkMode: true },
  };
}

/** The account's profile snapshot, or null when it has none. A failed read is logged and counts as none. */
export async function fetchUserProfile(uid: string): Promise<UserProfile | null> {
  try {
    const snap = await getDoc(userDoc(uid));
    return snap.exists() ? { ...snap.data(), id: snap.id } : null;
  } catch (error) {
    console.warn('Error fetching profile:', error);
    return null;
  }
}

/**
 * Writes the account's profile whole (replacing any document of that id), joins it to the broadcast chat
 * and gives the new snapshot. The times are set by the server, so the snapshot has none yet.
 */
export async function createUserProfile(uid: string, fields: NewProfileFields = {}): Promise<UserProfile> {
  const profile = buildUserProfile(uid, fields);
  await setDoc(userDoc(uid), profile);
  await ensureBroadcastChannel(uid);
  const { lastActive: _lastActive, createdAt: _createdAt, ...snapshot } = profile;
  return { ...snapshot, id: uid };
}

/**
 * Makes sure the uid is among the broadcast chat's participants, creating the chat for the first profile.
 * Both paths add the uid atomically, so profiles joining at the same moment on other devices are kept.
 * Never fails its caller.
 */
export async function ensureBroadcastChannel(uid: string): Promise<void> {
  try {
    const ref = doc(db, 'chats', BROADCAST_CHAT_ID);
    const snap = await getDoc(ref);
    if (snap.exists()) {
      const participants: unknown = snap.data()?.participants;
      if (Array.isArray(participants) && participants.includes(uid)) return;
      await updateDoc(ref, { participants: arrayUnion(uid) });
      return;
    }
    await setDoc(
      ref,
      {
        type: 'group',
        groupName: BROADCAST_CHAT_NAME,
        groupAvatar: '',
        isPublic: true,
        isBroadcast: true,
        participants: arrayUnion(uid),
        admins: [],
        lastMessage: null,
        createdAt: serverTimestamp(),
      },
      { merge: true },
    );
  } catch (error) {
    console.warn('Broadcast channel error:', error);
  }
}

/** Moves the profile's `lastActive` to server time. */
export async function touchLastActive(uid: string): Promise<void> {
  await updateDoc(userDoc(uid), { lastActive: serverTimestamp() });
}

/**
 * Takes this device's push token off the profile, so messages for the account stop arriving here once it
 * signs out. A token another device stored since is left alone.
 */
export async function removeDevicePushToken(uid: string, deviceToken: string | null): Promise<void> {
  if (!deviceToken) return;
  const snap = await getDoc(userDoc(uid));
  if (!snap.exists() || snap.data()?.pushToken !== deviceToken) return;
  await updateDoc(userDoc(uid), { pushToken: deleteField() });
}
