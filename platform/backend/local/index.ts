import { LocalAuth, type KeyValueStore } from './auth';
import { BackendConnection } from './connection';
import { createLocalDatabase } from './database';
import { createLocalFirestore } from './firestore';
import { lazyTransport } from './transport';

export interface LocalBackendOptions {
  /** The backend's base address, e.g. "http://127.0.0.1:8787". */
  baseUrl: () => string;
  /** The device key-value store that keeps the session. */
  storage: KeyValueStore;
}

const open = new Set<{ close(): void }>();

/** Closes every connection made here (tests end with it so no reconnect timer outlives them). */
export function closeAllLocalConnections(): void {
  for (const c of open) c.close();
  open.clear();
}

/** Makes the three handles of the local backend: accounts, documents and the realtime tree. */
export function connectLocal(opts: LocalBackendOptions) {
  const transport = lazyTransport(opts.baseUrl);
  const auth = new LocalAuth(transport.http, opts.storage);
  const connection = new BackendConnection({ openSocket: transport.openSocket, getToken: () => auth.currentToken() });
  // Sign-in and sign-out finish only once the connection speaks as the new account.
  auth.onTokenChange(() => connection.reauthenticate());
  open.add(connection);
  open.add({ close: () => auth.dispose() });
  const db = createLocalFirestore(connection);
  const rtdb = createLocalDatabase(connection);
  return { auth, db, rtdb, connection };
}
