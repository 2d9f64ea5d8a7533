/**
 * A backend with the hosted services' stand-ins mounted, for their tests: in memory or on a data folder,
 * optionally listening on a free port for tests that use real sockets.
 */
import { createBackend, type Backend, type BackendOptions } from '@/server/app';
import { mountStandIns, type StandInSettings } from '@/server/standins';

export interface StandInOptions {
  dataDir?: string | null;
  listen?: boolean;
  settings?: Partial<StandInSettings>;
  /** Further options of the backend (its clock, its rate limits). */
  options?: Partial<BackendOptions>;
}

export async function standInBackend({ dataDir = null, listen = false, settings, options }: StandInOptions = {}): Promise<Backend> {
  const backend = await createBackend({ host: '127.0.0.1', port: 8787, dataDir, webDir: null, standIns: false, ...options });
  await mountStandIns(backend.app, {
    db: backend.db,
    hub: backend.hub,
    dataDir,
    publicUrl: () => backend.url || 'http://127.0.0.1:8787',
    settings,
  });
  if (listen) {
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    const addr = backend.app.server.address();
    backend.url = `http://127.0.0.1:${addr && typeof addr === 'object' ? addr.port : 0}`;
  }
  return backend;
}
