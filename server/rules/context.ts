import { ServiceError } from '../errors';
import type { WireMap } from '../../platform/backend/wire';

/** Who makes a request: the verified ID token's account, or nobody. */
export type Caller = { uid: string; email: string | null; isAnonymous: boolean } | null;

/** Server-side settings the rules consult. */
export interface RulesSettings {
  adminEmail: string;
  adminUsernames: string[];
}

/** What the rules may look up while deciding: the caller's own stored profile. */
export interface RulesEnv {
  settings: RulesSettings;
  readProfile: (uid: string) => WireMap | null;
}

export const deny = (message: string): never => {
  throw new ServiceError('permission-denied', message);
};

export const requireCaller = (caller: Caller): NonNullable<Caller> =>
  caller ?? deny('You need to be signed in to do that.');

/** The administrator test, decided on the server's own settings and stored profile, never on the request. */
export function isAdminCaller(caller: Caller, env: RulesEnv): boolean {
  if (!caller) return false;
  const email = caller.email?.toLowerCase();
  if (email && email === env.settings.adminEmail.toLowerCase()) return true;
  const profile = env.readProfile(caller.uid);
  if (!profile) return false;
  if (profile.isAdmin === true) return true;
  const username = typeof profile.username === 'string' ? profile.username.toLowerCase() : '';
  return !!username && env.settings.adminUsernames.some((n) => n.toLowerCase() === username);
}

/** Top-level fields whose value differs between two versions of a document. */
export function changedFields(before: WireMap | null, after: WireMap | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => JSON.stringify(before?.[k]) !== JSON.stringify(after?.[k]));
}
