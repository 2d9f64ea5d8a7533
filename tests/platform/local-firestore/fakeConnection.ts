import type { ClientRequest, ServiceErrorShape, WireDoc } from '@/platform/backend/protocol';
import { BackendError, type Connection, type ListenerEvent } from '@/platform/backend/local/connection.types';
import type { WireMap } from '@/platform/backend/wire';

type Reply = { result: unknown } | { error: ServiceErrorShape };

export interface OpenListener {
  sub: number;
  request: ClientRequest;
  closed: boolean;
  /** Delivers an event frame for this listener (even after it was closed, like a frame already in flight). */
  emit(event: DistributiveOmit<ListenerEvent, 'sub'>): void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A connection that records what is sent and answers from a script, for driving the document client. */
export class FakeConnection implements Connection {
  readonly requests: ClientRequest[] = [];
  readonly listeners: OpenListener[] = [];
  private readonly replies: Reply[] = [];
  private nextSub = 1;

  /** The next request resolves with this result (requests without a scripted reply resolve with undefined). */
  reply(result: unknown): this {
    this.replies.push({ result });
    return this;
  }

  fail(code: string, message: string): this {
    this.replies.push({ error: { code, message } });
    return this;
  }

  request<T = unknown>(req: ClientRequest): Promise<T> {
    this.requests.push(req);
    const r = this.replies.shift();
    if (r && 'error' in r) return Promise.reject(new BackendError(r.error));
    return Promise.resolve((r?.result ?? undefined) as T);
  }

  listen(open: (sub: number) => ClientRequest, onEvent: (event: ListenerEvent) => void): () => void {
    const sub = this.nextSub++;
    const entry: OpenListener = {
      sub,
      request: open(sub),
      closed: false,
      emit: (event) => onEvent({ ...event, sub } as ListenerEvent),
    };
    this.listeners.push(entry);
    return () => {
      entry.closed = true;
    };
  }

  onReconnect(): () => void {
    return () => {};
  }
}

export function wireDoc(path: string, data: WireMap | null): WireDoc {
  return { path, id: path.split('/').pop()!, data };
}
