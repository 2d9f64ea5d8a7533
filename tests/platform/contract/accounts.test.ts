/**
 * Accounts through the app-side API: sign-up and sign-in, the error sentences users see, anonymous
 * accounts, display names, deletion, password-reset mail and the sign-in state listener with a session
 * restored from the device store.
 */
import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from '@/platform/backend/auth';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { memoryStore } from '../../helpers/backend';
import { PASSWORD, eachTarget, failureOf, recorder, uniqueEmail } from './targets';

eachTarget('accounts', (t) => {
  test('sign-up, sign-out and sign-in again reach the same account, whose token the server accepts', async () => {
    const email = uniqueEmail();
    const c = t.client();
    const created = await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
    expect(created.user).toMatchObject({ email, isAnonymous: false, displayName: null });
    expect(created.user.uid).toMatch(/^[A-Za-z0-9]{20,}$/);
    await signOut(c.auth);
    expect(c.auth.currentUser).toBeNull();
    const again = await signInWithEmailAndPassword(c.auth, email.toUpperCase(), PASSWORD);
    expect(again.user.uid).toBe(created.user.uid);
    await setDoc(doc(c.db, 'users', again.user.uid), { uid: again.user.uid });
    expect((await getDoc(doc(c.db, 'users', again.user.uid))).exists()).toBe(true);
  });

  describe('failures are sentences a user can act on', () => {
    let taken: string;
    beforeAll(async () => {
      taken = (await t.signedUp()).email;
    });
    const cases: [string, (c: ReturnType<typeof t.client>) => Promise<unknown>, string, string][] = [
      ['a wrong password', (c) => signInWithEmailAndPassword(c.auth, taken, 'not-the-password'), 'auth/wrong-password', 'Incorrect password.'],
      ['an e-mail already in use', (c) => createUserWithEmailAndPassword(c.auth, taken, PASSWORD), 'auth/email-already-in-use', 'An account with this e-mail already exists.'],
      ['a weak password', (c) => createUserWithEmailAndPassword(c.auth, uniqueEmail(), '12345'), 'auth/weak-password', 'Password must be at least 6 characters.'],
      ['an unknown e-mail', (c) => signInWithEmailAndPassword(c.auth, uniqueEmail(), PASSWORD), 'auth/user-not-found', 'No account found with this e-mail.'],
      ['a malformed e-mail', (c) => createUserWithEmailAndPassword(c.auth, 'not-an-address', PASSWORD), 'auth/invalid-email', 'Please enter a valid email address.'],
    ];
    test.each(cases)('%s', async (_name, attempt, code, message) => {
      const c = t.client();
      expect(await failureOf(() => attempt(c))).toMatchObject({ code, message });
      expect(c.auth.currentUser).toBeNull();
    });
  });

  test('an anonymous account has no e-mail and may write its guest profile', async () => {
    const c = t.client();
    const { user } = await signInAnonymously(c.auth);
    expect(user).toMatchObject({ isAnonymous: true, email: null });
    await setDoc(doc(c.db, 'users', user.uid), { uid: user.uid, isGuest: true });
    const second = await signInAnonymously(t.client().auth);
    expect(second.user.uid).not.toBe(user.uid);
  });

  test('the display name is kept by the account and seen on the next sign-in', async () => {
    const { client, email } = await t.signedUp();
    await updateProfile(client.auth.currentUser!, { displayName: 'Ann Lee' });
    expect(client.auth.currentUser?.displayName).toBe('Ann Lee');
    const phone = t.client();
    const { user } = await signInWithEmailAndPassword(phone.auth, email, PASSWORD);
    expect(user.displayName).toBe('Ann Lee');
  });

  test('a deleted account is signed out and can no longer sign in', async () => {
    const { client, email } = await t.signedUp();
    const states = recorder<User | null>();
    onAuthStateChanged(client.auth, states.push);
    await states.until(1);
    await deleteUser(client.auth.currentUser!);
    expect(client.auth.currentUser).toBeNull();
    await states.until(2);
    expect(states.last).toBeNull();
    expect(await failureOf(() => signInWithEmailAndPassword(t.client().auth, email, PASSWORD))).toMatchObject({ code: 'auth/user-not-found' });
  });

  test('a password-reset request leaves a mail with a working link in the outbox', async () => {
    const { email } = await t.signedUp();
    await sendPasswordResetEmail(t.client().auth, email);
    const mail = t.backend.engines.accounts.outbox().find((m) => m.to === email);
    expect(mail?.link).toMatch(/\/__\/auth\/action\?mode=resetPassword&oobCode=/);
    const page = await t.backend.app.inject({ method: 'GET', url: mail!.link.replace(/^https?:\/\/[^/]+/, '') });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(email);
  });

  describe('the sign-in state listener', () => {
    test('reports once at start, then after every change', async () => {
      const c = t.client();
      const states = recorder<string | null>();
      onAuthStateChanged(c.auth, (u) => states.push(u?.uid ?? null));
      await states.until(1);
      const { user } = await createUserWithEmailAndPassword(c.auth, uniqueEmail(), PASSWORD);
      await states.until(2);
      await signOut(c.auth);
      await states.until(3);
      const anon = await signInAnonymously(c.auth);
      await states.until(4);
      expect(states.values).toEqual([null, user.uid, null, anon.user.uid]);
    });

    test('a device that starts again restores the session from its store, reporting it once', async () => {
      const store = memoryStore();
      const first = t.client(store);
      const { user } = await createUserWithEmailAndPassword(first.auth, uniqueEmail(), PASSWORD);
      first.connection.close();

      const restarted = t.client(store);
      const states = recorder<User | null>();
      onAuthStateChanged(restarted.auth, states.push);
      await states.until(1);
      expect(states.values.map((u) => u?.uid)).toEqual([user.uid]);
      // The restored session speaks for the account on the server.
      await setDoc(doc(restarted.db, 'users', user.uid), { uid: user.uid, bio: 'restored' });
      expect((await getDoc(doc(restarted.db, 'users', user.uid))).data()).toEqual({ uid: user.uid, bio: 'restored' });
      expect(states.values).toHaveLength(1);
    });

    test('a signed-out device starts signed out', async () => {
      const store = memoryStore();
      const first = t.client(store);
      await createUserWithEmailAndPassword(first.auth, uniqueEmail(), PASSWORD);
      await signOut(first.auth);
      const states = recorder<User | null>();
      onAuthStateChanged(t.client(store).auth, states.push);
      await states.until(1);
      expect(states.values).toEqual([null]);
    });
  });
});
