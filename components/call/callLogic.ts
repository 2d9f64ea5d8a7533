/**
 * The call screen's rules as plain functions: how a stored record becomes the call state, the texts of
 * the status and type lines, and the route's call type.
 */
import type { CallType } from '@/services/callService';

export type CallState = 'connecting' | 'ringing' | 'active' | 'ended';

/** After opening, the record turns "active" this much later, without waiting for the other side. */
export const PROMOTE_AFTER_MS = 3000;
export const DURATION_TICK_MS = 1000;
/** The screen goes back this long after the call ends. */
export const GO_BACK_AFTER_MS = 1500;

/** The route's `type`: "video" only when it says so, "audio" for anything else or nothing. */
export function normaliseCallType(raw: unknown): CallType {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value === 'video' ? 'video' : 'audio';
}

/**
 * The call state after a listener value: no record ends the call, a known status sets its state, and
 * an unknown status leaves the state as it was.
 */
export function callStateFor(value: unknown, current: CallState): CallState {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'ended';
  switch ((value as { status?: unknown }).status) {
    case 'active':
      return 'active';
    case 'ringing':
      return 'ringing';
    case 'ended':
    case 'declined':
      return 'ended';
    default:
      return current;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole minutes and remaining seconds, each with at least two digits: 00:07, 01:05, 100:00. */
export function formatCallDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

export function callStatusText(state: CallState, elapsed: number): string {
  switch (state) {
    case 'connecting':
      return 'Connecting...';
    case 'ringing':
      return 'Ringing...';
    case 'active':
      return formatCallDuration(elapsed);
    default:
      return 'Call Ended';
  }
}

export const callTypeText = (type: CallType) => (type === 'video' ? '📹 Video Call' : '📞 Audio Call');

/** The peer's name: display name, else user name, else "User". */
export function peerName(profile: { displayName?: unknown; username?: unknown } | null): string {
  if (typeof profile?.displayName === 'string' && profile.displayName) return profile.displayName;
  if (typeof profile?.username === 'string' && profile.username) return profile.username;
  return 'User';
}
