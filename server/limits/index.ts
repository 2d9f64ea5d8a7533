/**
 * Per-account limits on the writes that reach other people: chat messages, notifications, follows and
 * pushes through the relay. They are set far above what anyone does by hand (a busy group chat, adding
 * thirty people at once), so only scripted floods meet them, with "resource-exhausted".
 */
import type { RateLimitSettings } from './buckets';

export { RateLimits, Tab, TOO_OFTEN, type LimitKind, type RateLimitSettings } from './buckets';
export { docCharge, newMessages } from './charges';

/**
 * Per minute and account. Messages: two a second for a whole minute (typing, forwarding to many chats).
 * Notifications: each like, comment or follow makes one. Follows: a minute of tapping through a list.
 * Pushes: one per recipient, so a message to a large group makes one per member.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = { message: 120, notification: 120, follow: 60, push: 3000 };

/**
 * The limits with RATE_LIMIT_SCALE from the environment: a factor for all of them (benchmarks and load
 * tests raise them this way).
 */
export function rateLimitsFromEnv(env: Record<string, string | undefined> = process.env): RateLimitSettings {
  const raw = env.RATE_LIMIT_SCALE;
  if (raw === undefined || raw.trim() === '') return { ...DEFAULT_RATE_LIMITS };
  const scale = Number(raw);
  if (!Number.isFinite(scale) || scale <= 0) throw new Error(`RATE_LIMIT_SCALE must be a positive number, got "${raw}"`);
  const scaled = Object.entries(DEFAULT_RATE_LIMITS).map(([kind, n]) => [kind, Math.max(1, Math.round(n * scale))]);
  return Object.fromEntries(scaled) as RateLimitSettings;
}
