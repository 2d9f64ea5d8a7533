/** Small pieces shared by the benchmark and its listener processes. */
import WebSocket from 'ws';
import { connectLocal } from '../platform/backend/local';
import { createUserWithEmailAndPassword, signInAnonymously, signInWithEmailAndPassword } from '../platform/backend/local/auth';

/** Milliseconds on a clock that every process on this machine shares (sub-millisecond resolution). */
export const clock = () => performance.timeOrigin + performance.now();

export function percentile(samples: number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] : NaN;
}

/** The app's transport uses the global WebSocket, which Node 20 lacks. */
export function installNodeWebSocket(): void {
  const g = globalThis as { WebSocket?: unknown };
  if (typeof g.WebSocket !== 'function') g.WebSocket = WebSocket;
}

export type Device = ReturnType<typeof connectLocal>;

let accounts = 0;

/**
 * A device of the app (its own connection), signed in anonymously, or with a new e-mail account when it
 * publishes (guests only read), or with the given account.
 */
export async function newDevice(url: string, as: 'guest' | 'member' | { email: string; password: string } = 'guest'): Promise<Device & { uid: string }> {
  const data = new Map<string, string>();
  const device = connectLocal({
    baseUrl: () => url,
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
  const { user } =
    as === 'guest'
      ? await signInAnonymously(device.auth)
      : as === 'member'
        ? await createUserWithEmailAndPassword(device.auth, `bench${process.pid}-${++accounts}-${Date.now().toString(36)}@zorvel.bench`, BENCH_PASSWORD)
        : await signInWithEmailAndPassword(device.auth, as.email, as.password);
  return Object.assign(device, { uid: user.uid });
}

export const BENCH_PASSWORD = 'bench-password';

/** Runs `fn` over `items` with at most `width` at a time. */
export async function inBatches<T>(items: T[], width: number, fn: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += width) await Promise.all(items.slice(i, i + width).map(fn));
}

/**
 * What a listener process is asked to open: `count` devices (guests) listening to one target each: a post,
 * the newest posts of one author, or the last messages of a chat.
 */
export type ListenSpec =
  | { kind: 'doc'; path: string; count: number }
  | { kind: 'query'; authorId: string; count: number }
  | { kind: 'tree'; path: string; count: number };

/**
 * A listener process first signs its devices in and tells their uids, per listen target (so that they can
 * be made members of the chats they listen to), then listens when told to.
 */
export type ToWorker = { type: 'open'; url: string; specs: ListenSpec[] } | { type: 'listen' } | { type: 'count' } | { type: 'stop' };
export type FromWorker =
  | { type: 'devices'; uids: string[][] }
  | { type: 'ready' }
  | { type: 'seen'; seq: number; times: number[] }
  | { type: 'count'; events: number };
