/**
 * Streak counters in the realtime tree: the pair streak of two users who chat (`streaks/{a_b}`) and each
 * user's app-use streak (`appStreaks/{uid}`). Both count days and start again at 1 after more than 48
 * hours of silence. All times are the device clock in ms.
 *
 * The transitions are pure functions over the stored node and the time, so they can be checked on their
 * own; the operations only read the node, plan the write and make it.
 */
import { rtdb } from '@/config/backend';
import { getStreakEmoji } from '@/constants/app';
import { get, ref, set, update } from '@/platform/backend/database';
import { isSafeId } from '@/utils';

/** Activity within this window keeps a streak growing. */
export const STREAK_DAY_MS = 86_400_000;
/** Silence longer than this restarts a streak at 1. */
export const STREAK_LAPSE_MS = 172_800_000;
/** How many partners `getUserStreaks` reads at most. */
const USER_STREAKS_LIMIT = 20;

export interface PairStreak {
  count: number;
  /** Each user's last recorded message, by uid. */
  lastInteraction: Record<string, number>;
  emoji: string;
  startedAt: number;
  /** When `count` last changed; older records lack it and fall back to `startedAt`. */
  countedAt?: number;
}

export interface AppStreak {
  count: number;
  lastUse?: number;
}

/** A write to one node: replace it whole, or update some of its children. */
export type StreakWrite =
  | { kind: 'set'; value: Record<string, unknown> }
  | { kind: 'update'; values: Record<string, unknown> };

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function noSuchUser(): Error {
  return Object.assign(new Error('User not found.'), { code: 'not-found' });
}

/** The two uids sorted as text (UTF-16 code units) and joined by "_": the same whoever acts. */
export function getPairKey(uidA: string, uidB: string): string {
  return uidA < uidB ? `${uidA}_${uidB}` : `${uidB}_${uidA}`;
}

function freshPairStreak(sender: string, now: number): PairStreak {
  return { count: 1, lastInteraction: { [sender]: now }, emoji: getStreakEmoji(1), startedAt: now, countedAt: now };
}

/**
 * The write that records a message from `sender` to `partner` at `now`, given the stored node (null when
 * there is none).
 *
 * Day rule: the count goes up by one only when both users had already sent a recorded message less than
 * 24 hours before this one, and at least 24 hours have passed since the count last changed. So it grows
 * by at most one a day, and only while both keep writing.
 */
export function planPairStreakUpdate(current: unknown, sender: string, partner: string, now: number): StreakWrite {
  if (current === null || current === undefined) return { kind: 'set', value: { ...freshPairStreak(sender, now) } };
  const node = isMap(current) ? current : {};
  const last = isMap(node.lastInteraction) ? node.lastInteraction : {};
  const mine = num(last[sender]);
  const theirs = num(last[partner]);

  if (now - Math.max(mine, theirs) > STREAK_LAPSE_MS) {
    return { kind: 'set', value: { ...freshPairStreak(sender, now) } };
  }

  const stored = typeof node.count === 'number' && Number.isFinite(node.count) ? node.count : 1;
  const countedAt = typeof node.countedAt === 'number' ? node.countedAt : num(node.startedAt);
  const recent = (t: number) => t > 0 && now - t < STREAK_DAY_MS;
  const grows = recent(mine) && recent(theirs) && now - countedAt >= STREAK_DAY_MS;
  const nextCount = grows ? stored + 1 : stored;

  const values: Record<string, unknown> = {
    [`lastInteraction/${sender}`]: now,
    count: nextCount,
    emoji: getStreakEmoji(nextCount),
  };
  if (grows) values.countedAt = now;
  return { kind: 'update', values };
}

/**
 * The write that records one use of the app at `now`, or null when nothing changes (a use within 24
 * hours of the last counted one).
 */
export function planAppStreakUpdate(current: unknown, now: number): StreakWrite | null {
  if (current === null || current === undefined) return { kind: 'set', value: { count: 1, lastUse: now } };
  const node = isMap(current) ? current : {};
  const gap = now - num(node.lastUse);
  if (gap > STREAK_LAPSE_MS) return { kind: 'set', value: { count: 1, lastUse: now } };
  if (gap > STREAK_DAY_MS) return { kind: 'update', values: { count: num(node.count) + 1, lastUse: now } };
  return null;
}

async function apply(path: string, write: StreakWrite | null): Promise<void> {
  if (!write) return;
  const target = ref(rtdb, path);
  if (write.kind === 'set') await set(target, write.value);
  else await update(target, write.values);
}

/** Records a text message from the sender in the pair's direct chat. Failures reach the caller. */
export async function updateStreak(senderUid: string, partnerUid: string): Promise<void> {
  if (!isSafeId(senderUid) || !isSafeId(partnerUid)) throw noSuchUser();
  const now = Date.now();
  const path = `streaks/${getPairKey(senderUid, partnerUid)}`;
  const snap = await get(ref(rtdb, path));
  await apply(path, planPairStreakUpdate(snap.exists() ? snap.val() : null, senderUid, partnerUid, now));
}

/** The pair's streak as stored, or a count of 0 with no emoji; the order of the uids does not matter. */
export async function getStreak(uidA: string, uidB: string): Promise<PairStreak | { count: 0; emoji: '' }> {
  if (!isSafeId(uidA) || !isSafeId(uidB)) return { count: 0, emoji: '' };
  const snap = await get(ref(rtdb, `streaks/${getPairKey(uidA, uidB)}`));
  return snap.exists() ? (snap.val() as PairStreak) : { count: 0, emoji: '' };
}

/** Streaks with the first 20 partners, read one after another; partners without one are left out. */
export async function getUserStreaks(uid: string, partnerUids: string[] = []): Promise<Record<string, PairStreak>> {
  const found: [string, PairStreak][] = [];
  for (const partner of partnerUids.slice(0, USER_STREAKS_LIMIT)) {
    const streak = await getStreak(uid, partner);
    if (num(streak.count) > 0) found.push([partner, streak as PairStreak]);
  }
  // Built from entries so that any uid, "__proto__" included, stays a plain key.
  return Object.fromEntries(found);
}

/** Records one use of the app. Failures reach the caller. */
export async function updateAppStreak(uid: string): Promise<void> {
  if (!isSafeId(uid)) throw noSuchUser();
  const now = Date.now();
  const path = `appStreaks/${uid}`;
  const snap = await get(ref(rtdb, path));
  await apply(path, planAppStreakUpdate(snap.exists() ? snap.val() : null, now));
}

/** The user's app-use streak as stored, or a count of 0. */
export async function getAppStreak(uid: string): Promise<AppStreak> {
  if (!isSafeId(uid)) return { count: 0 };
  const snap = await get(ref(rtdb, `appStreaks/${uid}`));
  return snap.exists() ? (snap.val() as AppStreak) : { count: 0 };
}
