/**
 * The signed-in user's notification records as a live list: the ordered listener (with an unordered
 * fallback when the store lacks the index), the local alert for a new unread record, and the one-off
 * read of a pull-to-refresh.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import {
  getDocs,
  onSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/backend/firestore';
import { markAllNotificationsRead, notificationsQuery } from '@/services/notificationService';
import { showLocalNotification, type PushData } from '@/services/pushService';
import { getUserProfile, type UserProfile } from '@/services/userService';

import { actorName, getNotifTextSimple, sortNewestFirst, type ActivityItem } from './notificationDisplay';
import { errorMessage } from '@/utils/records';

const LIST_LIMIT = 200;
const EMPTY_LIST: ActivityItem[] = [];
const EMPTY_STATE = { owner: null, items: EMPTY_LIST };
const ALERT_TITLE = 'Zorvel Chat 🍌';
const INDEX_WARNING = [
  '⚠️ Notifications composite index missing. Create it in Firebase Console:',
  '   Collection: notifications | Fields: targetUserId ASC, createdAt DESC',
  '   Falling back to unordered query. Error:',
].join('\n');


const notificationsOf = (uid: string, ordered = false) => notificationsQuery(uid, ordered, LIST_LIMIT);

/**
 * The shown list of one answer: records of blocked actors are left out, the others get their actor's
 * profile (read once per actor per answer; a failed read leaves the record without one).
 * `stillWanted` ends the reads early once the answer no longer matters.
 */
export async function buildActivityList(
  docs: readonly QueryDocumentSnapshot[],
  blockedUsers: readonly unknown[],
  stillWanted: () => boolean = () => true,
): Promise<ActivityItem[]> {
  const blocked = new Set(blockedUsers);
  const actors = new Map<string, UserProfile | null>();
  const list: ActivityItem[] = [];
  for (const snap of docs) {
    if (!stillWanted()) break;
    const item: ActivityItem = { ...snap.data(), id: snap.id };
    const actorId = item.actorId;
    if (actorId !== undefined && actorId !== null && blocked.has(actorId)) continue;
    if (typeof actorId === 'string' && actorId) {
      if (!actors.has(actorId)) {
        let actor: UserProfile | null = null;
        try {
          actor = await getUserProfile(actorId);
        } catch {
          actor = null;
        }
        actors.set(actorId, actor);
      }
      const actor = actors.get(actorId);
      if (actor) item.actor = actor;
    }
    list.push(item);
  }
  return list;
}

function raiseAlert(first: ActivityItem) {
  const data: PushData = {};
  if (first.postId) data.postId = first.postId;
  if (first.actorId) data.userId = first.actorId;
  void showLocalNotification(ALERT_TITLE, `${actorName(first)} ${getNotifTextSimple(first.type)}`, data);
}

/**
 * One read of the user's newest records: the ordered query, or (when the store lacks its index) the
 * unordered one, whose records the caller sorts.
 */
async function readNewestFirst(uid: string): Promise<QuerySnapshot> {
  try {
    return await getDocs(notificationsOf(uid, true));
  } catch (error) {
    console.warn(INDEX_WARNING, errorMessage(error));
    return getDocs(notificationsOf(uid));
  }
}

export interface ActivityList {
  list: ActivityItem[];
  setList: Dispatch<SetStateAction<ActivityItem[]>>;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * Live list of `uid`'s records, reopened when the account changes and closed on unmount. The blocked
 * list is read from `profile` as it is when each answer arrives.
 */
export function useActivityList(uid: string | null | undefined, profile: UserProfile | null | undefined): ActivityList {
  // The list remembers whose it is, so another account (or none) never sees it.
  const [shown, setShown] = useState<{ owner: string | null; items: ActivityItem[] }>(EMPTY_STATE);
  const [refreshing, setRefreshing] = useState(false);
  const owner = uid || null;
  const items = shown.owner === owner ? shown.items : EMPTY_LIST;
  // Each answer leaves out blocked actors by the profile it finds; a profile that arrives later (the tab
  // opened before it was read) applies at once rather than at the next answer.
  const blockedNow = profile?.blockedUsers;
  const list = useMemo(() => {
    if (!Array.isArray(blockedNow) || blockedNow.length === 0) return items;
    const blocked = new Set<unknown>(blockedNow);
    return items.filter((item) => !blocked.has(item.actorId));
  }, [items, blockedNow]);
  const profileRef = useRef(profile);
  useEffect(() => {
    profileRef.current = profile;
  }, [profile]);
  // Every build takes a ticket; only the newest one may show its list, so a slow build of an older
  // answer (or of another account) never replaces a newer list.
  const ticket = useRef(0);
  const previousCount = useRef(0);

  const blockedUsers = () => {
    const blocked = profileRef.current?.blockedUsers;
    return Array.isArray(blocked) ? blocked : [];
  };

  useEffect(() => {
    // A new account starts from nothing: no alert on its first answer, and no build of the previous
    // account's answers may land.
    ticket.current += 1;
    previousCount.current = 0;
    if (!uid) return undefined;

    let closed = false;
    const listeners: Unsubscribe[] = [];

    const build = async (snapshot: QuerySnapshot) => {
      const mine = ++ticket.current;
      const wanted = () => !closed && ticket.current === mine;
      const built = await buildActivityList(snapshot.docs, blockedUsers(), wanted);
      return wanted() ? built : null;
    };

    const onOrdered = async (snapshot: QuerySnapshot) => {
      const built = await build(snapshot);
      if (!built) return;
      setShown({ owner: uid, items: built });
      const previous = previousCount.current;
      if (previous > 0 && built.length > previous && !built[0].read) raiseAlert(built[0]);
      previousCount.current = built.length;
    };

    const onUnordered = async (snapshot: QuerySnapshot) => {
      const built = await build(snapshot);
      if (built) setShown({ owner: uid, items: sortNewestFirst(built) });
    };

    listeners.push(
      onSnapshot(
        notificationsOf(uid, true),
        (snapshot) => void onOrdered(snapshot),
        (error) => {
          if (closed) return;
          console.warn(INDEX_WARNING, errorMessage(error));
          listeners.push(onSnapshot(notificationsOf(uid), (snapshot) => void onUnordered(snapshot)));
        },
      ),
    );

    return () => {
      closed = true;
      for (const unsubscribe of listeners) unsubscribe();
    };
    // The blocked list is read through the ref at each answer; only the account reopens the listener.
  }, [uid]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      if (uid) {
        // A refresh shows its list unless a listener answer has started building since.
        const seen = ticket.current;
        const wanted = () => ticket.current === seen;
        const snapshot = await readNewestFirst(uid);
        const built = await buildActivityList(snapshot.docs, blockedUsers(), wanted);
        if (wanted()) setShown({ owner: uid, items: sortNewestFirst(built) });
        await markAllNotificationsRead(uid);
      }
    } catch (error) {
      console.warn('Notifications refresh error:', errorMessage(error));
    } finally {
      setRefreshing(false);
    }
  }, [uid]);

  /** Changes the shown list in place (a delete, Clear All); the next answer replaces it again. */
  const setList = useCallback<Dispatch<SetStateAction<ActivityItem[]>>>(
    (update) =>
      setShown((current) => ({
        owner: current.owner,
        items: typeof update === 'function' ? update(current.items) : update,
      })),
    [],
  );

  return { list, setList, refreshing, onRefresh };
}
