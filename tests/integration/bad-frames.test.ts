/**
 * Malformed input over a raw WebSocket to the real backend process: every bad frame gets a clear error
 * reply, changes nothing, and the same connection and the process keep serving.
 */
import WebSocket from 'ws';
import type { ServerHandle } from '@/e2e/harness';
import { nodeFetch } from '../helpers/nodeFetch';
import { startBackendProcess, stopBackendProcess, waitFor } from './support';

jest.setTimeout(60_000);

type Reply = { id: number; ok: boolean; result?: unknown; error?: { code: string; message: string } };

/** A raw socket that matches replies to requests by id (0 for frames whose id could not be read). */
class RawSocket {
  private replies: Reply[] = [];
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.replies.push(JSON.parse(data.toString()) as Reply));
  }
  static open(url: string): Promise<RawSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }
  /** Sends raw text (or bytes) and waits for the next reply with that id. */
  async send(raw: string | Buffer, id: number): Promise<Reply> {
    const seen = this.replies.length;
    this.ws.send(raw);
    const reply = await waitFor(() => this.replies.slice(seen).find((r) => r.id === id) ?? false, 20_000);
    return reply as Reply;
  }
  request(frame: Record<string, unknown>): Promise<Reply> {
    return this.send(JSON.stringify(frame), frame.id as number);
  }
  /** Sends frames at once, without waiting, and gives the replies to them in the order they came. */
  async burst(frames: Record<string, unknown>[]): Promise<Reply[]> {
    const seen = this.replies.length;
    for (const f of frames) this.ws.send(JSON.stringify(f));
    const ids = new Set(frames.map((f) => f.id));
    await waitFor(() => this.replies.slice(seen).filter((r) => ids.has(r.id)).length === frames.length, 20_000);
    return this.replies.slice(seen).filter((r) => ids.has(r.id));
  }
  sendAndClose(frame: Record<string, unknown>) {
    this.ws.send(JSON.stringify(frame));
    this.ws.close();
  }
  get open() {
    return this.ws.readyState === WebSocket.OPEN;
  }
  close() {
    this.ws.close();
  }
}

let server: ServerHandle;
let raw: RawSocket;
let idToken: string;
let uid: string;
let id = 100;
/** A record of the signed-in account's own, which no bad frame may change. */
let kept: string;

beforeAll(async () => {
  server = await startBackendProcess();
  const res = await nodeFetch(`${server.url}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'raw@zorvel.test', password: 'secret-pass' }),
  });
  ({ idToken, user: { uid } } = (await res.json()) as { idToken: string; user: { uid: string } });
  kept = `users/${uid}`;
  raw = await RawSocket.open(server.url);
  expect(await raw.request({ id: 1, op: 'auth', token: idToken })).toEqual({ id: 1, ok: true });
  expect(await raw.request({ id: 2, op: 'doc.commit', writes: [{ op: 'set', path: kept, data: { bio: 'kept' } }] })).toMatchObject({ ok: true });
});

afterAll(async () => {
  raw?.close();
  await stopBackendProcess(server);
});

const longPath = `users/${'a'.repeat(1600)}`;
const huge = 'x'.repeat(20 * 1024 * 1024);

// [case, the frame (given its id), the id the reply carries (0: not readable), what the message says]
const cases: [string, (id: number) => string | Buffer, boolean, RegExp][] = [
  ['not JSON', () => '{"id": 5, "op": "doc.get", ', false, /not valid JSON/],
  ['JSON that is not an object', () => '[1, 2, 3]', false, /Unknown operation/],
  ['an unknown operation', (i) => JSON.stringify({ id: i, op: 'doc.explode', path: kept }), true, /Unknown operation: "doc.explode"/],
  ['no operation', (i) => JSON.stringify({ id: i }), true, /Unknown operation/],
  ['a path of the wrong type', (i) => JSON.stringify({ id: i, op: 'doc.get', path: 42 }), true, /Malformed doc.get request at path/],
  ['writes of the wrong type', (i) => JSON.stringify({ id: i, op: 'doc.commit', writes: 'all of them' }), true, /Malformed doc.commit request at writes/],
  ['a write without data', (i) => JSON.stringify({ id: i, op: 'doc.commit', writes: [{ op: 'set', path: kept }] }), true, /Malformed doc.commit/],
  ['a limit that is not a whole number', (i) => JSON.stringify({ id: i, op: 'doc.query', query: { collection: 'users', limit: 1.5 } }), true, /Malformed doc.query request at query.limit/],
  ['an id that is not a number', () => JSON.stringify({ id: 'seven', op: 'doc.get', path: kept }), false, /Malformed doc.get request at id/],
  ['a document path with "//"', (i) => JSON.stringify({ id: i, op: 'doc.get', path: 'users//kept' }), true, /empty segment/],
  ['a document path with ".."', (i) => JSON.stringify({ id: i, op: 'doc.get', path: 'users/..' }), true, /"\.\."/],
  ['a write to a path with ".."', (i) => JSON.stringify({ id: i, op: 'doc.commit', writes: [{ op: 'set', path: '../users/x/y', data: {} }] }), true, /"\.\."/],
  ['a document path over 1,500 bytes', (i) => JSON.stringify({ id: i, op: 'doc.get', path: longPath }), true, /at most 1,500 bytes/],
  ['a tree path with ".."', (i) => JSON.stringify({ id: i, op: 'rt.set', path: `presence/../x`, value: 1 }), true, /Invalid key/],
  ['a tree key that is not allowed', (i) => JSON.stringify({ id: i, op: 'rt.set', path: `presence/${uid}`, value: { 'a#b': 1 } }), true, /Invalid key "a#b"/],
  ['a field name starting with "$"', (i) => JSON.stringify({ id: i, op: 'doc.commit', writes: [{ op: 'set', path: kept, data: { $ts: 1 } }] }), true, /"\$"/],
  ['an "in" filter with 31 values', (i) => JSON.stringify({ id: i, op: 'doc.query', query: { collection: 'users', where: [{ field: 'bio', op: 'in', value: Array.from({ length: 31 }, (_, n) => n) }] } }), true, /^'IN' supports up to 30 comparison values\.$/],
  ['a binary frame', () => Buffer.from([1, 2, 3]), false, /must be text/],
  ['a value nested 2,000 levels deep', (i) => `{"id":${i},"op":"rt.set","path":"live/x","value":${'['.repeat(2000)}${']'.repeat(2000)}}`, true, /nested too deeply/],
  ['a 20 MB payload', (i) => `{"id":${i},"op":"doc.commit","writes":[{"op":"set","path":"notes/kept","data":{"blob":"${huge}"}}]}`, true, /too large/],
];

test.each(cases)('%s gets a clear error and changes nothing', async (_name, frame, echoes, message) => {
  const myId = ++id;
  const reply = await raw.send(frame(myId), echoes ? myId : 0);
  expect(reply).toEqual({ id: echoes ? myId : 0, ok: false, error: { code: 'invalid-argument', message: expect.stringMatching(message) } });
  // The same connection still answers, and nothing was written.
  const check = await raw.request({ id: ++id, op: 'doc.get', path: kept });
  expect(check).toMatchObject({ ok: true, result: { id: uid, data: { bio: 'kept' } } });
});

test('after all of them the process still serves new connections', async () => {
  expect(server.proc.exitCode).toBeNull();
  expect(raw.open).toBe(true);
  expect((await nodeFetch(`${server.url}/healthz`)).ok).toBe(true);
  const fresh = await RawSocket.open(server.url);
  const lookUp = { collection: 'users', where: [{ field: 'username', op: '==', value: 'nobody' }], limit: 1 };
  expect(await fresh.request({ id: 1, op: 'doc.query', query: lookUp })).toEqual({ id: 1, ok: true, result: [] });
  fresh.close();
});

/** A map nested `levels` deep. */
const deep = (levels: number): Record<string, unknown> => {
  let v: Record<string, unknown> = {};
  for (let i = 0; i < levels; i++) v = { k: v };
  return v;
};

describe('frames that arrive together', () => {
  test('are answered each on its own, in order; a failing one changes nothing of the others', async () => {
    const post = (n: string) => ({ op: 'set', path: `posts/together-${n}`, data: { authorId: uid, v: 1 } });
    const replies = await raw.burst([
      { id: 901, op: 'doc.commit', writes: [post('a')] },
      { id: 902, op: 'doc.commit', writes: [post('b'), { op: 'update', path: 'posts/together-missing', data: { v: 1 } }] },
      { id: 903, op: 'rt.set', path: `appStreaks/${uid}/count`, value: 1 },
      { id: 904, op: 'rt.set', path: `appStreaks/${uid}/lastUse`, value: { 'bad.key': 1 } },
      { id: 905, op: 'rt.set', path: `appStreaks/${uid}/deep`, value: deep(2000) },
      { id: 906, op: 'doc.get', path: 'posts/together-a' },
    ]);
    expect(replies.map((r) => [r.id, r.ok ? 'ok' : r.error?.code])).toEqual([
      [901, 'ok'],
      [902, 'not-found'],
      [903, 'ok'],
      [904, 'invalid-argument'],
      [905, 'invalid-argument'],
      [906, 'ok'],
    ]);
    expect(replies[5].result).toMatchObject({ data: { v: 1 } });
    const after = await raw.burst([
      { id: 907, op: 'doc.get', path: 'posts/together-b' },
      { id: 908, op: 'rt.get', path: `appStreaks/${uid}` },
    ]);
    expect(after.map((r) => r.result)).toEqual([expect.objectContaining({ data: null }), { value: { count: 1 } }]);
  });

  test('what a device sent just before it went away is still handled, then its on-disconnect writes', async () => {
    const leaving = await RawSocket.open(server.url);
    expect(await leaving.request({ id: 1, op: 'auth', token: idToken })).toMatchObject({ ok: true });
    const presence = `presence/${uid}`;
    expect(await leaving.request({ id: 2, op: 'rt.onDisconnect', path: `${presence}/state`, action: 'set', value: 'gone' })).toMatchObject({ ok: true });
    // Sent and closed in one go: the write must not be lost to the close.
    leaving.sendAndClose({ id: 3, op: 'rt.set', path: `${presence}/last`, value: 'said' });
    let value: { state?: string } | null = null;
    for (let i = 0; i < 300 && !value?.state; i++) {
      value = ((await raw.request({ id: ++id, op: 'rt.get', path: presence })).result as { value: { state?: string } | null }).value;
      if (!value?.state) await new Promise((r) => setTimeout(r, 10));
    }
    expect(value).toEqual({ last: 'said', state: 'gone' });
  });
});
