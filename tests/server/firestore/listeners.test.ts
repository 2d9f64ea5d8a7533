import type { DocResult, DocStore, QuerySpec, WireValue } from '@/server/firestore';
import { applyDocsChange } from '@/platform/backend/local/firestore/docChanges';
import { errorOf, makeStore, seed } from './helpers';

const idsOf = (docs: DocResult[]) => docs.map((d) => d.id);

function recordDoc(store: DocStore, path: string) {
  const seen: (DocResult['data'])[] = [];
  const stop = store.listenDoc(path, (d) => seen.push(d.data));
  return { seen, stop };
}

/**
 * The ids of every result a query listener gets, as a client keeps them: the first result, then each change
 * applied to the result before. Where that differs from the whole result the store gave, the mismatch is
 * recorded instead.
 */
function recordQuery(store: DocStore, spec: QuerySpec) {
  const seen: string[][] = [];
  let kept: DocResult[] | null = null;
  const stop = store.listenQuery(spec, (docs, change) => {
    kept = change && kept ? (applyDocsChange(kept, change) as DocResult[]) : docs;
    seen.push(JSON.stringify(kept) === JSON.stringify(docs) ? idsOf(kept) : ['mismatch', JSON.stringify({ kept, docs, change })]);
  });
  return { seen, stop };
}

describe('document listeners', () => {
  test('report the current state at once, then every change, until unsubscribed', () => {
    const { store, clock } = makeStore();
    const l = recordDoc(store, 'users/u1');
    const full: DocResult[] = [];
    store.listenDoc('users/u1', (d) => full.push(d));
    store.commit([{ op: 'set', path: 'users/u1', data: { name: 'Ann' } }]);
    clock.ms += 1000;
    store.commit([{ op: 'update', path: 'users/u1', data: { age: 3 } }]);
    store.commit([{ op: 'delete', path: 'users/u1' }]);
    l.stop();
    store.commit([{ op: 'set', path: 'users/u1', data: { name: 'Bob' } }]);
    expect(l.seen).toEqual([null, { name: 'Ann' }, { name: 'Ann', age: 3 }, null]);
    expect(full[2]).toEqual({ path: 'users/u1', id: 'u1', data: { name: 'Ann', age: 3 }, updateTime: 1_700_000_001_000 });
    expect(full[3].updateTime).toBe(0);
  });

  test('start with the stored document', () => {
    const { store } = makeStore();
    seed(store, { 'users/u1': { name: 'Ann' } });
    expect(recordDoc(store, 'users/u1').seen).toEqual([{ name: 'Ann' }]);
  });

  test('stay quiet for other documents and for writes that change nothing', () => {
    const { store } = makeStore();
    seed(store, { 'users/u1': { name: 'Ann', tags: ['a'] } });
    const l = recordDoc(store, 'users/u1');
    store.commit([
      { op: 'set', path: 'users/u2', data: { name: 'Bob' } },
      { op: 'set', path: 'users/u1/sub/x', data: { n: 1 } },
      { op: 'set', path: 'other/u1', data: { n: 1 } },
    ]);
    store.commit([{ op: 'set', path: 'users/u1', data: { name: 'Ann', tags: ['a'] } }]);
    store.commit([{ op: 'update', path: 'users/u1', data: { tags: { $sv: 'arrayUnion', values: ['a'] } } }]);
    store.commit([{ op: 'delete', path: 'users/u9' }]);
    expect(l.seen).toEqual([{ name: 'Ann', tags: ['a'] }]);
  });

  test('several listeners on one document are independent', () => {
    const { store } = makeStore();
    const a = recordDoc(store, 'd/1');
    const b = recordDoc(store, 'd/1');
    store.commit([{ op: 'set', path: 'd/1', data: { n: 1 } }]);
    a.stop();
    a.stop();
    store.commit([{ op: 'set', path: 'd/1', data: { n: 2 } }]);
    expect(a.seen).toEqual([null, { n: 1 }]);
    expect(b.seen).toEqual([null, { n: 1 }, { n: 2 }]);
  });
});

describe('query listeners', () => {
  const spec: QuerySpec = {
    collection: 'posts',
    where: [{ field: 'authorId', op: '==', value: 'u1' }],
    orderBy: [{ field: 'createdAt', dir: 'desc' }],
    limit: 2,
  };

  function fixture() {
    const f = makeStore();
    seed(f.store, {
      'posts/p1': { authorId: 'u1', createdAt: 1, text: 'one' },
      'posts/p2': { authorId: 'u1', createdAt: 2, text: 'two' },
      'posts/p3': { authorId: 'u1', createdAt: 3, text: 'three' },
      'posts/x': { authorId: 'u2', createdAt: 9 },
    });
    return f;
  }

  test.each<[string, { op: 'set' | 'update' | 'delete'; path: string; data?: Record<string, WireValue> }, string[] | null]>([
    ['a new document that enters the result', { op: 'set', path: 'posts/p4', data: { authorId: 'u1', createdAt: 4 } }, ['p4', 'p3']],
    ['a change of data inside the result', { op: 'update', path: 'posts/p3', data: { text: 'edited' } }, ['p3', 'p2']],
    ['a change of order', { op: 'update', path: 'posts/p2', data: { createdAt: 5 } }, ['p2', 'p3']],
    ['a document leaving by its field', { op: 'update', path: 'posts/p3', data: { authorId: 'u2' } }, ['p2', 'p1']],
    ['a deleted document', { op: 'delete', path: 'posts/p2' }, ['p3', 'p1']],
    ['a document losing the ordered field', { op: 'update', path: 'posts/p3', data: { createdAt: { $sv: 'delete' } } }, ['p2', 'p1']],
    ['an unrelated document of the collection', { op: 'update', path: 'posts/x', data: { text: 'hi' } }, null],
    ['a newcomer that falls past the limit', { op: 'set', path: 'posts/p0', data: { authorId: 'u1', createdAt: 0 } }, null],
    ['a change outside the result', { op: 'update', path: 'posts/p1', data: { text: 'edited' } }, null],
    ['a document in a sub-collection', { op: 'set', path: 'posts/p1/comments/c', data: { authorId: 'u1', createdAt: 9 } }, null],
    ['a document of another collection', { op: 'set', path: 'drafts/p9', data: { authorId: 'u1', createdAt: 9 } }, null],
  ])('deliver on %s only when the result changes', (_label, op, expected) => {
    const { store } = fixture();
    const l = recordQuery(store, spec);
    store.commit([op as never]);
    expect(l.seen).toEqual(expected ? [['p3', 'p2'], expected] : [['p3', 'p2']]);
  });

  test('deliver the documents with their data', () => {
    const { store } = fixture();
    const got: DocResult[][] = [];
    store.listenQuery(spec, (docs) => got.push(docs));
    store.commit([{ op: 'update', path: 'posts/p3', data: { text: 'edited' } }]);
    expect(got[1][0]).toEqual({ path: 'posts/p3', id: 'p3', data: { authorId: 'u1', createdAt: 3, text: 'edited' }, updateTime: 1_700_000_000_000 });
  });

  test('deliver once for a commit of many documents, and stop when unsubscribed', () => {
    const { store } = fixture();
    const l = recordQuery(store, { collection: 'posts', where: [{ field: 'authorId', op: '==', value: 'u1' }] });
    store.commit([
      { op: 'delete', path: 'posts/p1' },
      { op: 'delete', path: 'posts/p2' },
      { op: 'set', path: 'posts/p9', data: { authorId: 'u1' } },
    ]);
    l.stop();
    store.commit([{ op: 'delete', path: 'posts/p3' }]);
    expect(l.seen).toEqual([
      ['p1', 'p2', 'p3'],
      ['p3', 'p9'],
    ]);
  });

  test('identical queries share one evaluation per commit; other collections cost nothing', () => {
    const { store } = fixture();
    const run = jest.spyOn(store as unknown as { run: (q: unknown) => unknown }, 'run');
    const seen = Array.from({ length: 100 }, () => recordQuery(store, { ...spec }));
    expect(run).toHaveBeenCalledTimes(1);
    store.commit([{ op: 'set', path: 'posts/p4', data: { authorId: 'u1', createdAt: 4 } }]);
    expect(run).toHaveBeenCalledTimes(2);
    store.commit([{ op: 'set', path: 'users/u1', data: { authorId: 'u1', createdAt: 4 } }]);
    store.commit([{ op: 'set', path: 'posts/y', data: { authorId: 'u3', createdAt: 4 } }]);
    expect(run).toHaveBeenCalledTimes(2);
    for (const l of seen) expect(l.seen).toEqual([['p3', 'p2'], ['p4', 'p3']]);
    // the last one to leave ends the shared watch; a new listener starts afresh
    for (const l of seen) l.stop();
    expect(recordQuery(store, spec).seen).toEqual([['p4', 'p3']]);
  });

  test('a listener that throws breaks neither the commit nor the other listeners', () => {
    const errors: unknown[] = [];
    const { store } = makeStore({ onListenerError: (e) => errors.push(e) });
    let calls = 0;
    store.listenQuery({ collection: 'd' }, () => {
      calls++;
      if (calls > 1) throw new Error('boom');
    });
    store.listenDoc('d/1', () => {
      throw new Error('bang');
    });
    const l = recordQuery(store, { collection: 'd' });
    expect(() => store.commit([{ op: 'set', path: 'd/1', data: { n: 1 } }])).not.toThrow();
    expect(store.get('d/1').data).toEqual({ n: 1 });
    expect(l.seen).toEqual([[], ['1']]);
    expect(errors.map((e) => (e as Error).message)).toEqual(['bang', 'bang', 'boom']);
  });

  test('writes made by a listener are delivered after the current ones, in order', () => {
    const { store } = makeStore();
    const log: string[] = [];
    store.listenDoc('d/1', (d) => {
      log.push(`a:${JSON.stringify(d.data)}`);
      if (d.data?.n === 1) store.commit([{ op: 'update', path: 'd/1', data: { n: 2 } }]);
    });
    store.listenDoc('d/1', (d) => log.push(`b:${JSON.stringify(d.data)}`));
    store.listenQuery({ collection: 'd' }, (docs) => log.push(`q:${JSON.stringify(docs.map((x) => x.data))}`));
    log.length = 0;
    store.commit([{ op: 'set', path: 'd/1', data: { n: 1 } }]);
    expect(log).toEqual(['a:{"n":1}', 'b:{"n":1}', 'q:[{"n":2}]', 'a:{"n":2}', 'b:{"n":2}']);
  });

  test('a listener may unsubscribe itself or another while being called', () => {
    const { store } = makeStore();
    const seen: string[] = [];
    let stopB = () => {};
    const stopA = store.listenDoc('d/1', () => {
      seen.push('a');
      stopA();
      stopB();
    });
    stopB = store.listenDoc('d/1', () => seen.push('b'));
    seen.length = 0;
    store.commit([{ op: 'set', path: 'd/1', data: { n: 1 } }]);
    store.commit([{ op: 'set', path: 'd/1', data: { n: 2 } }]);
    expect(seen).toEqual(['a']);
  });

  test('a bad query is refused when listening', () => {
    const { store } = makeStore();
    const e = errorOf(() => store.listenQuery({ collection: 'd', where: [{ field: 'n', op: 'in', value: [] }] }, () => {}));
    expect(e.code).toBe('invalid-argument');
  });
});
