/**
 * A fresh local backend for one test file: the real engines on an in-memory database, linked to the app's
 * backend handles in the same process (no sockets). Import this module before anything that loads
 * `@/config/backend`, then call `startTestBackend()` in `beforeAll` and `stop()` in `afterAll`.
 *
 * `newClient()` gives further, independent clients (their own connection and session store), for tests in
 * which two people talk to each other.
 */
import { createBackend, type Backend, type BackendOptions } from '@/server/app';
import { linkInProcess, type InProcessLink } from '@/server/inprocess';
import { setTransport } from '@/platform/backend/local/transport';
import { closeAllLocalConnections, connectLocal } from '@/platform/backend/local';
import type { KeyValueStore } from '@/platform/backend/local/auth';
import { seeder, type Seeder } from './seed';

export interface TestBackend {
  backend: Backend;
  link: InProcessLink;
  /** The privileged path for other people's records (see seed.ts). */
  seed: Seeder;
  newClient: () => ReturnType<typeof connectLocal>;
  stop: () => Promise<void>;
}

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

let running: Seeder | null = null;

/** The privileged seeding path of the test backend this file started. */
export function privileged(): Seeder {
  if (!running) throw new Error('Start the test backend first (startTestBackend).');
  return running;
}


/** The stand-ins of hosted services (media, GIFs, push relay) are left out unless `standIns: true`. */
export async function startTestBackend(opts: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const backend = await createBackend({ host: '127.0.0.1', port: 0, dataDir: null, webDir: null, standIns: false, ...opts });
  const link = linkInProcess(backend);
  setTransport(link);
  const seed = seeder(backend);
  running = seed;
  return {
    backend,
    link,
    seed,
    newClient: () => {
      return connectLocal({ baseUrl: () => 'http://in-process', storage: memoryStore() });
    },
    stop: async () => {
      if (running === seed) running = null;
      closeAllLocalConnections();
      link.dropAll();
      setTransport(null);
      await backend.close();
    },
  };
}
