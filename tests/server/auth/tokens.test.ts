/*
 * Checks what a session rests on: signed ID tokens, refresh tokens that change with each use, and
 * the key file behind the signatures. Tests obtain real tokens by signing up or in, then alter
 * them, let time pass, delete the account or start another engine, and see whether verifyIdToken
 * and refresh still accept them. An ID token counts only while its signature, its expiry and its
 * account all hold. The key tests share one database between several engines, so that a difference
 * in the outcome comes from the key folder.
 */
import { createHmac } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { AUTH_MESSAGES, Accounts } from '@/server/auth';

import { failure, makeAccounts } from './helpers';

/**
 * Despite its name this is the auth/invalid-token error. A token that is merely too old gives
 * auth/token-expired, which has the same sentence, so only the code separates the two.
 */
const expired = { code: 'auth/invalid-token', message: AUTH_MESSAGES['auth/invalid-token'] };
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * The base64url characters in order of value, so a character's index is the six bits it stands
 * for.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Flips one bit of a character and so gives a different one each time: swap('A', 8) is index 0 ^ 8
 * = 8, which is 'I'. Both bits used here are below 64, which keeps the index inside the alphabet.
 */
const swap = (c: string, bit: number) => ALPHABET[ALPHABET.indexOf(c) ^ bit];
/**
 * Reads a token part without checking any signature, so it shows what a token says, not whether it
 * is valid.
 */
const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe('ID tokens', () => {
  test('a fresh token is a HS256 JWT whose claims match the account and expire after the lifetime', async () => {
    const { accounts, clock } = makeAccounts({ tokenLifetimeSec: 600 });
    const { idToken, user, expiresIn } = await accounts.signUp('ada@example.com', 'secret1');
    const [header, payload] = idToken.split('.');
    expect(decode(header)).toEqual({ alg: 'HS256', typ: 'JWT' });
    // Token times are whole seconds while the clock runs in milliseconds, hence the division and
    // rounding down.
    const iat = Math.floor(clock.t / 1000);
    expect(decode(payload)).toMatchObject({ sub: user.uid, iat, exp: iat + 600 });
    expect(expiresIn).toBe(600);
    expect(accounts.verifyIdToken(idToken)).toEqual({
      uid: user.uid,
      email: 'ada@example.com',
      isAnonymous: false,
      iat,
      exp: iat + 600,
    });

    // At 599 of 600 seconds the token still passes. One second later the time equals exp, and that
    // already counts as expired.
    clock.t += 599_000;
    expect(accounts.verifyIdToken(idToken).uid).toBe(user.uid);
    clock.t += 1_000;
    expect(await failure(() => accounts.verifyIdToken(idToken))).toEqual({
      code: 'auth/token-expired',
      message: 'Your session has expired. Please sign in again.',
    });
  });

  // Each row turns a valid token into one that must be refused. The respelled signature works
  // because 32 bytes take 43 characters, or 258 bits, for 256 bits of data: the last two bits are
  // unused, so a check that compared decoded bytes would accept the altered text.
  test.each([
    ['signature changed in its first character', (t: string) => {
      const [h, p, s] = t.split('.');
      return [h, p, swap(s[0], 8) + s.slice(1)].join('.');
    }],
    // Same signature bytes spelled differently (only the unused low bits of the last character change).
    ['signature respelled in its last character', (t: string) => t.slice(0, -1) + swap(t.slice(-1), 1)],
    ['signature removed', (t: string) => t.split('.').slice(0, 2).join('.') + '.'],
    ['payload swapped for another uid', (t: string) => {
      const [h, p, s] = t.split('.');
      // Changes both uid and sub, so the row does not depend on which claim names the account. The
      // old signature stays and no longer fits the new payload.
      return [h, b64({ ...decode(p), uid: 'someoneElse', sub: 'someoneElse' }), s].join('.');
    }],
    ['alg "none" without signature', (t: string) => {
      // The header declares that no signature is needed. Verification must insist on its own
      // algorithm and not take it from the token.
      const [, p] = t.split('.');
      return `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`;
    }],
    ['alg "none" keeping the signature', (t: string) => {
      const [, p, s] = t.split('.');
      return `${b64({ alg: 'none', typ: 'JWT' })}.${p}.${s}`;
    }],
    ['not a JWT at all', () => 'hello'],
    ['four parts', (t: string) => t + '.x'],
    ['overlong', (t: string) => t + 'A'.repeat(10_000)],
  ])('refused: %s', async (_name, tamper) => {
    const { accounts } = makeAccounts();
    const { idToken } = await accounts.signInAnonymously();
    // The token is fresh and its account exists, so the alteration is the only ground for refusal.
    expect(await failure(() => accounts.verifyIdToken(tamper(idToken)))).toEqual(expired);
  });

  test('a token signed with another key is refused even when well-formed', async () => {
    const { accounts } = makeAccounts();
    const { idToken } = await accounts.signInAnonymously();
    const [h, p] = idToken.split('.');
    // Header and payload stay as the engine made them and the algorithm is the right one; only the
    // key differs.
    const forged = createHmac('sha256', Buffer.alloc(32, 7)).update(`${h}.${p}`).digest('base64url');
    expect(await failure(() => accounts.verifyIdToken(`${h}.${p}.${forged}`))).toEqual(expired);
  });

  test('a token of a deleted account is refused', async () => {
    const { accounts } = makeAccounts();
    const { idToken, user } = await accounts.signInAnonymously();
    accounts.deleteAccount(user.uid);
    // The signature and expiry are still good, so verification has to look the account up as well.
    expect(await failure(() => accounts.verifyIdToken(idToken))).toEqual(expired);
  });
});

describe('refresh tokens', () => {
  test('refresh gives a new ID token and rotates the refresh token', async () => {
    const { accounts, clock, db } = makeAccounts();
    const first = await accounts.signUp('ada@example.com', 'secret1');
    // 3,500 seconds: the first ID token has 100 seconds left, so this is a renewal before expiry.
    clock.t += 3_500_000;
    const second = accounts.refresh(first.refreshToken);
    // The comparison includes lastSignInAt. The clock has moved since sign-up, so equality shows
    // that a refresh does not count as a sign-in.
    expect(second.user).toEqual(first.user);
    expect(second.idToken).not.toBe(first.idToken);
    expect(accounts.verifyIdToken(second.idToken).exp).toBe(Math.floor(clock.t / 1000) + 3600);
    expect(second.refreshToken).not.toBe(first.refreshToken);

    // The spent token is tried before its successor on purpose: presenting it again is refused but
    // does not revoke the token that replaced it.
    expect(await failure(() => accounts.refresh(first.refreshToken))).toEqual(expired);
    expect(accounts.refresh(second.refreshToken).user.uid).toBe(first.user.uid);

    // Only digests are stored.
    const stored = db.prepare('SELECT token_hash FROM auth_refresh_tokens').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash).join()).not.toContain(second.refreshToken);
  });

  test('sign-out revokes that refresh token only', async () => {
    const { accounts } = makeAccounts();
    await accounts.signUp('ada@example.com', 'secret1');
    const phone = await accounts.signIn('ada@example.com', 'secret1');
    const browser = await accounts.signIn('ada@example.com', 'secret1');
    accounts.signOut(phone.refreshToken);
    expect(await failure(() => accounts.refresh(phone.refreshToken))).toEqual(expired);
    expect(accounts.refresh(browser.refreshToken).user.uid).toBe(browser.user.uid);
    // Signing out with a token that is already revoked does nothing, so a client may repeat the
    // call.
    expect(() => accounts.signOut(phone.refreshToken)).not.toThrow();
  });

  test('deleting an account revokes all its refresh tokens', async () => {
    const { accounts, db } = makeAccounts();
    const a = await accounts.signInAnonymously();
    // The refresh replaces the guest's first token, so the deletion is tested against the one that
    // is currently usable.
    const b = accounts.refresh(a.refreshToken);
    const other = await accounts.signInAnonymously();
    accounts.deleteAccount(a.user.uid);
    expect(await failure(() => accounts.refresh(b.refreshToken))).toEqual(expired);
    // The other guest's row is the only one left, which shows both that nothing of the deleted
    // account remains and that the deletion reaches no further.
    expect(db.prepare('SELECT uid FROM auth_refresh_tokens').all()).toEqual([{ uid: other.user.uid }]);
  });
});

describe('signing key', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-auth-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  test('is made once, kept owner-only in the data folder, and reused by the next start', async () => {
    // The data subfolder does not exist yet, so the constructor has to create it along with the
    // key.
    const dataDir = path.join(tempDir(), 'data');
    const db = new Database(':memory:');
    const first = new Accounts(db, { dataDir });
    const file = path.join(dataDir, 'signing-key');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(file)).toHaveLength(32);
    // The listing allows no temporary file from writing the key, and no outbox folder before a
    // mail has been sent.
    expect(fs.readdirSync(dataDir).sort()).toEqual(['signing-key']);

    const { idToken, user } = await first.signInAnonymously();
    // The restart needs the same database as well as the same folder, because verification also
    // requires the account to exist.
    const restarted = new Accounts(db, { dataDir });
    expect(restarted.verifyIdToken(idToken).uid).toBe(user.uid);

    // A fresh folder makes a fresh key, which does not accept the old tokens.
    const elsewhere = new Accounts(db, { dataDir: tempDir() });
    // This engine shares the database, so the account is found and the different key alone causes
    // the refusal.
    expect(await failure(() => elsewhere.verifyIdToken(idToken))).toEqual(expired);
  });

  test('a damaged key file stops the start instead of being replaced', () => {
    const dataDir = tempDir();
    // Five bytes where a key has 32.
    fs.writeFileSync(path.join(dataDir, 'signing-key'), 'short');
    expect(() => new Accounts(new Database(':memory:'), { dataDir })).toThrow(/damaged/);
    // The file must stay as it was. Writing a new key over it would turn a startup error into the
    // silent loss of every token signed with the old one.
    expect(fs.readFileSync(path.join(dataDir, 'signing-key'), 'utf8')).toBe('short');
  });
});
