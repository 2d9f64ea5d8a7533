/*
 * Defines the SQLite tables behind accounts, refresh tokens, reset codes and failed sign-ins, and
 * prepares the queries that run on them. Tables must be created before prepareStatements is
 * called, because SQLite compiles a statement against the existing schema and fails on a missing
 * table.
 */
import type Database from 'better-sqlite3';

// Secrets (refresh tokens, reset codes) are stored only as SHA-256 digests.
export function createAuthTables(db: Database.Database): void {
  // IF NOT EXISTS lets this run at every start, but it also means that editing a column here
  // leaves an existing table as it was. UNIQUE on email still admits many accounts without one,
  // since SQLite treats NULLs as distinct. No foreign keys tie the tables together, so deleting an
  // account row leaves its tokens and codes to be deleted by their own statements.
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      password_hash TEXT,
      display_name TEXT,
      photo_url TEXT,
      is_anonymous INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      last_sign_in_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens (uid);
    CREATE TABLE IF NOT EXISTS auth_reset_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_reset_codes_uid ON auth_reset_codes (uid);
    CREATE INDEX IF NOT EXISTS auth_reset_codes_expiry ON auth_reset_codes (expires_at);
    CREATE TABLE IF NOT EXISTS auth_failed_attempts (
      email TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_failed_attempts_email ON auth_failed_attempts (email, at);
    CREATE INDEX IF NOT EXISTS auth_failed_attempts_at ON auth_failed_attempts (at);
  `);
}

/**
 * Mirrors the columns of auth_accounts by name, as the queries use SELECT *. SQLite has no boolean
 * type, so is_anonymous comes back as a number.
 */
export interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  is_anonymous: number;
  created_at: number;
  last_sign_in_at: number;
}

/**
 * Inferred from the returned object, so a new statement needs no second declaration.
 */
export type Statements = ReturnType<typeof prepareStatements>;

/**
 * The first type argument lists the bound values in the order of the question marks. The compiler
 * cannot catch two swapped values of the same type: setPassword takes the hash first and the uid
 * second.
 */
export function prepareStatements(db: Database.Database) {
  // countFailures uses at > ? and pruneFailures at <= ?, so with one shared cutoff pruning removes
  // only rows that no longer count: at cutoff 1000, a failure at 1000 goes and one at 1001 stays
  // and counts.
  return {
    accountByUid: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?'),
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?'),
    insertAccount: db.prepare<[string, string | null, string | null, number, number, number]>(
      `INSERT INTO auth_accounts (uid, email, password_hash, display_name, photo_url, is_anonymous, created_at, last_sign_in_at)
       VALUES (?, ?, ?, NULL, NULL, ?, ?, ?)`,
    ),
    touchSignIn: db.prepare<[number, string]>('UPDATE auth_accounts SET last_sign_in_at = ? WHERE uid = ?'),
    setProfile: db.prepare<[string | null, string | null, string]>(
      'UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?',
    ),
    setPassword: db.prepare<[string, string]>('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
    deleteAccount: db.prepare<[string]>('DELETE FROM auth_accounts WHERE uid = ?'),

    insertRefresh: db.prepare<[string, string, number]>(
      'INSERT INTO auth_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)',
    ),
    refreshByHash: db.prepare<[string], { uid: string }>('SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?'),
    deleteRefresh: db.prepare<[string]>('DELETE FROM auth_refresh_tokens WHERE token_hash = ?'),
    deleteRefreshForUid: db.prepare<[string]>('DELETE FROM auth_refresh_tokens WHERE uid = ?'),

    insertResetCode: db.prepare<[string, string, number]>(
      'INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)',
    ),
    resetCodeByHash: db.prepare<[string], { uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM auth_reset_codes WHERE code_hash = ?',
    ),
    deleteResetCodesForUid: db.prepare<[string]>('DELETE FROM auth_reset_codes WHERE uid = ?'),
    pruneResetCodes: db.prepare<[number]>('DELETE FROM auth_reset_codes WHERE expires_at <= ?'),

    countFailures: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM auth_failed_attempts WHERE email = ? AND at > ?',
    ),
    insertFailure: db.prepare<[string, number]>('INSERT INTO auth_failed_attempts (email, at) VALUES (?, ?)'),
    clearFailures: db.prepare<[string]>('DELETE FROM auth_failed_attempts WHERE email = ?'),
    pruneFailures: db.prepare<[number]>('DELETE FROM auth_failed_attempts WHERE at <= ?'),
  };
}
