import { listenerWork, snapshotText, type Json, type Snapshot, type SnapshotChange, type TreeQuery } from '@/server/rtdb';

import { byTimestamp, lastN, makeTree, record } from './helpers';

const msg = (ts: number, extra: Record<string, Json> = {}) => ({ senderId: 'u1', text: `m${ts}`, timestamp: ts, ...extra });
const keysOf = (rows: Json | [string, Json][]) => (rows as [string, Json][]).map(([k]) => k);

describe('value listeners', () => {
  test('get the current value at once, then every change at, under or above their path', () => {
    const { tree } = makeTree();
    tree.set('presence/u1', { online: true });
    const l = record(tree, 'presence/u1');
    tree.set('presence/u1/online', false); // under
    tree.update('presence', { u1: { online: true, lastSeen: 5 } }); // above, changes it
    tree.set('presence/u1', null); // at
    tree.set('/', { presence: { u1: 'back' } }); // the root
    expect(l.calls).toEqual([{ online: true }, { online: false }, { online: true, lastSeen: 5 }, null, 'back']);
  });

  test.each<[string, (t: ReturnType<typeof makeTree>['tree']) => void]>([
    ['a sibling', (t) => t.set('presence/u2', { online: true })],
    ['a sibling whose name extends it', (t) => t.set('presence/u10', 1)],
    ['another top-level node', (t) => t.update('/', { 'typing/c1/u1': true, 'calls/a_b': { status: 'ringing' } })],
    ['the same value again', (t) => t.set('presence/u1', { online: true, lastSeen: 1 })],
    ['an ancestor write that leaves it as it was', (t) => t.update('presence', { u2: 1, u1: { lastSeen: 1, online: true } })],
    ['a removal below it of something absent', (t) => t.set('presence/u1/none/deeper', null)],
    ['a write refused by the guard', (t) => expect(() => t.set('presence/u1/online', false, () => { throw new Error('no'); })).toThrow('no')],
    ['a write refused as invalid', (t) => expect(() => t.update('presence', { 'u1/online': false, 'u1/x.y': 1 })).toThrow()],
  ])('are not called for %s', (_, write) => {
    const { tree } = makeTree();
    tree.set('presence/u1', { online: true, lastSeen: 1 });
    const l = record(tree, 'presence/u1');
    write(tree);
    expect(l.calls).toHaveLength(1);
  });

  test('a listener below a leaf sees the leaf turn into a map and back', () => {
    const { tree } = makeTree();
    tree.set('a', 5);
    const deep = record(tree, 'a/b/c');
    const mid = record(tree, 'a/b');
    tree.set('a/b/c/d', 1);
    tree.set('a', 'x');
    expect(deep.calls).toEqual([null, { d: 1 }, null]);
    expect(mid.calls).toEqual([null, { c: { d: 1 } }, null]);
  });

  test('a parent listener sees its node vanish when its last child goes', () => {
    const { tree } = makeTree();
    tree.update('/', { 'typing/c1/u1': true, 'typing/c1/u2': true });
    const l = record(tree, 'typing/c1');
    const root = record(tree, '/');
    tree.set('typing/c1/u1', null);
    tree.set('typing/c1/u2', null);
    expect(l.calls).toEqual([{ u1: true, u2: true }, { u2: true }, null]);
    expect(root.last()).toBeNull();
  });

  test('unsubscribe stops one listener and leaves the others of the same path', () => {
    const { tree } = makeTree();
    const a = record(tree, 'calls/a_b');
    const b = record(tree, 'calls/a_b');
    expect(tree.listenedCount).toBe(1);
    tree.set('calls/a_b', { status: 'ringing' });
    a.off();
    a.off();
    tree.set('calls/a_b/status', 'active');
    b.off();
    tree.set('calls/a_b', null);
    expect(a.calls).toEqual([null, { status: 'ringing' }]);
    expect(b.calls).toEqual([null, { status: 'ringing' }, { status: 'active' }]);
    expect(tree.listenedCount).toBe(0);
  });

  test('listeners of one path and query share one frozen snapshot', () => {
    const { tree } = makeTree();
    const snaps: Snapshot[][] = Array.from({ length: 100 }, () => []);
    snaps.forEach((list) => tree.listen('messages/c1', lastN(50), (s) => list.push(s)));
    tree.listen('messages/c1', lastN(49), () => {});
    expect(tree.listenedCount).toBe(2);
    tree.set('messages/c1/m1', msg(1));
    const delivered = snaps.map((list) => list[1]);
    expect(new Set(delivered).size).toBe(1);
    expect(Object.isFrozen(delivered[0])).toBe(true);
    expect(Object.isFrozen((delivered[0] as { children: unknown[] }).children)).toBe(true);
  });

  test('a listener that throws breaks neither the write nor the other listeners', () => {
    const { tree } = makeTree();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    tree.listen('a', null, () => {
      calls++;
      throw new Error('listener bug');
    });
    const other = record(tree, 'a');
    tree.set('a', 1);
    expect(tree.get('a')).toBe(1);
    expect(calls).toBe(2);
    expect(other.calls).toEqual([null, 1]);
    expect(error).toHaveBeenCalledWith('Realtime listener failed:', expect.any(Error));
    error.mockRestore();
  });

  test('a callback that writes sees every listener get the states in commit order', () => {
    const { tree } = makeTree();
    // Like a client that marks a message read as soon as it sees it.
    tree.listen('messages/c1', lastN(10), (snap) => {
      for (const [k, v] of (snap as { children: [string, Json][] }).children) {
        const read = (v as { readBy?: Record<string, Json> }).readBy;
        if (!read?.u2) tree.set(`messages/c1/${k}/readBy/u2`, 1);
      }
    });
    const watcher = record(tree, 'messages/c1', lastN(10));
    tree.set('messages/c1/m1', msg(1));
    expect(watcher.calls.map((c) => (c as [string, Json][]).map(([, v]) => v))).toEqual([
      [],
      [msg(1)],
      [msg(1, { readBy: { u2: 1 } })],
    ]);
  });
});

describe('query listeners', () => {
  const seed = (tree: ReturnType<typeof makeTree>['tree'], path: string, n: number) => {
    const changes: Record<string, Json> = {};
    for (let i = 1; i <= n; i++) changes[`m${String(i).padStart(3, '0')}`] = msg(i * 10);
    tree.update(path, changes);
  };

  describe.each(['messages/c1', 'other/c1'])('on %s', (path) => {
    test('the last-50 window takes a new message and drops its oldest', () => {
      const { tree } = makeTree();
      seed(tree, path, 60);
      const l = record(tree, path, lastN(50));
      expect(keysOf(l.last())[0]).toBe('m011');
      tree.set(`${path}/m999`, msg(10_000));
      expect(keysOf(l.last())).toHaveLength(50);
      expect(keysOf(l.last())[0]).toBe('m012');
      expect(keysOf(l.last())[49]).toBe('m999');
      expect(l.calls).toHaveLength(2);
    });

    test('changes outside the window call nobody; changes inside it do', () => {
      const { tree } = makeTree();
      seed(tree, path, 60);
      const l = record(tree, path, lastN(50));
      tree.set(`${path}/m005/readBy/u2`, 1); // read mark on an old message
      tree.set(`${path}/m000`, msg(1)); // a late arrival older than the window
      tree.set(`${path}/m001`, null); // an old message removed
      expect(l.calls).toHaveLength(1);
      tree.set(`${path}/m050/readBy/u2`, 2);
      expect(l.calls).toHaveLength(2);
      expect((l.last() as [string, Json][])[39]).toEqual(['m050', msg(500, { readBy: { u2: 2 } })]);
      // One update that removes an old message and marks a recent one.
      tree.update(path, { m002: null, 'm055/readBy/u2': 3 });
      expect(l.calls).toHaveLength(3);
      expect((l.last() as [string, Json][])[44]).toEqual(['m055', msg(550, { readBy: { u2: 3 } })]);
    });

    test('removing a window message lets the next older one in; a move reorders', () => {
      const { tree } = makeTree();
      seed(tree, path, 5);
      const l = record(tree, path, lastN(3));
      expect(keysOf(l.last())).toEqual(['m003', 'm004', 'm005']);
      tree.set(`${path}/m004`, null);
      expect(keysOf(l.last())).toEqual(['m002', 'm003', 'm005']);
      tree.set(`${path}/m002/timestamp`, 999);
      expect(keysOf(l.last())).toEqual(['m003', 'm005', 'm002']);
      tree.update(path, { 'm003/text': 'Message deleted', 'm003/deleted': true, 'm005/deleted': true });
      expect(l.last()).toEqual([
        ['m003', msg(30, { text: 'Message deleted', deleted: true })],
        ['m005', msg(50, { deleted: true })],
        ['m002', msg(20, { timestamp: 999 })],
      ]);
      tree.set(path, null); // clearing the chat
      expect(l.last()).toEqual([]);
      expect(l.calls).toHaveLength(5);
    });

    test('limitToFirst and ranges follow arrivals', () => {
      const { tree } = makeTree();
      const first: TreeQuery = { ...byTimestamp, limitToFirst: 2 };
      const ranged: TreeQuery = { ...byTimestamp, startAt: { value: 20 }, endAt: { value: 40 } };
      const a = record(tree, path, first);
      const b = record(tree, path, ranged);
      seed(tree, path, 5);
      tree.set(`${path}/early`, msg(5));
      tree.set(`${path}/mid`, msg(25));
      tree.set(`${path}/late`, msg(500));
      expect(a.calls.map(keysOf)).toEqual([[], ['m001', 'm002'], ['early', 'm001']]);
      expect(b.calls.map(keysOf)).toEqual([[], ['m002', 'm003', 'm004'], ['m002', 'mid', 'm003', 'm004']]);
    });

    test('a child written field by field is placed once its timestamp arrives', () => {
      const { tree } = makeTree();
      seed(tree, path, 3);
      const l = record(tree, path, lastN(3));
      tree.set(`${path}/new/text`, 'typing...'); // no timestamp yet: sorts first, outside the window
      expect(l.calls).toHaveLength(1);
      tree.set(`${path}/new/timestamp`, 1000);
      expect(keysOf(l.last())).toEqual(['m002', 'm003', 'new']);
      expect(l.calls).toHaveLength(2);
    });
  });

  test.each(['one by one', 'in batches'])('every listener always holds what a fresh read gives, through random writes (%s)', (mode) => {
    const { tree } = makeTree();
    let s = 11;
    // The high bits of the generator: its low bits repeat with short periods.
    const rnd = (n: number) => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return Math.floor((s / 2147483648) * n);
    };
    const targets: [string, TreeQuery | null][] = [
      ['/', null],
      ['messages', null],
      ['messages/c0', null],
      ['messages/c0/k1', null],
      ['messages/c0/k1/timestamp', null],
      ['messages/c0', lastN(3)],
      ['messages/c0', { ...byTimestamp, limitToFirst: 2, startAt: { value: 2 } }],
      ['messages/c1', lastN(4)],
      ['other/c0', lastN(3)],
      ['other/c0', { orderBy: { kind: 'key' }, limitToLast: 2 }],
      ['other/c0', { orderBy: { kind: 'value' }, limitToFirst: 3 }],
      ['other/c0', { ...byTimestamp, equalTo: { value: 2 } }],
      ['other/c1', { ...byTimestamp, endAt: { value: 3 }, limitToLast: 2 }],
      ['other/c1', { orderBy: { kind: 'key' }, startAt: { value: 'k2' } }],
      ['other', { orderBy: { kind: 'key' } }],
      ['other/c0/k2', null],
    ];
    const listeners = targets.map(([path, q]) => ({ path, q, l: record(tree, path, q) }));
    const value = (): Json => [null, rnd(6), `t${rnd(3)}`, true, { timestamp: rnd(6) }, { timestamp: rnd(6), x: { y: 1 } }][rnd(6)];
    const write = () => {
      const top = ['messages', 'other'][rnd(2)];
      const chat = `${top}/c${rnd(2)}`;
      const k = `k${rnd(5)}`;
      switch (rnd(6)) {
        case 0:
          return tree.set(`${chat}/${k}`, value());
        case 1:
          return tree.set(`${chat}/${k}/timestamp`, value());
        case 2:
          return tree.update(chat, { [`${k}/timestamp`]: rnd(6), [`k${(Number(k[1]) + 1) % 5}`]: value() });
        case 3:
          return tree.set(chat, rnd(4) === 0 ? null : { k1: { timestamp: rnd(6) }, k3: value() });
        case 4:
          return tree.update('/', { [`${chat}/${k}/timestamp/deep`]: value(), 'typing/c0/u1': value() });
        default:
          return tree.set(top, rnd(3) === 0 ? 'leaf' : { c0: { k0: { timestamp: 1 } } });
      }
    };
    for (let step = 0; step < 400; step++) {
      if (mode === 'one by one') write();
      else {
        const rollback = rnd(5) === 0;
        const late = rnd(4) === 0 ? targets[rnd(targets.length)] : null;
        try {
          tree.batch(() => {
            for (let i = rnd(4); i >= 0; i--) write();
            // A listener joining mid-batch, and a write that fails on its own.
            if (late) {
              listeners.push({ path: late[0], q: late[1], l: record(tree, late[0], late[1]) });
              if (listeners.length > targets.length + 4) listeners.splice(targets.length, 1)[0].l.off();
            }
            expect(() => tree.update('messages/c0', { 'k1/timestamp': 1, 'k2/bad.key': 1 })).toThrow();
            write();
            if (rollback) throw new Error('rolled back');
          });
        } catch (err) {
          if ((err as Error).message !== 'rolled back') throw err;
        }
      }
      for (const { path, q, l } of listeners) {
        expect(l.last()).toEqual(q ? tree.query(path, q) : tree.get(path));
      }
    }
    for (const { l } of listeners) {
      for (let i = 1; i < l.calls.length; i++) expect(l.calls[i]).not.toEqual(l.calls[i - 1]);
    }
  });
});

describe('after the first snapshot, listeners are told what changed', () => {
  const changes = (tree: ReturnType<typeof makeTree>['tree'], path: string, q: TreeQuery | null) => {
    const seen: (SnapshotChange | undefined)[] = [];
    tree.listen(path, q, (_snap, change) => seen.push(change));
    return seen;
  };
  const seed = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`m${String(i).padStart(3, '0')}`, msg(i)]));

  test.each(['messages/c1', 'other/c1'])('a window of the last 50 on %s: a new message, an edit, a removal that lets an older one in', (path) => {
    const { tree } = makeTree();
    tree.set(path, seed(60));
    const seen = changes(tree, path, lastN(50));
    tree.set(`${path}/new`, msg(100));
    tree.set(`${path}/m030/text`, 'edited');
    tree.set(`${path}/m040`, null);
    tree.set(`${path}/m020/timestamp`, 101);
    expect(seen).toEqual([
      undefined,
      { removed: ['m010'], put: [['new', msg(100), 49]] },
      { removed: [], put: [['m030', msg(30, { text: 'edited' }), 19]] },
      { removed: ['m040'], put: [['m010', msg(10), 0]] },
      { removed: [], put: [['m020', msg(20, { timestamp: 101 }), 49]] },
    ]);
  });

  test('a value listener on the root is sent the written paths, not the tree', () => {
    const { tree } = makeTree();
    tree.set('messages', { c1: seed(500), c2: seed(500) });
    const seen = changes(tree, '/', null);
    tree.set('messages/c1/m001/text', 'edited');
    tree.update('/', { 'typing/c1/u1': true, 'messages/c2/m002': null });
    tree.batch(() => {
      tree.set('gone', 1); // covered by the write of the root that follows
      tree.set('/', { fresh: 1 });
      tree.set('presence/u1', { online: true });
      tree.set('presence/u1/online', true); // changes nothing
      tree.set('fresh2', 2);
    });
    expect(seen).toEqual([
      undefined,
      { set: [['messages/c1/m001/text', 'edited']] },
      { set: [['typing/c1/u1', true], ['messages/c2/m002', null]] },
      { set: [['', { fresh: 1 }], ['presence/u1', { online: true }], ['fresh2', 2]] },
    ]);
  });

  test('a listener below a write is sent its own part of it', () => {
    const { tree } = makeTree();
    const seen = changes(tree, 'a/b', null);
    tree.set('a', { b: { c: 1 }, other: 2 });
    tree.set('a/b/c', 2);
    expect(seen).toEqual([undefined, { set: [['', { c: 1 }]] }, { set: [['c', 2]] }]);
  });
});

describe('batches', () => {
  test('share one commit; listeners hear once, after it, with the final state', () => {
    const { tree } = makeTree();
    const l = record(tree, 'messages/c1', lastN(2));
    const seen: Json[] = [];
    const out = tree.batch(() => {
      tree.set('messages/c1/a', msg(1));
      tree.set('messages/c1/b', msg(2));
      tree.set('messages/c1/a/text', 'edited');
      seen.push(l.calls.length, tree.get('messages/c1/a/text'));
      return 'done';
    });
    expect(out).toBe('done');
    expect(seen).toEqual([1, 'edited']);
    expect(l.calls).toEqual([[], [['a', msg(1, { text: 'edited' })], ['b', msg(2)]]]);
  });

  test('a failing write is undone alone; a throwing batch keeps nothing', () => {
    const { tree } = makeTree();
    const l = record(tree, 'a');
    tree.batch(() => {
      tree.set('a/x', 1);
      expect(() => tree.set('a/y', 2, () => { throw new Error('denied'); })).toThrow('denied');
      tree.set('a/z', 3);
    });
    expect(tree.get('a')).toEqual({ x: 1, z: 3 });
    let inside: ReturnType<typeof record> | undefined;
    expect(() =>
      tree.batch(() => {
        tree.set('a', 'gone');
        inside = record(tree, 'a/x');
        throw new Error('abort');
      }),
    ).toThrow('abort');
    expect(tree.get('a')).toEqual({ x: 1, z: 3 });
    expect(l.calls).toEqual([null, { x: 1, z: 3 }]);
    expect(inside?.calls).toEqual([null, 1]);
  });
});

describe('the work of keeping listeners current', () => {
  /** Map entries a write makes the listeners copy, sort or serialize (their snapshots serialized as sent). */
  const workOf = (write: () => void) => {
    const start = listenerWork.entries;
    write();
    return listenerWork.entries - start;
  };
  const messages = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`m${i}`, { text: 'hi', timestamp: i }]));

  test('for a listener on the root, what is stored beside the written path costs nothing', () => {
    const work = [
      [1, 1],
      [200, 250],
    ].map(([maps, each]) => {
      const { tree } = makeTree();
      tree.batch(() => {
        for (let c = 0; c < 20; c++) tree.set(`messages/c${c}`, messages(50));
        for (let b = 0; b < maps; b++) tree.set(`bulk/b${b}`, messages(each));
      });
      tree.listen('/', null, (snap) => void snapshotText(snap));
      return workOf(() => tree.set('messages/c1/new', { text: 'new', timestamp: 99 }));
    });
    // 50,000 more messages stored under another branch: the same work, that of the maps on the path.
    expect(work[1]).toBe(work[0]);
    expect(work[0]).toBeLessThan(200);
  });

  test('one update of 10,000 keys under one parent costs work in proportion to it, with a root listener', () => {
    const { tree } = makeTree();
    tree.set('messages/c0', messages(1000));
    tree.listen('/', null, (snap) => void snapshotText(snap));
    const changes = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`flat/k${i}`, { i }]));
    expect(workOf(() => tree.update('/', changes))).toBeLessThan(5 * 10_000);
  });

  test('a query without an index: one child’s write costs the same over 20,000 children as over 200', () => {
    const work = [200, 20_000].map((n) => {
      const { tree } = makeTree();
      tree.set('wide', messages(n));
      const l = record(tree, 'wide', lastN(10));
      const cost = workOf(() => tree.set('wide/new', { text: 'new', timestamp: n }));
      expect(keysOf(l.last())).toEqual([...Array.from({ length: 9 }, (_, i) => `m${n - 9 + i}`), 'new']);
      return cost;
    });
    expect(work[1]).toBe(work[0]);
  });
});
