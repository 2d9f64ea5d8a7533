import Database from 'better-sqlite3';

import { Accounts, type AccountsOptions } from '@/server/auth';

/** A fresh engine over an in-memory database, with a clock the test moves by hand. */
export function makeAccounts(opts: Partial<AccountsOptions> = {}) {
  const clock = { t: Date.UTC(2026, 0, 15, 12, 0, 0) };
  const db = new Database(':memory:');
  const accounts = new Accounts(db, {
    dataDir: null,
    outboxDir: null,
    now: () => clock.t,
    publicUrl: () => 'http://127.0.0.1:8787/',
    ...opts,
  });
  return { accounts, db, clock };
}

/** The error a call fails with, as {code, message}. */
export async function failure(fn: () => unknown): Promise<{ code: string; message: string }> {
  try {
    await fn();
  } catch (err) {
    const e = err as { code?: string; message: string; name?: string };
    return { code: e.code ?? `(no code: ${e.name})`, message: e.message };
  }
  throw new Error('expected the call to fail');
}
