import type { WireMap } from '../../platform/backend/wire';
import { changedFields, deny, isAdminCaller, requireCaller, type Caller, type RulesEnv } from './context';

/** Fields only an administrator (or the server) may set. */
const ADMIN_FIELDS = ['isAdmin', 'role', 'isBanned', 'bannedAt', 'isVerified'];
/** Relationship lists and counters that other users change (follow, friends, close friends, profile views). */
const SHARED_FIELDS = new Set(['followers', 'following', 'friends', 'closeFriends', 'profileViews']);

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/**
 * `users/{uid}`: a user writes their own document; other users may only change the relationship lists and
 * counters; administrator fields and reserved administrator user names need the administrator test.
 */
export function checkUserWrite(caller: Caller, uid: string, before: WireMap | null, after: WireMap | null, env: RulesEnv): void {
  const me = requireCaller(caller);
  const admin = isAdminCaller(me, env);
  if (admin) return;
  const changed = changedFields(before, after);
  if (me.uid !== uid) {
    if (!before || !after) deny("You can't create or delete another user's profile.");
    const foreign = changed.filter((f) => !SHARED_FIELDS.has(f));
    if (foreign.length) deny(`You can't change ${foreign.join(', ')} of another user's profile.`);
    return;
  }
  if (!after) return; // deleting one's own profile
  for (const field of ADMIN_FIELDS) {
    if (!changed.includes(field)) continue;
    const value = after[field];
    // A new profile stores the outcome of the administrator test as isAdmin false / role "user".
    const harmless = value === undefined || value === false || value === null || (field === 'role' && value === 'user');
    if (!harmless) deny(`Only an administrator can set ${field}.`);
  }
  if (changed.includes('username') || changed.includes('usernameLower')) {
    const reserved = env.settings.adminUsernames.map((n) => n.toLowerCase());
    if (reserved.includes(lower(after.username)) || reserved.includes(lower(after.usernameLower))) {
      deny('Username is already taken');
    }
  }
}
