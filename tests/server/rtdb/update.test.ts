import type { Change } from '@/server/rtdb';

import { makeTree, serviceError } from './helpers';

describe('multi-path update', () => {
  test('writes every path relative to the base, leaving siblings alone', () => {
    const { tree } = makeTree();
    tree.set('chat', { a: { text: 'x', deleted: false, readBy: { u1: 1 } }, b: { text: 'y' } });
    tree.update('chat', { 'a/deleted': true, 'a/text': 'Message deleted', 'b/readBy/u2': 5, 'c/x': [1] });
    expect(tree.get('chat')).toEqual({
      a: { text: 'Message deleted', deleted: true, readBy: { u1: 1 } },
      b: { text: 'y', readBy: { u2: 5 } },
      c: { x: { 0: 1 } },
    });
  });

  test('null entries remove and prune; an empty update changes nothing', () => {
    const { tree } = makeTree();
    tree.set('typing/c1', { u1: true, u2: true });
    tree.update('/', { 'typing/c1/u1': null, 'typing/c1/u2': null });
    expect(tree.get('/')).toBeNull();
    tree.update('x', {});
    expect(tree.get('/')).toBeNull();
  });

  test.each([
    ['one bad key', { 'a/ok': 1, 'b/bad.key': 2 }, 'Invalid key "bad.key"'],
    ['one bad value', { 'a/ok': 1, b: { n: NaN } }, 'numbers must be finite'],
    ['a path and a path inside it', { a: { x: 1 }, 'a/y': 2 }, 'the paths "a" and "a/y" overlap'],
    ['the same path twice', { 'a/b': 1, '/a/b/': 2 }, 'overlap'],
    ['a deep overlap', { 'p/q/r': 1, 'p/q/r/s/t': 2, z: 3 }, 'the paths "p/q/r" and "p/q/r/s/t" overlap'],
    ['a path too deep once joined', { [Array(30).fill('k').join('/')]: 1 }, 'at most 32 keys deep'],
  ])('%s: nothing is written', (_, changes, message) => {
    const { tree } = makeTree();
    tree.set('keep', 1);
    const err = serviceError(() => tree.update('base/x/y', changes as never));
    expect(err).toEqual({ code: 'invalid-argument', message: expect.stringContaining(message) });
    expect(tree.get('/')).toEqual({ keep: 1 });
  });

  test('siblings whose names share a prefix do not overlap', () => {
    const { tree } = makeTree();
    tree.update('/', { a: 1, ab: 2, 'a b': 3, 'a-b': 4 });
    expect(tree.get('/')).toEqual({ a: 1, ab: 2, 'a b': 3, 'a-b': 4 });
  });

  test.each([
    ['a list', [1, 2]],
    ['text', 'x'],
    ['null', null],
  ])('an update of %s is refused', (_, changes) => {
    const { tree } = makeTree();
    expect(serviceError(() => tree.update('a', changes as never))).toEqual({
      code: 'invalid-argument',
      message: 'An update needs a map of paths to values.',
    });
  });
});

describe('the guard', () => {
  test('sees each written location with its value before and after, before anything is written', () => {
    const { tree, clock } = makeTree();
    tree.set('messages/c1/m1', { senderId: 'u1', text: 'hi' });
    const seen: Change[] = [];
    tree.update(
      '/',
      { 'messages/c1/m1/text': 'edited', 'messages/c1/m2': { senderId: 'u2', at: { '.sv': 'timestamp' } }, 'typing/c1': {} },
      (c) => {
        expect(tree.get('messages/c1/m1/text')).toBe('hi');
        seen.push({ path: c.path, before: c.before, after: c.after });
      },
    );
    expect(seen).toEqual([
      { path: 'messages/c1/m1/text', before: 'hi', after: 'edited' },
      { path: 'messages/c1/m2', before: null, after: { senderId: 'u2', at: clock.t } },
      { path: 'typing/c1', before: null, after: null },
    ]);
  });

  test('a guard that throws on any location aborts the whole write and wakes no listener', () => {
    const { tree } = makeTree();
    tree.set('a', { x: 1 });
    const calls: unknown[] = [];
    tree.listen('a', null, (s) => calls.push(s));
    const denied = new Error('Permission denied.');
    const guard = (c: Change) => {
      if (c.path === 'a/y') throw denied;
    };
    expect(() => tree.update('a', { x: 2, y: 3 }, guard)).toThrow(denied);
    expect(() => tree.set('a/y', 3, guard)).toThrow(denied);
    expect(tree.get('a')).toEqual({ x: 1 });
    expect(calls).toHaveLength(1);
    tree.update('a', { x: 2 }, guard);
    expect(tree.get('a')).toEqual({ x: 2 });
  });

  test('before can only be read while the guard runs', () => {
    const { tree } = makeTree();
    tree.set('a', 1);
    let kept: Change | undefined;
    let early: Change | undefined;
    tree.update('/', { a: 2, b: 3 }, (c) => {
      if (c.path === 'a') {
        early = c;
        expect(c.before).toBe(1);
      } else kept = c;
    });
    expect(early?.before).toBe(1);
    expect(() => kept?.before).toThrow('Change.before can only be read inside the guard.');
  });

  test('validate runs the checks of a set or an update without writing', () => {
    const { tree } = makeTree();
    tree.validate('presence/u1', { online: false, lastSeen: { '.sv': 'timestamp' } });
    tree.validate('presence/u1', { online: false, 'x/y': null }, 'update');
    expect(serviceError(() => tree.validate('presence/u1', { 'x/y': 1 })).code).toBe('invalid-argument');
    expect(serviceError(() => tree.validate('presence/u1', { a: 1, 'a/b': 2 }, 'update')).message).toContain('overlap');
    expect(tree.get('/')).toBeNull();
  });
});
