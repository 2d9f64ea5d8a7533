/**
 * Other people acting through the services, which all use the app's one connection: `signInAs(name)` signs
 * the app's session in as `name` (an account made on first use in this test backend) and gives its uid.
 * Import it after `./backend`.
 */
import { auth } from '@/config/backend';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from '@/platform/backend/auth';
import { privileged, type TestBackend } from './backend';

const PASSWORD = 'secret-pass-people';
const byBackend = new WeakMap<TestBackend['seed'], Map<string, { email: string; uid: string }>>();

export async function signInAs(name: string): Promise<string> {
  const seed = privileged();
  let accounts = byBackend.get(seed);
  if (!accounts) byBackend.set(seed, (accounts = new Map()));
  const known = accounts.get(name);
  if (known) {
    if (auth.currentUser?.uid !== known.uid) await signInWithEmailAndPassword(auth, known.email, PASSWORD);
    return known.uid;
  }
  const email = `${name.toLowerCase().replace(/[^a-z0-9]/g, '')}.${accounts.size}@people.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  accounts.set(name, { email, uid: user.uid });
  return user.uid;
}

/** Runs `act` signed in as `name` (given that uid), then signs the app in again as `back`. */
export async function actingAs<T>(name: string, act: (uid: string) => Promise<T>, back = 'me'): Promise<T> {
  try {
    return await act(await signInAs(name));
  } finally {
    await signInAs(back);
  }
}

/** The uid of an account `signInAs` made earlier in this test backend. */
export function uidOf(name: string): string {
  const known = byBackend.get(privileged())?.get(name);
  if (!known) throw new Error(`No account ${name} yet.`);
  return known.uid;
}
