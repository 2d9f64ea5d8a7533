/**
 * The people of the access-rules suites, each on a device of their own: ann, bob and cat (signed-in
 * accounts; ann and cat are friends, cat is on ann's close-friends list), a guest, the administrator, a
 * banned account and a signed-out device. Their profiles are seeded through the privileged path.
 */
import { createUserWithEmailAndPassword, signInAnonymously } from '@/platform/backend/auth';
import type { DocumentData } from '@/platform/backend/firestore';
import { seeder, type Seeder } from '../../helpers/seed';
import { ADMIN_EMAIL, PASSWORD, failureOf, type Client, type Target } from './targets';

export const PEOPLE = ['ann', 'bob', 'cat', 'guest', 'admin', 'banned', 'nobody'] as const;
export type Person = (typeof PEOPLE)[number];
export type Account = Exclude<Person, 'nobody'>;

export interface People {
  client: Record<Person, Client>;
  uid: Record<Account, string>;
  seed: Seeder;
  /** Seeds every profile afresh (a case may have changed or deleted one). */
  resetProfiles: () => void;
}

/** Each person's profile as the app creates it, with the relations the suites rely on. */
function profileOf(who: Account, uid: Record<Account, string>): DocumentData {
  const name = `${who}_${uid[who].slice(0, 4).toLowerCase()}`;
  return {
    uid: uid[who],
    username: name,
    usernameLower: name,
    displayName: who,
    email: who === 'guest' ? '' : `${name}@zorvel.test`,
    phone: `+1 555 ${who}`,
    pushToken: `token-${who}`,
    isPrivate: false,
    friends: who === 'ann' ? [uid.cat] : who === 'cat' ? [uid.ann] : [],
    closeFriends: who === 'ann' ? [uid.cat] : [],
    following: [],
    followers: [],
    blockedUsers: [],
    profileViews: 0,
    isGuest: who === 'guest',
    ...(who === 'banned' ? { isBanned: true } : {}),
  };
}

export async function meetPeople(t: Target): Promise<People> {
  const client = {} as Record<Person, Client>;
  const uid = {} as Record<Account, string>;
  for (const who of ['ann', 'bob', 'cat', 'banned'] as const) {
    const s = await t.signedUp();
    client[who] = s.client;
    uid[who] = s.uid;
  }
  client.guest = t.client();
  uid.guest = (await signInAnonymously(client.guest.auth)).user.uid;
  client.admin = t.client();
  uid.admin = (await createUserWithEmailAndPassword(client.admin.auth, ADMIN_EMAIL, PASSWORD)).user.uid;
  client.nobody = t.client();
  const seed = seeder(t.backend);
  const resetProfiles = () => {
    for (const who of Object.keys(uid) as Account[]) seed.set(`users/${uid[who]}`, profileOf(who, uid));
  };
  resetProfiles();
  return { client, uid, seed, resetProfiles };
}

/** Expects a refusal as the app's client meets it: "permission-denied" with a plain sentence. */
export function expectRefused(err: { code?: string; message: string } | null): void {
  expect(err?.code).toBe('permission-denied');
  expect(err?.message).toMatch(/^[A-Z"'].*\w.* \w+/);
}

/** Runs an attempt and checks the verdict; a refusal must leave `watch()` as it was. */
export async function judge(attempt: () => Promise<unknown>, allowed: boolean, watch?: () => unknown): Promise<void> {
  const before = watch?.();
  const err = await failureOf(attempt);
  if (allowed) {
    expect(err).toBeNull();
    return;
  }
  expectRefused(err);
  if (watch) expect(watch()).toEqual(before);
}

/** Cases of one row of a matrix: each person who may, each who may not. */
export function verdicts(may: Person[], mayNot: Person[]): [Person, boolean][] {
  return [...may.map((p): [Person, boolean] => [p, true]), ...mayNot.map((p): [Person, boolean] => [p, false])];
}
