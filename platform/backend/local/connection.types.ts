import type { ClientRequest, ServerFrame, ServiceErrorShape } from '../protocol';

/** One failure reported by the backend, or by the connection itself ("unavailable"). */
export class BackendError extends Error {
  readonly code: string;
  constructor(error: ServiceErrorShape) {
    super(error.message);
    this.name = 'BackendError';
    this.code = error.code;
  }
}

export type ListenerEvent = Extract<ServerFrame, { sub: number }>;

/**
 * The multiplexed connection to the local backend, as the document and realtime clients see it.
 * - `request` sends one request and resolves with its result or rejects with a BackendError.
 * - `listen` opens a listener: `open` builds its request for a given sub id; the connection sends it now and
 *   again after every reconnect (so each listener then gets a fresh, complete state); `onEvent` gets every
 *   event frame of that sub. The returned function closes it.
 * - `onReconnect` callbacks run after the connection is back and authenticated, before listeners resume
 *   (the realtime client re-registers its on-disconnect writes there).
 */
export interface Connection {
  request<T = unknown>(req: ClientRequest): Promise<T>;
  listen(open: (sub: number) => ClientRequest, onEvent: (event: ListenerEvent) => void): () => void;
  onReconnect(cb: () => Promise<void> | void): () => void;
}
