/**
 * Call signalling: one record per pair of users under `calls/{pairKey}` in the realtime tree, written
 * whole by the call screens of the two phones. It carries no audio or video, only who called, the kind of
 * call, its status and when that status was written.
 */
import { rtdb } from '@/config/backend';
import { onDisconnect, onValue, ref, remove, set } from '@/platform/backend/database';
import { isSafeId } from '@/utils';

export type CallType = 'audio' | 'video';

/** The statuses a phone writes; readers also accept "ended" and "declined". */
export type WrittenCallStatus = 'ringing' | 'active';

export interface CallRecord {
  caller: string;
  callee: string;
  type: CallType;
  status: WrittenCallStatus;
  startedAt: number;
}

function checkUid(uid: unknown): string {
  if (!isSafeId(uid)) throw new Error('Invalid user id.');
  return uid;
}

/** The key of a pair: both uids sorted as text and joined by "_", the same whoever calls. */
export function callPairKey(a: string, b: string): string {
  return [checkUid(a), checkUid(b)].sort().join('_');
}

const callRef = (key: string) => {
  if (!isSafeId(key)) throw new Error('Invalid call key.');
  return ref(rtdb, `calls/${key}`);
};

/** A record with the device clock as `startedAt`. */
export function callRecord(caller: string, callee: string, type: CallType, status: WrittenCallStatus): CallRecord {
  return { caller, callee, type, status, startedAt: Date.now() };
}

export async function writeCall(key: string, record: CallRecord): Promise<void> {
  await set(callRef(key), record);
}

export async function removeCall(key: string): Promise<void> {
  await remove(callRef(key));
}

/** Asks the server to remove the record when this device's connection drops. */
export async function removeCallOnDisconnect(key: string): Promise<void> {
  await onDisconnect(callRef(key)).remove();
}

/** Takes back the removal asked for by `removeCallOnDisconnect`, so it cannot hit a later call. */
export async function cancelCallRemovalOnDisconnect(key: string): Promise<void> {
  await onDisconnect(callRef(key)).cancel();
}

/** The stored value of the pair's record (null when there is none) on every change. */
export function subscribeToCall(key: string, callback: (value: unknown) => void): () => void {
  return onValue(
    callRef(key),
    (snap) => callback(snap.val()),
    (error) => console.warn('subscribeToCall error:', error.message),
  );
}
