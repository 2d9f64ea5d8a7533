/**
 * The backends the contract suites run against, and small helpers for them.
 *
 * - "in-process": the test helper's backend (real engines, in-memory database), linked without sockets.
 * - "socket": the same backend listening on a loopback port; clients reach it over HTTP and a real
 *   WebSocket, as the app does. Under Jest the global fetch is Expo's native one (stubbed) and there is no
 *   global WebSocket, so Node's http module and the `ws` package stand in for the browser's.
 *
 * `eachTarget(name, suite)` runs one suite of cases once per backend. Each run gets a fresh backend with a
 * clock the cases can stop (`t.clock.freeze(ms)`) to check server times exactly.
 */
import WebSocket from 'ws';
import { startBackend, type Backend, type BackendOptions } from '@/server/app';
import type { InProcessLink } from '@/server/inprocess';
import { setTransport } from '@/platform/backend/local/transport';
import { closeAllLocalConnections, connectLocal } from '@/platform/backend/local';
import type { KeyValueStore } from '@/platform/backend/local/auth';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { collection, getDocs, limit, query, where } from '@/platform/backend/firestore';
import { memoryStore, startTestBackend } from '../../helpers/backend';
import { noAccessRules } from '../../helpers/noAccessRules';
import { nodeFetch } from '../../helpers/nodeFetch';

export type Kind = 'in-process' | 'socket';
export const KINDS: Kind[] = ['in-process', 'socket'];

export type Client = ReturnType<typeof connectLocal>;

/** The configured administrator of every test backend. */
export const ADMIN_EMAIL = 'chief@zorvel.test';
export const PASSWORD = 'secret-pass';

export interface Target {
  kind: Kind;
  backend: Backend;
  clock: { freeze: (ms: number) => void; thaw: () => void };
  /** A new device: its own connection and, unless given, its own session store. */
  client: (store?: KeyValueStore) => Client;
  /** A new device signed up with a fresh e-mail address. */
  signedUp: (email?: string) => Promise<{ client: Client; uid: string; email: string }>;
  /** Cuts every open socket, as a network failure would; the clients reconnect by themselves. */
  cutAll: () => void;
  stop: () => Promise<void>;
}

let serial = 0;
export const uniqueEmail = (tag = 'user') => `${tag}${++serial}.${Date.now().toString(36)}@zorvel.test`;

export async function startTarget(kind: Kind, extra: Partial<BackendOptions> = {}): Promise<Target> {
  let frozen: number | null = null;
  const options: BackendOptions = {
    host: '127.0.0.1',
    port: 0,
    dataDir: null,
    webDir: null,
    standIns: false,
    rules: { adminEmail: ADMIN_EMAIL, adminUsernames: ['admin'] },
    now: () => frozen ?? Date.now(),
    ...extra,
  };
  let backend: Backend;
  let link: InProcessLink | null = null;
  let baseUrl: () => string;
  if (kind === 'in-process') {
    ({ backend, link } = await startTestBackend(options));
    baseUrl = () => 'http://in-process';
  } else {
    const g = globalThis as { WebSocket?: unknown; fetch?: unknown };
    g.WebSocket = WebSocket;
    g.fetch = nodeFetch;
    setTransport(null);
    backend = await startBackend(options);
    baseUrl = () => backend.url;
  }
  const client = (store: KeyValueStore = memoryStore()) => connectLocal({ baseUrl, storage: store });
  return {
    kind,
    backend,
    clock: {
      freeze: (ms) => {
        frozen = ms;
      },
      thaw: () => {
        frozen = null;
      },
    },
    client,
    signedUp: async (email = uniqueEmail()) => {
      const c = client();
      const cred = await createUserWithEmailAndPassword(c.auth, email, PASSWORD);
      return { client: c, uid: cred.user.uid, email };
    },
    cutAll: () => {
      if (link) link.dropAll();
      else for (const socket of backend.app.websocketServer.clients) socket.terminate();
    },
    stop: async () => {
      closeAllLocalConnections();
      link?.dropAll();
      // Let the server see every socket close (and run on-disconnect writes) before its database closes.
      await waitFor(() => backend.hub.sessionCount === 0).catch(() => {});
      setTransport(null);
      await backend.close();
    },
  };
}

/** The options of the storage-semantics suites: a backend without access rules (see noAccessRules). */
export const STORAGE_SEMANTICS = { backend: { access: noAccessRules } };

/**
 * Runs `suite` once per backend kind, each time against a fresh backend. The target object is filled in
 * before the first case runs, so cases read its fields lazily.
 */
export function eachTarget(title: string, suite: (t: Target) => void, opts: { kinds?: Kind[]; backend?: Partial<BackendOptions> } = {}) {
  describe.each(opts.kinds ?? KINDS)(`${title} (%s)`, (kind) => {
    const t = {} as Target;
    beforeAll(async () => {
      Object.assign(t, await startTarget(kind, opts.backend));
    });
    afterAll(async () => {
      await t.stop?.();
    });
    afterEach(() => t.clock?.thaw());
    suite(t);
  });
}

/** Waits until `check` passes (returns without throwing and not false), or fails with its last error. */
export async function waitFor<T>(check: () => T, timeoutMs = 4000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown = new Error('condition not met');
  for (;;) {
    try {
      const out = check();
      if (out !== false) return out;
    } catch (err) {
      last = err;
    }
    if (Date.now() > deadline) throw last;
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A request answered only after the server has sent this client everything it had for it before:
 * one connection delivers in order, so once it resolves no event caused earlier is still on its way.
 */
export async function roundTrip(c: Client): Promise<void> {
  // The one read a signed-out device may make too.
  await getDocs(query(collection(c.db, 'users'), where('username', '==', 'round-trip-marker'), limit(1)));
}

/** The failure of a call, whether it throws at once or rejects; null when it succeeds. */
export async function failureOf(fn: () => unknown): Promise<{ code?: string; message: string } | null> {
  try {
    await fn();
    return null;
  } catch (err) {
    return err as { code?: string; message: string };
  }
}

/** Values pushed by a callback, with a way to wait until `n` of them have arrived. */
export function recorder<T>() {
  const values: T[] = [];
  return {
    values,
    push: (v: T) => {
      values.push(v);
    },
    until: (n: number) => waitFor(() => values.length >= n),
    get last(): T {
      return values[values.length - 1];
    },
  };
}
