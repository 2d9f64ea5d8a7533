/** Small pieces shared by the benchmark and its listener processes. */
import WebSocket from 'ws';
import { connectLocal } from '../platform/backend/local';
import { signInAnonymously } from '../platform/backend/local/auth';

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

/** A device of the app (its own connection), signed in anonymously. */
export async function newDevice(url: string): Promise<Device & { uid: string }> {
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
  const { user } = await signInAnonymously(device.auth);
  return Object.assign(device, { uid: user.uid });
}

/** Runs `fn` over `items` with at most `width` at a time. */
export async function inBatches<T>(items: T[], width: number, fn: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += width) await Promise.all(items.slice(i, i + width).map(fn));
}

/** What a listener process is asked to open: `count` devices listening to one target each. */
export type ListenSpec =
  | { kind: 'doc'; path: string; count: number }
  | { kind: 'query'; collection: string; room: string; count: number }
  | { kind: 'tree'; path: string; count: number };

export type ToWorker = { type: 'open'; url: string; specs: ListenSpec[] } | { type: 'count' } | { type: 'stop' };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'seen'; seq: number; times: number[] }
  | { type: 'count'; events: number };
