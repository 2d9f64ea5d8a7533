/**
 * Test accounts on the in-process backend: `signInAs(name)` makes the account on first use and signs the
 * app's own handles in as that person, so each record is written by its real owner. Each name gets
 * `<name>@example.com` and the same password.
 */
import { auth } from '@/config/backend';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '@/platform/backend/auth';

const PASSWORD = 'secret-pass-1';
const uids = new Map<string, string>();

export async function signInAs(name: string): Promise<string> {
  const email = `${name.toLowerCase()}@example.com`;
  const known = uids.get(name);
  if (known && auth.currentUser?.uid === known) return known;
  const credential = known
    ? await signInWithEmailAndPassword(auth, email, PASSWORD)
    : await createUserWithEmailAndPassword(auth, email, PASSWORD);
  uids.set(name, credential.user.uid);
  return credential.user.uid;
}

/** The uid of an account made earlier by `signInAs`. */
export function uidOf(name: string): string {
  const uid = uids.get(name);
  if (!uid) throw new Error(`No test account ${name} yet.`);
  return uid;
}
