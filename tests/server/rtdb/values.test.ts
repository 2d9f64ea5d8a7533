import { resolveServerValues, validatePath } from '@/server/rtdb';

import { makeTree, record, serviceError } from './helpers';

describe('set and get', () => {
  test.each([
    ['a leaf at the root', '/', 5, { path: '/', value: 5 }],
    ['a shallow map', 'a', { b: 1, c: 'x' }, { path: 'a/c', value: 'x' }],
    ['a deep path', 'a/b/c/d/e', true, { path: 'a/b', value: { c: { d: { e: true } } } }],
    ['a nested map read from above', 'x/y', { z: { w: false } }, { path: '/', value: { x: { y: { z: { w: false } } } } }],
    ['text with separators', 'k', 'a/b\u0001.$', { path: 'k', value: 'a/b\u0001.$' }],
    ['unicode keys', 'über/ключ/🙂', 1, { path: 'über', value: { ключ: { '🙂': 1 } } }],
    ['an absent path under a leaf', 'a', 5, { path: 'a/b', value: null }],
  ])('%s', (_, path, value, read) => {
    const { tree } = makeTree();
    tree.set(path, value);
    expect(tree.get(read.path)).toEqual(read.value);
  });

  test('slashes at the ends and doubled slashes name the same path', () => {
    const { tree } = makeTree();
    tree.set('/a//b/', 1);
    expect(tree.get('a/b')).toBe(1);
    expect(validatePath('//a///b//')).toEqual(['a', 'b']);
    expect(validatePath('')).toEqual([]);
  });

  test('a set replaces the whole subtree, and a map replaces a leaf above it', () => {
    const { tree } = makeTree();
    tree.set('a', { b: { c: 1, d: 2 }, e: 3 });
    tree.set('a/b', { f: 4 });
    expect(tree.get('a')).toEqual({ b: { f: 4 }, e: 3 });
    tree.set('a/b', 'leaf');
    tree.set('a/b/g/h', 9);
    expect(tree.get('a')).toEqual({ b: { g: { h: 9 } }, e: 3 });
    tree.set('/', 7);
    expect(tree.get('/')).toBe(7);
    tree.set('p', 1);
    expect(tree.get('/')).toEqual({ p: 1 });
  });

  test('null removes, and ancestors left empty disappear', () => {
    const { tree } = makeTree();
    tree.set('a/b/c', 1);
    tree.set('a/x', 2);
    tree.set('a/b/c', null);
    expect(tree.get('a')).toEqual({ x: 2 });
    expect(tree.get('a/b')).toBeNull();
    tree.set('a/x', null);
    expect(tree.get('a')).toBeNull();
    expect(tree.get('/')).toBeNull();
  });

  test('removing below a leaf leaves the leaf alone', () => {
    const { tree } = makeTree();
    tree.set('a', 5);
    tree.set('a/b', null);
    tree.update('/', { 'a/c': null });
    expect(tree.get('a')).toBe(5);
  });

  test.each([
    ['an empty map', {}, null],
    ['maps that hold only empty maps', { a: {}, b: { c: {} } }, null],
    ['nulls inside a map', { a: null, b: 1 }, { b: 1 }],
    ['a list', ['x', 'y'], { 0: 'x', 1: 'y' }],
    ['a list with nulls', [1, null, 3], { 0: 1, 2: 3 }],
    ['lists inside maps', { tags: ['a', { b: [true] }] }, { tags: { 0: 'a', 1: { b: { 0: true } } } }],
    ['an empty list', [], null],
  ])('%s is stored in the hosted form', (_, value, stored) => {
    const { tree } = makeTree();
    tree.set('n/keep', 1);
    tree.set('n/v', value);
    expect(tree.get('n/v')).toEqual(stored);
    expect(Object.keys(tree.get('n') as object)).toEqual(stored === null ? ['keep'] : ['keep', 'v']);
  });

  test('writing {} over a value removes it', () => {
    const { tree } = makeTree();
    tree.set('a/b', 1);
    tree.set('a', {});
    expect(tree.get('/')).toBeNull();
  });

  test('server timestamps resolve to the server clock anywhere in a write', () => {
    const { tree, clock } = makeTree();
    const ts = { '.sv': 'timestamp' };
    tree.set('presence/u1', { online: false, lastSeen: ts, nested: { at: ts } });
    expect(tree.get('presence/u1')).toEqual({ online: false, lastSeen: clock.t, nested: { at: clock.t } });
    clock.t += 5;
    tree.update('presence', { 'u2/lastSeen': ts, u3: ts });
    expect(tree.get('presence/u2/lastSeen')).toBe(clock.t);
    expect(tree.get('presence/u3')).toBe(clock.t);
    expect(resolveServerValues({ a: [ts, { b: ts }], c: 'x' }, 42)).toEqual({ a: [42, { b: 42 }], c: 'x' });
  });

  test('"__proto__" is an ordinary key and pollutes nothing', () => {
    const { tree } = makeTree();
    const listened = record(tree, 'a/__proto__');
    tree.set('a', JSON.parse('{"__proto__": {"polluted": 1}, "b": 2}'));
    tree.set('a/__proto__/x/__proto__', 3);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(tree.get('a/__proto__')).toEqual({ polluted: 1, x: JSON.parse('{"__proto__": 3}') });
    expect(Object.keys(tree.get('a') as object)).toEqual(['__proto__', 'b']);
    expect(listened.last()).toEqual(tree.get('a/__proto__'));
    expect(tree.get('b/__proto__')).toBeNull();
  });

  test('values read back are frozen', () => {
    const { tree } = makeTree();
    tree.set('a', { b: { c: 1 } });
    const v = tree.get('a') as { b: { c: number } };
    expect(Object.isFrozen(v) && Object.isFrozen(v.b)).toBe(true);
  });
});

describe('what a write may hold', () => {
  const deep = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`).join('/');
  const nest = (n: number): unknown => (n === 0 ? 1 : { k: nest(n - 1) });

  test.each([
    ['a dot', 'a.b', 'Invalid key "a.b": keys may not contain . # $ [ ] or /.'],
    ['a hash', 'a#', 'Invalid key "a#": keys may not contain . # $ [ ] or /.'],
    ['a dollar', '$a', 'Invalid key "$a": keys may not contain . # $ [ ] or /.'],
    ['brackets', 'a[0]', 'Invalid key "a[0]": keys may not contain . # $ [ ] or /.'],
    ['a control character', 'a\nb', 'Invalid key "a\\u000ab": keys may not contain control characters.'],
    ['DEL', 'a\u007f', 'Invalid key "a\\u007f": keys may not contain control characters.'],
    ['half a surrogate pair', 'a\ud83d', 'Invalid key: keys must be valid Unicode text.'],
    ['a trailing surrogate alone', '\ude00x', 'Invalid key: keys must be valid Unicode text.'],
    ['a key over 768 bytes', 'é'.repeat(385), /^Invalid key ".*": keys may be at most 768 bytes long\.$/],
    ['a path deeper than 32 keys', deep(33), 'a path may be at most 32 keys deep'],
  ])('a path with %s is refused', (_, path, message) => {
    const { tree } = makeTree();
    for (const run of [() => tree.set(path, 1), () => tree.get(path), () => tree.listen(path, null, () => {})]) {
      const err = serviceError(run);
      expect(err.code).toBe('invalid-argument');
      expect(err.message).toMatch(message);
    }
  });

  test('keys of 768 bytes and paths of 32 keys are fine', () => {
    const { tree } = makeTree();
    tree.set('é'.repeat(384), 1);
    tree.set(deep(32), 2);
    expect(tree.get('é'.repeat(384))).toBe(1);
    expect(tree.get(deep(32))).toBe(2);
  });

  test.each([
    ['a bad key inside the value', { ok: 1, 'bad/key': 2 }, 'Invalid key "bad/key"'],
    ['an empty key', { '': 1 }, 'Invalid key "": keys may not be empty.'],
    ['NaN', { n: NaN }, 'numbers must be finite'],
    ['Infinity', [Infinity], 'numbers must be finite'],
    ['undefined', { u: undefined }, 'undefined cannot be stored'],
    ['a function', { f: () => 1 }, 'a function cannot be stored'],
    ['a date', { d: new Date(0) }, 'only maps, lists, text, numbers and booleans'],
    ['an unknown server value', { '.sv': 'increment' }, 'the only server value is {".sv": "timestamp"}'],
    ['data deeper than 32 levels', { a: nest(31) }, 'at most 32 levels deep'],
    ['a value over 10 MiB', { big: 'x'.repeat(10 * 1024 * 1024) }, 'at most 10 MiB'],
  ])('a write of %s is refused and stores nothing', (_, value, message) => {
    const { tree } = makeTree();
    tree.set('keep', 1);
    const err = serviceError(() => tree.set('target', value as never));
    expect(err).toEqual({ code: 'invalid-argument', message: expect.stringContaining(message) });
    expect(tree.get('/')).toEqual({ keep: 1 });
  });

  test('data exactly 32 levels deep is fine', () => {
    const { tree } = makeTree();
    tree.set('a', nest(31) as never);
    expect(tree.get(deep(0) + 'a/' + Array(31).fill('k').join('/'))).toBe(1);
  });
});
