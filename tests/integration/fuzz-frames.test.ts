/**
 * 2,000 mutated frames over a raw socket to the real backend process, as a modified client could send them:
 * every frame gets exactly one answer, a clear one (never "internal", never none), and the process keeps
 * serving. Half go one at a time, half in bursts that the server handles in one turn. The mutations are
 * seeded, so a failure names the frame and repeats.
 */
import WebSocket from 'ws';
import type { ServerHandle } from '@/e2e/harness';
import { nodeFetch } from '../helpers/nodeFetch';
import { startBackendProcess, stopBackendProcess, waitFor } from './support';

jest.setTimeout(120_000);

type Reply = { id: number; ok: boolean; result?: unknown; error?: { code: string; message: string } };

const SEED = 20_260_611;
const FRAMES = 2000;
const BURST = 25;

/** A small, seeded random source (mulberry32). */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(list: readonly T[]): T => list[int(list.length)] };
}
type Rng = ReturnType<typeof random>;

const nest = (levels: number, inner: unknown = 1): unknown => {
  let v = inner;
  for (let i = 0; i < levels; i++) v = i % 2 ? [v] : { k: v };
  return v;
};

/** The fuzzing account's uid: its own posts and presence are what the valid frames write. */
let me = '';

/** Valid frames of every operation; the fuzzer starts from these. */
const seeds = (): Record<string, unknown>[] => [
  { op: 'doc.get', path: 'posts/fuzz-a' },
  { op: 'doc.query', query: { collection: 'posts', where: [{ field: 'n', op: '>=', value: 1 }], orderBy: [{ field: 'n', dir: 'desc' }], limit: 5, startAfter: { values: [3], id: 'a' } } },
  { op: 'doc.query', query: { collection: 'posts', where: [{ field: 'tags', op: 'array-contains', value: 'x' }, { field: 'n', op: 'in', value: [1, 2] }] } },
  { op: 'doc.count', query: { collection: 'posts', where: [{ field: 'deleted', op: '==', value: false }], limit: 5 } },
  {
    op: 'doc.commit',
    writes: [
      { op: 'set', path: 'posts/fuzz-b', data: { authorId: me, n: 2, tags: ['x'], at: { $ts: [1, 0] }, m: { k: 'v' } }, merge: true },
      { op: 'update', path: 'posts/fuzz-a', data: { 'm.k': { $sv: 'increment', by: 1 }, list: { $sv: 'arrayUnion', values: [1] }, gone: { $sv: 'delete' }, t: { $sv: 'serverTimestamp' } } },
      { op: 'delete', path: 'posts/fuzz-c' },
    ],
  },
  { op: 'doc.listen', sub: 1, target: { doc: 'posts/fuzz-a' } },
  { op: 'doc.listen', sub: 2, target: { query: { collection: 'posts', orderBy: [{ field: 'n', dir: 'asc' }], limit: 3 } } },
  { op: 'rt.get', path: `presence/${me}`, query: { orderBy: { kind: 'child', path: 't' }, limitToLast: 3 } },
  { op: 'rt.set', path: `presence/${me}/a`, value: { t: 1, s: 'x', l: [1, 2] } },
  { op: 'rt.update', path: `presence/${me}`, changes: { 'b/t': 2, c: { '.sv': 'timestamp' } } },
  { op: 'rt.listen', sub: 3, path: `presence/${me}`, query: { orderBy: { kind: 'key' }, limitToFirst: 2 } },
  { op: 'rt.listen', sub: 4, path: `presence/${me}/a` },
  { op: 'rt.onDisconnect', path: `presence/${me}/gone`, action: 'set', value: true },
  { op: 'unlisten', sub: 1 },
  { op: 'auth', token: null },
];

const OPS = ['auth', 'doc.get', 'doc.query', 'doc.count', 'doc.commit', 'doc.listen', 'rt.get', 'rt.set', 'rt.update', 'rt.listen', 'rt.onDisconnect', 'unlisten', 'nope'];

/** Values a modified client might put anywhere. */
const nasty = (r: Rng): unknown =>
  r.pick<() => unknown>([
    () => null,
    () => true,
    () => -1,
    () => 0,
    () => 1.5,
    () => 1e308,
    () => -1e308,
    () => 2 ** 53 + 1,
    () => '',
    () => 'x'.repeat(5000),
    () => '\u0000\u001f',
    () => '\ud800',
    () => '../..',
    () => '/',
    () => 'fuzz/a/b/c',
    () => '__name__',
    () => JSON.parse('{"__proto__": {"polluted": true}}'),
    () => ({ constructor: { prototype: 1 } }),
    () => ({}),
    () => [],
    () => ({ $sv: 'delete' }),
    () => ({ $sv: 'increment', by: 'a lot' }),
    () => ({ $sv: 'arrayUnion', values: [{ $sv: 'serverTimestamp' }] }),
    () => ({ $ts: [1e20, 5] }),
    () => ({ '.sv': 'timestamp' }),
    () => ({ '.sv': 'nope' }),
    () => ({ 'a.b': 1, 'c#d': 2, '': 3 }),
    () => nest(2000),
    () => nest(70),
    () => nest(40),
    () => Array.from({ length: 5000 }, (_, i) => i),
    () => Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i])),
    () => r.pick(OPS),
  ])();

/** Every location in a value, as a list of keys. */
function locations(v: unknown, at: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  out.push(at);
  if (out.length > 400 || !v || typeof v !== 'object') return out;
  for (const [k, child] of Object.entries(v)) locations(child, [...at, Array.isArray(v) ? Number(k) : k], out);
  return out;
}

function setAt(root: Record<string, unknown>, at: (string | number)[], value: unknown, remove = false): void {
  let node: Record<string | number, unknown> = root;
  for (const k of at.slice(0, -1)) node = node[k] as Record<string | number, unknown>;
  const last = at[at.length - 1];
  if (remove) delete node[last];
  else node[last] = value;
}

/** One mutated frame as text; `id` is the id it is given when the mutation leaves one. */
function mutate(r: Rng, id: number): string {
  const frame = { ...JSON.parse(JSON.stringify(r.pick(seeds()))), id } as Record<string, unknown>;
  const inner = locations(frame).filter((l) => l.length > 0);
  const at = r.pick(inner);
  const kind = r.int(10);
  if (kind === 0) setAt(frame, at, undefined, true);
  else if (kind === 1) setAt(frame, [...at.slice(0, -1), r.pick(['extra', '__proto__', 'op', 'id', 'sub', 'merge', '$sv'])], nasty(r));
  else if (kind === 2) frame.op = r.pick(OPS);
  else if (kind <= 5) setAt(frame, at, nasty(r));
  let text = JSON.stringify(frame);
  if (kind >= 6) {
    // Damage the text itself.
    const i = r.int(text.length);
    const junk = ['{', '}', '[', ']', '"', ':', ',', '\\', '\\u12', '\u0000', '\ud83d', 'null', '1e999', '-', '"id":', ' '];
    if (kind === 6) text = text.slice(0, i);
    else if (kind === 7) text = text.slice(0, i) + text.slice(i + 1 + r.int(20));
    else if (kind === 8) text = text.slice(0, i) + r.pick(junk) + text.slice(i);
    else text = text.slice(0, i) + text.slice(r.int(text.length)) ;
  }
  return text;
}

/** A raw socket that keeps the answers to requests, apart from listener events. */
class RawSocket {
  readonly answers: Reply[] = [];
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Reply & { sub?: number };
      if (frame.sub === undefined) this.answers.push(frame);
    });
  }
  static open(url: string): Promise<RawSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }
  send(text: string): void {
    this.ws.send(text);
  }
  /** Waits until `count` more answers than `seen` have come, and gives them. */
  async next(seen: number, count: number): Promise<Reply[]> {
    await waitFor(() => this.answers.length >= seen + count, 15_000).catch(() => undefined);
    return this.answers.slice(seen);
  }
  close(): void {
    this.ws.close();
  }
}

/** What a user could act on: accepted, or refused with a code and a sentence, never a server fault. */
const unclear = (a: Reply): boolean =>
  !a.ok && (typeof a.error?.code !== 'string' || a.error.code === 'internal' || a.error.code === 'unavailable' || !a.error.message?.trim());

let server: ServerHandle;
let idToken: string;

beforeAll(async () => {
  server = await startBackendProcess();
  const res = await nodeFetch(`${server.url}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'fuzz@zorvel.test', password: 'secret-pass' }),
  });
  ({ idToken, user: { uid: me } } = (await res.json()) as { idToken: string; user: { uid: string } });
});

afterAll(async () => {
  await stopBackendProcess(server);
});

test(`${FRAMES} mutated frames each get exactly one clear answer, and the server keeps serving`, async () => {
  const r = random(SEED);
  const socket = await RawSocket.open(server.url);
  const problems: string[] = [];
  const codes = new Map<string, number>();
  let nextId = 1000;
  let sent = 0;

  /** Sends frames together (one turn) and checks their answers. */
  const round = async (texts: string[]) => {
    const seen = socket.answers.length;
    for (const t of texts) socket.send(t);
    const answers = await socket.next(seen, texts.length);
    const shown = texts.map((t) => t.slice(0, 160)).join('\n  ');
    if (answers.length !== texts.length) problems.push(`${answers.length} answers to ${texts.length} frames:\n  ${shown}`);
    for (const a of answers) {
      const code = a.ok ? 'ok' : String(a.error?.code);
      codes.set(code, (codes.get(code) ?? 0) + 1);
      if (unclear(a)) problems.push(`unclear answer ${JSON.stringify(a).slice(0, 200)} among:\n  ${shown}`);
    }
  };

  while (sent < FRAMES) {
    // Signed in again now and then: a mutated auth frame signs the socket out.
    if (sent % 50 === 0) await round([JSON.stringify({ id: nextId++, op: 'auth', token: idToken })]);
    const size = sent < FRAMES / 2 ? 1 : BURST;
    const texts = Array.from({ length: size }, () => mutate(r, nextId++));
    await round(texts);
    sent += size;
  }

  expect(problems).toEqual([]);
  // The fuzzer reached the handlers, not only the parser.
  expect(codes.get('ok') ?? 0).toBeGreaterThan(FRAMES / 20);
  expect(codes.get('invalid-argument') ?? 0).toBeGreaterThan(FRAMES / 20);
  socket.close();

  expect(server.proc.exitCode).toBeNull();
  expect((await nodeFetch(`${server.url}/healthz`)).ok).toBe(true);
  const fresh = await RawSocket.open(server.url);
  fresh.send(JSON.stringify({ id: 1, op: 'auth', token: idToken }));
  fresh.send(JSON.stringify({ id: 2, op: 'rt.set', path: `presence/${me}/after`, value: 'fine' }));
  fresh.send(JSON.stringify({ id: 3, op: 'rt.get', path: `presence/${me}/after` }));
  expect(await fresh.next(0, 3)).toEqual([
    { id: 1, ok: true },
    { id: 2, ok: true },
    { id: 3, ok: true, result: { value: 'fine' } },
  ]);
  fresh.close();
});
