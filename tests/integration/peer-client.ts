/**
 * A second device in its own process, for integration tests: the app's local backend client (the same
 * functions the app's binding exposes), driven by JSON commands on stdin, one per line. It answers each
 * command with {id, ok, result} or {id, ok: false, error} and reports listener events as {tag, value}.
 *
 * Run: node --import tsx tests/integration/peer-client.ts http://127.0.0.1:PORT
 */
import readline from 'node:readline';
import WebSocket from 'ws';
import { connectLocal } from '../../platform/backend/local';
import { createUserWithEmailAndPassword } from '../../platform/backend/local/auth';
import { doc, onSnapshot, setDoc, updateDoc } from '../../platform/backend/local/firestore';
import { onDisconnect, onValue, ref, serverTimestamp, set } from '../../platform/backend/local/database';

type Command =
  | { id: number; cmd: 'signUp'; email: string; password: string }
  | { id: number; cmd: 'setDoc'; path: string; data: Record<string, unknown> }
  | { id: number; cmd: 'updateDoc'; path: string; data: Record<string, unknown> }
  | { id: number; cmd: 'listenDoc'; tag: string; path: string }
  | { id: number; cmd: 'set'; path: string; value: unknown }
  | { id: number; cmd: 'listenTree'; tag: string; path: string }
  | { id: number; cmd: 'goOnline'; path: string };

const g = globalThis as { WebSocket?: unknown };
if (typeof g.WebSocket !== 'function') g.WebSocket = WebSocket;

const baseUrl = process.argv[2];
const data = new Map<string, string>();
const device = connectLocal({
  baseUrl: () => baseUrl,
  storage: {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  },
});

const say = (line: unknown) => process.stdout.write(`${JSON.stringify(line)}\n`);

async function run(c: Command): Promise<unknown> {
  switch (c.cmd) {
    case 'signUp':
      return (await createUserWithEmailAndPassword(device.auth, c.email, c.password)).user.uid;
    case 'setDoc':
      return setDoc(doc(device.db, c.path), c.data);
    case 'updateDoc':
      return updateDoc(doc(device.db, c.path), c.data);
    case 'listenDoc':
      onSnapshot(doc(device.db, c.path), (s) => say({ tag: c.tag, value: s.data() ?? null }), (e) => say({ tag: c.tag, error: e.message }));
      return null;
    case 'set':
      return set(ref(device.rtdb, c.path), c.value);
    case 'listenTree':
      onValue(ref(device.rtdb, c.path), (s) => say({ tag: c.tag, value: s.val() }), (e) => say({ tag: c.tag, error: e.message }));
      return null;
    case 'goOnline':
      // As the app's presence does it: register the offline write first, then say we are here.
      await onDisconnect(ref(device.rtdb, c.path)).set({ online: false, lastSeen: serverTimestamp() });
      return set(ref(device.rtdb, c.path), { online: true, lastSeen: serverTimestamp() });
  }
}

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  let c: Command;
  try {
    c = JSON.parse(line) as Command;
  } catch {
    say({ id: 0, ok: false, error: 'not a command' });
    return;
  }
  run(c).then(
    (result) => say({ id: c.id, ok: true, result: result ?? null }),
    (err: Error) => say({ id: c.id, ok: false, error: err.message }),
  );
});
say({ ready: true });
