import type { ServerFrame } from '../platform/backend/protocol';
import type { HttpPost } from '../platform/backend/local/http';
import type { SocketLike } from '../platform/backend/local/connection';
import { BackendError } from '../platform/backend/local/connection.types';
import type { Backend } from './app';

/**
 * Connects app-side clients to a backend in the same process, without sockets: frames still go through
 * JSON both ways and arrive asynchronously, so the client sees what it would over the network.
 */
export interface InProcessLink {
  openSocket: () => SocketLike;
  http: HttpPost;
  /** Drops every open socket, as a network cut would. */
  dropAll: () => void;
}

export function linkInProcess(backend: Backend): InProcessLink {
  const open = new Set<() => void>();
  const openSocket = (): SocketLike => {
    let closed = false;
    const socket: SocketLike = {
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send(data: string) {
        if (closed) throw new Error('socket closed');
        setImmediate(() => {
          if (!closed) session.receive(data);
        });
      },
      close() {
        drop();
      },
    };
    const session = backend.hub.open((frame: ServerFrame) => {
      const text = JSON.stringify(frame);
      setImmediate(() => {
        if (!closed) socket.onmessage?.({ data: text });
      });
    });
    const drop = () => {
      if (closed) return;
      closed = true;
      open.delete(drop);
      session.end();
      setImmediate(() => socket.onclose?.());
    };
    open.add(drop);
    setImmediate(() => {
      if (!closed) socket.onopen?.();
    });
    return socket;
  };
  const http: HttpPost = async (path, body, token) => {
    const res = await backend.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body ?? {}),
    });
    const data = res.json() as { error?: { code: string; message: string } };
    if (res.statusCode >= 400 || data?.error) {
      throw new BackendError(data?.error ?? { code: 'internal', message: `The server answered ${res.statusCode}.` });
    }
    return data;
  };
  return { openSocket, http, dropAll: () => [...open].forEach((d) => d()) };
}
