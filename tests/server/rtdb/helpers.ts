import Database from 'better-sqlite3';

import { Tree, type Json, type Snapshot, type SnapshotChange, type TreeQuery } from '@/server/rtdb';
import { applyTreeChange } from '@/platform/backend/local/database/change';
import type { TreeSnapshot } from '@/platform/backend/protocol';

export const RULES = {
  rules: {
    '.read': 'auth != null',
    '.write': 'auth != null',
    messages: { $chatId: { '.indexOn': ['timestamp'] } },
  },
};

export function makeTree(opts: { rules?: unknown; db?: Database.Database } = {}) {
  const clock = { t: 1_700_000_000_000 };
  const db = opts.db ?? new Database(':memory:');
  const tree = new Tree(db, { now: () => clock.t, rules: 'rules' in opts ? opts.rules : RULES });
  return { tree, db, clock };
}

/**
 * Records every state a listener gets, unwrapped to its value or its children. The states are those a client
 * keeps: the first snapshot, then each change applied to the state before it. Where that differs from the
 * complete snapshot the engine has, the call records the mismatch instead.
 */
export function record(tree: Tree, path: string, q: TreeQuery | null = null) {
  const calls: (Json | [string, Json][])[] = [];
  let kept: TreeSnapshot | null = null;
  const off = tree.listen(path, q, (snap: Snapshot, change?: SnapshotChange) => {
    kept = change && kept ? applyTreeChange(kept, change) : (snap as TreeSnapshot);
    const unwrap = (s: TreeSnapshot) => ('value' in s ? s.value : s.children) as Json | [string, Json][];
    const state = unwrap(kept);
    // Compared as text, so that the order of keys counts too.
    calls.push(JSON.stringify(state) === JSON.stringify(unwrap(snap as TreeSnapshot)) ? state : { mismatch: JSON.stringify({ kept: state, snap, change }) });
  });
  return { calls, off, last: () => calls[calls.length - 1] };
}

export function serviceError(fn: () => unknown): { code: string; message: string } {
  try {
    fn();
  } catch (err) {
    const e = err as { name: string; code: string; message: string };
    if (e.name !== 'ServiceError') throw err;
    return { code: e.code, message: e.message };
  }
  throw new Error('expected a ServiceError');
}

export const byTimestamp: TreeQuery = { orderBy: { kind: 'child', path: 'timestamp' } };
export const lastN = (n: number): TreeQuery => ({ ...byTimestamp, limitToLast: n });

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A push-key maker like the client's: 8 characters of time, then 12 that count up within one millisecond. */
export function pushKeys() {
  let lastTime = -1;
  const tail: number[] = [];
  return (now: number): string => {
    if (now === lastTime) {
      let i = 11;
      while (tail[i] === 63) tail[i--] = 0;
      tail[i]++;
    } else {
      for (let i = 0; i < 12; i++) tail[i] = Math.floor(Math.random() * 64);
    }
    lastTime = now;
    let head = '';
    for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) head = PUSH_CHARS.charAt(t % 64) + head;
    return head + tail.map((d) => PUSH_CHARS.charAt(d)).join('');
  };
}
