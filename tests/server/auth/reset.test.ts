/*
 * Follows a forgotten password from the request to the new sign-in, then checks the HTML page a
 * reset link leads to. sendPasswordResetEmail produces a mail with a link, codeOf takes the code
 * out of that link, and checkResetCode and confirmPasswordReset accept it or refuse it. The round
 * trip writes real mail files under a temporary folder; the other engine tests use makeAccounts
 * and read the mails back through outbox(). The page tests need no engine, since renderResetPage
 * builds its HTML from the state it is given.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { AUTH_MESSAGES, Accounts, renderResetPage } from '@/server/auth';

import { failure, makeAccounts } from './helpers';

/**
 * Used, expired, voided, made-up and orphaned codes all get this one answer, so the caller learns
 * nothing about why a link failed.
 */
const badLink = { code: 'auth/invalid-action-code', message: AUTH_MESSAGES['auth/invalid-action-code'] };
const codeOf = (link: string) => new URL(link).searchParams.get('oobCode')!;

describe('password reset', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-reset-'));
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('round trip: mail in the outbox folder, the link works once, the old password and sessions stop working', async () => {
    const dataDir = path.join(tmp, 'data');
    // No outboxDir is given, so the mail is expected in an outbox folder inside dataDir. That
    // folder does not exist beforehand, and the engine has to create it.
    const accounts = new Accounts(new Database(':memory:'), {
      dataDir,
      publicUrl: () => 'http://192.168.1.20:8787/',
    });
    const signedIn = await accounts.signUp('Ada@Example.com', 'secret1');
    await accounts.sendPasswordResetEmail(' ADA@example.com ');

    const outbox = path.join(dataDir, 'outbox');
    const files = fs.readdirSync(outbox);
    // Comparing the full listing also proves that one request leaves exactly one file, with no
    // temporary file beside it.
    expect(files).toEqual([expect.stringMatching(/^\d{13}-[0-9a-f]{8}\.json$/)]);
    // The mask drops the file-type bits from mode and leaves the permissions: read and write for
    // the owner, nothing for others. The mail holds a working reset code, hence the strict mode.
    expect(fs.statSync(path.join(outbox, files[0])).mode & 0o777).toBe(0o600);
    const mail = JSON.parse(fs.readFileSync(path.join(outbox, files[0]), 'utf8'));
    expect(mail).toMatchObject({ to: 'ada@example.com', subject: 'Reset your password for Zorvel Chat' });
    // publicUrl ends in a slash and the path starts with one, yet the link must contain just one
    // between them.
    expect(mail.link).toMatch(/^http:\/\/192\.168\.1\.20:8787\/__\/auth\/action\?mode=resetPassword&oobCode=[\w-]{40,}$/);
    expect(mail.text).toContain(mail.link);
    expect(accounts.outbox()).toEqual([{ to: mail.to, subject: mail.subject, text: mail.text, link: mail.link }]);

    const code = codeOf(mail.link);
    // Looking at a code does not use it up, and neither does the refused weak password on the next
    // line: the same code still works for the real change after both.
    expect(accounts.checkResetCode(code)).toEqual({ email: 'ada@example.com' });
    expect((await failure(() => accounts.confirmPasswordReset(code, '12345'))).code).toBe('auth/weak-password');
    await accounts.confirmPasswordReset(code, 'brand-new');

    expect(await failure(() => accounts.confirmPasswordReset(code, 'again-new'))).toEqual(badLink);
    expect(await failure(() => accounts.checkResetCode(code))).toEqual(badLink);
    expect((await failure(() => accounts.signIn('ada@example.com', 'secret1'))).code).toBe('auth/wrong-password');
    expect((await accounts.signIn('ada@example.com', 'brand-new')).user.uid).toBe(signedIn.user.uid);
    // This refresh token was issued before the reset. Its refusal shows that changing the password
    // also ends sessions that were already open.
    expect((await failure(() => accounts.refresh(signedIn.refreshToken))).code).toBe('auth/invalid-token');
  });

  test('codes expire after one hour, and using one voids the other open ones', async () => {
    const { accounts, clock } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    await accounts.sendPasswordResetEmail('ada@example.com');
    clock.t += 30 * 60_000;
    await accounts.sendPasswordResetEmail('ada@example.com');
    await accounts.sendPasswordResetEmail('ada@example.com');
    // Relies on outbox() listing mails from oldest to newest. The codes were made at minutes 0, 30
    // and 30.
    const [older, newer, newest] = accounts.outbox().map((m) => codeOf(m.link));
    expect(accounts.outbox()[0].link).toMatch(/^http:\/\/127\.0\.0\.1:8787\/__\/auth\/action\?/);

    clock.t += 30 * 60_000; // the first code is now exactly one hour old
    // A code is refused once its age reaches 60 minutes, not only after that.
    expect(await failure(() => accounts.checkResetCode(older))).toEqual(badLink);
    await accounts.confirmPasswordReset(newer, 'brand-new');
    // This code is just 30 minutes old, so its age cannot be the reason; it was voided when newer
    // was used.
    expect(await failure(() => accounts.checkResetCode(newest))).toEqual(badLink);
  });

  test('a reset lifts the failed-attempt lock', async () => {
    const { accounts } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    for (let i = 0; i < 10; i++) await failure(() => accounts.signIn('ada@example.com', 'guess' + i));
    // Confirms that the lock is really in place, since otherwise the sign-in after the reset would
    // prove nothing.
    expect((await failure(() => accounts.signIn('ada@example.com', 'secret1'))).code).toBe('auth/too-many-requests');
    // Asking for a reset must work while sign-in is locked. The clock stands still in this test,
    // so the reset alone can lift the lock.
    await accounts.sendPasswordResetEmail('ada@example.com');
    await accounts.confirmPasswordReset(codeOf(accounts.outbox()[0].link), 'brand-new');
    await expect(accounts.signIn('ada@example.com', 'brand-new')).resolves.toBeDefined();
  });

  test('the same link used twice at once changes the password only once', async () => {
    const { accounts } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    await accounts.sendPasswordResetEmail('ada@example.com');
    const code = codeOf(accounts.outbox()[0].link);
    const results = await Promise.allSettled([
      accounts.confirmPasswordReset(code, 'first-new'),
      accounts.confirmPasswordReset(code, 'second-new'),
    ]);
    // Both hash at once, so either may win; exactly one does.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The rejected call must leave no trace, so the test works out which password won and tries
    // both: the winner signs in, the loser counts as a wrong password.
    const winner = results[0].status === 'fulfilled' ? 'first-new' : 'second-new';
    const loser = winner === 'first-new' ? 'second-new' : 'first-new';
    await expect(accounts.signIn('ada@example.com', winner)).resolves.toBeDefined();
    await expect(accounts.signIn('ada@example.com', loser)).rejects.toMatchObject({ code: 'auth/wrong-password' });
  });

  test('a deleted account\'s link stops working; made-up codes never work', async () => {
    const { accounts } = makeAccounts();
    const { user } = await accounts.signUp('ada@example.com', 'secret1');
    await accounts.sendPasswordResetEmail('ada@example.com');
    const code = codeOf(accounts.outbox()[0].link);
    accounts.deleteAccount(user.uid);
    expect(await failure(() => accounts.checkResetCode(code))).toEqual(badLink);
    expect(await failure(() => accounts.confirmPasswordReset('made-up', 'brand-new'))).toEqual(badLink);
    // An oversized code gets the same answer as any other unknown one, not an error of its own.
    expect(await failure(() => accounts.checkResetCode('x'.repeat(100_000)))).toEqual(badLink);
  });
});

describe('reset page', () => {
  // Contains all five characters with a meaning in HTML: double quote, both angle brackets,
  // apostrophe and ampersand. It starts by closing an attribute and its tag, which would break out
  // of value="..." if left unescaped.
  const hostile = `"><script>alert('x')</script>&`;

  test('escapes everything it shows and posts the code back with the new password', () => {
    const html = renderResetPage({ code: hostile, email: `${hostile}@example.com`, error: hostile });
    expect(html).not.toContain('<script>');
    // This binds the template as well: a tag that ends in a quoted attribute must not be followed
    // directly by another tag, or the page's own markup would match.
    expect(html).not.toContain(`"><`);
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&amp;');
    expect(html).toContain('<form method="post" action="/__/auth/action">');
    expect(html).toContain('name="oobCode" value="&quot;&gt;&lt;script&gt;');
    expect(html).toContain('name="mode" value="resetPassword"');
    // The pattern expects name, type and minlength in this order within one tag, so reordering the
    // attributes in the template fails here.
    expect(html).toMatch(/<input[^>]+name="newPassword"[^>]+type="password"[^>]+minlength="6"/);
    expect(html).not.toMatch(/\b(src|href)=/); // loads nothing from anywhere
  });

  // An error alone does not decide whether the form appears. The first two rows both carry one,
  // and the form stays in the second, which has a code and an e-mail. The third has both as well,
  // but done replaces the form with the confirmation.
  test.each([
    ['an invalid link shows the error and no form', { code: '', email: null, error: AUTH_MESSAGES['auth/invalid-action-code'] }, AUTH_MESSAGES['auth/invalid-action-code'], false],
    ['a weak password keeps the form with the message', { code: 'abc', email: 'ada@example.com', error: AUTH_MESSAGES['auth/weak-password'] }, AUTH_MESSAGES['auth/weak-password'], true],
    ['done shows the confirmation and no form', { code: 'abc', email: 'ada@example.com', done: true }, 'Your password has been changed.', false],
  ])('%s', (_name, state, text, hasForm) => {
    const html = renderResetPage(state);
    expect(html).toContain(text);
    expect(html.includes('<form')).toBe(hasForm);
  });
});
