import type { ClientFrame, ClientRequest, ServerFrame } from '../protocol';
import { BackendError, type Connection, type ListenerEvent } from './connection.types';

/** The little of a WebSocket the connection needs; the browser's, React Native's and the test bridge fit. */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface ConnectionOptions {
  /** Opens a new socket to the backend. */
  openSocket: () => SocketLike;
  /** The current ID token (refreshed when needed), or null when signed out. */
  getToken: () => Promise<string | null>;
  /** Delays between reconnect attempts grow from `minDelay` to `maxDelay` ms. */
  minDelay?: number;
  maxDelay?: number;
  /** How long a request may wait for its answer, in ms, before it fails; large frames get more. */
  requestTimeout?: number;
}

interface Pending {
  frame: ClientFrame;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  sent: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

interface Listener {
  open: (sub: number) => ClientRequest;
  onEvent: (event: ListenerEvent) => void;
}

const LOST = { code: 'unavailable', message: 'The connection to the server was lost. Please try again.' };
const NO_ANSWER = { code: 'deadline-exceeded', message: 'The server did not answer in time. Please try again.' };
const UNREACHABLE = { code: 'unavailable', message: 'The server could not be reached. Check your connection and try again.' };

export const REQUEST_TIMEOUT_MS = 30_000;
/** Extra time a large frame gets to travel, per character, as if sent at 64 KB/s. */
const MS_PER_CHAR = 1000 / 65_536;

/**
 * One multiplexed connection to the local backend. It opens lazily, authenticates with the current ID token,
 * queues requests while it is down, and reconnects with growing delays. A request that was already sent
 * when the socket dropped fails with "unavailable" (its outcome is unknown, so it is never sent twice), and
 * one without an answer in time fails with "deadline-exceeded" rather than waiting for the socket to drop.
 * After each reconnect it re-authenticates, runs the reconnect hooks, then re-opens every listener so each
 * gets a fresh, complete state.
 */
export class BackendConnection implements Connection {
  private socket: SocketLike | null = null;
  private ready = false;
  /** Listeners are (re)opened on this socket; false until the reconnect hooks have run. */
  private listening = false;
  private nextId = 1;
  private nextSub = 1;
  private pending = new Map<number, Pending>();
  private listeners = new Map<number, Listener>();
  private reconnectHooks = new Set<() => Promise<void> | void>();
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private connectedOnce = false;
  private sentToken: string | null | undefined = undefined;

  constructor(private readonly opts: ConnectionOptions) {}

  request<T = unknown>(req: ClientRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const frame = { ...req, id: this.nextId++ } as ClientFrame;
      const p: Pending = { frame, resolve: resolve as (v: unknown) => void, reject, sent: false };
      this.pending.set(frame.id, p);
      this.startTimer(p, 0);
      if (this.ready) this.transmit(p);
      else this.ensureOpen();
    });
  }

  listen(open: (sub: number) => ClientRequest, onEvent: (event: ListenerEvent) => void): () => void {
    const sub = this.nextSub++;
    this.listeners.set(sub, { open, onEvent });
    if (this.listening) this.openListener(sub);
    else this.ensureOpen();
    return () => {
      if (!this.listeners.delete(sub)) return;
      if (this.ready) this.request({ op: 'unlisten', sub }).catch(() => {});
    };
  }

  onReconnect(cb: () => Promise<void> | void): () => void {
    this.reconnectHooks.add(cb);
    return () => this.reconnectHooks.delete(cb);
  }

  /** Sends the current token again (after sign-in, sign-out or a refresh). */
  async reauthenticate(): Promise<void> {
    if (!this.ready) return;
    const token = await this.opts.getToken();
    if (!this.ready || token === this.sentToken) return;
    await this.authenticate(token);
    // Listeners opened under the previous account must see what the new one may see.
    if (this.listening) for (const sub of this.listeners.keys()) this.openListener(sub);
  }

  /** Closes the connection for good (tests, app shutdown). */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.socket?.close();
    this.failPending(false);
  }

  private ensureOpen(): void {
    if (this.socket || this.timer || this.closed) return;
    let socket: SocketLike;
    try {
      socket = this.opts.openSocket();
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.onOpen(socket).catch(() => socket.close());
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.onMessage(ev.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.listening = false;
      this.sentToken = undefined;
      this.failPending(true);
      this.scheduleReconnect();
    };
  }

  private async onOpen(socket: SocketLike): Promise<void> {
    const token = await this.opts.getToken();
    if (this.socket !== socket) return;
    await this.authenticate(token, socket);
    if (this.socket !== socket) return;
    this.attempts = 0;
    // Requests flow again, queued ones first, in the order they were made. The reconnect hooks send
    // requests of their own, so they can only run from here on.
    this.ready = true;
    for (const p of this.pending.values()) if (!p.sent) this.transmit(p);
    if (this.connectedOnce) {
      for (const hook of [...this.reconnectHooks]) {
        try {
          await hook();
        } catch {
          // a hook's failure must not keep the connection down
        }
        if (this.socket !== socket) return;
      }
    }
    this.connectedOnce = true;
    this.listening = true;
    for (const sub of this.listeners.keys()) this.openListener(sub);
    // The account may have changed while this socket was opening.
    await this.reauthenticate();
  }

  private authenticate(token: string | null, socket = this.socket): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const frame = { op: 'auth', token, id: this.nextId++ } as ClientFrame;
      const p: Pending = {
        frame,
        resolve: () => {
          this.sentToken = token;
          resolve();
        },
        reject,
        sent: true,
      };
      this.pending.set(frame.id, p);
      const text = JSON.stringify(frame);
      this.startTimer(p, text.length);
      socket?.send(text);
    });
  }

  private openListener(sub: number): void {
    const l = this.listeners.get(sub);
    if (!l) return;
    const req = l.open(sub);
    this.request(req).catch((err: BackendError) => {
      // Without an answer it is opened again after the next reconnect; a late answer still lets its events in.
      if (!this.listeners.has(sub) || err.code === 'unavailable' || err.code === 'deadline-exceeded') return;
      this.listeners.delete(sub);
      l.onEvent({ sub, event: 'error', error: { code: err.code, message: err.message } });
    });
  }

  private transmit(p: Pending): void {
    p.sent = true;
    try {
      const text = JSON.stringify(p.frame);
      // Its time counts from now, with more for a large frame still on its way.
      this.startTimer(p, text.length);
      this.socket?.send(text);
    } catch {
      // the close handler fails it
    }
  }

  /**
   * (Re)starts the time a request has for its answer. When it runs out the request fails: one that was sent
   * with "deadline-exceeded" (the server may still carry it out), one still queued with "unavailable" (it
   * never left the device, and is dropped from the queue).
   */
  private startTimer(p: Pending, chars: number): void {
    if (p.timer !== undefined) clearTimeout(p.timer);
    const ms = (this.opts.requestTimeout ?? REQUEST_TIMEOUT_MS) + chars * MS_PER_CHAR;
    p.timer = setTimeout(() => {
      if (this.pending.get(p.frame.id) !== p) return;
      this.pending.delete(p.frame.id);
      p.reject(new BackendError(p.sent ? NO_ANSWER : UNREACHABLE));
    }, ms);
    // In Node, a pending request alone does not keep the process running.
    (p.timer as { unref?: () => void }).unref?.();
  }

  private settle(p: Pending): void {
    if (p.timer !== undefined) clearTimeout(p.timer);
    this.pending.delete(p.frame.id);
  }

  private onMessage(data: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerFrame;
    } catch {
      return;
    }
    if ('sub' in frame) {
      const l = this.listeners.get(frame.sub);
      if (!l) return;
      if (frame.event === 'error') this.listeners.delete(frame.sub);
      try {
        l.onEvent(frame);
      } catch (err) {
        console.warn('Listener callback failed:', err instanceof Error ? err.message : err);
      }
      return;
    }
    const p = this.pending.get(frame.id);
    if (!p) return;
    this.settle(p);
    if (frame.ok) p.resolve(frame.result);
    else p.reject(new BackendError(frame.error));
  }

  private failPending(onlySent: boolean): void {
    for (const p of [...this.pending.values()]) {
      if (onlySent && !p.sent) continue;
      this.settle(p);
      p.reject(new BackendError(LOST));
    }
  }

  private scheduleReconnect(): void {
    if (this.closed || this.timer) return;
    const min = this.opts.minDelay ?? 250;
    const max = this.opts.maxDelay ?? 10_000;
    const delay = Math.min(max, min * 2 ** this.attempts) * (0.75 + Math.random() * 0.5);
    this.attempts++;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.pending.size || this.listeners.size || this.connectedOnce) this.ensureOpen();
    }, delay);
  }
}
