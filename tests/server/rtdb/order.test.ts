import type { Json, TreeQuery } from '@/server/rtdb';

import { byTimestamp, lastN, makeTree, pushKeys, RULES, serviceError } from './helpers';

const keysOf = (rows: [string, Json][]) => rows.map(([k]) => k);

// Every ordering case runs against an indexed path (messages/$chatId) and an unindexed one.
const PLACES = [
  ['indexed', 'messages/c1'],
  ['unindexed', 'other/c1'],
] as const;

const MIXED: Record<string, Json> = {
  map: { timestamp: { deep: 1 } },
  str_b: { timestamp: 'b' },
  num_big: { timestamp: 100 },
  missing: { text: 'no timestamp' },
  bool_t: { timestamp: true },
  str_a: { timestamp: 'a' },
  num_neg: { timestamp: -5.5 },
  bool_f: { timestamp: false },
  leaf: 'just text',
  num_small: { timestamp: 2 },
  str_upper: { timestamp: 'B' },
  str_astral: { timestamp: '\u{1F600}' },
  str_bmp_high: { timestamp: '\uFF5E' },
};

describe.each(PLACES)('ordering by child (%s)', (_, path) => {
  test('missing first, then false, true, numbers, text by code units, maps', () => {
    const { tree } = makeTree();
    tree.set(path, MIXED);
    expect(keysOf(tree.query(path, byTimestamp))).toEqual([
      'leaf', 'missing', 'bool_f', 'bool_t', 'num_neg', 'num_small', 'num_big',
      'str_upper', 'str_a', 'str_b', 'str_astral', 'str_bmp_high', 'map',
    ]);
  });

  test('equal values are ordered by key, integer-like keys first', () => {
    const { tree } = makeTree();
    tree.set(path, { b: { timestamp: 1 }, '10': { timestamp: 1 }, a: { timestamp: 1 }, '9': { timestamp: 1 }, z: { timestamp: 0 } });
    expect(keysOf(tree.query(path, byTimestamp))).toEqual(['z', '9', '10', 'a', 'b']);
  });

  test.each<[string, Partial<TreeQuery>, string[]]>([
    ['limitToLast', { limitToLast: 3 }, ['m3', 'm4', 'm5']],
    ['limitToFirst', { limitToFirst: 2 }, ['m1', 'm2']],
    ['a limit above the count', { limitToLast: 50 }, ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['startAt', { startAt: { value: 30 } }, ['m3', 'm4', 'm5']],
    ['endAt', { endAt: { value: 30 } }, ['m1', 'm2', 'm3']],
    ['startAt and endAt with limitToLast', { startAt: { value: 20 }, endAt: { value: 40 }, limitToLast: 2 }, ['m3', 'm4']],
    ['equalTo', { equalTo: { value: 20 } }, ['m2']],
    ['startAt with a key', { startAt: { value: 30, key: 'm4' } }, ['m4', 'm5']],
    ['endAt with a key', { endAt: { value: 40, key: 'm3' } }, ['m1', 'm2', 'm3']],
    ['equalTo on nothing', { equalTo: { value: 25 } }, []],
  ])('%s', (_, extra, keys) => {
    const { tree } = makeTree();
    // m4 and m3 share a timestamp: the key breaks the tie.
    tree.set(path, { m5: { timestamp: 50 }, m1: { timestamp: 10 }, m3: { timestamp: 30 }, m4: { timestamp: 30 }, m2: { timestamp: 20 } });
    tree.set(`${path}/m4/timestamp`, 40);
    expect(keysOf(tree.query(path, { ...byTimestamp, ...extra }))).toEqual(keys);
  });

  test('the children come with their whole values', () => {
    const { tree } = makeTree();
    tree.set(path, { a: { timestamp: 2, text: 'second' }, b: { timestamp: 1, text: 'first', readBy: { u: 1 } } });
    expect(tree.query(path, lastN(50))).toEqual([
      ['b', { timestamp: 1, text: 'first', readBy: { u: 1 } }],
      ['a', { timestamp: 2, text: 'second' }],
    ]);
  });
});

describe('ordering by key and by value', () => {
  test('keys that read as 32-bit integers come first in numeric order, then text', () => {
    const { tree } = makeTree();
    const keys = ['b', '10', '-3', '2147483647', '2147483648', '007', '7', 'A', '-', '1a', '2'];
    tree.set('k', Object.fromEntries(keys.map((k) => [k, 1])));
    expect(keysOf(tree.query('k', { orderBy: { kind: 'key' } }))).toEqual([
      '-3', '2', '7', '007', '10', '2147483647', '-', '1a', '2147483648', 'A', 'b',
    ]);
    expect(keysOf(tree.query('k', { orderBy: { kind: 'key' }, startAt: { value: '2' }, endAt: { value: 'A' } }))).toEqual([
      '2', '7', '007', '10', '2147483647', '-', '1a', '2147483648', 'A',
    ]);
  });

  test('push keys sort in creation order by key and break ties in creation order', () => {
    const { tree, clock } = makeTree();
    const push = pushKeys();
    const made: string[] = [];
    for (let i = 0; i < 40; i++) {
      if (i % 3 === 0) clock.t += 1; // several keys within one millisecond
      const k = push(clock.t);
      made.push(k);
      tree.set(`messages/c1/${k}`, { timestamp: 7 });
      tree.set(`other/c1/${k}`, { timestamp: 7 });
    }
    expect(made.every((k) => k.length === 20)).toBe(true);
    expect(keysOf(tree.query('messages/c1', { orderBy: { kind: 'key' } }))).toEqual(made);
    expect(keysOf(tree.query('messages/c1', lastN(10)))).toEqual(made.slice(-10));
    expect(keysOf(tree.query('other/c1', lastN(10)))).toEqual(made.slice(-10));
  });

  test('ordering by value uses the same type order', () => {
    const { tree } = makeTree();
    tree.set('scores', { a: 3, b: 'x', c: true, d: 1, e: { m: 1 }, f: 1 });
    expect(keysOf(tree.query('scores', { orderBy: { kind: 'value' } }))).toEqual(['c', 'd', 'f', 'a', 'b', 'e']);
    expect(keysOf(tree.query('scores', { orderBy: { kind: 'value' }, limitToFirst: 2, startAt: { value: 2 } }))).toEqual(['a', 'b']);
  });

  test('a query on a leaf or on nothing has no children', () => {
    const { tree } = makeTree();
    tree.set('messages/c1', 'text');
    expect(tree.query('messages/c1', lastN(5))).toEqual([]);
    expect(tree.query('messages/none', lastN(5))).toEqual([]);
  });
});

describe('query checks', () => {
  test.each<[string, unknown, string]>([
    ['no orderBy', {}, 'it needs an orderBy'],
    ['an unknown order', { orderBy: { kind: 'priority' } }, 'orderBy must be'],
    ['an empty child path', { orderBy: { kind: 'child', path: '' } }, 'non-empty child path'],
    ['a bad child path', { orderBy: { kind: 'child', path: 'a.b' } }, 'Invalid key "a.b"'],
    ['both limits', { ...byTimestamp, limitToFirst: 1, limitToLast: 1 }, "can't be combined"],
    ['a zero limit', { ...byTimestamp, limitToLast: 0 }, 'positive whole number'],
    ['a fractional limit', { ...byTimestamp, limitToFirst: 1.5 }, 'positive whole number'],
    ['equalTo with startAt', { ...byTimestamp, equalTo: { value: 1 }, startAt: { value: 1 } }, "equalTo can't be combined"],
    ['a map as a bound', { ...byTimestamp, startAt: { value: { a: 1 } } }, 'takes null, a boolean, a finite number or text'],
    ['a number bound by key', { orderBy: { kind: 'key' }, startAt: { value: 1 } }, 'takes a text value'],
    ['a key bound by key', { orderBy: { kind: 'key' }, startAt: { value: 'a', key: 'b' } }, 'takes no key'],
  ])('%s is refused', (_, q, message) => {
    const { tree } = makeTree();
    for (const run of [() => tree.query('messages/c1', q as TreeQuery), () => tree.listen('messages/c1', q as TreeQuery, () => {})]) {
      expect(serviceError(run)).toEqual({ code: 'invalid-argument', message: expect.stringContaining(message) });
    }
  });
});

describe('the index', () => {
  test('indexed and unindexed evaluation agree on random data and random writes', () => {
    const { tree: indexed } = makeTree();
    const { tree: plain } = makeTree({ rules: undefined });
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const stamp = (): Json => [null, true, false, rnd(20), rnd(20) - 10.5, `s${rnd(9)}`, { x: 1 }][rnd(7)];
    const queries: TreeQuery[] = [
      lastN(5),
      { ...byTimestamp, limitToFirst: 4 },
      { ...byTimestamp, startAt: { value: 3 }, endAt: { value: 's4' } },
      { ...byTimestamp, equalTo: { value: 5 } },
      { ...byTimestamp, startAt: { value: true, key: 'k5' }, limitToLast: 6 },
    ];
    for (let step = 0; step < 300; step++) {
      const key = `k${rnd(30)}`;
      const op = rnd(7);
      const ts = stamp();
      const other = `k${(rnd(29) + 1 + Number(key.slice(1))) % 30}`;
      for (const tree of [indexed, plain]) {
        const at = `messages/c${step % 2}`;
        if (op === 0) tree.set(`${at}/${key}`, null);
        else if (op === 1) tree.set(`${at}/${key}/timestamp`, ts);
        else if (op === 2) tree.update(at, { [`${key}/text`]: 'x', [`${other}/timestamp`]: ts });
        else if (op === 3) tree.set(`${at}/${key}`, { timestamp: ts, n: step });
        else if (op === 4) tree.set(`${at}/${key}`, 'leaf');
        else if (op === 5) tree.set('messages', { c0: { [key]: { timestamp: ts } }, c1: step % 3 ? { k1: { timestamp: 1 } } : 'leaf' });
        else tree.update('/', { messages: { c1: { [key]: { timestamp: ts }, k2: { timestamp: ts, z: 1 } } }, 'typing/c1': 1 });
      }
      if (step % 100 === 99) {
        for (const tree of [indexed, plain]) tree.set('messages/c0', null);
      }
      for (const q of queries) {
        for (const at of ['messages/c0', 'messages/c1']) expect(indexed.query(at, q)).toEqual(plain.query(at, q));
      }
    }
  });

  test('rules need the hosted format', () => {
    expect(() => makeTree({ rules: { messages: {} } })).toThrow('Database rules must be a map with a "rules" map inside.');
    expect(() => makeTree({ rules: { rules: { a: { '.indexOn': 5 } } } })).toThrow('.indexOn at "a" must be a child path');
    expect(() => makeTree({ rules: RULES })).not.toThrow();
  });
});
