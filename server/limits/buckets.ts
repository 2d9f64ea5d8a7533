import { ServiceError } from '../errors';

export type LimitKind = 'message' | 'notification' | 'follow' | 'push';

export type RateLimitSettings = Record<LimitKind, number>;

export const TOO_OFTEN = "You're doing that too often. Try again in a minute.";

const MINUTE_MS = 60_000;
/** Buckets kept before the full ones (accounts that have been quiet a while) are forgotten. */
const KEEP = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * Per-account token buckets, one per kind of write: each holds up to a minute's allowance and refills
 * continuously at that rate, so a burst of a minute's worth is fine and then the pace is the allowance.
 */
export class RateLimits {
  private buckets = new Map<string, Bucket>();

  constructor(
    readonly perMinute: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** What the account may still do of this kind right now. */
  available(uid: string, kind: LimitKind): number {
    return this.fill(uid, kind).tokens;
  }

  /** Spends `n` of the allowance, or throws "resource-exhausted" and spends nothing. */
  take(uid: string, kind: LimitKind, n = 1): void {
    const bucket = this.fill(uid, kind);
    if (n > bucket.tokens) throw new ServiceError('resource-exhausted', TOO_OFTEN);
    bucket.tokens -= n;
  }

  /** A tab for one request: its writes are checked as they are seen, and paid for once it succeeds. */
  open(uid: string | null | undefined): Tab {
    return new Tab(this, uid ?? null);
  }

  private fill(uid: string, kind: LimitKind): Bucket {
    const key = `${kind}\u0000${uid}`;
    const cap = this.perMinute[kind];
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= KEEP) this.forgetFull(now);
      bucket = { tokens: cap, at: now };
      this.buckets.set(key, bucket);
    }
    bucket.tokens = Math.min(cap, bucket.tokens + (Math.max(0, now - bucket.at) * cap) / MINUTE_MS);
    bucket.at = now;
    return bucket;
  }

  private forgetFull(now: number): void {
    for (const [key, b] of this.buckets) {
      if (now - b.at >= MINUTE_MS) this.buckets.delete(key);
    }
  }
}

export class Tab {
  private owed = new Map<LimitKind, number>();

  constructor(
    private readonly limits: RateLimits,
    private readonly uid: string | null,
  ) {}

  /** Adds writes of a kind to the request; throws "resource-exhausted" when they pass the allowance. */
  add(kind: LimitKind, n: number): void {
    if (n <= 0 || this.uid === null) return;
    const total = (this.owed.get(kind) ?? 0) + n;
    if (total > this.limits.available(this.uid, kind)) throw new ServiceError('resource-exhausted', TOO_OFTEN);
    this.owed.set(kind, total);
  }

  /** The request went through: its writes are spent. */
  settle(): void {
    if (this.uid === null) return;
    for (const [kind, n] of this.owed) this.limits.take(this.uid, kind, Math.min(n, this.limits.available(this.uid, kind)));
    this.owed.clear();
  }
}
