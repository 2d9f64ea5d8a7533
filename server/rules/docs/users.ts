/**
 * `users/{uid}`: profiles. Any signed-in account reads any profile, without the fields that only the
 * owner's own screens show; a signed-out device runs only the exact one-profile user-name look-ups of the
 * sign-in and sign-up screens, which give the e-mail address the sign-in needs and nothing more.
 *
 * The owner writes the profile fields; other accounts change only their own place in the relationship
 * lists (follow; befriend once both follow each other; leave the lists when blocked or unfriended) and
 * count a view by one. Someone the owner blocked follows and befriends no more. Administrator fields and
 * the reserved administrator user names need the administrator test; administrators change any profile
 * field, but give no other account an administrator name.
 */
import type { QuerySpec } from '../../../platform/backend/protocol';
import type { WireMap } from '../../../platform/backend/wire';
import { deny, SIGN_IN_FIRST, type Who } from '../context';
import { changedKeys, listOf, num, ownEntryChange } from '../values';
import type { CollectionRules } from './collection';

/** Fields only an administrator may set. */
const ADMIN_FIELDS = ['isAdmin', 'role', 'isBanned', 'bannedAt', 'isVerified'];

/** What the owner writes: the created profile's fields and the later partial updates of the app. */
const OWNER_FIELDS = new Set([
  'uid', 'username', 'usernameLower', 'displayName', 'displayNameLower', 'email', 'avatar', 'bio', 'isPrivate',
  'streak', 'appStreak', 'lastActive', 'friends', 'closeFriends', 'following', 'followers', 'blockedUsers',
  'isGuest', 'createdAt', 'settings', 'pushToken', 'profileViews', 'pinnedChats', 'archivedChats', 'savedPosts',
  'socialLinks', 'birthdate', 'gender', 'location', 'website', 'phone', 'profileCategory', 'occupation',
  'showCategory', 'appearancePreferences',
  ...ADMIN_FIELDS,
]);

/**
 * Returned only to the owner and administrators: no screen shows them to other people. (Of `blockedUsers`
 * another reader learns only whether it holds them: their screens need that much. The notification
 * switches in `settings` stay readable: a sender's device skips the pushes a recipient turned off.)
 */
const PRIVATE_FIELDS = [
  'email', 'phone', 'birthdate', 'gender', 'location', 'website',
  'blockedUsers', 'savedPosts', 'pinnedChats', 'archivedChats', 'appearancePreferences',
  // Only the administration console shows a ban.
  'isBanned', 'bannedAt',
];

/** Whether the profile's owner blocked `uid`. */
export const blocks = (profile: WireMap | null, uid: string): boolean => listOf(profile?.blockedUsers).includes(uid);

/** What the signed-out user-name look-up returns. */
const LOOKUP_FIELDS = ['uid', 'username', 'usernameLower', 'email'];

/** How other accounts may change their own place in someone's lists. */
const SHARED_LISTS: Record<string, ('added' | 'removed')[]> = {
  followers: ['added', 'removed'],
  friends: ['added', 'removed'],
  following: ['removed'],
  closeFriends: ['removed'],
};

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** The exact look-up: one equality on the user name (or its lower-case copy), at most one profile. */
export function isUsernameLookup(q: QuerySpec): boolean {
  const [only, ...more] = q.where ?? [];
  return (
    !!only &&
    more.length === 0 &&
    only.op === '==' &&
    (only.field === 'username' || only.field === 'usernameLower') &&
    typeof only.value === 'string' &&
    q.limit === 1 &&
    !q.orderBy?.length &&
    !q.startAfter
  );
}

const pick = (data: WireMap, fields: string[]): WireMap =>
  Object.fromEntries(fields.filter((f) => f in data).map((f) => [f, data[f]]));

const omit = (data: WireMap, fields: string[]): WireMap =>
  Object.fromEntries(Object.entries(data).filter(([f]) => !fields.includes(f)));

/** Whether a user name (or its lower-case copy) is one of the configured administrator names. */
function reservedName(who: Who, data: WireMap): boolean {
  const reserved = who.env.settings.adminUsernames.map((n) => n.toLowerCase());
  return reserved.includes(lower(data.username)) || reserved.includes(lower(data.usernameLower));
}

function ownerWrite(who: Who, before: WireMap | null, after: WireMap | null): void {
  if (!after) return; // deleting one's own profile
  const changed = changedKeys(before, after);
  for (const field of changed) {
    if (!OWNER_FIELDS.has(field)) deny(`A profile has no field ${field} that you can set.`);
    if (ADMIN_FIELDS.includes(field)) {
      const value = after[field];
      // A new profile stores the outcome of the administrator test as isAdmin false / role "user".
      const harmless = value === undefined || value === false || value === null || (field === 'role' && value === 'user');
      if (!harmless) deny(`Only an administrator can set ${field}.`);
    }
  }
  if (changed.includes('uid') && after.uid !== who.me) deny("A profile's uid must be its own.");
  if (changed.includes('isGuest') && after.isGuest !== who.guest && !(after.isGuest === undefined && !who.guest)) {
    deny('Whether a profile is a guest follows its account.');
  }
  if (changed.includes('username') || changed.includes('usernameLower')) {
    // The sign-in and sign-up look-ups go by the lower-case copy, so it must not tell another story.
    if (typeof after.username === 'string' && 'usernameLower' in after && after.usernameLower !== lower(after.username)) {
      deny("A profile's lower-case user name must match its user name.");
    }
    if (reservedName(who, after)) deny('Username is already taken');
  }
}

/**
 * An administrator changes any field of another account's profile, but never gives it an administrator
 * name: that would make it an administrator past the administrator switch.
 */
function adminWrite(who: Who, before: WireMap | null, after: WireMap | null): void {
  if (!after) return;
  const changed = changedKeys(before, after);
  if ((changed.includes('username') || changed.includes('usernameLower')) && reservedName(who, after)) {
    deny("An administrator user name can't be given to another account.");
  }
}

/** The uid of the profile that a write marks banned, when it was not banned before. */
export function bannedBy(path: string, before: WireMap | null, after: WireMap | null): string | null {
  const [collection, uid, ...rest] = path.split('/');
  if (collection !== 'users' || !uid || rest.length) return null;
  return after?.isBanned === true && before?.isBanned !== true ? uid : null;
}

function otherWrite(who: Who, uid: string, before: WireMap | null, after: WireMap | null): void {
  if (!before || !after) deny("You can't create or delete another user's profile.");
  const me = who.me;
  const joins: string[] = [];
  const refused = changedKeys(before, after).filter((field) => {
    if (field === 'profileViews') return num(after![field]) !== num(before![field]) + 1 || typeof after![field] !== 'number';
    const allowed = SHARED_LISTS[field];
    if (!allowed) return true;
    const change = ownEntryChange(before![field], after![field], me);
    if (change === 'added') joins.push(field);
    return change !== 'same' && (change === null || !allowed.includes(change));
  });
  if (refused.length) deny(`You can't change ${refused.join(', ')} of another user's profile.`);
  if (joins.length && blocks(before, me)) deny("This user isn't available.");
  if (joins.includes('friends')) {
    const mutual = listOf(before!.following).includes(me) && listOf(who.profile(me)?.following).includes(uid);
    if (!mutual) deny('You can add someone as a friend once you both follow each other.');
  }
}

export const users: CollectionRules = {
  mayRead: (who) => who.signedIn,
  hidden: SIGN_IN_FIRST,
  query(who, _ids, q) {
    if (!who.signedIn && !isUsernameLookup(q)) deny('Sign in to look through profiles.');
    // Filtering or ordering by a field kept to its owner would tell what it holds.
    const fields = [...(q.where ?? []).map((f) => f.field), ...(q.orderBy ?? []).map((o) => o.field)];
    if (!who.admin && fields.some((f) => PRIVATE_FIELDS.includes(f.split('.')[0]))) {
      deny("Profiles can't be looked up by the details kept to their owners.");
    }
    return 'all';
  },
  view(who, [uid], data) {
    if (!who.signedIn) return pick(data, LOOKUP_FIELDS);
    if (who.uid === uid || who.admin) return data;
    const shown = omit(data, PRIVATE_FIELDS);
    if ('blockedUsers' in data) shown.blockedUsers = blocks(data, who.me) ? [who.me] : [];
    return shown;
  },
  write(who, [uid], before, after) {
    if (who.admin) {
      if (uid !== who.me) adminWrite(who, before, after);
      return;
    }
    if (uid === who.me) ownerWrite(who, before, after);
    else otherWrite(who, uid, before, after);
  },
};
