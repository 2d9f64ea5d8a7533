/** The depth check that runs on every frame before it is parsed, and the quick check of well-formed frames. */
import { clientFrame, MAX_FRAME_DEPTH, nestsDeeperThan, parseFrame } from '@/server/frames';
import { plainFrame } from '@/server/frameCheck';

const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

test.each([
  ['lists and maps up to the limit', `{"a":${nested(3)}}`, 4, false],
  ['one level more', `{"a":${nested(4)}}`, 4, true],
  ['brackets inside a string', '{"a":"[[[[[[{{{{"}', 2, false],
  ['an escaped quote does not end the string', '{"a":"\\"[[[[[[["}', 2, false],
  ['an escaped backslash before the closing quote ends it', `{"a":"\\\\",${'"b":'}${nested(3)}}`, 3, true],
  ['an unterminated string', '{"a":"[[[[[[', 2, false],
  ['closing brackets without opening ones', ']]]]{[{}]}', 2, false],
])('%s', (_name, text, limit, deeper) => {
  expect(nestsDeeperThan(text, limit)).toBe(deeper);
});

test('a frame nested 2,000 levels deep is refused with its id; one at the limit is read', () => {
  expect(parseFrame(`{"id":7,"op":"rt.set","path":"x","value":${nested(2000)}}`)).toEqual({
    ok: false,
    id: 7,
    message: `The request is nested too deeply: at most ${MAX_FRAME_DEPTH} levels of lists and maps.`,
  });
  expect(parseFrame(`{"id":8,"op":"rt.set","path":"x","value":${nested(MAX_FRAME_DEPTH - 1)}}`)).toMatchObject({ ok: true });
});

describe('the quick check of well-formed frames', () => {
  /** Frames of every operation as the app sends them. */
  const wellFormed: Record<string, unknown>[] = [
    { id: 1, op: 'auth', token: 'a.b.c' },
    { id: 2, op: 'auth', token: null },
    { id: 3, op: 'doc.get', path: 'posts/p1' },
    { id: 4, op: 'doc.query', query: { collection: 'posts', where: [{ field: 'authorId', op: '==', value: 'u1' }], orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 50, startAfter: { values: [{ $ts: [1, 2] }], id: 'p9' } } },
    { id: 5, op: 'doc.count', query: { collection: 'posts', where: [{ field: 'tags', op: 'in', value: ['a', 'b'] }] } },
    { id: 6, op: 'doc.commit', writes: [{ op: 'set', path: 'posts/p2', data: { n: 1, list: [1, { a: null }], m: { x: 'y' } }, merge: true }, { op: 'update', path: 'posts/p1', data: { 'a.b': { $sv: 'increment', by: 2 } } }, { op: 'delete', path: 'posts/p3' }] },
    { id: 7, op: 'doc.listen', sub: 1, target: { doc: 'posts/p1' } },
    { id: 8, op: 'doc.listen', sub: 2, target: { query: { collection: 'chats', where: [{ field: 'participants', op: 'array-contains', value: 'u1' }] } } },
    { id: 9, op: 'rt.get', path: 'messages/c1', query: { orderBy: { kind: 'child', path: 'timestamp' }, limitToLast: 50 } },
    { id: 10, op: 'rt.set', path: 'messages/c1/-Nabc', value: { senderId: 'u1', text: 'hi', timestamp: 1, readBy: { u1: true } } },
    { id: 11, op: 'rt.update', path: 'typing/c1', changes: { u1: true, 'u2/at': { '.sv': 'timestamp' } } },
    { id: 12, op: 'rt.listen', sub: 3, path: 'presence/u1' },
    { id: 13, op: 'rt.listen', sub: 4, path: 'messages/c1', query: { orderBy: { kind: 'key' }, limitToFirst: 10 } },
    { id: 14, op: 'rt.onDisconnect', path: 'presence/u1', action: 'set', value: { online: false } },
    { id: 15, op: 'rt.onDisconnect', path: 'presence/u1', action: 'cancel' },
    { id: 16, op: 'unlisten', sub: 3 },
  ];

  test.each(wellFormed.map((f) => [f.op, f]))('%s is taken as it stands', (_op, frame) => {
    expect(plainFrame(frame)).toBe(frame);
  });

  /** The same text for the same value, whatever the order of keys. */
  const canonical = (v: unknown): string =>
    v !== null && typeof v === 'object'
      ? Array.isArray(v)
        ? `[${v.map(canonical).join(',')}]`
        : `{${Object.keys(v).sort().map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`).join(',')}}`
      : JSON.stringify(v);

  test('whatever it takes, the schema takes too, and returns the very same frame', () => {
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    const odd: unknown[] = [null, true, 0, -1, 1.5, 2 ** 53 + 1, 10_001, 100_001, '', 'x'.repeat(1501), 'x'.repeat(4097), 'x'.repeat(8193), 'asc', 'key', 'child', 'set', [], [1], {}, { k: 1 }, JSON.parse('{"__proto__":{"p":1}}')];
    const pick = () => JSON.parse(JSON.stringify(odd[rnd(odd.length)])) as unknown;
    const places = (v: unknown, at: string[] = [], out: string[][] = []): string[][] => {
      out.push(at);
      if (v && typeof v === 'object') for (const k of Object.keys(v)) places((v as Record<string, unknown>)[k], [...at, k], out);
      return out;
    };
    let taken = 0;
    for (let i = 0; i < 4000; i++) {
      const frame = JSON.parse(JSON.stringify(wellFormed[rnd(wellFormed.length)])) as Record<string, unknown>;
      for (let changes = 1 + rnd(2); changes > 0; changes--) {
        const all = places(frame).filter((p) => p.length > 0);
        const at = all[rnd(all.length)];
        let node = frame as Record<string, unknown>;
        for (const k of at.slice(0, -1)) node = node[k] as Record<string, unknown>;
        const last = at[at.length - 1];
        const kind = rnd(3);
        if (kind === 0) delete node[last];
        else if (kind === 1) node[last] = pick();
        else Object.defineProperty(node, ['extra', '__proto__', 'merge', 'id', 'value'][rnd(5)], { value: pick(), enumerable: true, configurable: true, writable: true });
      }
      const text = JSON.stringify(frame);
      const parsed = JSON.parse(text) as unknown;
      if (plainFrame(parsed) === null) continue;
      taken++;
      const bySchema = clientFrame.safeParse(JSON.parse(text));
      expect([text, bySchema.success && canonical(bySchema.data)]).toEqual([text, canonical(parsed)]);
    }
    // Some mutations leave a frame well formed; those are the ones compared.
    expect(taken).toBeGreaterThan(300);
  });
});
