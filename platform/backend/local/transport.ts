import type { SocketLike } from './connection';
import { fetchPost, type HttpPost } from './http';

/** How the local binding reaches the backend: a WebSocket for documents and the tree, HTTP for accounts. */
export interface Transport {
  openSocket: () => SocketLike;
  http: HttpPost;
}

let override: Transport | null = null;

/** Routes every later connection through `transport` (tests link a backend in the same process this way). */
export function setTransport(transport: Transport | null): void {
  override = transport;
}

export function networkTransport(baseUrl: () => string): Transport {
  return {
    openSocket: () => new WebSocket(`${baseUrl().replace(/^http/, 'ws')}/ws`) as unknown as SocketLike,
    http: fetchPost(baseUrl),
  };
}

/** The transport in force when called: the override when set, else the network. */
export function lazyTransport(baseUrl: () => string): Transport {
  const net = networkTransport(baseUrl);
  return {
    openSocket: () => (override ?? net).openSocket(),
    http: (path, body, token) => (override ?? net).http(path, body, token),
  };
}
