/**
 * The local backend client's connection when the server stays silent: a request gives up after its time
 * with a clear error instead of waiting for the socket to drop, and the connection keeps working.
 */
import { BackendConnection, type SocketLike } from '@/platform/backend/local/connection';
import type { BackendError } from '@/platform/backend/local/connection.types';

/** A server that answers every request at once, except those of the `silent` operations. */
function fakeServer(opts: { opens?: boolean; silent?: string[] } = {}) {
  const sent: Record<string, unknown>[] = [];
  let socket: SocketLike | null = null;
  const openSocket = (): SocketLike => {
    const s: SocketLike = {
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send(text: string) {
        const frame = JSON.parse(text) as { id: number; op: string };
        sent.push(frame);
        if (opts.silent?.includes(frame.op)) return;
        setTimeout(() => s.onmessage?.({ data: JSON.stringify({ id: frame.id, ok: true, result: frame.op }) }), 1);
      },
      close() {
        setTimeout(() => s.onclose?.(), 1);
      },
    };
    socket = s;
    if (opts.opens !== false) setTimeout(() => s.onopen?.(), 1);
    return s;
  };
  const reply = (frame: unknown) => socket?.onmessage?.({ data: JSON.stringify(frame) });
  const open = () => socket?.onopen?.();
  return { sent, openSocket, reply, open };
}

const errorOf = (p: Promise<unknown>) => p.then(() => null, (e: BackendError) => ({ code: e.code, message: e.message }));

test('a request without an answer fails after its time; the others and later ones still get theirs', async () => {
  const server = fakeServer({ silent: ['doc.get'] });
  // Long enough that the answered requests never run out of time on a loaded machine.
  const conn = new BackendConnection({ openSocket: server.openSocket, getToken: async () => null, requestTimeout: 250 });
  const silent = errorOf(conn.request({ op: 'doc.get', path: 'a/b' }));
  const answered = conn.request({ op: 'rt.get', path: 'x' });
  await expect(answered).resolves.toBe('rt.get');
  await expect(silent).resolves.toEqual({ code: 'deadline-exceeded', message: 'The server did not answer in time. Please try again.' });
  // An answer that comes too late is dropped; the connection goes on.
  const late = server.sent.find((f) => f.op === 'doc.get') as { id: number };
  server.reply({ id: late.id, ok: true, result: 'late' });
  await expect(conn.request({ op: 'rt.get', path: 'y' })).resolves.toBe('rt.get');
  conn.close();
});

test('a request that could not go out fails as unreachable and is never sent afterwards', async () => {
  const server = fakeServer({ opens: false });
  const conn = new BackendConnection({ openSocket: server.openSocket, getToken: async () => null, requestTimeout: 40 });
  await expect(errorOf(conn.request({ op: 'rt.set', path: 'x', value: 1 }))).resolves.toEqual({
    code: 'unavailable',
    message: 'The server could not be reached. Check your connection and try again.',
  });
  // The socket opens at last: the request that already failed is not sent behind the caller's back.
  server.open();
  await new Promise((r) => setTimeout(r, 20));
  expect(server.sent.map((f) => f.op)).toEqual(['auth']);
  conn.close();
});

test('a listener whose opening goes unanswered stays open and takes its events when they come', async () => {
  const server = fakeServer({ silent: ['rt.listen'] });
  const conn = new BackendConnection({ openSocket: server.openSocket, getToken: async () => null, requestTimeout: 30 });
  const events: unknown[] = [];
  conn.listen((sub) => ({ op: 'rt.listen', sub, path: 'x' }), (e) => events.push(e));
  await new Promise((r) => setTimeout(r, 80));
  const open = server.sent.find((f) => f.op === 'rt.listen') as { sub: number };
  server.reply({ sub: open.sub, event: 'tree', snapshot: { value: 1 } });
  expect(events).toEqual([{ sub: open.sub, event: 'tree', snapshot: { value: 1 } }]);
  conn.close();
});
