import type Database from 'better-sqlite3';
import * as path from 'node:path';

import { Outbox, type OutboxMail } from './outbox';
import { authError, invalidArgument } from './messages';
import { hashPassword, verifyPassword } from './passwords';
import { digest, newSecret, newUid } from './random';
import { createAuthTables, prepareStatements, type AccountRow, type Statements } from './schema';
import { loadSigningKey } from './signing-key';
import { signIdToken, verifyIdTokenSignature, type TokenClaims } from './tokens';
import { checkDisplayName, checkNewPassword, checkPasswordPresent, checkPhotoURL, normalizeEmail } from './validate';

export interface AccountRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  createdAt: number;
  lastSignInAt: number;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Lifetime of the ID token in seconds. */
  expiresIn: number;
  user: AccountRecord;
}

export interface AccountsOptions {
  /** Folder holding `signing-key` (and by default `outbox/`); null keeps the key in memory (tests). */
  dataDir: string | null;
  /** Clock in milliseconds. */
  now?: () => number;
  /** ID token lifetime in seconds (default 3600). */
  tokenLifetimeSec?: number;
  /** Base address of this backend as users reach it, for the links in reset mails. */
  publicUrl?: () => string;
  /** Where reset mails go; null keeps them in memory only. Default: `dataDir/outbox` (memory without dataDir). */
  outboxDir?: string | null;
}

const MAX_FAILED_ATTEMPTS = 10;
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
const MAX_OPAQUE_LENGTH = 512;
const RESET_SUBJECT = 'Reset your password for Zorvel Chat';

const toRecord = (row: AccountRow): AccountRecord => ({
  uid: row.uid,
  email: row.email,
  displayName: row.display_name,
  photoURL: row.photo_url,
  isAnonymous: row.is_anonymous === 1,
  createdAt: row.created_at,
  lastSignInAt: row.last_sign_in_at,
});

const isOpaque = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_OPAQUE_LENGTH;

/** The accounts engine: e-mail/password and anonymous accounts, sessions and password reset. */
export class Accounts {
  private readonly db: Database.Database;
  private readonly now: () => number;
  private readonly lifetimeSec: number;
  private readonly publicUrl: () => string;
  private readonly key: Buffer;
  private readonly mail: Outbox;
  private readonly sql: Statements;

  constructor(db: Database.Database, opts: AccountsOptions) {
    this.db = db;
    this.now = opts.now ?? Date.now;
    this.lifetimeSec = opts.tokenLifetimeSec ?? 3600;
    if (!Number.isSafeInteger(this.lifetimeSec) || this.lifetimeSec <= 0) {
      throw new Error('tokenLifetimeSec must be a positive whole number of seconds.');
    }
    this.publicUrl = opts.publicUrl ?? (() => 'http://localhost');
    this.key = loadSigningKey(opts.dataDir);
    const outboxDir =
      opts.outboxDir !== undefined ? opts.outboxDir : opts.dataDir !== null ? path.join(opts.dataDir, 'outbox') : null;
    this.mail = new Outbox(outboxDir, this.now);

    createAuthTables(db);
    this.sql = prepareStatements(db);
  }

  async signUp(email: string, password: string): Promise<Session> {
    const address = normalizeEmail(email);
    checkNewPassword(password);
    if (this.sql.accountByEmail.get(address)) throw authError('auth/email-already-in-use');
    const hash = await hashPassword(password);
    return this.db.transaction(() => {
      // Checked again: another sign-up may have taken the address while the hash was computed.
      if (this.sql.accountByEmail.get(address)) throw authError('auth/email-already-in-use');
      return this.createAccount(address, hash);
    })();
  }

  async signIn(email: string, password: string): Promise<Session> {
    const address = normalizeEmail(email);
    checkPasswordPresent(password);
    const row = this.sql.accountByEmail.get(address);
    if (!row || row.password_hash === null) throw authError('auth/user-not-found');

    const now = this.now();
    this.sql.pruneFailures.run(now - ATTEMPT_WINDOW_MS);
    if (this.sql.countFailures.get(address, now - ATTEMPT_WINDOW_MS)!.n >= MAX_FAILED_ATTEMPTS) {
      throw authError('auth/too-many-requests');
    }
    // Counted as a failure until the password proves right, so parallel guesses cannot slip past the limit.
    this.sql.insertFailure.run(address, now);
    const ok = await verifyPassword(password, row.password_hash);
    if (!ok) throw authError('auth/wrong-password');

    return this.db.transaction(() => {
      const current = this.sql.accountByUid.get(row.uid);
      if (!current) throw authError('auth/user-not-found');
      // The password was reset while we were checking the old one.
      if (current.password_hash !== row.password_hash) throw authError('auth/wrong-password');
      this.sql.clearFailures.run(address);
      const at = this.now();
      this.sql.touchSignIn.run(at, current.uid);
      return this.startSession({ ...current, last_sign_in_at: at }, at);
    })();
  }

  async signInAnonymously(): Promise<Session> {
    return this.db.transaction(() => this.createAccount(null, null))();
  }

  /** Trades a refresh token for a new ID token and a new refresh token; the old refresh token stops working. */
  refresh(refreshToken: string): Session {
    if (!isOpaque(refreshToken)) throw authError('auth/invalid-token');
    const hash = digest(refreshToken);
    return this.db.transaction(() => {
      const stored = this.sql.refreshByHash.get(hash);
      if (!stored) throw authError('auth/invalid-token');
      this.sql.deleteRefresh.run(hash);
      const account = this.sql.accountByUid.get(stored.uid);
      if (!account) throw authError('auth/invalid-token');
      return this.startSession(account, this.now());
    })();
  }

  verifyIdToken(idToken: string): TokenClaims {
    const claims = verifyIdTokenSignature(this.key, idToken, Math.floor(this.now() / 1000));
    if (!this.sql.accountByUid.get(claims.uid)) throw authError('auth/invalid-token');
    return claims;
  }

  getAccount(uid: string): AccountRecord | null {
    if (typeof uid !== 'string') return null;
    const row = this.sql.accountByUid.get(uid);
    return row ? toRecord(row) : null;
  }

  /** Sets the given fields; a field left out stays as it is, null clears it. */
  updateProfile(uid: string, p: { displayName?: string | null; photoURL?: string | null }): AccountRecord {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) {
      throw invalidArgument('Profile changes must be given as an object.');
    }
    const displayName = checkDisplayName(p.displayName);
    const photoURL = checkPhotoURL(p.photoURL);
    return this.db.transaction(() => {
      const row = typeof uid === 'string' ? this.sql.accountByUid.get(uid) : undefined;
      if (!row) throw authError('auth/invalid-token');
      const next: AccountRow = {
        ...row,
        display_name: displayName === undefined ? row.display_name : displayName,
        photo_url: photoURL === undefined ? row.photo_url : photoURL,
      };
      this.sql.setProfile.run(next.display_name, next.photo_url, row.uid);
      return toRecord(next);
    })();
  }

  /** Deletes the account with its sessions and reset codes. Deleting a missing account does nothing. */
  deleteAccount(uid: string): void {
    if (typeof uid !== 'string') return;
    this.db.transaction(() => {
      const row = this.sql.accountByUid.get(uid);
      this.sql.deleteRefreshForUid.run(uid);
      this.sql.deleteResetCodesForUid.run(uid);
      if (row?.email) this.sql.clearFailures.run(row.email);
      this.sql.deleteAccount.run(uid);
    })();
  }

  /** Revokes that refresh token. Unknown tokens are ignored: signing out always succeeds. */
  signOut(refreshToken: string): void {
    if (!isOpaque(refreshToken)) return;
    this.sql.deleteRefresh.run(digest(refreshToken));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = normalizeEmail(email);
    const row = this.sql.accountByEmail.get(address);
    if (!row || row.email === null) throw authError('auth/user-not-found');
    const code = newSecret();
    const base = this.publicUrl().replace(/\/+$/, '');
    const link = `${base}/__/auth/action?mode=resetPassword&oobCode=${encodeURIComponent(code)}`;
    const now = this.now();
    this.db.transaction(() => {
      this.sql.pruneResetCodes.run(now);
      this.sql.insertResetCode.run(digest(code), row.uid, now + RESET_CODE_LIFETIME_MS);
      // Inside the transaction: if the mail cannot be written, no code is left behind.
      this.mail.send({ to: row.email!, subject: RESET_SUBJECT, text: resetMailText(row.email!, link), link });
    })();
  }

  checkResetCode(code: string): { email: string } {
    const { account } = this.findResetCode(code);
    return { email: account.email! };
  }

  /** Sets the new password, uses up the code (and any other open codes) and signs the account out everywhere. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    this.findResetCode(code);
    checkNewPassword(newPassword);
    const hash = await hashPassword(newPassword);
    this.db.transaction(() => {
      // Checked again: the same link may have been used while the hash was computed.
      const { account } = this.findResetCode(code);
      this.sql.setPassword.run(hash, account.uid);
      this.sql.deleteResetCodesForUid.run(account.uid);
      this.sql.deleteRefreshForUid.run(account.uid);
      this.sql.clearFailures.run(account.email!);
    })();
  }

  /** The last reset mails sent (also when they are written to the outbox folder). */
  outbox(): OutboxMail[] {
    return this.mail.list();
  }

  private findResetCode(code: unknown): { account: AccountRow } {
    if (!isOpaque(code)) throw authError('auth/invalid-action-code');
    const stored = this.sql.resetCodeByHash.get(digest(code));
    if (!stored || stored.expires_at <= this.now()) throw authError('auth/invalid-action-code');
    const account = this.sql.accountByUid.get(stored.uid);
    if (!account || account.email === null) throw authError('auth/invalid-action-code');
    return { account };
  }

  private createAccount(email: string | null, passwordHash: string | null): Session {
    const now = this.now();
    const uid = newUid();
    this.sql.insertAccount.run(uid, email, passwordHash, email === null ? 1 : 0, now, now);
    return this.startSession(this.sql.accountByUid.get(uid)!, now);
  }

  private startSession(account: AccountRow, nowMs: number): Session {
    const refreshToken = newSecret();
    this.sql.insertRefresh.run(digest(refreshToken), account.uid, nowMs);
    const iat = Math.floor(nowMs / 1000);
    const idToken = signIdToken(this.key, {
      uid: account.uid,
      email: account.email,
      isAnonymous: account.is_anonymous === 1,
      iat,
      exp: iat + this.lifetimeSec,
    });
    return { idToken, refreshToken, expiresIn: this.lifetimeSec, user: toRecord(account) };
  }
}

function resetMailText(email: string, link: string): string {
  return [
    'Hello,',
    '',
    `Someone asked to reset the Zorvel Chat password of ${email}. Open this link to choose a new password:`,
    '',
    link,
    '',
    'The link works once and expires in one hour.',
    "If you did not ask for this, ignore this message; your password stays as it is.",
    '',
    'Zorvel Chat',
    '',
  ].join('\n');
}
