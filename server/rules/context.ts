import type { Json } from '../../platform/backend/protocol';
import type { WireMap } from '../../platform/backend/wire';
import { ServiceError } from '../errors';

/** Who makes a request: the verified ID token's account, or nobody. */
export type Caller = { uid: string; email: string | null; isAnonymous: boolean } | null;

/** Server-side settings the rules consult. */
export interface RulesSettings {
  adminEmail: string;
  adminUsernames: string[];
}

/** What the rules may look up while deciding: stored documents and tree values, as they are before a write. */
export interface RulesEnv {
  settings: RulesSettings;
  readDoc: (path: string) => WireMap | null;
  readTree: (path: string) => Json;
  /**
   * Changes whenever what `readDoc` gives may have changed: an answer worked out from stored documents
   * holds while it stays the same. Without it nothing is kept from one check to the next.
   */
  epoch?: () => number;
}

/** The chat every profile joins; only administrators post in it. */
export const BROADCAST_CHAT_ID = 'app_broadcast';
export const BROADCAST_CHAT_NAME = 'Zorvel Chat Broadcast';

/** Every refusal: the hosted services' code and a plain sentence. */
export const deny = (message: string): never => {
  throw new ServiceError('permission-denied', message);
};

export const SIGN_IN_FIRST = 'You need to be signed in to do that.';

/**
 * One request's caller as the rules see it. What the rules look up about the caller (the stored profile,
 * the administrator test) and the other documents they read are read once per request.
 */
export class Who {
  private readonly docs = new Map<string, WireMap | null>();
  private adminFlag: boolean | undefined;

  constructor(
    readonly caller: Caller,
    readonly env: RulesEnv,
  ) {}

  get signedIn(): boolean {
    return this.caller !== null;
  }

  /** The caller's uid, or null when signed out. */
  get uid(): string | null {
    return this.caller?.uid ?? null;
  }

  /** The caller's uid; a signed-out device is refused. */
  get me(): string {
    return this.caller?.uid ?? deny(SIGN_IN_FIRST);
  }

  /** An anonymous account: the guest of the sign-in screens. */
  get guest(): boolean {
    return this.caller?.isAnonymous === true;
  }

  /** The administrator test, decided on the server's own settings and stored profile, never on the request. */
  get admin(): boolean {
    if (this.adminFlag === undefined) this.adminFlag = this.testAdmin();
    return this.adminFlag;
  }

  get banned(): boolean {
    return this.caller !== null && this.profile(this.caller.uid)?.isBanned === true;
  }

  /** A stored document, or null. */
  doc(path: string): WireMap | null {
    if (!this.docs.has(path)) this.docs.set(path, this.env.readDoc(path));
    return this.docs.get(path) ?? null;
  }

  profile(uid: string): WireMap | null {
    return this.doc(`users/${uid}`);
  }

  private testAdmin(): boolean {
    if (!this.caller) return false;
    const { adminEmail, adminUsernames } = this.env.settings;
    const email = this.caller.email?.toLowerCase();
    if (email && email === adminEmail.toLowerCase()) return true;
    const profile = this.profile(this.caller.uid);
    if (!profile) return false;
    if (profile.isAdmin === true) return true;
    const username = typeof profile.username === 'string' ? profile.username.toLowerCase() : '';
    return !!username && adminUsernames.some((n) => n.toLowerCase() === username);
  }
}

/** Writes of a banned account and of a signed-out device stop here, before any rule of a collection. */
export function requireWriter(who: Who): string {
  const me = who.me;
  if (who.banned) deny("This account has been banned, so it can't make changes.");
  return me;
}

export const BANNED_LISTENER = "This account has been banned, so it can't receive updates.";

/** A banned account opens no listener; the ones it had end when the ban is stored (see bannedBy). */
export function checkListen(who: Who): void {
  if (who.banned) deny(BANNED_LISTENER);
}
