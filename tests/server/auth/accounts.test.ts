/*
 * Drives the account engine through its public methods: sign-up, sign-in, guest accounts, profile
 * changes, deletion, input errors and the limit on failed sign-ins. Each test builds its own
 * engine with makeAccounts, so no accounts or attempt counts carry over from one test to the next.
 * Time stands still unless a test adds to clock.t, which the engine reads as its current time in
 * milliseconds. Calls that should fail go through failure as closures, so a synchronous throw and
 * a rejected promise are both turned into the same code and message pair.
 */
import { AUTH_MESSAGES, type Accounts } from '@/server/auth';

import { failure, makeAccounts } from './helpers';

/**
 * Anchored at both ends: exactly 28 ASCII letters or digits, so a longer id or one with
 * punctuation fails.
 */
const UID = /^[A-Za-z0-9]{28}$/;

describe('sign-up, sign-in and guests', () => {
  test('sign-up creates an account, signs it in, and sign-in finds it by any letter case', async () => {
    const { accounts, clock } = makeAccounts();
    // The blanks around the address and its capitals must both be gone in the stored e-mail
    // checked below.
    const created = await accounts.signUp('  Ada.Lovelace@Example.COM ', 'secret1');
    expect(created.user).toEqual({
      uid: expect.stringMatching(UID),
      email: 'ada.lovelace@example.com',
      displayName: null,
      photoURL: null,
      isAnonymous: false,
      createdAt: clock.t,
      lastSignInAt: clock.t,
    });
    // Given in seconds, while clock.t counts milliseconds. 3600 applies here because makeAccounts
    // passes no tokenLifetimeSec.
    expect(created.expiresIn).toBe(3600);
    expect(created.refreshToken.length).toBeGreaterThanOrEqual(40);
    expect(accounts.verifyIdToken(created.idToken).uid).toBe(created.user.uid);

    // Without this minute, sign-up and sign-in would share one timestamp, and the lastSignInAt
    // check could pass even if sign-in left the field alone.
    clock.t += 60_000;
    const again = await accounts.signIn('ADA.LOVELACE@example.com', 'secret1');
    expect(again.user.uid).toBe(created.user.uid);
    expect(again.user.lastSignInAt).toBe(clock.t);
    expect(again.refreshToken).not.toBe(created.refreshToken);
    // Reading the account back shows that the new time was stored, not just put into the returned
    // user.
    expect(accounts.getAccount(created.user.uid)?.lastSignInAt).toBe(clock.t);
  });

  test('guests get a fresh anonymous account each time', async () => {
    const { accounts } = makeAccounts();
    const a = await accounts.signInAnonymously();
    const b = await accounts.signInAnonymously();
    expect(a.user).toMatchObject({ email: null, isAnonymous: true, uid: expect.stringMatching(UID) });
    expect(b.user.uid).not.toBe(a.user.uid);
    expect(accounts.verifyIdToken(a.idToken)).toMatchObject({ uid: a.user.uid, email: null, isAnonymous: true });
  });

  test('profile changes keep fields left out and clear fields set to null', async () => {
    const { accounts } = makeAccounts();
    const { user } = await accounts.signInAnonymously();
    // Sets both fields first, so that the next call, which names photoURL alone, can show the
    // difference: displayName is absent and stays, photoURL is null and is cleared.
    accounts.updateProfile(user.uid, { displayName: 'Guest_abc', photoURL: 'https://img.example/a.png' });
    expect(accounts.updateProfile(user.uid, { photoURL: null })).toMatchObject({
      displayName: 'Guest_abc',
      photoURL: null,
    });
    expect(accounts.getAccount(user.uid)).toMatchObject({ displayName: 'Guest_abc', photoURL: null });
  });

  test('a deleted account is gone and its e-mail can sign up again', async () => {
    const { accounts } = makeAccounts();
    const first = await accounts.signUp('sam@example.com', 'secret1');
    accounts.deleteAccount(first.user.uid);
    expect(accounts.getAccount(first.user.uid)).toBeNull();
    // Deleting the same uid a second time is accepted silently, so callers need not check first
    // whether the account still exists.
    expect(() => accounts.deleteAccount(first.user.uid)).not.toThrow();
    // The code is user-not-found and not wrong-password: the address itself is free again, which
    // the second sign-up relies on.
    expect((await failure(() => accounts.signIn('sam@example.com', 'secret1'))).code).toBe('auth/user-not-found');
    const second = await accounts.signUp('sam@example.com', 'another1');
    expect(second.user.uid).not.toBe(first.user.uid);
  });

  test('two sign-ups racing for one address: exactly one wins', async () => {
    const { accounts } = makeAccounts();
    // Neither call is awaited before the other starts. A check for a taken address made just
    // before an asynchronous step, and not again at the write, would let both through. The
    // differing capitals make sure the two compete for the normalised address.
    const results = await Promise.allSettled([
      accounts.signUp('race@example.com', 'secret1'),
      accounts.signUp('RACE@example.com', 'secret2'),
    ]);
    // allSettled reports in call order and either call may win, so the statuses are sorted before
    // they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(rejected.reason.code).toBe('auth/email-already-in-use');
  });
});

describe('error table', () => {
  const long = (n: number) => 'x'.repeat(n);

  // Each row gives a title, the method, its two arguments and the expected code. The const
  // assertion keeps method names and codes as literal types, which accounts[method] and
  // AUTH_MESSAGES[code] need to compile. The emoji row pins how length is counted: three emoji are
  // 6 UTF-16 units and would reach the minimum of 6 by string length, but as 3 characters they are
  // too weak.
  test.each([
    ['sign-up, no "@"', 'signUp', 'ada.example.com', 'secret1', 'auth/invalid-email'],
    ['sign-up, no dot in domain', 'signUp', 'ada@example', 'secret1', 'auth/invalid-email'],
    ['sign-up, dot ends the domain', 'signUp', 'ada@example.', 'secret1', 'auth/invalid-email'],
    ['sign-up, two "@"', 'signUp', 'a@b@example.com', 'secret1', 'auth/invalid-email'],
    ['sign-up, blank inside', 'signUp', 'a da@example.com', 'secret1', 'auth/invalid-email'],
    ['sign-up, empty e-mail', 'signUp', '', 'secret1', 'auth/invalid-email'],
    ['sign-up, empty password', 'signUp', 'ada@example.com', '', 'auth/missing-password'],
    ['sign-up, 5-character password', 'signUp', 'ada@example.com', '12345', 'auth/weak-password'],
    ['sign-up, 3 emoji are 3 characters', 'signUp', 'ada@example.com', '😀😀😀', 'auth/weak-password'],
    ['sign-up, taken address', 'signUp', 'TAKEN@example.com', 'secret1', 'auth/email-already-in-use'],
    ['sign-in, unknown address', 'signIn', 'nobody@example.com', 'secret1', 'auth/user-not-found'],
    ['sign-in, wrong password', 'signIn', 'taken@example.com', 'wrong-one', 'auth/wrong-password'],
    ['sign-in, empty password', 'signIn', 'taken@example.com', '', 'auth/missing-password'],
    ['sign-in, bad address', 'signIn', 'taken', 'secret1', 'auth/invalid-email'],
    ['reset mail, unknown address', 'sendPasswordResetEmail', 'nobody@example.com', undefined, 'auth/user-not-found'],
  ] as const)('%s', async (_name, method, email, password, code) => {
    const { accounts } = makeAccounts();
    // Runs before every row, so the rows for a taken address and a wrong password have an account
    // to meet. The password fits that account, so the sign-in rows fail for the reason in their
    // title.
    await accounts.signUp('taken@example.com', 'secret1');
    // Kept as a closure so that nothing runs until failure calls it. The reset method takes just
    // an e-mail and therefore gets its own branch.
    const call = () =>
      method === 'sendPasswordResetEmail'
        ? accounts.sendPasswordResetEmail(email)
        : accounts[method](email, password as string);
    expect(await failure(call)).toEqual({ code, message: AUTH_MESSAGES[code] });
  });

  test('the messages are the sentences users see', () => {
    // toEqual compares the whole table, so a code that is added, dropped or reworded in
    // AUTH_MESSAGES has to be changed here too. Several codes share a sentence on purpose of this
    // list: callers tell them apart by code, not by text.
    expect(AUTH_MESSAGES).toEqual({
      'auth/invalid-email': 'Please enter a valid email address.',
      'auth/missing-password': 'Password must be at least 6 characters.',
      'auth/weak-password': 'Password must be at least 6 characters.',
      'auth/email-already-in-use': 'An account with this e-mail already exists.',
      'auth/user-not-found': 'No account found with this e-mail.',
      'auth/wrong-password': 'Incorrect password.',
      'auth/too-many-requests': 'Too many failed attempts. Try again later or reset your password.',
      'auth/invalid-token': 'Your session has expired. Please sign in again.',
      'auth/token-expired': 'Your session has expired. Please sign in again.',
      'auth/invalid-action-code': 'This reset link is invalid or has expired.',
    });
  });

  test.each([
    ['e-mail over 320 characters', (a: Accounts) => a.signUp(`${long(310)}@example.com`, 'secret1'), 'E-mail address must be at most 320 characters.'],
    ['password over 4096 characters', (a: Accounts) => a.signUp('ada@example.com', long(4097)), 'Password must be at most 4096 characters.'],
    ['sign-in password over 4096 characters', (a: Accounts) => a.signIn('ada@example.com', long(4097)), 'Password must be at most 4096 characters.'],
    ['display name over 1000 characters', (a: Accounts, uid: string) => a.updateProfile(uid, { displayName: long(1001) }), 'Display name must be at most 1000 characters.'],
    ['display name not text', (a: Accounts, uid: string) => a.updateProfile(uid, { displayName: 42 as unknown as string }), 'Display name must be text.'],
    ['profile changes not an object', (a: Accounts, uid: string) => a.updateProfile(uid, null as never), 'Profile changes must be given as an object.'],
  ])('%s → invalid-argument', async (_name, call, message) => {
    const { accounts } = makeAccounts();
    // A real account supplies the uid, so the updateProfile rows fail on their argument and not on
    // an unknown user.
    const { user } = await accounts.signInAnonymously();
    expect(await failure(() => call(accounts, user.uid))).toEqual({ code: 'invalid-argument', message });
  });

  test('inputs of the wrong type fail cleanly and change nothing', async () => {
    const { accounts, db } = makeAccounts();
    const bad = [undefined, null, 42, {}, ['a@b.c']] as unknown as string[];
    for (const value of bad) {
      expect((await failure(() => accounts.signUp(value, 'secret1'))).code).toBe('auth/invalid-email');
      // 42 counts as no password at all. It must not be turned into the text "42", which would
      // give auth/weak-password instead.
      expect((await failure(() => accounts.signUp('ada@example.com', value))).code).toBe('auth/missing-password');
      expect((await failure(() => accounts.refresh(value))).code).toBe('auth/invalid-token');
      expect((await failure(() => accounts.verifyIdToken(value))).code).toBe('auth/invalid-token');
      expect((await failure(() => accounts.checkResetCode(value))).code).toBe('auth/invalid-action-code');
      // Looking up an account and signing out tolerate bad input, giving null or doing nothing,
      // whereas the calls above must fail with a code.
      expect(accounts.getAccount(value)).toBeNull();
      expect(() => accounts.signOut(value)).not.toThrow();
    }
    // Counts the rows directly in the table, so an account left behind by any of the refused
    // sign-ups would show.
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get()).toEqual({ n: 0 });
  });
});

describe('failed-attempt limit', () => {
  const limited = { code: 'auth/too-many-requests', message: AUTH_MESSAGES['auth/too-many-requests'] };

  test('ten wrong passwords within 15 minutes lock the e-mail, also against the right password, until the window passes', async () => {
    const { accounts, clock } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    for (let i = 0; i < 10; i++) {
      clock.t += 60_000; // one a minute: all ten inside the window
      // The tenth failure still reports a wrong password; the lock shows from the eleventh attempt
      // on.
      expect((await failure(() => accounts.signIn('ada@example.com', 'guess' + i))).code).toBe('auth/wrong-password');
    }
    // Different capitals hit the same lock, so failures are counted per normalised address. The
    // password is right here, which shows that the limit is applied whatever the password is.
    expect(await failure(() => accounts.signIn('ADA@example.com', 'secret1'))).toEqual(limited);
    // Other accounts are not affected.
    await accounts.signUp('bob@example.com', 'secret1');
    await expect(accounts.signIn('bob@example.com', 'secret1')).resolves.toBeDefined();

    // 15 minutes after the first failure, one failure has left the window: one more try is allowed.
    clock.t += 6 * 60_000;
    // Counted in minutes from sign-up, the failures fell at 1 to 10 and it is now 16. The one from
    // minute 1 is exactly 15 minutes old and no longer counts, which leaves nine and room for this
    // attempt.
    await expect(accounts.signIn('ada@example.com', 'secret1')).resolves.toBeDefined();
    // ...and the success clears the count.
    for (let i = 0; i < 9; i++) await failure(() => accounts.signIn('ada@example.com', 'nope' + i));
    // The clock has not moved since the last success. Had the nine older failures stayed, the
    // first new one would have made ten and this sign-in would be refused.
    await expect(accounts.signIn('ada@example.com', 'secret1')).resolves.toBeDefined();
  });

  test('a success before the limit resets the count', async () => {
    const { accounts } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    // Nine is one short of the limit. Two rounds of nine would make 18 if the success between them
    // did not reset the count, and the last sign-in would then fail.
    for (let i = 0; i < 9; i++) await failure(() => accounts.signIn('ada@example.com', 'guess' + i));
    await accounts.signIn('ada@example.com', 'secret1');
    for (let i = 0; i < 9; i++) await failure(() => accounts.signIn('ada@example.com', 'guess' + i));
    await expect(accounts.signIn('ada@example.com', 'secret1')).resolves.toBeDefined();
  });

  test('guesses sent all at once cannot get past the limit', async () => {
    const { accounts } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    // All 14 attempts start before any has finished. If each one merely read the count first and
    // recorded its failure after the password check, all could see a count below ten and be let
    // through.
    const results = await Promise.allSettled(
      Array.from({ length: 14 }, (_, i) => accounts.signIn('ada@example.com', 'guess' + i)),
    );
    // The cast holds because none of the guesses equals the password, so every result is a
    // rejection that has a reason.
    const codes = results.map((r) => (r as PromiseRejectedResult).reason.code);
    // Exactly ten guesses get an answer about the password, and the remaining four of the 14 are
    // turned away by the limit.
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(10);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(4);
  });
});
